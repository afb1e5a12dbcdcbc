/*
 * Runs the reset step inside a real sheet on a test navigator, with the API call, the launcher and
 * the analytics replaced or watched. The tests follow the address from the field to the request,
 * then to the mail-sent dialog and the web mail pages. `stage` opens the sheet and returns the
 * handles the tests work with; each test that sends must set the answer of `reset` first.
 * Launcher, spies and loading indicator are shared state, so they are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MemoryLauncher, setLauncher, type Launcher } from '@/platform/launcher';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { AnaylticService } from '@/services/AnaylticService';
import { LoadingUtils } from '@/services/LoadingUtils';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { toastList } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import { setTranslationLookup } from '@/device/translationLookup';
import { showKitSheet } from '@/kit/dialog/open';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { ForgetPasswordWidget } from './ForgetPasswordWidget';

let launcher: MemoryLauncher;
let previous: Launcher;
let reset: MockInstance<typeof UserApi.forgetPasswordApi>;

beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  launcher = new MemoryLauncher();
  previous = setLauncher(launcher);
  // A bare spy still calls the real method, so a test that sends has to give it an answer
  // beforehand.
  reset = vi.spyOn(UserApi, 'forgetPasswordApi');
});
afterEach(() => {
  setLauncher(previous);
  vi.restoreAllMocks();
  // The loading indicator is module-wide, so one left up by a failed test would carry over to the
  // next.
  LoadingUtils.dismiss();
});

const JUMPS = { 'gmail.': 'https://mail.example/gmail', 'mail.': 'https://mail.example/any', 'yahoo.': 'https://mail.example/yahoo' };

function stage(email = 'maya@gmail.com') {
  const page = renderPage(() => null);
  const onBack = vi.fn();
  let closed = false;
  act(() => {
    // The sheet's promise settles when it closes, and that is how `closed()` learns of it.
    void showKitSheet(page.context, () => <ForgetPasswordWidget email={email} onBack={onBack} />).then(() => (closed = true));
  });
  const field = () => screen.getByRole('textbox', { name: 'Input Email Address' }) as HTMLInputElement;
  const send = async () => {
    // The async `act` lets the request's promise chain run before `settle` waits for the routes to
    // come to rest.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send Now' })));
    await settle();
  };
  return { ...page, onBack, field, send, closed: () => closed };
}

describe('ForgetPasswordWidget', () => {
  it.each<[string, string, string[]]>([
    ['no key in the address', 'maya@example.com', []],
    ['two keys in the address', 'maya@gmail.com', ['https://mail.example/gmail', 'https://mail.example/any']],
  ])('"View Now" with %s: back to the password step, those mail sites, the hint', async (_name, email, opened) => {
    reset.mockResolvedValue(new ResultData({ email_jumps: JUMPS }, true, 0));
    const s = stage(email);
    expect(s.field().value).toBe(email);
    await s.send();
    expect(reset).toHaveBeenCalledWith(email);
    expect(screen.getByTestId('forgot-dialog-email').textContent).toBe(email);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View Now' })));
    await settle();
    // Kinds "page" and "sheet" show that the dialog has closed while the sheet beneath it remains:
    // `onBack` is a mock here, so nothing swaps the step.
    expect([s.navigator.routes.map((r) => r.kind), s.onBack.mock.calls.length, launcher.opened]).toEqual([['page', 'sheet'], 1, opened]);
    // The toast list is shared, so the newest entry is the one to read.
    expect(toastList.getSnapshot().at(-1)!.text).toBe('Please check your inbox and click on it.');
  });

  // The first two answers reject and bring up the text under the field; the third resolves with
  // `isSuccess` false, which opens no dialog and shows no text either.
  it.each<[string, () => Promise<ResultData>, string | null]>([
    ['a business error', () => Promise.reject(new BusinessException(1003, 'Invalid email address')), 'Your email address may be incorrect or you have not registered yet. Please check.'],
    ['a network failure', () => Promise.reject(new DioError({ type: DioErrorType.connectTimeout })), 'Your email address may be incorrect or you have not registered yet. Please check.'],
    ['an answer without success', async () => new ResultData(null, false, 1), null],
  ])('%s: the mail-sent dialog stays shut; the text under the field: %s', async (_name, answer, text) => {
    reset.mockImplementation(answer);
    const s = stage();
    await s.send();
    expect([screen.queryByTestId('forgot-dialog'), screen.queryByRole('alert')?.textContent ?? null, LoadingUtils.isShowing]).toEqual([null, text, false]);
    if (text) {
      // One edit is enough to clear the message; the address needn't be sent again.
      fireEvent.change(s.field(), { target: { value: 'maya@gmail.co' } });
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });

  it('the address is trimmed once it passes; a bad one sends nothing; Enter sends', async () => {
    reset.mockResolvedValue(new ResultData({}, true, 0));
    const s = stage('maya@gmail');
    await s.send();
    // "maya@gmail" has no dot after the host name and fails the validator, so the API is never
    // reached.
    expect([screen.getByRole('alert').textContent, reset.mock.calls.length]).toEqual(["That email format isn't right", 0]);
    // The blanks pass validation and are cut off only on saving, so both the request and the
    // dialog get the bare address.
    fireEvent.change(s.field(), { target: { value: ' maya@gmail.com ' } });
    await act(async () => fireEvent.keyDown(s.field(), { key: 'Enter' }));
    await settle();
    expect(reset.mock.calls).toEqual([['maya@gmail.com']]);
    expect(screen.getByTestId('forgot-dialog-email').textContent).toBe('maya@gmail.com');
  });

  it('the back arrow logs its pair and goes back; the close icon closes the sheet', async () => {
    const logEvent = vi.spyOn(AnaylticService, 'logEvent');
    // Stubbed as well as watched, so nothing is really logged through it; the `logEvent` spy above
    // lets its call through.
    const logAnalytics = vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation(() => {});
    const s = stage();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(logEvent).toHaveBeenCalledWith('forgotBack', {});
    expect(logAnalytics).toHaveBeenCalledWith('Click', {}, 'Login', 'Forgot_Back');
    expect(s.onBack).toHaveBeenCalledTimes(1);
    // The sheet is still open after Back because the mocked `onBack` leaves it alone, so Close can
    // be tested on the same stage.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await settle();
    expect(s.closed()).toBe(true);
  });
});
