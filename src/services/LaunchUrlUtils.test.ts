/*
 * Covers the launching of links and the choice of Safari-extension guide page, with a recording
 * opener in place of the platform launcher. The setup stores a known device guid and an empty app
 * group; a test then writes the extension's state into that group, calls openLandingPage and
 * compares the address that reaches the opener. That call hands the link on without awaiting it,
 * so these tests poll for the opened address, while the launchURL tests can await the launch
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_GROUP_ID, AppGroupKeys, appGroup, setAppGroupStore } from '@/device/appGroup';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { LogApi } from '@/net/api/LogApi';
import { ResultData } from '@/net/ResultData';
import { MemoryAppGroupStore } from '@/platform/appGroup';
import { config } from '@/platform/config';
import { os, setPlatform } from '@/platform/os';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { LaunchUrlUtils, setSieSupportReader, setUrlOpener } from './LaunchUrlUtils';

const opened: string[] = [];
const platform = os.platform;
let actionLog: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  opened.length = 0;
  // The launcher built around this function answers canLaunch with true, so the scheme check in
  // launchURL is the one filter left in front of it.
  setUrlOpener(async (url) => {
    opened.push(url);
    return true;
  });
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'dev-guid');
  setAppGroupStore(new MemoryAppGroupStore());
  await appGroup().setGroup(APP_GROUP_ID);
  // Must give a promise: openLandingPage chains catch onto the result without awaiting it.
  actionLog = vi.spyOn(LogApi, 'appActionLogApi').mockResolvedValue(new ResultData(undefined, true, 0));
});
afterEach(() => {
  vi.restoreAllMocks();
  setSieSupportReader(() => false);
  setPlatform(platform);
});

describe('LaunchUrlUtils.launchURL', () => {
  it.each([
    'https://shop.test/a?b=1',
    'http://127.0.0.1:5173/x',
    'mailto:help@shop.test',
    'tel:+15550100',
    'itms-apps://apps.apple.com/app/id1',
  ])('opens %s', async (url) => {
    await LaunchUrlUtils.launchURL(url);
    expect(opened).toEqual([url]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j with "Could not lunch "',
    async (url) => {
      await expect(LaunchUrlUtils.launchURL(url)).rejects.toThrow(/^Could not lunch /);
      expect(opened).toEqual([]);
    },
  );

  it('fails when nothing takes the link', async () => {
    setUrlOpener(async () => false);
    await expect(LaunchUrlUtils.launchURL('https://shop.test')).rejects.toThrow(
      'Could not lunch https://shop.test',
    );
  });

  // The path, query and fragment stay out of the message because openLater writes the error to the
  // log, where a value such as jtu=tok does not belong.
  it.each([
    ['https://shop.test/p/secret?jtu=tok#x', 'Could not lunch https://shop.test'],
    ['javascript:alert(document.cookie)', 'Could not lunch javascript:'],
    ['intent://scan/#Intent;end', 'Could not lunch intent://scan'],
    ['not a url', 'Could not lunch (not a URL)'],
  ])('the failure for %s names only the scheme and host', async (url, message) => {
    setUrlOpener(async () => false);
    // An Error argument compares the whole message, while a string would accept any message
    // containing it and miss a path left at the end.
    await expect(LaunchUrlUtils.launchURL(url)).rejects.toThrow(new Error(message));
  });
});

describe('LaunchUrlUtils.openLandingPage', () => {
  it('without extension support logs the click, opens nothing and answers so', async () => {
    setPlatform('android');
    expect(await LaunchUrlUtils.openLandingPage('newUserBottomSheetBtn')).toBe(false);
    // The click is logged before the support check, so it goes out although the call answers
    // false. Rounds falls back to 0 when the caller gives none.
    expect(actionLog).toHaveBeenCalledWith('Click', 'newUserBottomSheetBtn', { Rounds: 0, extra: undefined });
    expect(opened).toEqual([]);
  });

  it.each([
    ['not enabled', undefined, undefined, 'NewGuide_Enable', true],
    ['enabled, not always allowed', 'true', 'Allow', 'NewGuide_Allow', false],
    ['enabled and always allowed', 'true', 'Always_Allow', 'NewGuide_Welcome', false],
  ])(
    'on iOS with support, %s: writes the source and opens the guide at its level',
    async (_, enable, level, guide, logged) => {
      setPlatform('ios');
      setSieSupportReader(() => true);
      if (enable) await appGroup().setString(AppGroupKeys.sieEnable, enable);
      if (level) await appGroup().setString(AppGroupKeys.authLevel, level);
      expect(await LaunchUrlUtils.openLandingPage('SIEOPENAlert')).toBe(true);
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      expect(await appGroup().get(AppGroupKeys.pageType)).toBe('SIEOPENAlert');
      // No extension guid was stored, so the text null stands in its place. Enabled with Allow
      // gives NewGuide_Allow; Always_Allow without the enabled flag would still give
      // NewGuide_Enable.
      expect(opened[0]).toBe(
        `${config().serviceOrigin}/static/ios_enable_extension?level=${guide}&appGuid=dev-guid&sieGuid=null&fromSource=SIEOPENAlert&type=`,
      );
      expect(actionLog.mock.calls.length > 0).toBe(logged);
    },
  );

  it('percent-encodes the guid it reads from the extension', async () => {
    setPlatform('ios');
    setSieSupportReader(() => true);
    // Put in unencoded, this value would add a second level parameter to the address; a single
    // level in getAll shows that the ampersand was escaped.
    await appGroup().setString(AppGroupKeys.sieGuid, 'ab&level=x');
    await LaunchUrlUtils.openLandingPage('MePage');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(new URL(opened[0]!).searchParams.get('sieGuid')).toBe('ab&level=x');
    expect(new URL(opened[0]!).searchParams.getAll('level')).toEqual(['NewGuide_Enable']);
  });

  const iosWithSupport = async (enable?: string, level?: string) => {
    setPlatform('ios');
    setSieSupportReader(() => true);
    if (enable) await appGroup().setString(AppGroupKeys.sieEnable, enable);
    if (level) await appGroup().setString(AppGroupKeys.authLevel, level);
  };

  // The parameter names change with the page: the welcome page takes the device guid as appGuid
  // and the extension's as guid, while the start page takes the device guid as guid. The space in
  // 'sie g' becomes %20, not a plus sign.
  it.each([
    [
      'enabled and always allowed',
      'true',
      'Always_Allow',
      `/static/ios_welcome?appGuid=dev-guid&pageType=MePage&guid=sie%20g`,
    ],
    [
      'enabled, not always allowed',
      'true',
      'Allow',
      `/static/ios_authorize?appGuid=dev-guid&pageType=MePage`,
    ],
    ['not enabled', undefined, undefined, `/static/ios_start_step?guid=dev-guid&pageType=MePage`],
  ])('with the landing pages chosen, %s: opens its default page', async (_, enable, level, page) => {
    await iosWithSupport(enable, level);
    // The value 1 selects the three separate pages; otherwise openLandingPage builds the one guide
    // address with a level.
    await appGroup().setString(AppGroupKeys.empowerLinkType, '1');
    await appGroup().setString(AppGroupKeys.sieGuid, 'sie g');
    await LaunchUrlUtils.openLandingPage('MePage');
    await vi.waitFor(() => expect(opened).toEqual([config().serviceOrigin + page]));
  });

  it('with the landing pages chosen, opens the start page stored from the app configuration', async () => {
    await iosWithSupport();
    await appGroup().setString(AppGroupKeys.empowerLinkType, '1');
    await SharePreferencesUtils.setString(PrefKeys.startUrl, 'https://guide.test/start');
    await LaunchUrlUtils.openLandingPage('LiteGuide');
    await vi.waitFor(() =>
      expect(opened).toEqual(['https://guide.test/start?guid=dev-guid&pageType=LiteGuide']),
    );
  });

  // Styles 1 and 2 have a text to store; 3 matches neither branch, so the key stays unset. An
  // install time is stored for the first row alone, and without one isInstallDay answers false.
  it.each([
    [1, '4.9.9-1', true],
    [2, '4.9.9-2', false],
    [3, undefined, false],
  ])(
    'not enabled, guide style %d: writes the style %s; on the install day sends the install log',
    async (style, written, installDay) => {
      await iosWithSupport();
      const installLog = vi
        .spyOn(LogApi, 'openSieInstallLogApi')
        .mockResolvedValue(new ResultData(undefined, true, 0));
      if (installDay) await SharePreferencesUtils.setDateTime(PrefKeys.installAppTime, new Date());
      await LaunchUrlUtils.openLandingPage('LiteGuide', {
        liteGuideStyle: style,
        rounds: 4,
        extra: { step: 'x' },
      });
      expect(await appGroup().get(AppGroupKeys.liteGuideStyle)).toBe(written);
      expect(installLog).toHaveBeenCalledTimes(installDay ? 1 : 0);
      expect(actionLog).toHaveBeenCalledWith('Click', 'LiteGuide', { Rounds: 4, extra: { step: 'x' } });
    },
  );
});
