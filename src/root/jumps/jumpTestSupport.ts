// Shared set-up of the jump and deep-link tests: a root navigator over the route table, fresh
// preferences and holders, and recorders for every effect a jump can have.
import { vi, type MockInstance } from 'vitest';
import { configureRoutes, registerScreens } from '@/root/registrations';
import { flushMicrotasks } from '@/core/clock';
import {
  ChangeHomeToAccount,
  ChangeHomeToHome,
  ToTaskCenter,
  eventBus,
  type Subscription,
} from '@/core/eventBus';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils, setUrlOpener } from '@/services/LaunchUrlUtils';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { Toast, ToastUtils } from '@/services/ToastUtils';
import { DialogCommonUtils } from '@/kit/utils/DialogCommonUtils';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { resetMyAppForTests } from '@/root/main/MyApp';
import { resetPageVarConstantForTests } from '@/app/PageVarConstant';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { setRootNavigator } from '@/nav/rootNavigator';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { UserProvider } from '@/app/providers/UserProvider';
import { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';

/**
 * Handles and live records of one built world. The arrays are the very ones the recorders push
 * into, so a test that holds `events` sees later events without asking again, while `stack()` and
 * `effects()` are worked out afresh from the navigator and the recorders on each call.
 */
export interface JumpWorld {
  nav: NavigatorState;
  ctx: BuildContext;
  /** Names of the routes from bottom to top ("" for unnamed ones). */
  stack(): string[];
  /** Tab events in the order fired. */
  events: string[];
  /** URLs handed to the launcher's opener. */
  opened: string[];
  /**
   * Texts from both toast entries, `ToastUtils.toast` and `Toast.toast`, merged into one list in
   * call order.
   */
  toasts: string[];
  /** Gated actions waiting for a sign-in. */
  waitingForSignIn: Array<() => void>;
  gate: MockInstance<typeof SingUpAndLogInMoudle.checkISlogin>;
  logEvent: MockInstance<typeof AnaylticService.logEvent>;
  logAnalytics: MockInstance<typeof MavoAnalytics.logAnalytics>;
  inviteSheet: MockInstance<typeof DialogCommonUtils.showInviteBottomSheet>;
  sieDialog: MockInstance<typeof DialogCommonUtils.showSIEAlertDialog>;
  landingPage: MockInstance<typeof LaunchUrlUtils.openLandingPage>;
  /** Settles the event bus and the promises in flight. */
  settle(): Promise<void>;
  /**
   * Every effect so far, in a fixed order: the stack when it changed ("stack a > b", each route
   * with its arguments when it has any), tab events, launcher calls, toasts, gate passes, sheets.
   */
  effects(): string[];
  signIn(): void;
  /**
   * Cancels the bus subscriptions and puts back the opener, the root navigator and the spied
   * methods. These are shared by the whole module graph, so a test that skips it leaves its
   * recorders active for the next one.
   */
  dispose(): void;
}

/** A world whose root holds the first page "/" (the main frame when `onFrame`) and, if given, more pages. */
export async function jumpWorld({ signedIn = true, pages = [] as string[] } = {}): Promise<JumpWorld> {
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, signedIn);
  await setLocale(FALLBACK_LOCALE);
  resetPageVarConstantForTests();
  resetMyAppForTests();
  PhasedStatusProvider.resetForTests();
  UserProvider.resetForTests();
  CheckSieProvider.resetForTests();
  // A static flag outlives the test that set it, so it is put back by hand like the singletons
  // above.
  SingUpAndLogInMoudle.isLock = false;

  const router = new AppRouter();
  configureRoutes(router);
  registerScreens();
  Routes.router = router;
  const nav = new NavigatorState({
    initialRoutes: [new Route({ settings: { name: '/' }, build: () => null })],
    onGenerateRoute: (s, t) => router.generator(s, t),
  });
  const ctx: BuildContext = { navigator: nav, route: null };
  setRootNavigator(nav);
  // Pushed before the snapshot and the recorders below exist, so the starting pages do not count
  // as effects of the jump under test.
  for (const p of pages) void Routes.navigateTo(ctx, p);

  const initial = nav.routes.map((r) => r.name ?? '');
  const events: string[] = [];
  const subs: Subscription[] = [
    eventBus().on(ChangeHomeToHome, () => events.push('ChangeHomeToHome')),
    eventBus().on(ChangeHomeToAccount, () => events.push('ChangeHomeToAccount')),
    eventBus().on(ToTaskCenter, () => events.push('ToTaskCenter')),
  ];
  const opened: string[] = [];
  // Returning true tells the caller that the URL was opened. The previous opener is kept because
  // `dispose` has to hand it back.
  const previousOpener = setUrlOpener(async (url) => {
    opened.push(url);
    return true;
  });
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Toast, 'toast').mockImplementation(async (t) => void toasts.push(t));
  const waitingForSignIn: Array<() => void> = [];
  const gate = vi.spyOn(SingUpAndLogInMoudle, 'checkISlogin').mockImplementation(async (action) => {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) === true) action();
    else waitingForSignIn.push(action);
  });

  const world: JumpWorld = {
    nav,
    ctx,
    stack: () => nav.routes.map((r) => r.name ?? ''),
    events,
    opened,
    toasts,
    waitingForSignIn,
    gate,
    logEvent: vi.spyOn(AnaylticService, 'logEvent').mockImplementation(() => {}),
    logAnalytics: vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation(() => {}),
    inviteSheet: vi.spyOn(DialogCommonUtils, 'showInviteBottomSheet').mockImplementation(() => true),
    sieDialog: vi.spyOn(DialogCommonUtils, 'showSIEAlertDialog').mockResolvedValue(undefined),
    landingPage: vi.spyOn(LaunchUrlUtils, 'openLandingPage').mockResolvedValue(true),
    settle: () => flushMicrotasks(),
    effects() {
      const out: string[] = [];
      // Arguments are appended as JSON: a route "/withdrawPage" with `{ pushParameterKey: true }`
      // reads `/withdrawPage {"pushParameterKey":true}`. Undefined arguments add nothing, so a
      // plain route is just its name.
      const now = nav.routes.map(
        (r) =>
          (r.name ?? '') +
          (r.settings.arguments === undefined ? '' : ` ${JSON.stringify(r.settings.arguments)}`),
      );
      if (now.join('|') !== initial.join('|')) out.push(`stack ${now.join(' > ')}`);
      out.push(
        ...events.map((e) => `event ${e}`),
        ...opened.map((u) => `open ${u}`),
        ...toasts.map((t) => `toast ${t}`),
      );
      // Counts the calls of the gate whether the action ran or was parked, so "gate x1" alone does
      // not say that the jump went through.
      if (gate.mock.calls.length) out.push(`gate x${gate.mock.calls.length}`);
      if (world.inviteSheet.mock.calls.length) out.push('invite sheet');
      if (world.sieDialog.mock.calls.length) out.push('extension dialog');
      for (const c of world.landingPage.mock.calls) out.push(`landing page ${String(c[0])}`);
      return out;
    },
    signIn() {
      void SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
      // `splice(0)` empties the list before the first action runs. A second `signIn()` therefore
      // repeats nothing, and an action that gets parked again during this pass waits for the next
      // one.
      for (const a of waitingForSignIn.splice(0)) a();
    },
    dispose() {
      for (const s of subs) s.cancel();
      setUrlOpener(previousOpener);
      setRootNavigator(null);
      // Also undoes spies that a test made itself with `vi.spyOn`, so their calls have to be
      // checked before disposal.
      vi.restoreAllMocks();
    },
  };
  return world;
}
