/*
 * Checks what a choice of region and language leads to: labels, push code, stored preferences,
 * locale, events and the token request. Each test begins with empty in-memory preferences, the
 * fallback locale, Android as platform and a push double, while `events` and `sent` record what is
 * fired and sent. Preferences are seeded through `stored` before a page state is built, because
 * its constructor reads them as the starting values. Several tests flush microtasks before
 * asserting, since `doneButtonClick` does not wait for its preference writes or its token request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { EventFn, eventBus, type Subscription } from '@/core/eventBus';
import { setPlatform } from '@/platform/os';
import { MemoryPushMessaging, push, type PushMessaging } from '@/platform/push';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { ResultData } from '@/net/ResultData';
import { FALLBACK_LOCALE, currentLocale, localeId, setLocale, tr } from '@/services/i18n/AppTranslation';
import { RegionAndLanguagePageState, currentLabels, pushCodeOf, saveRegionAndLanguage } from './regionAndLanguage';

let events: string[];
let sub: Subscription;
let sent: Array<[unknown, string, string]>;

/**
 * An undefined argument leaves its key unset, which is how the tests express a shopper who has
 * never chosen.
 */
async function stored(region: string | undefined, language: string | undefined): Promise<void> {
  if (region !== undefined) await SharePreferencesUtils.setString(PrefKeys.AppRegion, region);
  if (language !== undefined) await SharePreferencesUtils.setString(PrefKeys.myLanguage, language);
}

beforeEach(async () => {
  // The reset and the new backend factory come before `init`, so that preferences stored by one
  // test do not reach the next.
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // The locale is shared by the whole app, and tests here leave it in German or Portuguese, so it
  // is put back each time.
  await setLocale(FALLBACK_LOCALE);
  // `doneButtonClick` reads the push token on iOS and Android only; without this line the token
  // tests would record nothing.
  setPlatform('android');
  push.use(new MemoryPushMessaging({ token: 'push-1' }));
  sent = [];
  // Records the arguments and answers with success, so no real request is made.
  vi.spyOn(UserApi, 'sendNotificationTokenApi').mockImplementation(async (token, action, lang) => {
    sent.push([token, action, lang]);
    return new ResultData({}, true, 0);
  });
  events = [];
  sub = eventBus().on(EventFn, (e) => events.push(e.name));
});
afterEach(() => {
  // Without the cancel, an old listener would go on pushing into the current `events` array and
  // names would appear twice.
  sub.cancel();
  setPlatform('other');
  vi.restoreAllMocks();
});

const locale = () => localeId(currentLocale()!);

describe('the labels and the push codes', () => {
  // The missing codes and the unknown ones both fall back to the first entry of their lists.
  it.each([
    ['DE', 'de', 'Germany', 'German'],
    [undefined, undefined, 'United States', 'English'],
    ['XX', 'kl', 'United States', 'English'],
  ])('%s %s', async (region, language, regionLabel, languageLabel) => {
    await stored(region, language);
    expect(currentLabels(tr)).toEqual({ region: regionLabel, language: languageLabel });
  });

  // "xx" has no entry and counts as English, hence "US".
  it.each([['en', 'US'], ['fr', 'FR'], ['de', 'DE'], ['pt-BR', 'BR'], ['zh-Hans', 'CN'], ['zh-Hant', 'TW'], ['xx', 'US']])('%s → %s', (l, code) => {
    expect(pushCodeOf(l)).toBe(code);
  });
});

describe('the dialog', () => {
  // The locale is "en_EN" although the region is US: it comes from the language's entry, and the
  // region plays no part in it.
  it('OK without a change still switches the locale, writes both and fires both events', async () => {
    await stored(undefined, 'en');
    await saveRegionAndLanguage('US', 'en');
    await flushMicrotasks();
    expect([SharePreferencesUtils.getString(PrefKeys.AppRegion), SharePreferencesUtils.getString(PrefKeys.myLanguage)]).toEqual(['US', 'en']);
    expect(events).toEqual(['RegionChanged', 'taskLanguageChaned']);
    expect(locale()).toBe('en_EN');
  });

  // `sent` stays empty even on Android, because the dialog's way of saving never calls
  // `sendDeviceToken`.
  it('Deutsch: the German tables at once, no request to the service', async () => {
    await saveRegionAndLanguage('US', 'de');
    expect([locale(), tr('Settings'), sent]).toEqual(['de_DE', 'Einstellungen', []]);
  });
});

describe('the page', () => {
  // `doneActive` compares with the starting values, not with the last click, so going back to US
  // and en makes it false again.
  it('US and en: Canada selects en and activates Done; United States again deactivates it', async () => {
    await stored('US', 'en');
    const page = new RegionAndLanguagePageState();
    page.chooseRegion('CA');
    expect([page.region, page.language, page.doneActive]).toEqual(['CA', 'en', true]);
    page.chooseRegion('US');
    expect(page.doneActive).toBe(false);
  });

  // Choosing Brazil also selects "pt-BR", so both values differ from the start and both events
  // fire. Counting the closes would reveal a second one.
  it('US and en, Brazil: pt_BR, "BR" stored, both events, the token under "BR", closed', async () => {
    await stored('US', 'en');
    const page = new RegionAndLanguagePageState();
    page.chooseRegion('BR');
    let closed = 0;
    await page.doneButtonClick(() => closed++);
    await flushMicrotasks();
    expect([locale(), SharePreferencesUtils.getString(PrefKeys.AppRegion), SharePreferencesUtils.getString(PrefKeys.myLanguage)]).toEqual(['pt_BR', 'BR', 'pt-BR']);
    expect(events).toEqual(['RegionChanged', 'taskLanguageChaned']);
    expect([sent, closed]).toEqual([[['push-1', 'lang', 'BR']], 1]);
  });

  // Region and language differ here, which shows that the token's code follows the language: "DE"
  // is sent while "FR" stays stored.
  it('FR and fr, German: only "taskLanguageChaned", the region kept, "lang" DE', async () => {
    await stored('FR', 'fr');
    const page = new RegionAndLanguagePageState();
    page.chooseLanguage('de');
    await page.doneButtonClick(() => undefined);
    await flushMicrotasks();
    expect([locale(), SharePreferencesUtils.getString(PrefKeys.AppRegion), events, sent]).toEqual(['de_DE', 'FR', ['taskLanguageChaned'], [['push-1', 'lang', 'DE']]]);
  });

  it('Done without a change closes at once, writing and firing nothing', async () => {
    await stored('US', 'en');
    const page = new RegionAndLanguagePageState();
    // The spy is set after `stored`, whose own writes would otherwise be counted.
    const write = vi.spyOn(SharePreferencesUtils, 'setString');
    let closed = 0;
    await page.doneButtonClick(() => closed++);
    await flushMicrotasks();
    expect([closed, write.mock.calls.length, events, sent]).toEqual([1, 0, [], []]);
  });

  // The rejected read is caught inside `doneButtonClick`, after the locale switch, so no request
  // follows and `finally` still closes the page.
  it('an unreadable push token: the change has taken effect and the page closes all the same', async () => {
    await stored('US', 'en');
    push.use({ getToken: () => Promise.reject(new Error('no token')) } as unknown as PushMessaging);
    const page = new RegionAndLanguagePageState();
    page.chooseRegion('DE');
    let closed = 0;
    await page.doneButtonClick(() => closed++);
    expect([closed, locale(), sent]).toEqual([1, 'de_DE', []]);
  });

  it('the web build sends no token', async () => {
    // Overrides the Android default of `beforeEach`, so the token is not even read.
    setPlatform('other');
    await stored('US', 'en');
    const page = new RegionAndLanguagePageState();
    page.chooseLanguage('fr');
    await page.doneButtonClick(() => undefined);
    expect(sent).toEqual([]);
  });
});
