// "My Orders": the holder's tabs, page counters, end rule and failures; the row's labels; the sheets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { flushMicrotasks } from '@/core/clock';
import { parseJson } from '@/core/json';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { UserApi } from '@/net/api/UserApi';
import { ResultData } from '@/net/ResultData';
import type { BuildContext } from '@/nav/Route';
import { UserCashbackListPo } from '@/records/wallet';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { useEnglish } from '@/kit/kitTestSupport';
import { OrderListBloc, OrderListBlocPo } from './OrderListBloc';
import { OrderListBottomSheet, timelineSteps } from './OrderListBottomSheet';
import { orderAmount } from './OrderListPage';

// Tab and sheet texts are compared in English, and the holder and sheets run on fresh in-memory
// preferences in each case.
beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Parsed from text on purpose: a literal 3.0 in TypeScript is just 3, whereas the label cases
 * below depend on "3.0" and "3" being different values.
 */
const TABS = parseJson('[{"label":"Pending","value":1},{"label":"Confirmed","value":2},{"label":"Paid","value":3.0}]');
const orders = (n: number, status = '1') => Array.from({ length: n }, () => ({ cashback_status: status, amount: '1.50' }));
/**
 * Rows and tabs travel in the same answer, so a load can fill the tab bar as well as the list.
 */
const answer = (n: number, status?: string) => new ResultData({ cashback_data: orders(n, status), cashback_status_data: TABS }, true, 0);

/**
 * Gives a holder whose first load is done: ten rows in tab 0, next page 2. The answer is queued
 * before the constructor, which sends the request. The spy is returned so that a case can queue
 * the answers to its later calls.
 */
async function opened() {
  const spy = vi.spyOn(UserApi, 'getUserCashbackListApi').mockResolvedValueOnce(answer(10));
  const bloc = new OrderListBloc();
  await flushMicrotasks();
  return { spy, bloc };
}

describe('OrderListBloc', () => {
  it('opens with "All orders" then the service tabs; the first load-more asks page 2; 10 keep loading, fewer end', async () => {
    const { spy, bloc } = await opened();
    expect(bloc.state.list.map((t) => t.label)).toEqual(['All orders', 'Pending', 'Confirmed', 'Paid']);
    // A tab that has not been loaded has no entry at all in isLoadingMap; undefined therefore
    // differs from false, which means loaded.
    expect([bloc.state.isLoading, bloc.state.contentList.get(0)?.length, bloc.state.isLoadingMap.get(1)]).toEqual([false, 10, undefined]);
    const c = new RefreshController();
    spy.mockResolvedValueOnce(answer(10));
    await bloc.loadList(0, c);
    expect(c.footerStatus).toBe('idle');
    spy.mockResolvedValueOnce(answer(0));
    await bloc.loadList(0, c);
    expect(c.footerStatus).toBe('noMore');
    // The opening request sends null as its status, while load-more on the same tab sends the
    // tab's value 0.
    expect(spy.mock.calls.map(([page, o]) => [page, o?.cashbackStatus])).toEqual([
      [1, null],
      [2, 0],
      [3, 0],
    ]);
    bloc.close();
  });

  it('a failed load-more keeps rows and counter and reports loadFailed; a failed refresh keeps the placeholder', async () => {
    const { spy, bloc } = await opened();
    const c = new RefreshController();
    spy.mockRejectedValueOnce(new Error('offline'));
    await bloc.loadList(0, c);
    // The counter still names page 2, so the next attempt asks for the page that failed.
    expect([c.footerStatus, bloc.state.contentList.get(0)?.length, bloc.pages.get(0)]).toEqual(['failed', 10, 2]);
    spy.mockResolvedValueOnce(new ResultData(null, false, 1));
    await bloc.referList(2, c);
    // Without an entry the tab still counts as not loaded, and its placeholder stays instead of an
    // empty list.
    expect(bloc.state.isLoadingMap.get(2)).toBeUndefined();
    spy.mockResolvedValueOnce(answer(3, '2'));
    await bloc.referList(2, c);
    // Three rows are fewer than 10, so even a first page ends the footer at once. The counter of
    // this tab moves to 2 on its own; each tab has its own page number.
    expect([bloc.state.contentList.get(2)?.length, bloc.state.isLoadingMap.get(2), bloc.pages.get(2), c.footerStatus]).toEqual([3, false, 2, 'noMore']);
    bloc.close();
  });

  it('keeps the loading state when the first load fails', async () => {
    // The result is flagged as successful but holds neither rows nor tabs, and the holder treats
    // it as a failed load.
    vi.spyOn(UserApi, 'getUserCashbackListApi').mockResolvedValueOnce(new ResultData({}, true, 0));
    const bloc = new OrderListBloc();
    await flushMicrotasks();
    expect(bloc.state.isLoading).toBe(true);
    bloc.close();
  });

  // The status is compared as text with each tab's value: "3.0" finds the Paid tab, "3" does not.
  // The added first tab answers to "0", and a status without a tab gives an empty label.
  it.each([
    ['1', 'Pending'],
    ['2', 'Confirmed'],
    ['0', 'All orders'],
    ['3', ''],
    ['3.0', 'Paid'],
    ['', ''],
    ['9', ''],
  ])('labels the status %j as %j', async (status, label) => {
    const { bloc } = await opened();
    expect(bloc.getStatusStrByValue(status)).toBe(label);
    bloc.close();
  });

  it('opens the sheet only for "1", "2" and "3"', async () => {
    const { bloc } = await opened();
    const opened2: string[] = [];
    // Replaces the step that shows the sheet with a recorder, so the empty object passed as
    // context below is never used for navigation.
    bloc.openSheet = (_, o) => opened2.push(o.cashbackStatus ?? '');
    for (const s of ['1', '2', '3', '4', '']) bloc.orderItemClick({} as BuildContext, new UserCashbackListPo({ cashbackStatus: s }));
    expect(opened2).toEqual(['1', '2', '3']);
    bloc.close();
  });

  it('copWith holds the same maps and keeps what is left out', () => {
    const a = new OrderListBlocPo();
    const content = new Map();
    const loading = new Map([[0, false]]);
    const b = a.copWith(content, loading, { isLoading: false });
    const c = b.copWith(content, loading);
    // The maps are held by reference, not copied: a change to one of them shows in each state that
    // shares it. Only the fields of the third argument fall back to the previous state.
    expect([c.contentList === content, c.isLoadingMap === loading, c.isLoading, c.list, c.reqError]).toEqual([true, true, false, [], false]);
  });
});

describe('order rows and sheets', () => {
  // The text must be a bare number; one that already carries a currency sign is unreadable and
  // gives an empty text.
  it.each([
    ['4.2', '$4.20'],
    ['1234.5', '$1,234.50'],
    ['$4.20', ''],
    [undefined, ''],
  ])('amount %j shows %j', (text, shown) => {
    expect(orderAmount(text)).toBe(shown);
  });

  // The log goes in as log_data, while extra fields such as withdraw_ids or cancel_reason sit on
  // the order itself.
  const order = (status: string, log?: object, extra: object = {}) =>
    UserCashbackListPo.fromJson({ cashback_status: status, log_data: log, ...extra });
  // Step dates are cut at the first space, so "a b" gives "a". An empty paid_at adds no paid step,
  // several withdraw ids are joined by commas, and an order without a log keeps its steps with
  // empty dates.
  it.each([
    ['pending', order('1', { created_at: '2024-05-01 10:00:00', estimated_at: '2024-06-01 00:00:00' }), ['Cash Back was added on 2024-05-01', 'Expected to be confirmed on 2024-06-01']],
    ['confirmed, neither paid nor withdrawn', order('2', { created_at: '2024-05-01 1', confirmed_at: '2024-05-09 1', paid_at: '' }), ['Cash Back was added on 2024-05-01', 'Cash Back was confirmed on 2024-05-09']],
    [
      'confirmed, paid, two ids',
      order('2', { created_at: 'a b', confirmed_at: 'c d', paid_at: 'e f', withdraw_ids: ['11', '12'] }),
      ['Cash Back was added on a', 'Cash Back was confirmed on c', 'Cash Back was paid on e', 'Withdraw ID 11,12'],
    ],
    ['confirmed without a log', order('2'), ['Cash Back was added on ', 'Cash Back was confirmed on ']],
  ])('the %s sheet lists its steps, only the last one red', (_, o, steps) => {
    // Stands in for the translations: three keys have a text and any other key comes back
    // unchanged, which is how the paid and withdraw titles reach the expected lists.
    const t = (k: string) => ({ cashbackAddOn: 'Cash Back was added on', pendingEndStep: 'Expected to be confirmed on', confirmhasBeen: 'Cash Back was confirmed on' })[k] ?? k;
    expect(timelineSteps(o, t).map((s) => `${s.title} ${s.value}`)).toEqual(steps);
    const html = renderToStaticMarkup(<OrderListBottomSheet order={o} context={{} as BuildContext} />);
    expect(html.match(/data-testid="timeline-step"/g)).toHaveLength(steps.length);
    expect(html.match(/data-testid="marker-red"/g)).toHaveLength(1);
    // Counting one red marker does not tell where the list ends; this checks that the step flagged
    // as last comes after all the others.
    expect(html.lastIndexOf('data-last="true"')).toBeGreaterThan(html.lastIndexOf('data-last="false"'));
  });

  it('the cancelled sheet shows the reason and no steps', () => {
    // The order has no log here: the reason is read from the order's own cancel_reason.
    const html = renderToStaticMarkup(<OrderListBottomSheet order={order('3', undefined, { cancel_reason: 'Returned' })} context={{} as BuildContext} />);
    expect(html).toContain('Your Cash Back has been cancelled.');
    expect(html).toContain('Returned');
    expect(html).not.toContain('timeline-step');
  });
});
