// The older wallet's components in the document: the balance dialogs, the filter form, the record
// tabs and the overview frame, with the API methods answering from the tests.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverviewReset, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { LoggerUtils } from '@/services/LoggerUtils';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { BottomSheetUtils } from '@/kit/utils/BottomSheetUtils';
import { OverViewType } from '@/app/routes/pageTypes';
import { ConfirmedDialog, WidthdrawalDialog, showBalanceDialog } from './BalanceDialogs';
import { OverViewPage } from './OverViewPage';
import { OverViewTopForm } from './OverViewTopForm';
import { GoldListTabBar, OrderListTabBar, WithdrawHistoryTabBar } from './RecordTabs';
import { WithdrawPage } from './WithdrawPage';
import { WalletApi } from '@/net/api/WalletApi';
import { UserProvider } from '@/app/providers/UserProvider';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { toastList } from '@/services/ToastUtils';

type Json = Record<string, unknown>;
/**
 * The arguments of one record request, kept so that a test can compare the filter and the page
 * number in a single check.
 */
type Call = { from: string | null; to: string | null; page: number; status: string | null };

/** A request that the test answers when it likes. */
interface Pending {
  call: Call;
  /**
   * Settles the request and waits for the page to follow, so a test can check the rows right after
   * awaiting it. ok is true unless given; null data with false stands for a refusal.
   */
  answer(data: Json | null, ok?: boolean): Promise<void>;
  fail(error: Error): Promise<void>;
}

/**
 * Requests in the order they were made: index 0 is the first load and at(-1) the newest.
 * beforeEach replaces both arrays, so no request or report carries over between tests.
 */
let pending: Pending[];
let reports: string[];

/**
 * Replaces a record API with one that answers nothing by itself. Each call leaves its arguments
 * and its two ways to finish in pending, which lets a test answer requests late, out of order or
 * not at all.
 */
function answering(method: 'getGoldDetailApi' | 'getOrderDetailApi') {
  return vi.spyOn(UserApi, method).mockImplementation(
    (from, to, page, status) =>
      new Promise<ResultData>((resolve, reject) => {
        pending.push({
          call: { from, to, page, status },
          answer: async (data, ok = true) => {
            // null becomes undefined, so a refusal carries no data at all, and the code follows
            // the flag: 0 for a success, 1 otherwise.
            resolve(new ResultData(data ?? undefined, ok, ok ? 0 : 1));
            await settle();
          },
          fail: async (error) => {
            reject(error);
            await settle();
          },
        });
      }),
  );
}

const goldRow = (over: Json = {}): Json => ({
  id: '1',
  type: 'order',
  amount: '1500',
  create_time: '2024-05-06 10:01:33',
  status: 'UnCheck',
  ...over,
});
/**
 * The status list is an empty object by default, not left out: an answer without one counts as a
 * failed reading, as a test below shows.
 */
const page = (items: Json[], statusList: Json = {}) => ({ items, statusList });
/**
 * queryAll returns an empty list when there are no rows, where getAll would throw, so it also
 * serves checks on an empty tab.
 */
const rows = () => screen.queryAllByTestId('record-row');

/** Scrolls the list away from its end and back (the end loads once per arrival). */
function toEnd(tab: HTMLElement): void {
  const el = tab.querySelector('[data-kit="refresherScroll"]') as HTMLElement;
  act(() => {
    // The element's own property hides the read-only scrollHeight of the DOM. configurable has to
    // be true, because the value is defined again two lines later and on each further call.
    Object.defineProperty(el, 'scrollHeight', { value: 5000, configurable: true });
    el.dispatchEvent(new Event('scroll'));
    Object.defineProperty(el, 'scrollHeight', { value: 0, configurable: true });
    el.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // The tests start as a logged-in shopper; the one about the withdraw gate switches this off for
  // itself. It has to follow init, which makes the preferences ready for writing.
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  pending = [];
  reports = [];
  // Reports are collected as "path params" lines instead of being sent, so a test can compare the
  // exact text, filter included.
  vi.spyOn(LoggerUtils, 'pageErrorLog').mockImplementation(async (e) => {
    reports.push(`${e.path} ${JSON.stringify(e.params)}`);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the balance dialogs', () => {
  it.each([
    [ConfirmedDialog, 'How is my “Confirmed Balance” calculated?', '/quendle-gold/how-is-my-current-balance-calculated/'],
    [WidthdrawalDialog, 'Learn More', '/withdraw-money/what-are-confirmed-balance-and-withdrawable-balance/'],
  ])('%o: only the second segment is a link, to its article over the dialog', async (_dialog, link, path) => {
    // The table passes the component, while showBalanceDialog and the test id need a word, so the
    // word is derived from the component.
    const which = _dialog === ConfirmedDialog ? 'confirmed' : 'withdrawable';
    const { navigator, context } = renderPage(() => null);
    // The dialog's result is not awaited, since the dialog stays open until a later step closes
    // it.
    await act(async () => void showBalanceDialog(context, which));
    await settle();
    const dialog = screen.getByTestId(`${which}-dialog`);
    expect(within(dialog).getAllByRole('link').map((a) => a.textContent)).toEqual([link]);
    fireEvent.click(within(dialog).getByRole('link'));
    await settle();
    const top = navigator.routes.at(-1)!;
    // The route name is a path with a query and no host, and URL refuses such a text without a
    // base. The base serves only the parsing; the checks read the path and the parameters.
    const url = new URL(top.name!, 'app://local');
    expect([url.pathname, url.searchParams.get('url')?.endsWith(path), url.searchParams.get('title')]).toEqual(['/webViewPage', true, 'Help Center']);
    // The dialog stays open under the article; after it, the close icon closes the dialog.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
    // Removes the article, which is on top. The dialog below must still be there with a working
    // close icon, so opening the link may not have replaced it.
    act(() => void navigator.pop());
    fireEvent.click(within(screen.getByTestId(`${which}-dialog`)).getByRole('button', { name: 'Close' }));
    await settle();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('shows a text without "|" as one plain segment', async () => {
    // Before any table is loaded the lookup gives the key itself.
    await setLocale(null);
    const onClose = vi.fn();
    renderPage(() => <ConfirmedDialog onClose={onClose} />);
    const dialog = screen.getByTestId('confirmed-dialog');
    expect(within(dialog).queryAllByRole('link')).toEqual([]);
    // With no table loaded, the key itself comes back as the text. It has no "|" to split at, so
    // it must appear whole, without a link, instead of breaking the dialog.
    expect(dialog.textContent).toContain('widthConfirmedContent');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The locale is shared state, so the fallback is put back before the test ends.
    await setLocale(FALLBACK_LOCALE);
  });
});

describe('OverViewTopForm', () => {
  // The key is the value handed to the query and the text is what the chip shows. They differ only
  // for ALL, shown as "All".
  const options = new Map([
    ['ALL', 'All'],
    ['Pending', 'Pending'],
    ['Confirmed', 'Confirmed'],
  ]);

  it('shows a chosen range as M/d/yyyy - M/d/yyyy and "Date Range" again after its reset', async () => {
    // The picker is replaced by one that confirms a range at once. Months count from 0 in Date, so
    // 4 is May and 11 is December, which gives 5/1/2024 and 12/24/2024 on the box.
    vi.spyOn(BottomSheetUtils, 'showMultipleDatePickerBottomSheet').mockImplementation(async (_c, confirm) =>
      confirm(new Date(2024, 4, 1), new Date(2024, 11, 24, 23, 59)),
    );
    const query = vi.fn();
    renderPage(() => <OverViewTopForm statusOptions={options} type="gold" queryCallback={query} />);
    const box = screen.getByTestId('date-range');
    expect(box.textContent).toBe('Date Range');
    fireEvent.click(box);
    await settle();
    expect(box.textContent).toBe('5/1/2024 - 12/24/2024');
    fireEvent.click(screen.getByRole('button', { name: 'Query' }));
    // The dates are passed on as picked, with the 23:59 of the last day intact, and the untouched
    // status arrives as undefined.
    expect(query).toHaveBeenCalledWith(new Date(2024, 4, 1), new Date(2024, 11, 24, 23, 59), undefined);
    act(() => eventBus().fire(new OverviewReset('gold')));
    await settle();
    expect(box.textContent).toBe('Date Range');
  });

  it('queries without a choice with nothing; a chosen status stays through another tab\'s reset', async () => {
    const gold = vi.fn();
    const order = vi.fn();
    renderPage(() => (
      <>
        <OverViewTopForm statusOptions={options} type="gold" queryCallback={gold} />
        <OverViewTopForm statusOptions={options} type="order" initialStatus="ALL" queryCallback={order} />
      </>
    ));
    const [goldForm, orderForm] = [screen.getByTestId('overview-form-gold'), screen.getByTestId('overview-form-order')];
    fireEvent.click(within(goldForm).getByRole('button', { name: 'Query' }));
    fireEvent.click(within(orderForm).getByRole('button', { name: 'Query' }));
    // Without an initial status the form passes undefined, not "ALL". The order form was given one
    // and passes it although nobody picked it.
    expect(gold).toHaveBeenLastCalledWith(undefined, undefined, undefined);
    expect(order).toHaveBeenLastCalledWith(undefined, undefined, 'ALL');

    // Each list is opened, used and settled before the next one opens. Two open lists would both
    // hold an option named "Confirmed", and getByRole throws on two matches.
    for (const form of [goldForm, orderForm]) {
      fireEvent.click(form.querySelector('[data-kit="MultipleScreenTag"]')!);
      await settle();
      fireEvent.click(screen.getByRole('option', { name: 'Confirmed' }));
      await settle();
    }
    // The event names the form it is for. Both forms hear the same bus, so the gold form has to
    // ignore this one and keep its choice.
    act(() => eventBus().fire(new OverviewReset('order')));
    await settle();
    expect(orderForm.querySelector('[data-kit="MultipleScreenTag"]')!.textContent).toBe('All');
    expect(goldForm.querySelector('[data-kit="MultipleScreenTag"]')!.textContent).toBe('Confirmed');
    fireEvent.click(within(goldForm).getByRole('button', { name: 'Query' }));
    fireEvent.click(within(orderForm).getByRole('button', { name: 'Query' }));
    expect(gold).toHaveBeenLastCalledWith(undefined, undefined, 'Confirmed');
    // After the reset the order form passes undefined and not its initial "ALL": the chip reads
    // "All" again, but the choice behind it is gone.
    expect(order).toHaveBeenLastCalledWith(undefined, undefined, undefined);
  });
});

describe('the record tabs', () => {
  it('the gold tab: status "" first, the options of the answer, pages advancing after every success', async () => {
    const api = answering('getGoldDetailApi');
    renderPage(() => <GoldListTabBar />);
    expect(screen.getByTestId('records-loading')).toBeTruthy();
    // The first request goes out during the render. An unset date or status is sent as an empty
    // string, not as null.
    expect(pending[0]!.call).toEqual({ from: '', to: '', page: 1, status: '' });
    await pending[0]!.answer(page([goldRow()], { UnCheck: 'Pending', ConfirmedCheck: 'Confirmed' }));
    // The row's texts run together: type, grouped amount, the day cut from the time stamp, and the
    // status. UnCheck is shown as Pending, the label the answer's own status list gives it.
    expect(rows().map((r) => r.textContent)).toEqual(['order1,500 Gold2024-05-06 CreatedPending']);
    fireEvent.click(screen.getByTestId('gold-tab').querySelector('[data-kit="MultipleScreenTag"]')!);
    await settle();
    // "All" is put in front of the options from the answer, which does not contain it.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['All', 'Pending', 'Confirmed']);

    // Each of these answers is an empty page, yet the number goes on from 2 to 4: a success moves
    // it whether or not it brought rows. The single row from page 1 stays.
    for (const expected of [2, 3, 4]) {
      toEnd(screen.getByTestId('gold-tab'));
      await settle();
      const last = pending.at(-1)!;
      expect(last.call.page).toBe(expected);
      await last.answer(page([]));
    }
    expect(api).toHaveBeenCalledTimes(4);
    expect(rows()).toHaveLength(1);
  });

  it('drops the late page of the old filter when a Query reloads', async () => {
    answering('getGoldDetailApi');
    renderPage(() => <GoldListTabBar />);
    await pending[0]!.answer(page([goldRow({ type: 'old filter' })]));
    const tab = screen.getByTestId('gold-tab');
    toEnd(tab);
    await settle();
    // Page 2 of the old filter stays unanswered while the Query starts over at page 1, so two
    // requests are open at once.
    const slowMore = pending.at(-1)!;
    expect(slowMore.call.page).toBe(2);
    fireEvent.click(within(tab).getByRole('button', { name: 'Query' }));
    await settle();
    const query = pending.at(-1)!;
    expect(query.call.page).toBe(1);
    await query.answer(page([goldRow({ type: 'new filter' })]));
    // The old page arrives after the new list is in place. If it were accepted, its row would be
    // added under a filter it does not belong to.
    await slowMore.answer(page([goldRow({ type: 'old page 2' })]));
    expect(rows().map((r) => r.textContent?.slice(0, 10))).toEqual(['new filter']);
    // The next pull asks for page 2 of the new filter.
    toEnd(tab);
    await settle();
    // The dropped answer must not have moved the page number either; otherwise this pull would ask
    // for page 3 and page 2 of the new filter would be missed.
    expect(pending.at(-1)!.call.page).toBe(2);
  });

  it('a failed first page shows the no-network view and its report; the retry loads page 1 again', async () => {
    answering('getGoldDetailApi');
    renderPage(() => <GoldListTabBar />);
    await pending[0]!.fail(new Error('offline'));
    expect(screen.getByText('Try Again')).toBeTruthy();
    // Exactly one report, naming the filter and the page that failed, so the failure can be told
    // apart from one on a later page.
    expect(reports).toEqual(['/user/gold/? {"beginTime":"","endTime":"","goldpage":1,"type":""}']);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(pending[1]!.call.page).toBe(1);
    await pending[1]!.answer(page([goldRow()]));
    expect(rows()).toHaveLength(1);
  });

  // Both parts are required. An answer with an empty list and an empty status list is a valid
  // empty result; one that lacks either part leads to the retry view.
  it.each([
    ['without a list', { statusList: {} }],
    ['without the status list', { items: [] }],
  ])('a success %s counts as a failed reading', async (_label, data) => {
    answering('getGoldDetailApi');
    renderPage(() => <GoldListTabBar />);
    await pending[0]!.answer(data);
    expect(screen.getByText('Try Again')).toBeTruthy();
  });

  it('an answer that is not a success changes nothing and ends the spinner', async () => {
    answering('getGoldDetailApi');
    renderPage(() => <GoldListTabBar />);
    // A refusal is neither an error nor an empty success. The spinner has to end all the same, and
    // the tab shows its no-data view instead of offering a retry.
    await pending[0]!.answer(null, false);
    expect(screen.queryByTestId('records-loading')).toBeNull();
    expect(screen.getByTestId('overview-no-data')).toBeTruthy();
  });

  it('the empty view\'s reset clears the filter and loads page 1 again', async () => {
    vi.spyOn(BottomSheetUtils, 'showMultipleDatePickerBottomSheet').mockImplementation(async (_c, confirm) =>
      confirm(new Date(2024, 4, 1), new Date(2024, 4, 7)),
    );
    answering('getGoldDetailApi');
    renderPage(() => <GoldListTabBar />);
    await pending[0]!.answer(page([goldRow()]));
    fireEvent.click(screen.getByTestId('date-range'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Query' }));
    await settle();
    // The picked dates are sent as yyyy-MM-dd, with month index 4 written as 05, and a Query
    // starts at page 1.
    expect(pending[1]!.call).toEqual({ from: '2024-05-01', to: '2024-05-07', page: 1, status: '' });
    // The empty answer is what brings up the view with the reset link; with rows on screen there
    // would be nothing to tap in the next step.
    await pending[1]!.answer(page([]));
    fireEvent.click(screen.getByRole('button', { name: 'Reset to start again >' }));
    await settle();
    // One tap has to do both: clear the filter in the request and clear the form, checked just
    // below. If only one changed, the dates shown would not match the rows.
    expect(pending[2]!.call).toEqual({ from: '', to: '', page: 1, status: '' });
    expect(screen.getByTestId('date-range').textContent).toBe('Date Range');
  });

  // A state the tab does not know, such as "Locked", falls back to ALL, the same as an empty one,
  // and is not sent to the service.
  it.each([
    ['Pending', 'Pending'],
    ['Confirmed', 'Confirmed'],
    ['Locked', 'ALL'],
    ['', 'ALL'],
  ])('the order tab opened with "%s" asks for %s and shows it on the chip', async (initial, status) => {
    answering('getOrderDetailApi');
    renderPage(() => <OrderListTabBar initialStatus={initial} />);
    expect(pending[0]!.call).toEqual({ from: '', to: '', page: 1, status });
    expect(screen.getByTestId('order-tab').querySelector('[data-kit="MultipleScreenTag"]')!.textContent).toBe(status === 'ALL' ? 'All' : status);
  });

  it('order rows: the days to run from one day on, else the status; unreadable values leave their place empty', async () => {
    answering('getOrderDetailApi');
    renderPage(() => <OrderListTabBar initialStatus="" />);
    // The rows cover one case each: seven days to run, zero days, no period and no date, a period
    // that is no number, and values of the wrong type. page() adds an empty status list, so the
    // labels expected below do not come from this answer.
    await pending[0]!.answer(
      page([
        { domain: 'nike.com', amount: '600', create_time: '2024-05-01 16:42:08', status: 'Pending', confirm_period: '7' },
        { domain: 'a.com', amount: '1', create_time: '2024-05-01', status: 'OnHold', confirm_period: '0' },
        { domain: 'b.com', amount: '1', status: 'Exception' },
        { amount: '4.20', create_time: '2024-05-01 1', status: 'UnCheck', confirm_period: 'soon' },
        { domain: 'c.com', amount: 600, status: 7 },
      ]),
    );
    const texts = rows().map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent));
    // A period of 7 shows the days; "0", a missing one and "soon" show the status instead. The
    // amount "4.20" is not whole, and the number 600 is not a string, so both leave their place
    // empty, as does the numeric status 7. Each row keeps four spans, so empty values do not shift
    // the others.
    expect(texts).toEqual([
      ['nike.com', '600 Gold', '2024-05-01 Created', '7  days confirmed'],
      ['a.com', '1 Gold', '2024-05-01 Created', 'On Hold'],
      ['b.com', '1 Gold', '', 'Failed'],
      ['', '', '2024-05-01 Created', 'Pending'],
      ['c.com', '', '', ''],
    ]);
  });

  it('gold amounts group for the language; a gold amount that is no number shows nothing', async () => {
    // The stored language decides the grouping, so 1500 is written 1.500, while the texts stay in
    // the English set up before each test.
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'pt-BR');
    answering('getGoldDetailApi');
    renderPage(() => <GoldListTabBar />);
    await pending[0]!.answer(page([goldRow(), goldRow({ amount: 'lots', status: undefined })]));
    const amounts = rows().map((r) => r.querySelectorAll('span')[1]!.textContent);
    expect(amounts).toEqual(['1.500 Gold', '']);
    // The second row has neither a readable amount nor a status. Checking the whole row makes sure
    // that no such leftover turns up in any other place.
    expect(rows()[1]!.textContent).not.toMatch(/NaN|undefined|null/);
  });

  it('withdrawal rows: the PayPal address or the store, "$" and a whole amount', async () => {
    vi.spyOn(UserApi, 'getWithdrawHistoryApi').mockResolvedValue(
      new ResultData(
        page([
          { money: '12.5', paypal: 'a@b.co', time: '2024-05-02 14:20:11', status: 'Paid', redemption_type: 'PayPal' },
          { money: '25.00', time: '2024-03-18 08:05:40', status: 'Pending', redemption_type: 'GiftCard' },
          { money: '$30.00', paypal: 'x@y.co', time: '2024-01-01', status: 'Rejected', redemption_type: 'PayPal' },
        ]),
        true,
        0,
      ),
    );
    renderPage(() => <WithdrawHistoryTabBar />);
    await settle();
    // Amounts are rounded to whole dollars, 12.5 to $13, rather than cut. "$30.00" already carries
    // a sign, is not readable as a number and shows nothing. The gift card has no PayPal address,
    // so its first place is empty, and the time is cut to the day.
    expect(rows().map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent))).toEqual([
      ['a@b.co', '$13', '2024-05-02', 'Paid'],
      ['', '$25', '2024-03-18', 'Pending'],
      ['x@y.co', '', '2024-01-01', 'Rejected'],
    ]);
  });
});

describe('OverViewPage', () => {
  it('opens on the withdrawal tab and asks only for withdrawals; the other tabs load when first shown', async () => {
    const gold = answering('getGoldDetailApi');
    const withdrawals = vi.spyOn(UserApi, 'getWithdrawHistoryApi').mockResolvedValue(new ResultData(page([]), true, 0));
    renderPage(() => <OverViewPage type={OverViewType.overViewTypeWithdrawHistory} initialStatus="" />);
    await settle();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Withdrawals');
    // Only the tab on screen has loaded. Loading all of them at once would send requests for
    // records the shopper may never open.
    expect([withdrawals.mock.calls.length, gold.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('tab', { name: 'Gold List' }));
    await settle();
    expect(gold).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Withdrawals' }));
    await settle();
    // Going back to the first tab makes no second request, so a tab keeps what it loaded while
    // another one is shown.
    expect(withdrawals).toHaveBeenCalledTimes(1);
  });

  it('opens the order tab with the route\'s state on its chip', async () => {
    answering('getOrderDetailApi');
    renderPage(() => <OverViewPage type={OverViewType.overViewTypeOrderList} initialStatus="Confirmed" />);
    await settle();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Order List');
    expect(pending[0]!.call.status).toBe('Confirmed');
    expect(screen.getByTestId('order-tab').querySelector('[data-kit="MultipleScreenTag"]')!.textContent).toBe('Confirmed');
  });
});

describe('WithdrawPage', () => {
  // The page fills itself from two requests: one for the balances and one for the withdrawal
  // settings. Both are answered here, so a test only states the values it is about.
  function answers(figures: Json, config: Json) {
    vi.spyOn(UserApi, 'getwithdrawInfoDataApi').mockResolvedValue(new ResultData(figures, true, 0));
    vi.spyOn(WalletApi, 'withdrawConfigApi').mockResolvedValue(new ResultData(config, true, 0));
  }
  // UserProvider and the login module are shared by all tests, so currency, rate and lock are
  // reset each time. The login sheet is replaced by a marked element, which makes it easy to check
  // that the gate did not open.
  beforeEach(() => {
    UserProvider.resetForTests();
    SingUpAndLogInMoudle.isLock = false;
    setLoginSheet(() => <div data-testid="sheet" />);
  });

  it('shows the figures in the shopper\'s currency: withdrawable and pending converted, confirmed with the symbol only', async () => {
    // Set after the reset above and before the render. The rate of 0.8 makes converted and
    // unconverted amounts differ, so the checks can tell them apart.
    Object.assign(UserProvider.instance, { withdrawLocalCode: 'GBP', currencyRate: 0.8 });
    answers(
      { gold: { confirmed_order: 12345, confirmed_task: 500, pending_withdrawable: 2500 }, withdraw_local_money: 12.5, unused_offers: 'true' },
      { can_withdraw: false, withdraw_able_balance: '12.3', withdrawal_copy: 'One.\nTwo.' },
    );
    renderPage(() => <WithdrawPage pushParameterKey={false} />);
    // Before the loads end the figures hold their room: no balance of 0 is shown.
    expect(screen.getByTestId('withdrawable').textContent).toBe('');
    expect(screen.getByTestId('pending-balance')).not.toHaveTextContent('£0.00');
    await settle();
    // Converted: 12.3 × 0.8 = 9.84. The confirmed balance below is already in local money, so 12.5
    // gets just the symbol; multiplying it as well would show £10.00.
    expect(screen.getByTestId('withdrawable').textContent).toBe('£9.84');
    expect(screen.getByTestId('confirmed-balance').textContent).toContain('£12.50');
    // Gold is turned into money first and converted after that: 2500 gold is 2.50, and 2.50 × 0.8
    // = 2.00.
    expect(screen.getByTestId('pending-balance').textContent).toContain('£2.00');
    expect(screen.getByTestId('cashback-gold').textContent).toBe('Cash Back Gold12,345');
    // The copy is split at its line break: each sentence is found as an element of its own, which
    // one joined text would not match.
    expect(screen.getAllByText(/^(One|Two)\.$/)).toHaveLength(2);
    // Unused offers count: the button looks active.
    expect(screen.getByRole('button', { name: 'Withdraw Now' }).dataset.active).toBe('true');
  });

  it('figures without an answer: not a balance of 0 but the no-connection view; Retry loads them', async () => {
    const figures = vi.spyOn(UserApi, 'getwithdrawInfoDataApi').mockRejectedValue(new DioError({ type: DioErrorType.other }));
    vi.spyOn(WalletApi, 'withdrawConfigApi').mockRejectedValue(new DioError({ type: DioErrorType.other }));
    renderPage(() => <WithdrawPage pushParameterKey={false} />);
    await settle();
    // The figure is missing altogether, not shown as 0: a shopper must not take a lost connection
    // for an empty balance.
    expect(screen.queryByTestId('withdrawable')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // Only the balances answer now; the settings request goes on failing. The page must show the
    // figures all the same, with 2500 gold as $2.50 because no local currency is set.
    figures.mockResolvedValue(new ResultData({ gold: { pending_withdrawable: 2500 }, withdraw_local_money: 12.5 }, true, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByTestId('pending-balance')).toHaveTextContent('$2.50');
  });

  it('an inactive button still starts, and shows the tip without the gate', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    answers({}, { can_withdraw: false });
    // The toast list is shared and may hold toasts of earlier tests, so the highest id so far is
    // noted and only newer ones are compared. The 0 covers an empty list, for which Math.max alone
    // would give -Infinity.
    const mark = Math.max(0, ...toastList.getSnapshot().map((t) => t.id));
    renderPage(() => <WithdrawPage pushParameterKey={false} />);
    await settle();
    const button = screen.getByRole('button', { name: 'Withdraw Now' });
    // Inactive here is a look, not a disabled button: the click below still has to reach the
    // handler, which explains why nothing can be withdrawn.
    expect(button.dataset.active).toBe('false');
    fireEvent.click(button);
    await settle();
    expect(toastList.getSnapshot().filter((t) => t.id > mark).map((t) => t.text)).toEqual([
      "You don't have enough withdrawable balance. Keep shopping to earn more.",
    ]);
    // The shopper is logged out in this test, so a gate that ran first would have put the sheet on
    // screen. Its absence shows that the balance is checked before the login.
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('the info icon explains without opening the records; the bar opens them on its status', async () => {
    answers({}, {});
    const { navigator } = renderPage(() => <WithdrawPage pushParameterKey={false} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Confirmed Balance (i)' }));
    await settle();
    // A single dialog lies over the page. If the tap on the icon also counted as a tap on the bar,
    // the records page would be in this list too.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    act(() => void navigator.pop());
    fireEvent.click(screen.getByTestId('confirmed-balance'));
    await settle();
    // The bar passes its own status in the route, so the order tab opens already filtered to
    // Confirmed.
    expect(navigator.routes.at(-1)!.name).toBe('/overViewPage?type=OverViewType.overViewTypeOrderList&state=Confirmed');
  });
});
