// The older balance page's holder and companion against the stand-in, on core's test clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBalanceChange, EventAppResume, eventBus } from '@/core/eventBus';
import { ManualClock, flushMicrotasks, setClock, type Clock } from '@/core/clock';
import { UserApi } from '@/net/api/UserApi';
import { WalletApi } from '@/net/api/WalletApi';
import { withStandIn } from '../stores/storeTestSupport';
import { FIGURES_REPEAT_MS, WithdrawCubit } from './WithdrawCubit';
import { WithdrawMixin } from './WithdrawMixin';
import { resetWithdrawalStartForTests } from './withdrawalStart';
import { signInOnDevice } from './walletTestSupport';

const standIn = withStandIn();
let clock: ManualClock;
let previous: Clock;
/**
 * Collects the cubits made by holder() so that afterEach can close them even when a test fails
 * halfway.
 */
const holders: WithdrawCubit[] = [];

// The manual clock is in place before a cubit exists, so the repeats are timed by it and fire only
// when a test advances it. setClock hands back the clock it replaced, which afterEach restores.
beforeEach(async () => {
  clock = new ManualClock(1_000_000);
  previous = setClock(clock);
  resetWithdrawalStartForTests();
  await signInOnDevice(standIn.api);
});
afterEach(() => {
  // splice(0) empties the array while handing out its contents, so the next test starts with none.
  // Closing stops pending repeats before the clock is put back.
  for (const h of holders.splice(0)) h.close();
  setClock(previous);
  vi.restoreAllMocks();
});

/**
 * published is a function because count goes on changing; a plain number would stay at the 0 it
 * had on return.
 */
function holder(): { cubit: WithdrawCubit; published: () => number } {
  const cubit = new WithdrawCubit();
  holders.push(cubit);
  let count = 0;
  cubit.subscribe(() => count++);
  return { cubit, published: () => count };
}

describe('WithdrawCubit', () => {
  it('publishes once, after both loads, what they read', async () => {
    const { cubit, published } = holder();
    await cubit.initData();
    expect(published()).toBe(1);
    expect(cubit.state.info.cashbackGoldText).toBe('4,000');
    expect(cubit.state.info.pendingMoney).toBe(2.5);
    expect(cubit.state.config.withdrawableAmount).toBe(30);
    expect(cubit.state.config.withdrawAllowed).toBe(true);
  });

  it('keeps the previous configuration and figures when their calls fail, and still publishes', async () => {
    const { cubit, published } = holder();
    await cubit.initData();
    // Kept to compare by identity: toBe below passes only if the failed load left the very same
    // objects in the state, not equal copies.
    const { info, config } = cubit.state;
    await standIn.next('/user/withdraw_config', '500');
    await standIn.next('/user/withdraw/', '500');
    await cubit.initData();
    expect(published()).toBe(2);
    expect(cubit.state.config).toBe(config);
    expect(cubit.state.info).toBe(info);
    // Sorted because the two loads may report in either order; "/" sorts before "_", which puts
    // the figures path first.
    expect((await standIn.settledReports(2)).sort()).toEqual(['/user/withdraw/?', '/user/withdraw_config']);
  });

  it('reads a success whose member has the wrong kind as a failed call', async () => {
    const { cubit } = holder();
    // The code marks a success, but confirmed_order is a text. No load has succeeded before, so
    // the figures stay at their initial "0".
    await standIn.next('/user/withdraw/', 'body', { body: { code: 0, data: { gold: { confirmed_order: 'many' } } } });
    await cubit.initData();
    expect(cubit.state.info.cashbackGoldText).toBe('0');
    expect(await standIn.settledReports(1)).toEqual(['/user/withdraw/?']);
  });

  it('asks for the figures at most three times a load, a second apart, after answers that are not a success', async () => {
    const calls = vi.spyOn(UserApi, 'getwithdrawInfoDataApi');
    const { cubit, published } = holder();
    // Five scripted failures outlast the three calls allowed, so the repeats end because of the
    // limit and not because an answer succeeded.
    await standIn.next('/user/withdraw/', 'code', { code: 1, count: 5 });
    await cubit.initData();
    // initData ends and publishes after the first answer, without waiting for the repeats.
    expect([calls.mock.calls.length, published()]).toEqual([1, 1]);
    // One millisecond short of the interval there must be no second call; the next millisecond
    // brings it.
    await clock.advance(FIGURES_REPEAT_MS - 1);
    expect(calls).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    // Each repeat is timed from the end of the request before it.
    await vi.waitFor(() => expect(calls.mock.settledResults.filter((r) => r.type !== 'incomplete')).toHaveLength(2));
    // Lets the cubit handle the settled answer and set its next timer; advancing the clock earlier
    // could pass before that timer exists.
    await flushMicrotasks();
    await clock.advance(FIGURES_REPEAT_MS);
    await vi.waitFor(() => expect(calls.mock.settledResults.filter((r) => r.type !== 'incomplete')).toHaveLength(3));
    await flushMicrotasks();
    // Ten more intervals bring no fourth call, and the failed repeats have published nothing
    // beyond the first load.
    await clock.advance(10 * FIGURES_REPEAT_MS);
    expect([calls.mock.calls.length, published()]).toEqual([3, 1]);
    expect(cubit.state.info.cashbackGoldText).toBe('0');
  });

  it('publishes a repeat\'s success at once', async () => {
    const { cubit, published } = holder();
    // Only one failure is scripted, so the repeat a second later succeeds and publishes without
    // another initData.
    await standIn.next('/user/withdraw/', 'code', { code: 1 });
    await cubit.initData();
    expect(published()).toBe(1);
    await clock.advance(FIGURES_REPEAT_MS);
    await vi.waitFor(() => expect(published()).toBe(2));
    expect(cubit.state.info.cashbackGoldText).toBe('4,000');
  });

  it('stops repeating when closed, and a load ending after the close publishes nothing', async () => {
    const calls = vi.spyOn(UserApi, 'getwithdrawInfoDataApi');
    const { cubit, published } = holder();
    await standIn.next('/user/withdraw/', 'code', { code: 1, count: 5 });
    await cubit.initData();
    cubit.close();
    await clock.advance(5 * FIGURES_REPEAT_MS);
    expect(calls).toHaveBeenCalledTimes(1);

    const late = holder();
    // The slow configuration answer keeps the load open, so the close that follows falls in the
    // middle of it.
    await standIn.next('/user/withdraw_config', 'slow', { delayMs: 150 });
    const load = late.cubit.initData();
    late.cubit.close();
    await load;
    expect(late.published()).toBe(0);
    expect(published()).toBe(1);
  });
});

describe('WithdrawMixin reloads', () => {
  it('on the web page\'s close and at the next return to the foreground, each with NoticeBalanceChange; a second return does nothing', async () => {
    let notices = 0;
    const sub = eventBus().on(NoticeBalanceChange, () => notices++);
    const config = vi.spyOn(WalletApi, 'withdrawConfigApi');
    const mixin = new WithdrawMixin(standIn.context());
    try {
      mixin.initState();
      await vi.waitFor(() => expect(config).toHaveBeenCalledTimes(1));
      // No web page has been opened yet, so this return to the foreground must not reload. The
      // flush gives a wrong reload the chance to show before the counts are checked.
      eventBus().fire(new EventAppResume());
      await flushMicrotasks();
      expect([config.mock.calls.length, notices]).toEqual([1, 0]);

      mixin.clickWithDrawButton(false, false, true);
      await vi.waitFor(() => expect(standIn.opened()).toEqual(['/withdrawWebPage']));
      expect(mixin.reloadOnResume).toBe(true);
      // Closing the web page causes the second load and the first notice, but leaves
      // reloadOnResume set. The next return therefore loads a third time and clears it, and the
      // one after that finds nothing to do.
      standIn.context().navigator.pop();
      await vi.waitFor(() => expect(config).toHaveBeenCalledTimes(2));
      await flushMicrotasks();
      expect(notices).toBe(1);

      eventBus().fire(new EventAppResume());
      await vi.waitFor(() => expect(config).toHaveBeenCalledTimes(3));
      await flushMicrotasks();
      expect([notices, mixin.reloadOnResume]).toEqual([2, false]);

      eventBus().fire(new EventAppResume());
      await flushMicrotasks();
      expect([config.mock.calls.length, notices]).toEqual([3, 2]);
    } finally {
      // In finally because the event bus is shared: a subscription or mixin left by a failed
      // assertion would go on reacting to later events. This mixin is not in holders, so afterEach
      // would not end it.
      sub.cancel();
      mixin.dispose();
    }
  });
});
