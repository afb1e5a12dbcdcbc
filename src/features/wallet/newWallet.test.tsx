// The newer wallet pages' rows, list holders and balance holder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { flushMicrotasks } from '@/core/clock';
import { NoticeBalanceChange, eventBus } from '@/core/eventBus';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { UserApi } from '@/net/api/UserApi';
import { useEnglish } from '@/kit/kitTestSupport';
import { ResultData } from '@/net/ResultData';
import { GetUserWalletLogListPo, GoldListPo, UserWithdrawPo, WithdrawHistoryModel } from '@/records/wallet';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { BalanceDetailsBloc, GoldListBloc, WithdrawRecordBloc } from './WalletListBlocs';
import { WithdrawNewBloc, WithdrawNewPo } from './WithdrawNewBloc';
import { WithdrawalsRecordItem, balanceAmount, balanceLine, balanceRow, goldRow, statusColor, withdrawalRow } from './WalletRecordItem';

// Texts such as "Balance:$20.00" are checked in English, so the language has to be ready before a
// row is built. Init comes last because it needs the backend factory to be in place.
beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
});
afterEach(() => vi.restoreAllMocks());

const ok = (data: unknown) => new ResultData(data, true, 0);
/**
 * Builds n raw records; many cases pass empty objects, since the paging rules look only at how
 * many records arrive.
 */
const rows = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i));

describe('rows of the newer wallet lists', () => {
  // The PayPal row also carries a store, which shows that the address wins for that type. A
  // missing address or store gives an empty title, not the word "undefined".
  it.each([
    ['PayPal', { redemption_type: 'PayPal', paypal: 'a@b.co', store: 'Amazon' }, 'a@b.co'],
    ['gift card', { redemption_type: 'GiftCard', store: 'Amazon' }, 'Amazon'],
    ['other type without store', { redemption_type: 'Bank' }, ''],
    ['PayPal without address', { redemption_type: 'PayPal' }, ''],
  ])('a %s withdrawal is titled by its address or store', (_, json, title) => {
    expect(withdrawalRow(WithdrawHistoryModel.fromJson(json)).title).toBe(title);
  });

  // The date is what stands before the first space, so a value without a time passes unchanged.
  // Money gets two decimals and thousands commas (1234 becomes $1,234.00), and unreadable money
  // gives an empty text. The status stays switched on even when its key is empty.
  it.each([
    [{ time: '2023-05-01 10:00:00', money: '12.5', status: 'Pending' }, '2023-05-01', '$12.50', 'Pending'],
    [{ time: '2023-05-01', money: '1234' }, '2023-05-01', '$1,234.00', ''],
    [{ money: 'n/a' }, '', '', ''],
  ])('withdrawal %j: date %s, amount %s, status %s', (json, date, amount, status) => {
    const row = withdrawalRow(WithdrawHistoryModel.fromJson(json));
    expect([row.date, row.amount, row.statusKey, row.showStatus]).toEqual([date, amount, status, true]);
  });

  it('colours only the status key "Pending" orange', () => {
    // The match is exact, case included: "pending" gets the same grey as an unknown or empty key.
    expect(['Pending', 'pending', 'Confirmed', ''].map(statusColor)).toEqual(['#FF7C00', '#999999', '#999999', '#999999']);
    const html = renderToStaticMarkup(<WithdrawalsRecordItem {...withdrawalRow(WithdrawHistoryModel.fromJson({ status: 'Pending' }))} />);
    expect(html).toContain('color:#FF7C00');
  });

  // Gold is rounded to a whole number, so 1200.7 becomes 1,201. A missing or unreadable amount
  // gives an empty text without the plus.
  it.each([
    ['120', '+ 120'],
    ['-30', '+ -30'],
    ['1200.7', '+ 1,201'],
    [undefined, ''],
    ['abc', ''],
  ])('gold amount %s shows %s, with no status', (amount, text) => {
    // Unlike a withdrawal row, a gold row keeps the time of day in its date.
    const row = goldRow(GoldListPo.fromJson({ amount, type: 'order', create_time: '2024-05-01 09:00:00' }));
    expect([row.amount, row.date, row.showStatus]).toEqual([text, '2024-05-01 09:00:00', false]);
  });

  // The sign goes before the currency and the number is written without it: -3 becomes "- $3.00".
  // Zero, missing and unreadable amounts carry no sign but keep the space in front.
  it.each([
    ['12.5', '+ $12.50'],
    ['-3', '- $3.00'],
    ['0', ' $0.00'],
    ['x', ' $0.00'],
    [undefined, ' $0.00'],
  ])('balance entry amount %s shows %s', (amount, text) => {
    expect(balanceAmount(amount)).toBe(text);
  });

  it('writes the balance after an entry, two title lines', () => {
    // A missing balance counts as 0, while a text that is no number leaves the amount out after
    // the currency sign.
    expect([balanceLine('20'), balanceLine(undefined), balanceLine('bad')]).toEqual(['Balance:$20.00', 'Balance:$0.00', 'Balance:$']);
    const row = balanceRow(GetUserWalletLogListPo.fromJson({ reason: 'r', amount: '1', summary: '20' }));
    expect(row.maxLines).toBe(2);
    expect(renderToStaticMarkup(<WithdrawalsRecordItem {...row} />)).toContain('Balance:$20.00');
  });
});

describe('list holders', () => {
  it('gold: page 1, then the counter; 5 records keep loading, fewer end; a failed page keeps the counter', async () => {
    const spy = vi.spyOn(UserApi, 'getGoldDetailApi');
    // Queued before the holder is built, because its constructor starts the first load.
    spy.mockResolvedValueOnce(ok({ items: rows(3, (i) => ({ amount: String(i) })) }));
    const controller = new RefreshController();
    const bloc = new GoldListBloc(controller);
    await flushMicrotasks();
    // The page field holds the next page to ask, hence 2 after one load. Three records leave the
    // footer idle here: the limit of 5 is applied to further pages, not to this first one.
    expect([bloc.state.isLoading, bloc.state.list.length, bloc.page, controller.footerStatus]).toEqual([false, 3, 2, 'idle']);

    spy.mockRejectedValueOnce(new Error('offline'));
    await bloc.loadMoreGoldDetailData();
    // The counter must not move on a failure, or the retry would skip the records of page 2.
    expect([bloc.page, controller.footerStatus, bloc.state.list.length]).toEqual([2, 'failed', 3]);

    spy.mockResolvedValueOnce(ok({ items: rows(5, () => ({})) }));
    await bloc.loadMoreGoldDetailData();
    // A further page is appended, 3 + 5 = 8 rows, and exactly 5 records still count as a full
    // page.
    expect([bloc.page, controller.footerStatus, bloc.state.list.length]).toEqual([3, 'idle', 8]);
    spy.mockResolvedValueOnce(ok({ items: [] }));
    await bloc.loadMoreGoldDetailData();
    expect(controller.footerStatus).toBe('noMore');
    // The third argument is the page. Page 2 appears twice: once for the failed call and once for
    // its repeat.
    expect(spy.mock.calls.map((c) => c[2])).toEqual([1, 2, 2, 3]);

    // A failed refresh marks the state and keeps the rows.
    spy.mockResolvedValueOnce(new ResultData(null, false, 1));
    await bloc.getGoldDetailData();
    // The refresh puts the counter back to 1 and only a good answer moves it on, so after this
    // failure it stays at 1 although 8 rows are still shown.
    expect([bloc.state.reqError, bloc.state.list.length, bloc.page]).toEqual([true, 8, 1]);
    bloc.close();
  });

  it('withdrawals: asks 10 a page and ends on a further page below 5', async () => {
    const spy = vi.spyOn(UserApi, 'getWithdrawHistoryApi').mockResolvedValueOnce(ok({ items: rows(10, () => ({})) }));
    const controller = new RefreshController();
    const bloc = new WithdrawRecordBloc(controller);
    await flushMicrotasks();
    // Four records are below the limit of 5, so the footer ends, but they are still added: 10 + 4
    // = 14.
    spy.mockResolvedValueOnce(ok({ items: rows(4, () => ({})) }));
    await bloc.loadMoreWithdrawHistoryData();
    expect([bloc.state.list.length, controller.footerStatus]).toEqual([14, 'noMore']);
    // No page size is passed in these calls, unlike the balance holder's request for five entries
    // further down.
    expect(spy.mock.calls).toEqual([
      ['', '', 1, ''],
      ['', '', 2, ''],
    ]);
    bloc.close();
  });

  it('balance history: 10 keep loading, 9 end; a failed further page leaves the footer failed, for its retry', async () => {
    // The limit for this list is 10, not the 5 of the two lists above.
    const spy = vi.spyOn(UserApi, 'getUserWalletLogListApi').mockResolvedValueOnce(ok({ data: rows(10, () => ({})) }));
    const controller = new RefreshController();
    const bloc = new BalanceDetailsBloc(controller);
    await flushMicrotasks();
    spy.mockResolvedValueOnce(ok({ data: rows(10, () => ({})) }));
    await bloc.loadData();
    // Two full pages have arrived, so page 3 is the next one to ask.
    expect([controller.footerStatus, bloc.page]).toEqual(['idle', 3]);
    spy.mockRejectedValueOnce(new Error('offline'));
    await bloc.loadData();
    expect([controller.footerStatus, bloc.page]).toEqual(['failed', 3]);
    spy.mockResolvedValueOnce(ok({ data: rows(9, () => ({})) }));
    await bloc.loadData();
    // The last page is short by one, yet its rows count: 10 + 10 + 9 = 29. The failed call in
    // between added nothing.
    expect([controller.footerStatus, bloc.state.list.length]).toEqual(['noMore', 29]);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 3]);
    // A failed first page keeps the list and does not mark an error.
    spy.mockResolvedValueOnce(ok({}));
    // The answer is marked as successful but has no data list, and that alone makes it a failure.
    // The gold list sets reqError after a failed refresh; this one leaves it false.
    await bloc.referData();
    expect([bloc.state.list.length, bloc.state.reqError, bloc.state.isLoading]).toEqual([29, false, false]);
    bloc.close();
  });
});

describe('WithdrawNewPo and its holder', () => {
  it('copWith keeps what is left out or null', () => {
    const user = new UserWithdrawPo({ canWithdraw: true });
    const list = [new WithdrawHistoryModel()];
    const a = new WithdrawNewPo();
    expect([a.isLoading, a.userWithdrawPo, a.historyList]).toEqual([true, null, []]);
    const b = a.copWith({ userWithdrawPo: user, historyList: list });
    // Null means "not given", so a copy cannot clear the user or the history. False is a real
    // value and must get through, which rules out a plain truthiness test in copWith.
    const c = b.copWith({ isLoading: false, userWithdrawPo: null, historyList: null });
    expect([c.isLoading, c.userWithdrawPo, c.historyList]).toEqual([false, user, list]);
    expect(c.copWith()).not.toBe(c);
  });

  it('loads the user and five withdrawals; a failed load still ends loading; a closed web page reloads', async () => {
    const user = vi.spyOn(UserApi, 'userV3Api').mockResolvedValue(ok({ withdrawAbleBalance: '30.00', canWithdraw: true, balance: 30 }));
    // Only the first history call fails while the user call succeeds, which shows that one failed
    // request does not discard the other's result.
    const history = vi.spyOn(UserApi, 'getWithdrawHistoryApi').mockRejectedValueOnce(new Error('offline'));
    const bloc = new WithdrawNewBloc(new RefreshController());
    await flushMicrotasks();
    expect([bloc.state.isLoading, bloc.state.userWithdrawPo?.withdrawAbleBalance, bloc.state.historyList]).toEqual([false, '30.00', []]);
    expect(history.mock.calls[0]).toEqual(['', '', 1, '', { pageSize: 5 }]);

    const fired: unknown[] = [];
    // Subscribed after the first load, so only events caused by the closed web page are counted.
    const off = eventBus().on(NoticeBalanceChange, (e) => fired.push(e));
    user.mockResolvedValue(ok({ withdrawAbleBalance: '0.00', canWithdraw: false }));
    history.mockResolvedValue(ok({ items: [{ status: 'Pending', redemption_type: 'PayPal', paypal: 'a@b.co', money: '30' }] }));
    // The callback's work is not awaited here; flushing the microtasks lets both reloads finish
    // before the state is read.
    bloc.onPopCallBack();
    await flushMicrotasks();
    // Cancelled before the checks, so a failing one leaves no listener behind on the bus.
    off.cancel();
    expect(fired).toHaveLength(1);
    expect([bloc.state.userWithdrawPo?.canWithdraw, bloc.state.historyList.length]).toEqual([false, 1]);
    bloc.close();
  });
});
