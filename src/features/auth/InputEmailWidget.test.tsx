/*
 * Renders the address step with the verify call replaced by a spy and checks which answers move
 * the sheet on, which are reported and which simply leave the step standing. Before a test, the
 * language, the preferences, the crash reporter and the log sink are set up anew, because these
 * are shared by the whole process. A test gives the spy its answer, types into the field that
 * stage() returns, submits by button or Enter, and then looks at the callback, the overlay, the
 * alert or the gathered reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { JsonReal } from '@/core/json';
import { logger } from '@/core/logger';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { BlocException, BusinessException } from '@/net/errors';
import { MemoryCrashReporter, crashlytics } from '@/platform/crashlytics';
import { LoadingUtils } from '@/services/LoadingUtils';
import { settle, useEnglish } from '@/kit/kitTestSupport';
import { InputEmailWidget } from './InputEmailWidget';

/**
 * Assigned again in beforeEach, so no test sees the calls, log lines or crash records of the one
 * before it.
 */
let verify: MockInstance<typeof UserApi.emailVerifyApi>;
let lines: string[];
let reporter: MemoryCrashReporter;

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  // Comes after the factory is set, so that the preferences start on a new, empty memory backend.
  await SharePreferencesUtils.init();
  verify = vi.spyOn(UserApi, 'emailVerifyApi');
  lines = [];
  reporter = new MemoryCrashReporter();
  crashlytics.use(reporter);
  // The data is written out as JSON beside the message, so an address tucked into a log call's
  // data would be found as well as one in its text.
  logger.setSink((_l, message, data) => void lines.push(`${message} ${JSON.stringify(data)}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  logger.setSink(() => {});
  // The overlay is shared too; a test that fails while it is up would otherwise leave it showing
  // for the next one.
  LoadingUtils.dismiss();
});

/**
 * The roles are looked up by their English names, which is why useEnglish() has to run first. The
 * click sits in an async act, so the promise steps it starts can run before the test goes on.
 */
function stage() {
  const onSuccess = vi.fn();
  render(<InputEmailWidget onSuccess={onSuccess} />);
  const input = screen.getByRole('textbox', { name: 'Input Email Address' });
  const send = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign Up / Log In' })));
  return { onSuccess, input, send };
}

describe('InputEmailWidget', () => {
  // The third column holds the arguments expected at onSuccess, or null when it must not be
  // called. The status is compared strictly: the text "1" and a JsonReal of 1 both fail, although
  // they look like the number 1.
  it.each<[string, unknown, unknown[] | null]>([
    ['status 1 with a name', { email_status: 1, full_name: 'Maya' }, ['maya@example.com', 'Login', 'Maya']],
    ['status 0 without a name', { email_status: 0 }, ['maya@example.com', 'SignUp', '']],
    ['status "1" as text', { email_status: '1' }, null],
    ['status 2', { email_status: 2 }, null],
    ['status 1.0 as a real', { email_status: new JsonReal(1) }, null],
    ['no status', { full_name: 'Maya' }, null],
    ['no data', undefined, null],
  ])('%s', async (_name, data, called) => {
    // The last two arguments differ from the true and 0 used further down, yet the first two rows
    // still move on, because the widget decides by the data alone.
    verify.mockResolvedValue(new ResultData(data, false, 1));
    const { onSuccess, input, send } = stage();
    fireEvent.change(input, { target: { value: 'maya@example.com' } });
    await send();
    await settle();
    if (called) expect(onSuccess).toHaveBeenCalledWith(...called);
    else expect(onSuccess).not.toHaveBeenCalled();
    // Holds for the rows that return early too, since the overlay is taken down in a finally
    // block.
    expect(LoadingUtils.isShowing).toBe(false);
  });

  it('blanks around a good address pass; what is sent and handed on is the trimmed address', async () => {
    verify.mockResolvedValue(new ResultData({ email_status: 0 }, true, 0));
    const { onSuccess, input } = stage();
    fireEvent.change(input, { target: { value: '  maya@example.com ' } });
    // Enter does what the button does.
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    await settle();
    expect(verify).toHaveBeenCalledWith('maya@example.com');
    expect(onSuccess).toHaveBeenCalledWith('maya@example.com', 'SignUp', '');
    // Trimming happens when the form is saved; the text in the field stays as typed.
    expect((input as HTMLInputElement).value).toBe('  maya@example.com ');
  });

  it('a domain without a dot: the format error, nothing sent; a keystroke removes it', async () => {
    const { input, send } = stage();
    fireEvent.change(input, { target: { value: 'maya@example' } });
    await send();
    expect(screen.getByRole('alert').textContent).toBe("That email format isn't right");
    expect(verify).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: 'maya@example.' } });
    // The alert goes on any change, without the new text being validated.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first row rejects the call itself. The second resolves, but the number 42 as a name makes
  // the widget throw, so both end in the same catch block.
  it.each<[string, () => Promise<ResultData>]>([
    ['a service error', () => Promise.reject(new BusinessException(1003, 'Invalid email address'))],
    ['a name that is no text', async () => new ResultData({ email_status: 1, full_name: 42 }, true, 0)],
  ])('%s: the step stays, the overlay goes, the report names the path and never the address', async (_name, answer) => {
    verify.mockImplementation(answer);
    const { onSuccess, input, send } = stage();
    fireEvent.change(input, { target: { value: 'maya@example.com' } });
    await send();
    await settle();
    // No alert either: the step shows a message for a badly formed address, not for a failed
    // request.
    expect([onSuccess.mock.calls.length, LoadingUtils.isShowing, screen.queryByRole('alert')]).toEqual([0, false, null]);
    const [record] = reporter.records;
    expect(record!.error).toBeInstanceOf(BlocException);
    expect(record!.error).toMatchObject({ path: '/user/email_verify', params: undefined, error: undefined });
    expect(JSON.stringify(reporter.records) + lines.join('\n')).not.toContain('maya@example.com');
  });

  it('a slow answer: taps and Enter meanwhile send nothing more', async () => {
    let answer!: (r: ResultData) => void;
    // The promise stays open until the test calls answer(), which keeps the first submission
    // running during the second tap and the Enter key.
    verify.mockImplementation(() => new Promise((r) => (answer = r)));
    const { onSuccess, input, send } = stage();
    fireEvent.change(input, { target: { value: 'maya@example.com' } });
    await send();
    await send();
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    expect([verify.mock.calls.length, LoadingUtils.isShowing]).toEqual([1, true]);
    await act(async () => answer(new ResultData({ email_status: 1 }, true, 0)));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('the new-user band shows until a signed-in user has been loaded here', async () => {
    const first = render(<InputEmailWidget onSuccess={() => {}} />);
    expect(screen.getByTestId('new-user-band').textContent).toBe('Gold awaits in the Task Center!');
    // The first tree has to go before the second render, or its band would still be in the
    // document and be found below.
    first.unmount();
    await SharePreferencesUtils.setBool(PrefKeys.isFirstLogin, true);
    render(<InputEmailWidget onSuccess={() => {}} />);
    expect(screen.queryByTestId('new-user-band')).toBeNull();
  });
});
