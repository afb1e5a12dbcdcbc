/*
 * Drives three account pages, the password change, the password reset and the e-mail code check,
 * by rendering them in a navigator and then typing and clicking. Spies on UserApi stand in for the
 * network, and their answers or rejections decide which path a page takes. Results that arrive
 * asynchronously are read after settle; checks made before it cover what a tap does at once.
 * Preferences, spies and the loading overlay are state shared by the tests, so the hooks renew or
 * clear them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, type Clock } from '@/core/clock';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { toastList } from '@/services/ToastUtils';
import { preloadKitDialogs, settle, useEnglish } from '@/kit/kitTestSupport';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { ForgetPassword } from './ForgetPassword';
import { UpdatePassWord, checkButtonStataus } from './UpdatePassWord';
import { VerificaEmailPage } from './VerificaEmailPage';

/**
 * Nine characters with an upper-case letter, lower-case letters, digits and a sign. It passes the
 * strength rule, which 'abcdefgh' fails despite its eight characters.
 */
const STRONG = 'Abcdef12!';

beforeEach(async () => {
  await useEnglish();
  await preloadKitDialogs();
  SharePreferencesUtils.resetForTests();
  // The memory backend is set before init, so an address stored by one test does not show up in
  // the next.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The overlay outlives the rendered tree, so a test that fails halfway would otherwise leave it
  // showing for the next one.
  LoadingUtils.dismiss();
});

/** The main frame, a settings page and `page` on top, with a route table for "/rootPage". */
function openOver(page: ReactNode) {
  // A stub route: its settings keep the name and arguments, which is what the stack checks read.
  const named = (name: string, arg?: unknown) =>
    new Route({ settings: { name, arguments: arg }, build: () => <div data-testid={`route-${name}`} /> });
  // The stack starts with three pages and `page` is the last, hence the count of 3 when a failed
  // update must leave everything in place.
  const navigator = new NavigatorState({
    initialRoutes: [named('/rootPage'), named('/settings'), new Route({ settings: { name: '/page' }, build: () => page })],
    onGenerateRoute: (s) => named(s.name!, s.arguments),
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Replaces the whole value in one change event; it does not append, so typing 'abcdef' after
 * 'abcde' gives six characters.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('password change', () => {
  // The first row meets every condition and the others break one at a time, apart from the upper
  // limit that still passes. The old password may have 6 to 64 characters: 5 and 65 fail, 6 and 64
  // pass. The weak password is confirmed correctly, so strength alone rejects it.
  it.each([
    ['all three hold', { oldPassword: 'abcdef', newPassword: STRONG, confirmPassword: STRONG }, true],
    ['old password of 5', { oldPassword: 'abcde', newPassword: STRONG, confirmPassword: STRONG }, false],
    ['old password of 65', { oldPassword: 'a'.repeat(65), newPassword: STRONG, confirmPassword: STRONG }, false],
    ['old password of 64', { oldPassword: 'a'.repeat(64), newPassword: STRONG, confirmPassword: STRONG }, true],
    ['new password not strong', { oldPassword: 'abcdef', newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' }, false],
    ['confirmation differs in case', { oldPassword: 'abcdef', newPassword: STRONG, confirmPassword: 'abcDEF12!' }, false],
  ])('enable rule: %s', (_, fields, enabled) => {
    // The address is blank in all rows, so the first one also proves that it plays no part in
    // enabling the button.
    expect(checkButtonStataus({ email: '', ...fields })).toBe(enabled);
  });

  it('enables as the old password, typed last, reaches 6 characters; shows an empty row without a stored address', () => {
    openOver(<UpdatePassWord />);
    expect(screen.getByTestId('email').textContent).toBe('');
    type('newPassword', STRONG);
    type('confirmPassword', STRONG);
    // The other two fields are already valid, so the button can change only if an edit of this
    // field runs the rule again.
    type('oldPassword', 'abcde');
    expect(screen.getByText('Update').dataset.enabled).toBe('false');
    type('oldPassword', 'abcdef');
    expect(screen.getByText('Update').dataset.enabled).toBe('true');
  });

  // The target tab moves with the layout: index 3 while the third tab is shown, 2 when it is
  // hidden.
  it.each([
    [true, 3],
    [false, 2],
  ])('success with the third tab %s opens the main frame on tab %i over the old one', async (third, tabIndex) => {
    await SharePreferencesUtils.setString(PrefKeys.email, 'maya@example.com');
    vi.spyOn(PhasedStatusProvider.instance, 'showThirdTab', 'get').mockReturnValue(third);
    const call = vi.spyOn(UserApi, 'updatePassword').mockResolvedValue(new ResultData({}, true, 0));
    const navigator = openOver(<UpdatePassWord />);
    type('oldPassword', 'abcdef');
    type('newPassword', STRONG);
    type('confirmPassword', STRONG);
    fireEvent.click(screen.getByText('Update'));
    // The second tap comes while the first request is still pending and must not send another.
    fireEvent.click(screen.getByText('Update'));
    await settle();
    // The request carries the old and the new password; the confirmation is compared on the page
    // and not sent.
    expect(call.mock.calls).toEqual([['abcdef', STRONG]]);
    // The settings page and this one are gone; the new frame sits on the old one.
    expect(navigator.routes.map((r) => [r.name, r.settings.arguments])).toEqual([
      ['/rootPage', undefined],
      ['/rootPage', { tabIndex }],
    ]);
    expect(toastList.getSnapshot().at(-1)?.text).toBe('Update password success!');
    expect(LoadingUtils.isShowing).toBe(false);
  });

  // A refusal by the service opens a dialog, while a transport failure gives a toast.
  it.each([
    ['a business error', new BusinessException(1003, 'wrong'), 'dialog'],
    ['a transport failure', new DioError({ type: DioErrorType.other }), 'toast'],
  ])('%s keeps the page and its fields', async (_, error, shown) => {
    vi.spyOn(UserApi, 'updatePassword').mockRejectedValue(error);
    const navigator = openOver(<UpdatePassWord />);
    type('oldPassword', 'abcdef');
    type('newPassword', STRONG);
    type('confirmPassword', STRONG);
    fireEvent.click(screen.getByText('Update'));
    await settle();
    const dialog = screen.queryByText('Incorrect email or pass-word, please enter again.');
    // Comparing both flags at once also proves that the other kind of message did not appear.
    expect([!!dialog, toastList.getSnapshot().at(-1)?.text === 'System error']).toEqual([shown === 'dialog', shown === 'toast']);
    expect((screen.getByLabelText('oldPassword') as HTMLInputElement).value).toBe('abcdef');
    // Counts pages only, so that a dialog lying on the stack as a route does not change the
    // number.
    expect(navigator.routes.filter((r) => r.kind === 'page')).toHaveLength(3);
    expect(LoadingUtils.isShowing).toBe(false);
  });
});

describe('reset-password page', () => {
  it('tests the address as typed and sends each enabled tap once', async () => {
    const call = vi.spyOn(UserApi, 'forgetPasswordApi').mockResolvedValue(new ResultData({}, true, 0));
    openOver(<ForgetPassword />);
    // The leading space is not trimmed away, so the address fails the test and Continue sends
    // nothing.
    type('Email Address', ' maya@example.com');
    fireEvent.click(screen.getByText('Continue'));
    expect(call).not.toHaveBeenCalled();
    type('Email Address', 'maya@example.com');
    fireEvent.click(screen.getByText('Continue'));
    fireEvent.click(screen.getByText('Continue'));
    await settle();
    expect(call.mock.calls).toEqual([['maya@example.com']]);
    // Closing the message makes the page usable again. The next tap must send a second request,
    // which shows that the block on double taps ends with the request.
    fireEvent.click(screen.getByText('OK'));
    await settle();
    fireEvent.click(screen.getByText('Continue'));
    await settle();
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a failed request leaves no overlay and no message', async () => {
    vi.spyOn(UserApi, 'forgetPasswordApi').mockRejectedValue(new BusinessException(1002, 'no account'));
    openOver(<ForgetPassword />);
    type('Email Address', 'maya@example.com');
    fireEvent.click(screen.getByText('Continue'));
    await settle();
    // The page handles the rejection itself: the overlay is taken down and the success text stays
    // away.
    expect([LoadingUtils.isShowing, screen.queryByText('Message has been sent.')]).toEqual([false, null]);
  });
});

describe('e-mail code page', () => {
  let manual: ManualClock;
  let previous: Clock;
  beforeEach(() => {
    manual = new ManualClock();
    // Set before a page opens, so that its countdown runs on the manual clock. The former clock is
    // kept and put back afterwards.
    previous = setClock(manual);
  });
  afterEach(() => void setClock(previous));

  const label = () => screen.getByTestId('code-button').textContent;
  // Wrapped in act so that the renders caused by the ticks are done before the label is read.
  const advance = (ms: number) => act(() => manual.advance(ms));

  it('counts from 60, shows 0 for a second, and takes a new request 61 s later', async () => {
    const ask = vi.spyOn(UserApi, 'getVerificalEmailRequestApi').mockResolvedValue(new ResultData({}, true, 0));
    openOver(<VerificaEmailPage typeString="" />);
    expect(label()).toBe('Get Verification Code');
    fireEvent.click(screen.getByTestId('code-button'));
    // Read without settling: the countdown starts with the tap, not with the service's answer.
    expect(label()).toBe('60 s      ');
    await advance(1000);
    fireEvent.click(screen.getByTestId('code-button'));
    expect([label(), ask.mock.calls]).toEqual(['59 s      ', [['']]]);
    // 1 s and 59 s make 60 s, where the label still shows 0; the button is free again one second
    // later, at 61 s.
    await advance(59_000);
    expect(label()).toBe('0 s      ');
    await advance(1000);
    expect(label()).toBe('Get Verification Code');
    fireEvent.click(screen.getByTestId('code-button'));
    expect([label(), ask]).toEqual(['60 s      ', expect.anything()]);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without a code, one check at a time, shows a refusal until the next request', async () => {
    vi.spyOn(UserApi, 'getVerificalEmailRequestApi').mockResolvedValue(new ResultData({}, true, 0));
    // Holds the resolver of the pending check, so the test decides when the answer comes and can
    // tap Submit twice before it.
    let answer!: (r: ResultData) => void;
    const check = vi.spyOn(UserApi, 'verificalEmailRequestApi').mockImplementation(() => new Promise((r) => (answer = r)));
    openOver(<VerificaEmailPage typeString="withdraw" />);
    fireEvent.click(screen.getByText('Submit'));
    expect(check).not.toHaveBeenCalled();
    type('Verification Code', '123456');
    fireEvent.click(screen.getByText('Submit'));
    fireEvent.click(screen.getByText('Submit'));
    expect(check.mock.calls).toEqual([['123456', 'withdraw']]);
    // Here the refusal is an ordinary answer with a false result, not a rejection; the page must
    // treat both alike.
    await act(async () => answer(new ResultData({}, false, 1005)));
    expect(screen.getByTestId('code-message').textContent).toBe('Incorrect verification code, please try again.');
    fireEvent.click(screen.getByTestId('code-button'));
    // A new request replaces the refusal. The line ends after "to " because no address is stored
    // in this test.
    expect(screen.getByTestId('code-message').textContent).toBe('We sent a verification code to ');
  });

  // Code 1005 arriving as an exception gives the refusal text. A timeout says nothing about the
  // code, so the line stays empty; the typed code is kept either way.
  it.each([
    ['the service refusing it', new BusinessException(1005, 'wrong code'), 'Incorrect verification code, please try again.'],
    ['a failed request', new DioError({ type: DioErrorType.receiveTimeout }), ''],
  ])('a code check ended by %s shows %j', async (_, error, line) => {
    vi.spyOn(UserApi, 'verificalEmailRequestApi').mockRejectedValue(error);
    openOver(<VerificaEmailPage typeString="withdraw" />);
    type('Verification Code', '123456');
    fireEvent.click(screen.getByText('Submit'));
    await settle();
    expect([screen.getByTestId('code-message').textContent, (screen.getByLabelText('Verification Code') as HTMLInputElement).value]).toEqual([line, '123456']);
  });

  it('closes with "success" on an accepted code; closing stops the ticker', async () => {
    vi.spyOn(UserApi, 'getVerificalEmailRequestApi').mockResolvedValue(new ResultData({}, true, 0));
    vi.spyOn(UserApi, 'verificalEmailRequestApi').mockResolvedValue(new ResultData({}, true, 0));
    const navigator = openOver(<VerificaEmailPage typeString="withdraw" />);
    // Taken before Submit, because the closed route leaves the stack and its result could no
    // longer be reached there.
    const page = navigator.routes.at(-1)!;
    fireEvent.click(screen.getByTestId('code-button'));
    type('Verification Code', '123456');
    fireEvent.click(screen.getByText('Submit'));
    await settle();
    expect(await page.popped).toBe('success');
    // One more second gives a ticker that survived the page the chance to run and schedule itself
    // again; no pending timer may be left.
    await advance(1000);
    expect(manual.pending).toBe(0);
  });
});
