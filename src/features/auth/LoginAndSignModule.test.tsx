/*
 * Drives the sign-in sheet the way a user does: a rendered page asks the gate for an action, the
 * sheet opens over it, and the tests type and tap through its steps. The service calls are spies
 * and the preferences live in memory, so the path from a tap to stored values, routes and error
 * texts runs without a server. The gate, the provider flows, the overlay and the preferences are
 * module-wide state, which is why the hooks set them up before a test and put several back after
 * it. Within a test, `open` comes first and `toLoginForm` works from the address step.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { setTranslationLookup } from '@/device/translationLookup';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { BusinessException } from '@/net/errors';
import { AnaylticService } from '@/services/AnaylticService';
import { LoadingUtils } from '@/services/LoadingUtils';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { tr } from '@/services/i18n/AppTranslation';
import { toastList } from '@/services/ToastUtils';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { Routes } from '@/app/routes/Routes';
import { renderPage, settle, topBarrier, useEnglish } from '@/kit/kitTestSupport';
import { LoginAndSignModule } from './index';
import { setSocialSignInFlows, type SocialSignInFlows } from './LoginAndSignMixin';
import { MemorySocialSignIn, setSocialSignInBackends } from '@/platform/socialSignIn';

const ORIGIN = 'http://127.0.0.1:5999';

// Order matters here: the preferences are emptied and given their new backend before `init` reads
// it, and the sheet is loaded before the gate receives it.
beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  configure({ serviceOrigin: ORIGIN });
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await LoginAndSignModule.load();
  setLoginSheet(LoginAndSignModule);
  // The lock is a static field, so a test that ends with the sheet still open would otherwise
  // leave it set for the next one.
  SingUpAndLogInMoudle.isLock = false;
  // Both analytics spies swallow the events but keep their arguments, which the provider test
  // reads back.
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation(() => {});
  vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not touch flows registered through the setter; null brings the
  // platform's own flows back.
  setSocialSignInFlows(null);
  LoadingUtils.dismiss();
  resetConfig();
});

/** A signed-out page that asks the gate for an action. */
async function open() {
  const page = renderPage(() => null);
  const action = vi.fn();
  await act(async () => SingUpAndLogInMoudle.checkISlogin(action, page.context));
  // Looked up again on each call, so the same helpers work for a sheet opened later in the test.
  const sheet = () => page.container.querySelector('[data-status="top"] [data-testid="login-sheet"]');
  const step = () => sheet()?.getAttribute('data-step');
  // A closed sheet stays drawn through its exit: act on the top layer.
  const top = () => within(page.container.querySelector<HTMLElement>('[data-status="top"]')!);
  // Waits for the tap's follow-up work before returning, so a caller can assert on the next step
  // at once.
  const click = async (name: string) => {
    await act(async () => fireEvent.click(top().getByRole('button', { name })));
    await settle();
  };
  const type = (label: string, value: string) => fireEvent.change(top().getByLabelText(label), { target: { value } });
  return { ...page, action, sheet, step, click, type };
}

/** The address step answered with an existing account. */
async function toLoginForm(s: Awaited<ReturnType<typeof open>>, email = 'maya@example.com') {
  // `email_status` 1 leads to the login form and 0 to the sign-up form. Spying again on a method
  // already spied replaces its answer, so this also works after a test has answered 0.
  vi.spyOn(UserApi, 'emailVerifyApi').mockResolvedValue(new ResultData({ email_status: 1, full_name: '' }, true, 0));
  s.type('Input Email Address', email);
  await s.click('Sign Up / Log In');
  expect(s.step()).toBe('inputPassword');
}

describe('LoginAndSignModule', () => {
  it('closing it on any step never runs the action, and frees the gate', async () => {
    const s = await open();
    await s.click('Close');
    expect(s.navigator.routes.length).toBe(1);
    // Asking again doubles as the check that the gate was freed: without a new sheet,
    // `toLoginForm` would find no address field to fill.
    await act(async () => SingUpAndLogInMoudle.checkISlogin(s.action, s.context));
    await toLoginForm(s);
    await act(async () => fireEvent.click(topBarrier(s.container)));
    await settle();
    await act(async () => SingUpAndLogInMoudle.checkISlogin(s.action, s.context));
    await toLoginForm(s);
    // The question mark is the full-width character; a plain "?" would not match the button's
    // name.
    await s.click('Forgot password？');
    await s.click('Close');
    // The action's count covers the three closings together: on the address step, by the barrier
    // on the password step, and on the forgot-password step.
    expect([s.action.mock.calls.length, s.navigator.routes.length, SingUpAndLogInMoudle.isLock]).toEqual([0, 1, false]);
  });

  it('"Join Now" after a wrong password: the address step with an empty field and no error', async () => {
    const s = await open();
    await toLoginForm(s);
    // `dealErrorCode` has no case for 1001, so the default branch picks the text by sheet type.
    // The exception's own message is not displayed, which is why the text expected below differs
    // from it.
    vi.spyOn(UserApi, 'loginApi').mockRejectedValue(new BusinessException(1001, 'Incorrect email or password'));
    s.type('Password', 'wrong-one');
    await s.click('Log In Now');
    expect(screen.getByTestId('password-error').textContent).toBe('Incorrect email or pass-word, please enter again.');
    await s.click('Join Now');
    expect(s.step()).toBe('inputEmail');
    expect((screen.getByLabelText('Input Email Address') as HTMLInputElement).value).toBe('');
    // Going through the address step a second time shows that the old error does not come back
    // with the password form.
    await toLoginForm(s);
    expect(screen.queryByTestId('password-error')).toBeNull();
  });

  it('forgot password and back: the same form and address, the button grey again', async () => {
    const s = await open();
    vi.spyOn(UserApi, 'emailVerifyApi').mockResolvedValue(new ResultData({ email_status: 0 }, true, 0));
    s.type('Input Email Address', 'new@example.com');
    await s.click('Sign Up / Log In');
    // Both forms share the step `inputPassword`; `data-form` is what tells them apart.
    expect(screen.getByTestId('input-password').getAttribute('data-form')).toBe('signUp');
    s.type('Password', 'abcDEF12!');
    await s.click('Log in');
    await toLoginForm(s, 'maya@example.com');
    await s.click('Forgot password？');
    expect((screen.getByLabelText('Input Email Address') as HTMLInputElement).value).toBe('maya@example.com');
    await s.click('Back');
    expect(screen.getByTestId('input-password').getAttribute('data-form')).toBe('login');
    // The state is read from `aria-disabled`, since the button is still found by its role and name
    // while grey.
    expect(screen.getByRole('button', { name: 'Log In Now' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('a successful login closes the sheet, then runs the action once', async () => {
    const s = await open();
    await toLoginForm(s);
    // The answer carries no e-mail address, so the one found in the preferences at the end comes
    // from what was typed.
    const answer = { access_token: 'a', token_info: { refresh_token: 'r', user_token: 'u', user_id: '9' }, jwt_token: 'j', user_info: {} };
    vi.spyOn(UserApi, 'loginApi').mockResolvedValue(new ResultData(answer, true, 0));
    s.type('Password', 'secret1');
    // Nothing may be awaited between Enter and the tap: the tap has to land while the first
    // request is still on its way, or it would count as a new sign-in.
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Log In Now' })));
    // The null in the expected call is the missing secondary token, which `loginWithEmailAndPsw`
    // turns from undefined into null.
    await settle();
    // Enter sent it; the tap while it ran sent nothing.
    expect(vi.mocked(UserApi.loginApi).mock.calls).toEqual([['maya@example.com', 'secret1', null]]);
    // One remaining route means that neither the sheet nor a merge note, which would stay up for 4
    // s, is over the page.
    expect([s.action.mock.calls.length, s.navigator.routes.length, SharePreferencesUtils.getString(PrefKeys.email)]).toEqual([1, 1, 'maya@example.com']);
  });

  it('the provider buttons log their pairs; Facebook drops a second tap while it runs', async () => {
    // Assigned when the Facebook flow starts, so it can be called only after a tap got through.
    // Each run replaces it.
    let finish!: () => void;
    const flows: SocialSignInFlows = {
      signUpWithGoogle: vi.fn(async () => {}),
      faceBooklogin: vi.fn(
        (mixin) =>
          new Promise<void>((r) => {
            // Clearing the busy flag is the flow's job, not the sheet's; resolving the promise
            // alone would not model a finished login.
            finish = () => {
              mixin.host.setFacebookBusy(false);
              r();
            };
          }),
      ),
      signInWithApple: vi.fn(async () => {}),
    };
    setSocialSignInFlows(flows);
    const s = await open();
    for (const name of ['Google', 'Facebook', 'Facebook', 'Apple']) await s.click(name);
    expect(vi.mocked(flows.faceBooklogin).mock.calls.length).toBe(1);
    await act(async () => finish());
    await s.click('Facebook');
    expect(vi.mocked(flows.faceBooklogin).mock.calls.length).toBe(2);
    expect(vi.mocked(flows.signUpWithGoogle).mock.calls.length + vi.mocked(flows.signInWithApple).mock.calls.length).toBe(2);
    // Four taps give four events although the flow ran once for the two Facebook taps: the dropped
    // tap is still logged. The slice leaves out events from the later tap.
    expect(vi.mocked(AnaylticService.logEvent).mock.calls.map((c) => c[0]).slice(0, 4)).toEqual([
      'ClickLoginWithGoogle',
      'ClickLoginWithFacebbok',
      'ClickLoginWithFacebbok',
      'ClickLoginWithApple',
    ]);
    expect(vi.mocked(MavoAnalytics.logAnalytics).mock.calls[0]).toEqual(['Click', {}, 'Login', 'Google']);
  });

  it('a cancelled Facebook login frees the Facebook button at once; a Google window that cannot open ends quietly', async () => {
    const clients = new MemorySocialSignIn();
    setSocialSignInBackends({ facebook: clients.facebookBackend });
    try {
      const s = await open();
      // The toast list is shared between tests, so only entries added after this point are
      // compared.
      const before = toastList.getSnapshot().length;
      await s.click('Facebook');
      // The platform flows are imported on the first tap, so the client's call arrives some time
      // after the click has settled.
      await vi.waitFor(() => expect(clients.calls.length).toBe(1));
      await settle();
      // Reaches the client a second time only if the cancelled login has cleared the busy flag.
      await s.click('Facebook');
      await vi.waitFor(() => expect(clients.calls.length).toBe(2));
      expect(clients.calls.map((c) => c.provider)).toEqual(['facebook', 'facebook']);
      expect(LoadingUtils.isShowing).toBe(false);
      // The web layer of Google: jsdom opens no pop-up.
      vi.spyOn(window, 'open').mockReturnValue(null);
      await s.click('Google');
      await settle();
      // A failure passed to `failed` as an ordinary error would have added the "System error"
      // toast here.
      expect(toastList.getSnapshot().slice(before).map((t) => t.text)).toEqual([]);
      expect(LoadingUtils.isShowing).toBe(false);
    } finally {
      // The shared `afterEach` does not reset these backends, so this has to run even when an
      // assertion above fails.
      setSocialSignInBackends(null);
    }
  });

  it('the terms line: segments 1, 3 and 5 open the web page with their titles; the others do nothing', async () => {
    const navigate = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    await open();
    const terms = screen.getByTestId('terms-line');
    const parts = [...terms.children] as HTMLElement[];
    expect(parts.map((p) => p.textContent)).toEqual(['By continuing, I agree with the ', 'Terms of Use', ', the ', 'Cash Back Terms', ', and have read the ', 'Privacy Policy.']);
    fireEvent.click(parts[0]!);
    fireEvent.click(parts[2]!);
    // Checked before the links are tapped, because the same spy then collects their calls.
    expect(navigate).not.toHaveBeenCalled();
    for (const i of [1, 3, 5]) fireEvent.click(parts[i]!);
    expect(navigate.mock.calls.map((c) => [c[1], c[2]?.params])).toEqual([
      ['/webViewPage', { url: `${ORIGIN}/terms/`, title: 'Terms of Use' }],
      ['/webViewPage', { url: `${ORIGIN}/how-it-works/`, title: 'Cash Back Terms' }],
      ['/webViewPage', { url: `${ORIGIN}/privacy/`, title: 'Privacy Policy' }],
    ]);
  });

  it('with "isFirstLogin" no gold band on the address step nor on the sign-up form', async () => {
    // Set before `open`, so the flag is already stored when the sheet first draws.
    await SharePreferencesUtils.setBool(PrefKeys.isFirstLogin, true);
    const s = await open();
    expect(screen.queryByTestId('new-user-band')).toBeNull();
    vi.spyOn(UserApi, 'emailVerifyApi').mockResolvedValue(new ResultData({ email_status: 0 }, true, 0));
    s.type('Input Email Address', 'new@example.com');
    await s.click('Sign Up / Log In');
    // The step is compared along with the band: a missing band proves nothing unless the sign-up
    // form was really reached.
    expect([s.step(), screen.queryByTestId('new-user-band')]).toEqual(['inputPassword', null]);
  });
});
