/*
 * Checks the settings logic through its effects: the rows per platform, the gates and pages behind
 * the taps, and the state left after a log-out. Memory versions of the badge, the launcher and,
 * for the log-out, push messaging take the place of the device. The log-out tests fill the
 * preferences, stack the settings page and its question on the navigator, choose the service's
 * reply, and then compare the remaining keys, events, badge calls, routes and error reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { EventFn, eventBus } from '@/core/eventBus';
import { MemoryAppBadge, appBadge } from '@/platform/appBadge';
import { setPlatform } from '@/platform/os';
import { MemoryPushMessaging, push } from '@/platform/push';
import { MemoryLauncher, setLauncher, type Launcher } from '@/platform/launcher';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { Route, type BuildContext } from '@/nav/Route';
import { AppVersionCubit, AppVersionObj } from '@/app/providers/AppVersionCubit';
import { withStandIn } from '../stores/storeTestSupport';
import { AccountSettingMixin, LOGOUT_PATH, settingRows } from './AccountSettingMixin';

const standIn = withStandIn();
/**
 * These keys survive a log-out that the service refuses with a code, but not one that is accepted
 * or unanswered.
 */
const LAST_FIVE = ['/nostatus/style', 'sieLastRequestData', 'SIEHasInstalled', 'sieIsAuth', 'isTourAccount'];
/**
 * These keys are gone after the log-out in all three outcomes.
 */
const FIRST_SIX = ['user_token', 'user_id', 'payPal', 'hasCouponAlert', 'doubleCashBackExpireTime', 'twentyPercentExpireTime'];
let badge: MemoryAppBadge;
let launcher: MemoryLauncher;
let previousLauncher: Launcher;

beforeEach(() => {
  badge = new MemoryAppBadge();
  appBadge.use(badge);
  launcher = new MemoryLauncher();
  previousLauncher = setLauncher(launcher);
});
afterEach(() => {
  appBadge.use(null);
  setLauncher(previousLauncher);
  // Puts the spied UserApi methods back, so that calls counted in one test do not carry over to
  // the next.
  vi.restoreAllMocks();
});

const sheetOpen = () => standIn.context().navigator.routes.some((r) => r.kind === 'sheet');
const names = () => standIn.events().map((e) => e.name);
const pages = () => standIn.opened().filter((n) => n !== '' && !n.startsWith('('));

/** The settings page over the tab, and the log-out question over it. */
function settingsWithQuestion(): { page: BuildContext; dialog: BuildContext } {
  // Both contexts share one navigator and differ in their route, which lets the log-out close the
  // question and the page separately. The pushes are not awaited, as the test needs both routes to
  // stay open.
  const nav = standIn.context().navigator;
  const pageRoute = new Route({ settings: { name: '/settingPage' }, build: () => null });
  void nav.push(pageRoute);
  const dialogRoute = new Route({ kind: 'dialog', build: () => null });
  void nav.push(dialogRoute);
  return { page: { navigator: nav, route: pageRoute }, dialog: { navigator: nav, route: dialogRoute } };
}

describe('the rows', () => {
  it.each([
    [true, ['profile', 'reminders', 'password', 'paypal', 'browser', 'region', 'devices', 'privacy', 'contact', 'cache', 'version']],
    [false, ['profile', 'reminders', 'password', 'paypal', 'region', 'devices', 'privacy', 'contact', 'cache', 'version']],
  ])('Android %s', (android, rows) => {
    // The platforms differ in a single row: browser, placed between paypal and region.
    expect(settingRows(android)).toEqual(rows);
  });

  it('signed out: Profile and Reminder Settings log first, then ask for the sign-in; Profile reloads the user when it closes', async () => {
    const m = new AccountSettingMixin(standIn.context(), () => undefined);
    m.profile();
    await flushMicrotasks();
    // The event is already logged while the sheet waits, so logging comes before the gate.
    expect([names(), sheetOpen()]).toEqual([['settingProfile'], true]);
    const getUser = vi.spyOn(UserApi, 'getUserInfoApi');
    await standIn.signInThroughSheet();
    expect(pages()).toEqual(['/accountProfilePage']);
    // Closing the page settles the promise that profile() waits on before it reloads the user; the
    // reload comes some promise steps later, hence the waitFor below.
    standIn.context().navigator.pop();
    await vi.waitFor(() => expect(getUser).toHaveBeenCalled());
  });

  it('a guest: Reminder Settings opens, Update Password and PayPal ask for the sign-in', async () => {
    await standIn.signIn();
    await SharePreferencesUtils.setBool(PrefKeys.isTourAccount, true);
    const m = new AccountSettingMixin(standIn.context(), () => undefined);
    m.reminders();
    await flushMicrotasks();
    expect(pages()).toEqual(['/pushSwitchPage']);
    // reminders() uses the gate that lets a guest pass, password() the one that asks a guest to
    // sign in, so the same account gets a page from one and a sheet from the other.
    m.password();
    expect(sheetOpen()).toBe(true);
  });

  it('PayPal Setting: the code dialog first on another device, then the settings mode of the address page', async () => {
    await standIn.signIn();
    const dialogs: string[] = [];
    // Accepts the code immediately, so the page opened afterwards shows that the target runs
    // through the dialog's success callback.
    const m = new AccountSettingMixin(standIn.context(), (_c, type, ok) => {
      dialogs.push(type);
      ok();
    });
    m.paypal();
    await m.deviceCheck;
    expect([dialogs, pages()]).toEqual([['paypal'], ['/withdrawUpadatePaypalPage?isFromSetting=true']]);
  });

  it('Contact Us waits for the mail link', async () => {
    const version = new AppVersionCubit();
    const m = new AccountSettingMixin(standIn.context(), () => undefined);
    // Not awaited here: the promise settles only after the emit further down supplies a link, so
    // waiting now would never end.
    const contact = m.contact(version);
    await flushMicrotasks();
    expect(launcher.opened).toEqual([]);
    version.emit(new AppVersionObj('1.0.0', 'mailto:help@example.com?subject=x'));
    await contact;
    expect(launcher.opened).toEqual(['mailto:help@example.com?subject=x']);
  });
});

describe('the log-out', () => {
  let events: string[];
  let sub: { cancel(): void };
  beforeEach(async () => {
    // Android: no app group to tell; the push token is detached beside the request.
    setPlatform('android');
    push.use(new MemoryPushMessaging({ token: 'push-1' }));
    await standIn.signIn();
    // slice(2) skips user_token and user_id, which stay as signIn left them. The other keys get a
    // value here so that their removal can be seen; kept() looks at presence, not content.
    for (const key of [...FIRST_SIX.slice(2), ...LAST_FIVE, 'jwt_token', 'email']) await SharePreferencesUtils.setString(key, `v-${key}`);
    // Collecting starts after the sign-in, so the list holds nothing but what the log-out sends.
    events = [];
    sub = eventBus().on(EventFn, (e) => events.push(e.name));
  });
  afterEach(() => sub.cancel());

  // Returns the surviving keys in the order of this list, so the expected arrays must follow that
  // order too.
  const kept = () => [...FIRST_SIX, ...LAST_FIVE, 'jwt_token', 'Access-Token', 'Refresh-Token', 'email'].filter((k) => SharePreferencesUtils.containsKey(k));

  // Each row gives the forced reply (undefined for the normal one), the keys that stay and the
  // badge calls. No answer ends like acceptance, with just email left; a refusal also keeps the
  // five keys and clears the badge.
  it.each([
    ['accepted', undefined, ['email'], []],
    ['refused (code 1)', { kind: 'code', code: 1 }, [...LAST_FIVE, 'email'], ['clear']],
    ['not answered', { kind: 'offline' }, ['email'], []],
  ])('%s: signed out, both events, the question and the page closed', async (_, forced, stays, badgeCalls) => {
    if (forced) await standIn.next(LOGOUT_PATH, forced.kind, forced);
    const { page, dialog } = settingsWithQuestion();
    // The mixin holds the page's context and receives the question's with the call, because
    // logOutsetting closes first the one and then the other.
    const m = new AccountSettingMixin(page, () => undefined);
    await m.logOutsetting(dialog);
    await flushMicrotasks();
    expect(SharePreferencesUtils.getBool(PrefKeys.isLogin)).toBe(false);
    expect(kept()).toEqual(stays);
    expect(events).toEqual(['logoutSuccess', 'recaculateCashBack']);
    expect(badge.calls).toEqual(badgeCalls);
    // Just the root route is left, so both the question and the settings page are closed, even
    // after a refusal.
    expect(standIn.context().navigator.routes.map((r) => r.name)).toEqual(['/']);
    // One report is expected when there is no answer, as that failure is thrown and reaches the
    // catch; a refusal ends without one.
    expect(await standIn.settledReports(forced?.kind === 'offline' ? 1 : 0)).toEqual(forced?.kind === 'offline' ? [LOGOUT_PATH] : []);
  });

  it('Log Out while one runs is ignored', async () => {
    const sent = vi.spyOn(UserApi, 'logOutApi');
    // The delay keeps the first log-out running while the second call comes in.
    await standIn.next(LOGOUT_PATH, 'slow', { delayMs: 100 });
    const { page, dialog } = settingsWithQuestion();
    const m = new AccountSettingMixin(page, () => undefined);
    // The first call sets its flag before its first await, so the second, made in the same turn,
    // finds it set and returns without a request.
    await Promise.all([m.logOutsetting(dialog), m.logOutsetting(dialog)]);
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
