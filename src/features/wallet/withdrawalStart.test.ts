// The withdrawal start that both balance pages call, against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { outbox } from '../../../dev-api/routes/user';
import { flushMicrotasks } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { LoadingUtils } from '@/services/LoadingUtils';
import { toastList } from '@/services/ToastUtils';
import { closeRoute } from '@/kit/dialog/open';
import type { VerificationCodeDialogProps } from '@/kit/dialog/VerificationCodeDialog';
import { withStandIn } from '../stores/storeTestSupport';
import { clickWithDrawButton, isWithdrawalUnderWay, resetWithdrawalStartForTests, type WithdrawalStart } from './withdrawalStart';
import { serverLog, signInOnDevice } from './walletTestSupport';

const standIn = withStandIn();
/**
 * Highest toast id seen before the current test. `toasts()` returns only newer ones: with ids 3
 * and 4 left over the mark is 4, and a toast with id 5 is the first one reported.
 */
let toastMark = 0;
const toasts = () =>
  toastList
    .getSnapshot()
    .filter((t) => t.id > toastMark)
    .map((t) => t.text);

beforeEach(() => {
  // The under-way flag is module state. A test that ends with the web page still open leaves it
  // set, and the next test's first tap would then be dropped.
  resetWithdrawalStartForTests();
  toastMark = Math.max(0, ...toastList.getSnapshot().map((t) => t.id));
});
afterEach(() => {
  // Several tests spy on the same `UserApi` method, so its call count has to start from zero each
  // time.
  vi.restoreAllMocks();
  LoadingUtils.dismiss();
});

/**
 * The defaults pass the balance gate through `withdrawAllowed` alone; `extra` is spread last so
 * that a test can override any of them.
 */
const start = (extra: Partial<WithdrawalStart> = {}): WithdrawalStart => ({
  pushParameterKey: false,
  hasOffersLeft: false,
  withdrawAllowed: true,
  ...extra,
});
const top = () => standIn.context().navigator.routes.at(-1)!;

describe('the withdrawal start', () => {
  it('shows the tip without the gate when there is nothing to withdraw', async () => {
    const check = vi.spyOn(UserApi, 'checkIpAddressRequestApi');
    clickWithDrawButton(standIn.context(), start({ withdrawAllowed: false, hasOffersLeft: false }));
    // Gives a wrongly started check time to show up before the test asserts that nothing happened.
    await flushMicrotasks();
    expect(toasts()).toEqual(["You don't have enough withdrawable balance. Keep shopping to earn more."]);
    expect([standIn.opened(), check.mock.calls.length]).toEqual([[], 0]);
  });

  it('asks a guest account to sign in first; the check waits for the sign-in', async () => {
    await signInOnDevice(standIn.api);
    await SharePreferencesUtils.setBool(PrefKeys.isTourAccount, true);
    const check = vi.spyOn(UserApi, 'checkIpAddressRequestApi');
    // One true flag is enough to pass the balance gate, so this tap gets as far as the guest gate.
    clickWithDrawButton(standIn.context(), start({ hasOffersLeft: true, withdrawAllowed: false }));
    expect(standIn.opened()).toEqual(['(sheet)']);
    expect(check).not.toHaveBeenCalled();
    await SharePreferencesUtils.remove(PrefKeys.isTourAccount);
    await standIn.signInThroughSheet();
    await signInOnDevice(standIn.api);
    // The check runs from the callback handed to the sign-in gate, so it comes some time after the
    // sheet has finished.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  });

  it.each([
    [true, 'Push', 'Withdraw_Push'],
    [false, 'ForPage', 'Withdraw_Balance'],
  ])('from a push page (%s): logged at %s, the web page gets %s', async (pushParameterKey, position, utm) => {
    await signInOnDevice(standIn.api);
    const opened = vi.fn();
    clickWithDrawButton(standIn.context(), start({ pushParameterKey, onWebPageOpened: opened }));
    await vi.waitFor(() => expect(standIn.opened()).toEqual(['/withdrawWebPage']));
    // The same flag picks the logged position and this argument, so each row checks both against
    // one tap.
    expect(top().settings.arguments).toEqual({ withdrawWebPageParams: utm });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(LoadingUtils.isShowing).toBe(false);
    // The log call is not awaited by the withdrawal, so its entry may arrive after the page has
    // opened.
    await vi.waitFor(() => expect(serverLog(standIn.api)).toContain(`Balance_WithdrawNow ${position} Click`));
  });

  it('takes "is_normal" as the text true for an unknown device: the code dialog, and a correct code opens the page', async () => {
    await signInOnDevice(standIn.api);
    // Only the boolean true counts as a recognised device. The text 'true' fails the strict
    // comparison and leads to the code dialog.
    await standIn.next('/user/check_device', 'body', { body: { code: 0, data: { is_normal: 'true' }, message: 'ok' } });
    const closed = vi.fn();
    clickWithDrawButton(standIn.context(), start({ onWebPageClosed: closed }));
    await vi.waitFor(() => expect(standIn.opened()).toEqual(['(dialog)']));
    const dialog = top();
    // Builds the route's element without rendering it, just to reach the props that the withdrawal
    // passed in.
    const props = (dialog.build(standIn.context()) as ReactElement<VerificationCodeDialogProps>).props;
    expect(props.type).toBe('withdraw');
    // What the dialog does with a correct code: it closes, then tells the opener.
    await UserApi.getVerificalEmailRequestApi('withdraw');
    const code = outbox(standIn.api).at(-1)!.code!;
    expect((await UserApi.verificalEmailRequestApi(code, 'withdraw')).isSuccess).toBe(true);
    closeRoute({ navigator: standIn.context().navigator, route: dialog });
    // Must follow the close in the same synchronous run. Closing settles the dialog's promise, but
    // the withdrawal resumes only in a later microtask; by then `onSuccess` has marked the page as
    // opened, so the flag is not cleared early.
    props.onSuccess();
    await vi.waitFor(() => expect(standIn.opened()).toEqual(['/withdrawWebPage']));
    expect(isWithdrawalUnderWay()).toBe(true);
    standIn.context().navigator.pop();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // The flag is cleared before `onWebPageClosed` is called, so no further wait is needed here.
    expect(isWithdrawalUnderWay()).toBe(false);
  });

  it('closing the code dialog without a code opens nothing and lets the next tap start again', async () => {
    await signInOnDevice(standIn.api, 'another-device');
    const check = vi.spyOn(UserApi, 'checkIpAddressRequestApi');
    clickWithDrawButton(standIn.context(), start());
    await vi.waitFor(() => expect(standIn.opened()).toEqual(['(dialog)']));
    standIn.context().navigator.pop();
    await vi.waitFor(() => expect(isWithdrawalUnderWay()).toBe(false));
    clickWithDrawButton(standIn.context(), start());
    // A second check proves that the second tap was not dropped.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['fails on the network', 'offline'],
    ['answers code 1', 'code'],
  ])('a device check that %s leaves no overlay and no page, and the next tap checks again', async (_label, kind) => {
    await signInOnDevice(standIn.api);
    const check = vi.spyOn(UserApi, 'checkIpAddressRequestApi');
    // Applies to the next check only, so the second tap below gets the normal answer and opens the
    // page.
    await standIn.next('/user/check_device', kind, { code: 1 });
    clickWithDrawButton(standIn.context(), start());
    // The withdrawal runs synchronously up to its first await, so the overlay is already showing
    // when the click returns.
    expect(LoadingUtils.isShowing).toBe(true);
    await vi.waitFor(() => expect(check.mock.settledResults[0]?.type).not.toBe('incomplete'));
    await vi.waitFor(() => expect(isWithdrawalUnderWay()).toBe(false));
    expect([LoadingUtils.isShowing, standIn.opened()]).toEqual([false, []]);
    clickWithDrawButton(standIn.context(), start());
    await vi.waitFor(() => expect(standIn.opened()).toEqual(['/withdrawWebPage']));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('starts one withdrawal for a double tap and for taps while the web page is open', async () => {
    await signInOnDevice(standIn.api);
    const check = vi.spyOn(UserApi, 'checkIpAddressRequestApi');
    clickWithDrawButton(standIn.context(), start());
    // The first tap set the flag before its first await, so this one is dropped although no answer
    // has come back yet.
    clickWithDrawButton(standIn.context(), start());
    await vi.waitFor(() => expect(standIn.opened()).toEqual(['/withdrawWebPage']));
    clickWithDrawButton(standIn.context(), start());
    await flushMicrotasks();
    expect([check.mock.calls.length, standIn.opened()]).toEqual([1, ['/withdrawWebPage']]);
    standIn.context().navigator.pop();
    // The flag is cleared when the route's promise settles, which is after `pop()` returns;
    // tapping at once could still be dropped.
    await vi.waitFor(() => expect(isWithdrawalUnderWay()).toBe(false));
    clickWithDrawButton(standIn.context(), start());
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(2));
  });
});
