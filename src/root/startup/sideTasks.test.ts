/*
 * Drives the start-up's first-launch choices and side tasks against in-memory platform pieces and
 * a clock that moves only when a test advances it. The shared set-up gives each test empty
 * preferences, which the code under test reaches through `SharePreferencesUtils` and the
 * assertions read directly from `backend.stored`. Tasks that wait on the clock are started without
 * awaiting them, then time is advanced, then the outcome is checked. Attempt times are kept as
 * offsets from the clock's starting value, so 0 means the start of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, clock, setClock } from '@/core/clock';
import { TopAppEventBus, eventBus, type Subscription } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { MemoryCrashReporter, crashlytics } from '@/platform/crashlytics';
import { MemoryDeviceInfo, deviceInfo } from '@/platform/deviceInfo';
import { MemoryHumanVerification, humanVerification } from '@/platform/humanVerification';
import { MemoryPackageInfo, packageInfo } from '@/platform/packageInfo';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform, type Platform } from '@/platform/os';
import { IpUtils } from '@/device/IpUtils';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { LogApi } from '@/net/api/LogApi';
import { ResultData } from '@/net/ResultData';
import { setDeviceLocaleSource } from './deviceLocale';
import { unawaited } from '@/services/guardedZone';
import { MemorySearchAds, searchAds, webSearchAds } from './searchAds';
import {
  initLanguage,
  initRecaptchaEnterprise,
  initRegion,
  recordAppOpenCount,
  resetRecaptchaAttemptsForTests,
  sendInstallAppLog,
} from './sideTasks';

let backend: MemoryPreferencesBackend;
let manual: ManualClock;

beforeEach(async () => {
  logger.setSink(() => undefined);
  manual = new ManualClock(1_000_000);
  setClock(manual);
  backend = new MemoryPreferencesBackend();
  setPreferencesBackendFactory(() => backend);
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  setPlatform('other');
  // From here the device names no locale: a missing tag parses as "und", which would give English
  // and "US". Without this, a tag set by one test would still decide in the next.
  setDeviceLocaleSource(() => undefined);
});

describe('language and region of the first launch', () => {
  // Chinese needs an explicit script: "zh-CN" carries none, so it falls through to English, and so
  // does "zh-Latn". Portuguese, German and French match on language alone, so "pt-PT" becomes
  // "pt-BR".
  it.each([
    ['zh-Hans-CN', 'zh_CN', 'zh-Hans'],
    ['zh-Hant-TW', 'zh_TW', 'zh-Hant'],
    ['zh-CN', 'en_EN', 'en'],
    ['zh-Latn', 'en_EN', 'en'],
    ['pt-PT', 'pt_BR', 'pt-BR'],
    ['de-AT', 'de_DE', 'de'],
    ['fr-CA', 'fr_FR', 'fr'],
    ['en-GB', 'en_EN', 'en'],
    ['ja-JP', 'en_EN', 'en'],
  ])('device %s starts in %s and stores "%s"', async (tag, locale, stored) => {
    setDeviceLocaleSource(() => tag);
    const l = initLanguage();
    expect(`${l.languageCode}_${l.countryCode}`).toBe(locale);
    // `initLanguage` returns without waiting for its write, so one microtask turn passes before
    // the backend is read.
    await Promise.resolve();
    expect(backend.stored.get(PrefKeys.myLanguage)).toBe(stored);
  });

  it.each([
    ['zh-Hans', 'zh_CN'],
    ['zh-Hant', 'zh_TW'],
    ['pt-BR', 'pt_BR'],
    ['de', 'de_DE'],
    ['fr', 'fr_FR'],
    ['en', 'en_EN'],
    ['es', 'en_EN'],
  ])('a stored "%s" gives %s and is left as it is', async (value, locale) => {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, value);
    // A German device, so that a result taken from the device instead of the stored value would
    // show in the other rows. "es" is not in the table: it yields English, yet the stored text
    // stays "es".
    setDeviceLocaleSource(() => 'de-DE');
    const l = initLanguage();
    expect(`${l.languageCode}_${l.countryCode}`).toBe(locale);
    await Promise.resolve();
    expect(backend.stored.get(PrefKeys.myLanguage)).toBe(value);
  });

  // Japan is not a kept region and "en" names no country, so both give "US". "de-DD" ends as "DE"
  // because `Intl.Locale` replaces the retired country code before the list is consulted.
  it.each([
    ['ja-JP', 'US'],
    ['en-CA', 'CA'],
    ['de-DD', 'DE'],
    ['en', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['en-AU', 'AU'],
  ])('a device in %s stores the region %s', async (tag, region) => {
    setDeviceLocaleSource(() => tag);
    await initRegion();
    expect(backend.stored.get(PrefKeys.AppRegion)).toBe(region);
  });

  it('never replaces a stored region', async () => {
    await SharePreferencesUtils.setString(PrefKeys.AppRegion, 'FR');
    setDeviceLocaleSource(() => 'en-CA');
    await initRegion();
    expect(backend.stored.get(PrefKeys.AppRegion)).toBe('FR');
  });

  it('counts the launches from 1', async () => {
    recordAppOpenCount();
    // Neither write is awaited, so this call must already read the 1 left by the first to arrive
    // at 2.
    recordAppOpenCount();
    await Promise.resolve();
    expect(backend.stored.get(PrefKeys.appOpenCount)).toBe(2);
  });
});

describe('the install log', () => {
  type Args = Parameters<typeof LogApi.sendInstallLogApi>[0];
  let sent: Array<{ at: number; args: Args }>;
  // Taken from the front, one per request; an `Error` is thrown as a failed request, and an empty
  // queue answers with a refusal.
  let answers: Array<ResultData | Error>;
  let phased: number;
  let ads: MemorySearchAds;
  let subscription: Subscription | undefined;

  // Each test calls this first, since the lists, the counter and the subscription are assigned
  // here.
  async function setUp(platform: Platform, systemVersion = '17.2') {
    setPlatform(platform);
    deviceInfo.use(new MemoryDeviceInfo({ name: 'x', model: 'iPhone', systemVersion, machine: 'iPhone14,5' }));
    packageInfo.use(new MemoryPackageInfo({ appName: 'Q', packageName: 'q', version: '2.3.0', buildNumber: '9' }));
    ads = new MemorySearchAds('asa-1', { campaignId: 7 });
    searchAds.use(ads);
    vi.spyOn(IpUtils, 'getPublicIpV4').mockResolvedValue('203.0.113.5');
    vi.spyOn(IpUtils, 'getPublicIpV6').mockResolvedValue(null);
    sent = [];
    answers = [];
    vi.spyOn(LogApi, 'sendInstallLogApi').mockImplementation(async (args?: Args) => {
      sent.push({ at: clock().now() - 1_000_000, args });
      const next = answers.shift() ?? new ResultData({}, false, 1);
      if (next instanceof Error) throw next;
      return next;
    });
    phased = 0;
    subscription = eventBus().on(TopAppEventBus, (e) => {
      if (e.type === 'initPhased') phased++;
    });
  }

  afterEach(() => {
    // A listener left subscribed would raise the same `phased` and make one event count twice in a
    // later test.
    subscription?.cancel();
    searchAds.use(webSearchAds);
  });

  it('on the first launch tries every 3 s until accepted, asking for the search-ads token in the first 15 tries only', async () => {
    await setUp('ios');
    answers = [...Array.from({ length: 19 }, () => new ResultData({}, false, 1)), new ResultData({ from_source: 'CP' }, true, 0)];
    // Replaces the fourth refusal, so there are still 20 answers and the acceptance stays last.
    // The throw at 12,000 ms must not end the loop.
    answers.splice(3, 1, new Error('offline'));
    // Awaiting here would hang, because the loop settles only once the clock has been advanced.
    const done = sendInstallAppLog();
    await manual.advance(2999);
    expect(sent).toHaveLength(0);
    await manual.advance(1);
    expect(sent).toHaveLength(1);
    // Reaches 78,000 ms, six intervals past the acceptance at 60,000 ms, so a loop that kept
    // running would add entries to `sent`.
    await manual.advance(3000 * 25);
    await done;
    expect(sent.map((s) => s.at)).toEqual(Array.from({ length: 20 }, (_, i) => 3000 * (i + 1)));
    // The token count rises before the request goes out, so the offline attempt uses up one of the
    // 15 too; the sixteenth finds the limit reached and sends nulls.
    expect(sent.slice(0, 15).every((s) => s.args?.asaToken === 'asa-1' && s.args.asaResponse === '{"campaignId":7}')).toBe(true);
    expect(sent.slice(15).every((s) => s.args?.asaToken === null && s.args.asaResponse === null)).toBe(true);
    expect(sent[0]!.args).toMatchObject({ ipv4: '203.0.113.5', ipv6: null });
    expect(ads.tokenRequests).toBe(15);
    expect(backend.stored.get(PrefKeys.installLogVersion)).toBe('2.3.0');
    expect(backend.stored.get(PrefKeys.appInstallFromSource)).toBe('CP');
    expect(phased).toBe(1);
  });

  it.each([
    ['android', '17.2'],
    ['ios', '14.2'],
  ] as const)('on %s %s the log never carries a search-ads token, and "" is stored without a source', async (platform, version) => {
    await setUp(platform, version);
    answers = [new ResultData({}, false, 1), new ResultData({}, true, 0)];
    const done = sendInstallAppLog();
    // Two intervals: refused at 3000 ms, accepted at 6000 ms.
    await manual.advance(6000);
    await done;
    expect(sent.map((s) => s.args?.asaToken)).toEqual([null, null]);
    expect(ads.tokenRequests).toBe(0);
    expect(backend.stored.get(PrefKeys.appInstallFromSource)).toBe('');
    expect(phased).toBe(1);
  });

  it('sends nothing when this version was accepted, and one plain log after an update', async () => {
    await setUp('ios');
    await SharePreferencesUtils.setString(PrefKeys.installLogVersion, '2.3.0');
    await sendInstallAppLog();
    expect(sent).toHaveLength(0);

    await SharePreferencesUtils.setString(PrefKeys.installLogVersion, '2.2.0');
    answers = [new ResultData({}, false, 1)];
    await sendInstallAppLog();
    // Ten loop intervals pass without another request: after an update a refusal is not retried in
    // this launch, and the older version stays stored so that the next call sends again.
    await manual.advance(30_000);
    expect(sent).toEqual([{ at: 0, args: undefined }]);
    expect(backend.stored.get(PrefKeys.installLogVersion)).toBe('2.2.0');

    answers = [new ResultData({}, true, 0)];
    await sendInstallAppLog();
    await Promise.resolve();
    expect(backend.stored.get(PrefKeys.installLogVersion)).toBe('2.3.0');
    // The event comes from the first-launch loop alone, so an accepted update log fires none.
    expect(phased).toBe(0);
  });
});

describe('the human-verification client', () => {
  let crashes: MemoryCrashReporter;
  let backendHv: MemoryHumanVerification;
  let tries: number[];

  beforeEach(() => {
    // The attempt counter belongs to the module; without the reset, the 21 attempts of one test
    // would leave none for the next.
    resetRecaptchaAttemptsForTests();
    crashes = new MemoryCrashReporter();
    crashlytics.use(crashes);
    backendHv = new MemoryHumanVerification();
    tries = [];
    // Bound before the method is replaced, otherwise the wrapper would call itself. It notes the
    // time before creating, so failed attempts are listed as well.
    const create = backendHv.createClient.bind(backendHv);
    backendHv.createClient = (key) => {
      tries.push(clock().now() - 1_000_000);
      return create(key);
    };
    humanVerification.use(backendHv);
  });

  it('is tried at most 21 times, 5 s apart, each failure reaching the zone', async () => {
    backendHv.failCreate = true;
    unawaited(initRecaptchaEnterprise());
    // The attempts run from 0 to 100,000 ms. The last failure also waits 5 s and calls again, but
    // that call returns at once because the counter stands at 21.
    await manual.advance(5000 * 30);
    expect(tries).toEqual(Array.from({ length: 21 }, (_, i) => 5000 * i));
    expect(crashes.records).toHaveLength(21);
    unawaited(initRecaptchaEnterprise());
    await manual.advance(10_000);
    expect(tries).toHaveLength(21);
  });

  it('stops once the client is set up', async () => {
    backendHv.failCreate = true;
    unawaited(initRecaptchaEnterprise());
    // The first attempt has failed and is 1 ms short of its retry, so clearing the flag now lets
    // the second one, at 5000 ms, succeed.
    await manual.advance(4999);
    backendHv.failCreate = false;
    await manual.advance(60_000);
    expect(tries).toEqual([0, 5000]);
    expect(humanVerification.hasClient).toBe(true);
    // The first failure is still reported although the retry succeeded, as it is thrown on after
    // the wait.
    expect(crashes.records).toHaveLength(1);
  });
});
