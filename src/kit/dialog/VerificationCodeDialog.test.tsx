/*
 * Drives the verification dialog through a real navigator with a mocked API, in-memory preferences
 * and fake timers. Each test opens the dialog through one helper, which records success and
 * closing in a shared event list so that their order can be checked. The cases cover the resend
 * countdown, the single pending check, rejected and failed checks, and closing while work is still
 * pending.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { renderPage, settle, topBarrier, useEnglish } from '../kitTestSupport';
import { showKitDialog } from './open';
import { VerificationCodeDialog } from './VerificationCodeDialog';

// Vitest hoists this call above the imports, so the dialog receives the two fakes as well.
vi.mock('@/net/api/UserApi', () => ({ UserApi: { getVerificalEmailRequestApi: vi.fn(), verificalEmailRequestApi: vi.fn() } }));
const send = vi.mocked(UserApi.getVerificalEmailRequestApi);
const check = vi.mocked(UserApi.verificalEmailRequestApi);

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  // The backend must be chosen before init, and the e-mail stored before a test opens the dialog
  // that displays it.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.email, 'a@b.com');
  // Sending succeeds by default. The check gets no default answer, so each test that submits a
  // code sets its own.
  send.mockReset().mockResolvedValue(new ResultData(undefined, true, 0));
  check.mockReset();
  // Switched on last, so that the awaited setup above runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the dialog over an empty page. The page is one route and the dialog the second, so more
 * than one route means that the dialog is still open.
 */
function open() {
  const page = renderPage(() => null);
  const onSuccess = vi.fn();
  const events: string[] = [];
  act(() => {
    void showKitDialog(page.context, (ctx) => <VerificationCodeDialog context={ctx} type="giftcard" onSuccess={() => {
      events.push(`success, open: ${page.navigator.routes.length > 1}`);
      onSuccess();
    }} />).then((v) => events.push(`closed ${String(v)}`));
  });
  const input = screen.getByPlaceholderText('Verification Code');
  const submit = screen.getByRole('button', { name: 'Submit' });
  return { ...page, onSuccess, events, input, submit };
}

/**
 * Wrapped in act so that the state changes made by the timers are rendered before the next
 * assertion; void keeps the callback's result from act.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('VerificationCodeDialog', () => {
  it('shows the stored e-mail; an empty code keeps the button grey and sends nothing', () => {
    const d = open();
    expect(screen.getByTestId('verification-email').textContent).toBe('a@b.com');
    expect(d.submit.style.background).toBe('rgb(187, 187, 187)');
    fireEvent.click(d.submit);
    expect(check).not.toHaveBeenCalled();
    fireEvent.change(d.input, { target: { value: '1234' } });
    expect(d.submit.style.background).toBe('rgb(234, 90, 79)');
  });

  it('waits 60 s between codes: 60s at the tap, 0s after 60 s, "Get it" after 61 s', () => {
    open();
    fireEvent.click(screen.getByText('Get it'));
    expect(send).toHaveBeenCalledWith('giftcard');
    expect(screen.getByText('60s')).toBeInTheDocument();
    expect(screen.getByTestId('verification-message').textContent).toBe('We sent a verification code to a@b.com');
    tick(1000);
    // A tap during the countdown must not send. The count of 2 at the end proves it: the first tap
    // and the last one, without this one.
    fireEvent.click(screen.getByText('59s'));
    // Together with the second above this makes 60 s, where the label reads 0s; one more second
    // brings the button back.
    tick(59_000);
    expect(screen.getByText('0s')).toBeInTheDocument();
    tick(1000);
    fireEvent.click(screen.getByText('Get it'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByText('60s')).toBeInTheDocument();
  });

  it('sends one check for two quick taps; a rejection shows the error until the next keystroke', async () => {
    // Keeps the check pending until the test answers it, so that the second tap falls inside the
    // wait.
    let answer!: (r: ResultData) => void;
    check.mockReturnValue(new Promise((r) => (answer = r)));
    const d = open();
    fireEvent.change(d.input, { target: { value: '9999' } });
    fireEvent.click(d.submit);
    fireEvent.click(d.submit);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('9999', 'giftcard');
    // A third colour, neither the grey of an empty code nor the active red, marks the pending
    // check.
    expect(d.submit.style.background).toBe('rgb(255, 177, 171)');
    await act(async () => answer(new ResultData(undefined, false, 1)));
    await settle();
    expect(screen.getByTestId('verification-message').textContent).toBe('Incorrect verification code, please try again.');
    expect(d.onSuccess).not.toHaveBeenCalled();
    // The rejected code stays in the field for correction, and changing it is what clears the
    // message.
    expect((d.input as HTMLInputElement).value).toBe('9999');
    fireEvent.change(d.input, { target: { value: '99990' } });
    expect(screen.getByTestId('verification-message').textContent).toBe('');
  });

  it('treats a failed check call like a rejection', async () => {
    check.mockRejectedValue(new Error('network'));
    const d = open();
    fireEvent.change(d.input, { target: { value: '1' } });
    fireEvent.click(d.submit);
    await settle();
    expect(screen.getByTestId('verification-message').textContent).toBe('Incorrect verification code, please try again.');
    // Two routes are the page and the dialog, so the failure left the dialog open.
    expect(d.navigator.routes).toHaveLength(2);
  });

  it('closes with no value on an accepted code, then runs onSuccess', async () => {
    check.mockResolvedValue(new ResultData(undefined, true, 0));
    const d = open();
    fireEvent.change(d.input, { target: { value: '1234' } });
    fireEvent.click(d.submit);
    await settle();
    // The route is already gone when onSuccess runs, hence "open: false". The closing is listed
    // second because the promise's then callback runs only in a later microtask.
    expect(d.events).toEqual(['success, open: false', 'closed undefined']);
  });

  it('closed beside the card during a wait: the timer stops and onSuccess never runs', async () => {
    let answer!: (r: ResultData) => void;
    check.mockReturnValue(new Promise((r) => (answer = r)));
    const d = open();
    // Starts the countdown as well, so the dialog closes with both a timer and a check
    // outstanding.
    fireEvent.click(screen.getByText('Get it'));
    fireEvent.change(d.input, { target: { value: '1234' } });
    fireEvent.click(d.submit);
    fireEvent.click(topBarrier(d.container));
    await settle();
    tick(1000);
    // The code is accepted only after the dialog has closed, and this late answer must not trigger
    // onSuccess.
    await act(async () => answer(new ResultData(undefined, true, 0)));
    await settle();
    expect(d.events).toEqual(['closed undefined']);
    tick(1000);
    // A countdown that survived the closing would still be counted here as a pending timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
