// The redemption pages: amount rules, the received cards' holder, and the pages' taps.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, flushMicrotasks, setClock, type Clock } from '@/core/clock';
import { EventFn, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { startTimeMap, DEFAULT_THROTTLE_ID } from '@/device/throttle';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { UserApi } from '@/net/api/UserApi';
import { ResultData } from '@/net/ResultData';
import { BusinessException } from '@/net/errors';
import { GiftCardStoreModel } from '@/records/giftCard';
import { LoggerUtils } from '@/services/LoggerUtils';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { showKitDialog } from '@/kit/dialog/open';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { amountChanged, availableAmount, canConfirm, filterAmount, prefill, wholePart, withSign } from './giftCardAmount';
import { GiftCardListHolder, GiftCardListPage } from './GiftCardListPage';
import { GiftCardDetailPage, WithdrawChooseGiftCardStorePage } from './GiftCardPages';
import { UpdatePaypalPage, WithdrawSubmitPage, amountText } from './PaypalPages';
import { failureText } from './redeemSupport';

/**
 * Wraps a payload as a successful answer. Tests that need a refusal build ResultData themselves
 * with false and 1, so a plain ok(...) in a test means the service agreed.
 */
const ok = (data: unknown) => new ResultData(data, true, 0);
/**
 * Both are module variables because the hooks and the tests share them: beforeEach installs a new
 * manual clock, the throttle tests advance it, and afterEach hands back the clock that setClock
 * returned.
 */
let clock: ManualClock;
let previous: Clock;

// The order counts: old preferences are dropped and the memory backend is registered before init
// runs, so each test starts from empty storage. A test that needs a stored address or currency
// writes it after this hook.
beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // The start value lies far above zero. With the last tap recorded as 0, the first tap comes
  // 10,000,000 ms later and so falls outside the one-second window; starting at 0 would make it
  // look like a repeat.
  clock = new ManualClock(10_000_000);
  previous = setClock(clock);
  // The throttle map belongs to its module and outlives a test, while the clock starts again at
  // the same reading. Without this line a tap time left by one test could block the first tap of
  // the next.
  startTimeMap.set(DEFAULT_THROTTLE_ID, 0);
  vi.spyOn(LoggerUtils, 'pageErrorLog').mockResolvedValue(undefined);
});
// Pages are unmounted while the manual clock is still in place, so nothing left on screen runs
// against the restored one. Restoring the mocks then removes the UserApi stubs, along with queued
// one-time answers that were not used.
afterEach(() => {
  cleanup();
  setClock(previous);
  vi.restoreAllMocks();
});

describe('amount rules', () => {
  // The product is cut down to a whole number: 12.34 × 0.79 = 9.7486 gives 9. The first row guards
  // against binary rounding, since 0.57 * 100 in floating point is 56.99999999999999 and cutting
  // that would give 56. Unreadable money or a missing quote counts as 0 available.
  it.each([
    ['0.57', '100', 57],
    ['12.34', '0.79', 9],
    ['30.00', '0.79', 23],
    ['10', '1.0', 10],
    ['0', '1.36', 0],
    ['abc', '1', 0],
    ['10', undefined, 0],
  ])('%s × %s gives %d', (money, quotes, n) => {
    expect(availableAmount(money, quotes)).toBe(n);
  });

  // A text is kept whole or emptied, never trimmed: "1a" does not become "1". A leading zero
  // survives as long as the value is above zero, so "05" stays "05" while "0" is dropped.
  it.each([
    ['12', '12'],
    ['05', '05'],
    ['0', ''],
    ['1a', ''],
    ['', ''],
    ['-3', ''],
  ])('the filter keeps %j as %j', (text, kept) => {
    expect(filterAmount(text)).toBe(kept);
  });

  // The state before the key press. inputValueCorrect begins as true, so the rows that expect
  // false prove that the typed text changed it.
  const start = { inputValueCorrect: true, hasSelected: false, selected: 0, chosen: '0' };
  // An empty text is incorrect but does not shake; only an amount above the available one does.
  // "05" is compared by value, so it selects the chip 5 at index 0, yet chosen keeps the text as
  // typed. The twenty nines must come back digit for digit.
  it.each([
    ['', 10, { inputValueCorrect: false, hasSelected: false, chosen: '0' }, false],
    ['11', 10, { inputValueCorrect: false, hasSelected: false, chosen: '11' }, true],
    ['99999999999999999999', 10, { inputValueCorrect: false, chosen: '99999999999999999999' }, true],
    ['05', 10, { inputValueCorrect: true, hasSelected: true, selected: 0, chosen: '05' }, false],
    ['7', 10, { inputValueCorrect: true, hasSelected: false, chosen: '7' }, false],
  ])('typing %j with %d available', (text, available, expected, shake) => {
    const r = amountChanged(text, available, [5, 10, 25], start);
    // toMatchObject compares just the fields a row names, so a row may leave out selected or
    // hasSelected where its value is not the point.
    expect(r.state).toMatchObject(expected);
    expect(r.shake).toBe(shake);
  });

  // Columns are the fixed amounts, the available amount, the select flag, then the expected
  // result. Without the flag a chip is still preselected when the last fixed amount fits, as with
  // [5, 10] and 10. With the flag, the largest amount that fits is taken: 7 available picks 5. An
  // empty list, or nothing available, selects no chip and chosen falls back to the available
  // amount.
  it.each([
    [[5, 10, 25], 10, false, false, '10'],
    [[5, 10, 25], 10, true, true, '10'],
    [[5, 10], 10, false, true, '10'],
    [[5, 10, 25], 7, true, true, '5'],
    [[], 10, true, false, '10'],
    [[5], 0, true, false, '0'],
  ])('prefill of %j with %d (select %s): selected %s, chosen %s', (fix, available, select, selected, chosen) => {
    // The field's text is the available amount in each row, apart from the chosen one: with 7
    // available and chip 5 selected, the field reads "7" and chosen is "5".
    const p = prefill(available, fix, select);
    expect([p.state.hasSelected, p.state.chosen, p.field]).toEqual([selected, chosen, String(available)]);
  });

  // Leading zeros go, but one zero stays for "000", and a fraction is cut without rounding. The
  // twenty nines show why the digits are read as text: as a JavaScript number they would turn into
  // 100000000000000000000.
  it.each([
    ['10', '10'],
    ['05', '5'],
    ['0', '0'],
    ['000', '0'],
    ['99999999999999999999', '99999999999999999999'],
    ['12.9', '12'],
    ['x', '0'],
  ])('the whole part of %j is %j, read from its digits', (text, whole) => {
    expect(wholePart(text)).toBe(whole);
  });

  it('writes the sign after the number for EUR only; Confirm needs a load, the tick and 1 to available', () => {
    expect([withSign(25, 'EUR', '€'), withSign(25, 'GBP', '£'), withSign(1, 'USD', '$')]).toEqual(['25€', '£25', '$1']);
    // hasSelected is false in each state built here, so the first Confirm check below also shows
    // that a typed amount is enough and no chip has to be selected.
    const s = (chosen: string, inputValueCorrect = true) => ({ inputValueCorrect, hasSelected: false, selected: 0, chosen });
    // The first case meets all the conditions; each later one breaks the rule in its own way: not
    // loaded, not ticked, an amount of 0 with 0 available, and an amount marked incorrect for
    // being over the limit.
    expect([
      canConfirm(true, true, s('5'), 10),
      canConfirm(false, true, s('5'), 10),
      canConfirm(true, false, s('5'), 10),
      canConfirm(true, true, s('0'), 0),
      canConfirm(true, true, s('11', false), 10),
    ]).toEqual([true, false, false, false, false]);
  });

  // The amount is read as a number and written with at least one decimal, so 7 becomes "7.0" and
  // "30.00" shrinks to "30.0". A value that is no number gives undefined rather than a text such
  // as "NaN".
  it.each([
    [7, '7.0'],
    [0.5, '0.5'],
    ['12.5', '12.5'],
    ['30.00', '30.0'],
    ['x', undefined],
  ])('the PayPal amount %j reads %j', (v, text) => {
    expect(amountText(v)).toBe(text);
  });

  // A BusinessException carries words meant for the shopper, so its message is shown unchanged. A
  // connection timeout has only a technical message, here "x", which must give way to the fixed
  // connection text.
  it('a failed redemption says the service message, or no connection', async () => {
    expect(failureText(new BusinessException(4001, 'Insufficient balance'))).toBe('Insufficient balance');
    const { DioError, DioErrorType } = await import('@/net/errors');
    expect(failureText(new DioError({ type: DioErrorType.connectTimeout, message: 'x' }))).toBe('No internet connection.');
  });
});

describe('received gift cards', () => {
  // Leaving out amount makes a card that the holder has to ask for; passing one makes a card whose
  // amount is already known. The first test below depends on this difference.
  const card = (id: string, amount?: string) => ({ id, amount, symbol: '$', RedemptionInfo: {} });
  // The cards sit one level deeper than usual: the payload is itself an object with a data field
  // that holds the list.
  const list = (...cards: object[]) => ok({ data: cards });

  it('the eye reveals only cards without an amount; while shown, later pages reveal their own', async () => {
    // Answers are queued one at a time, so each further page has to be given its own answer just
    // before the load that asks for it.
    const listApi = vi.spyOn(UserApi, 'giftCardListApi').mockResolvedValueOnce(list(card('1'), card('2', '10'), card('3')));
    // The revealed amounts are keyed by card id. Card 4 is already in this answer although it
    // arrives only with the second page, so the same stub serves both reveals.
    const show = vi.spyOn(UserApi, 'giftCardListPrivacyApi').mockResolvedValue(ok({ data: { 1: { amount: '5' }, 3: { amount: '7' }, 4: { amount: '9' } } }));
    const h = new GiftCardListHolder(new RefreshController());
    await h.refreshData();
    // After the first load the amounts are still hidden and no reveal request has gone out: the
    // tap on the eye is what costs a call, not the loading of the list.
    expect([h.state.hidden, h.state.loading, show.mock.calls.length]).toEqual([true, false, 0]);
    await h.referDataPrivacy();
    // Card 2 came with the amount 10, so its id is left out of the request, and the merge below
    // must leave its value alone.
    expect(show.mock.calls.at(-1)?.[0]).toEqual(['1', '3']);
    expect([h.state.hidden, h.state.cards.map((c) => c.amount)]).toEqual([false, ['5', '10', '7']]);
    listApi.mockResolvedValueOnce(list(card('4')));
    await h.loadMoreData();
    // The new page is loaded while amounts are shown, so its card is revealed as part of the load.
    // Cards 1 and 3 have their amounts by now and are not asked for again.
    expect(show.mock.calls.at(-1)?.[0]).toEqual(['4']);
    expect(h.state.cards.map((c) => c.amount)).toEqual(['5', '10', '7', '9']);
    // Hiding again makes no call.
    const calls = show.mock.calls.length;
    await h.referDataPrivacy();
    expect([h.state.hidden, show.mock.calls.length]).toEqual([true, calls]);
    // The holder was made here without a page around it, so no unmount closes it and the test has
    // to.
    h.close();
  });

  it('a failed pull-up keeps the page number; the next one asks the same page', async () => {
    const listApi = vi.spyOn(UserApi, 'giftCardListApi').mockResolvedValueOnce(list(card('1')));
    const c = new RefreshController();
    const h = new GiftCardListHolder(c);
    await h.refreshData();
    // The rejection must be handled inside the holder: the awaited loadMoreData below resolves,
    // otherwise the test would end here with the error.
    listApi.mockRejectedValueOnce(new Error('offline'));
    await h.loadMoreData();
    listApi.mockResolvedValueOnce(list(card('2')));
    await h.loadMoreData();
    // The first load asks for page 1, the failed pull-up for 2, and the repeated one for 2 again.
    // Had the failure moved the counter, page 2 would be skipped and its cards would never appear.
    expect(listApi.mock.calls.map((a) => a[0])).toEqual([1, 2, 2]);
    expect([h.page, h.state.cards.length, c.footerStatus]).toEqual([2, 2, 'idle']);
    h.close();
  });

  it('has no end: an empty page leaves the list open, and the next pull-up asks for the page after it', async () => {
    const listApi = vi.spyOn(UserApi, 'giftCardListApi').mockResolvedValueOnce(list(card('1')));
    const c = new RefreshController();
    const h = new GiftCardListHolder(c);
    await h.refreshData();
    // An empty success differs from a failure: it does use up the page number. Page 2 brings
    // nothing, so the following pull-up asks for page 3, and the footer stays idle so that this
    // pull-up is still possible.
    listApi.mockResolvedValueOnce(list());
    await h.loadMoreData();
    expect(c.footerStatus).toBe('idle');
    listApi.mockResolvedValueOnce(list(card('2')));
    await h.loadMoreData();
    expect([listApi.mock.calls.map((a) => a[0]), h.state.cards.map((x) => x.id), c.footerStatus]).toEqual([[1, 2, 3], ['1', '2'], 'idle']);
    h.close();
  });

  it('under its cards the footer is an empty room: no spinner while idle, no "Nothing more" after an empty page', async () => {
    vi.spyOn(UserApi, 'giftCardListApi').mockResolvedValueOnce(list(card('1'), card('2'))).mockResolvedValueOnce(list());
    renderPage(() => <GiftCardListPage />);
    await settle();
    expect(screen.getAllByTestId('received-card')).toHaveLength(2);
    // A function rather than a stored element, so each check looks the footer up again and reads
    // what is in the document after the latest render.
    const footer = () => document.querySelector<HTMLElement>('[data-testid="gift-card-list-page"] [data-kit="footer"]')!;
    expect([footer().textContent, footer().querySelector('[role="progressbar"]')]).toEqual(['', null]);
    // A pull-up that brings an empty page.
    const scroller = document.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
    // The finger moves from 300 to 200, upwards, which is the gesture that asks for more.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    await settle();
    // The second call proves that the gesture really started a load. Without it the footer checks
    // below would also pass if nothing had been pulled.
    expect(UserApi.giftCardListApi).toHaveBeenCalledTimes(2);
    expect([footer().dataset.status, footer().textContent, footer().querySelector('[role="progressbar"]')]).toEqual(['idle', '', null]);
  });
});

describe('address page', () => {
  it('shows the stored address as the hint with Edit and Submit; two saves within a second send one request', async () => {
    // The stored address has to be in place before the render, because the placeholder is checked
    // at once, without waiting for anything to settle.
    await SharePreferencesUtils.setString(PrefKeys.payPal, 'old@example.com');
    const save = vi.spyOn(UserApi, 'updatePaypalApi').mockResolvedValue(new ResultData(null, false, 1));
    renderPage(() => <UpdatePaypalPage isFromSetting />);
    const field = screen.getByRole('textbox');
    expect(field.getAttribute('placeholder')).toBe('old@example.com');
    expect(screen.getByText('Edit')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Submit' });
    // The old address is only a placeholder, not the field's value, so the button stays inactive
    // until something is typed.
    expect(button.dataset.active).toBe('false');
    fireEvent.change(field, { target: { value: '  new@example.com ' } });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // Comparing the whole call list checks two things together: the second tap sent nothing, and
    // the spaces around the typed address were removed before sending.
    expect(save.mock.calls).toEqual([['new@example.com']]);
    // One millisecond past the one-second window. The first request has been answered by now, so
    // the third tap is free to send.
    await act(() => clock.advance(1001));
    fireEvent.click(button);
    await settle();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('without a stored address: the prompt and Update; a bad address is refused, a refusal shows its message', async () => {
    const save = vi.spyOn(UserApi, 'updatePaypalApi').mockRejectedValue(new BusinessException(1003, 'Invalid PayPal address'));
    renderPage(() => <UpdatePaypalPage isFromSetting={false} />);
    expect(screen.queryByText('Edit')).toBeNull();
    const field = screen.getByRole('textbox');
    // "a@b" has no dot after the @, so the page refuses it with its own text and the service is
    // not asked.
    fireEvent.change(field, { target: { value: 'a@b' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByTestId('paypal-error').textContent).toBe("That email format isn't right");
    expect(save).not.toHaveBeenCalled();
    // Moves past the throttle window, so the tap on the corrected address cannot be dropped as a
    // repeat of the refused one.
    await act(() => clock.advance(1001));
    fireEvent.change(field, { target: { value: 'a@b.co' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(screen.getByTestId('paypal-error').textContent).toBe('Invalid PayPal address');
  });
});

describe('PayPal redemption', () => {
  it('takes the service address even when empty, which keeps Submit inert', async () => {
    await SharePreferencesUtils.setString(PrefKeys.payPal, 'pref@example.com');
    vi.spyOn(UserApi, 'getwithdrawInfoDataApi').mockResolvedValue(ok({ Paypal: '', gold: {}, withdraw_money: 7 }));
    const send = vi.spyOn(UserApi, 'requestWithdrawApi');
    renderPage(() => <WithdrawSubmitPage />);
    // Read before the service answers: until then the page shows the stored address. After settle
    // the empty address from the service replaces it, so a stored address cannot be used for a
    // payout when the service holds none.
    expect(screen.getByTestId('submit-address').textContent).toBe('pref@example.com');
    await settle();
    expect([screen.getByTestId('submit-address').textContent, screen.getByTestId('submit-amount').textContent]).toEqual(['', '$7.0 USD']);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(send).not.toHaveBeenCalled();
  });

  it('sends once for two taps while the answer is slow', async () => {
    vi.spyOn(UserApi, 'getwithdrawInfoDataApi').mockResolvedValue(ok({ Paypal: 'pp@example.com', gold: {}, withdraw_money: '12.5' }));
    // The executor of a Promise runs at once when the promise is created, so answer is set before
    // any test step needs it; the "!" tells TypeScript so.
    let answer!: (r: ResultData) => void;
    const send = vi.spyOn(UserApi, 'requestWithdrawApi').mockReturnValue(new Promise((r) => (answer = r)));
    renderPage(() => <WithdrawSubmitPage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The answer is given only after both taps, so the second one meets a request that is still
    // running. act lets the page finish its updates before the count is read.
    await act(async () => answer(new ResultData(null, false, 1)));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('gift-card pages', () => {
  // The overrides are spread last and replace the defaults. Each call makes a new record, which
  // lets a test hold two equal but separate copies.
  const store = (over: object = {}) =>
    GiftCardStoreModel.fromJson({ id: '41', store_name: 'Tesco', domain: 'tesco.com', fix_amount: [5, 10, 25], currency: 'GBP', display: 0, quotes: '0.79', symbol: '£', ...over });

  // Renders the detail page with the balance held back until load is called, so a test can look at
  // the page before and after. listed is what the service returns as its stores; by default it
  // contains the same record as model.
  function open(model = store(), listed = [store().toJson()]) {
    let balance!: (r: ResultData) => void;
    vi.spyOn(UserApi, 'getwithdrawInfoDataApi').mockReturnValue(new Promise((r) => (balance = r)));
    vi.spyOn(UserApi, 'giftCardStoreApi').mockResolvedValue(ok({ store_list: listed }));
    // The redemption request never settles, so it is still in flight when Confirm is tapped a
    // second time.
    const send = vi.spyOn(UserApi, 'postGiftCardStoreRequest').mockReturnValue(new Promise(() => {}));
    renderPage(() => <GiftCardDetailPage model={model} />);
    return { send, load: (money: unknown) => act(async () => balance(ok({ withdraw_money: money }))) };
  }
  const confirm = () => screen.getByRole('button', { name: 'Confirm' });

  it('stays inert until the balance arrives; chips, filter, tick and Confirm then decide', async () => {
    const { send, load } = open();
    expect((screen.getByRole('textbox') as HTMLInputElement).disabled).toBe(true);
    await load('12.66');
    // 12.66 × 0.79 = 10.0014: available 10, the chip 25 grey, no preselection (display 0, last is 25).
    const chips = screen.getAllByTestId('amount-chip') as HTMLButtonElement[];
    // Chips above the available 10 are disabled, so just the 25 is out of reach, and none starts
    // selected.
    expect(chips.map((c) => [c.disabled, c.dataset.selected])).toEqual([
      [false, 'false'],
      [false, 'false'],
      [true, 'false'],
    ]);
    expect(screen.getByTestId('amount-range').textContent).toBe('Please enter an amount between £1 and £10');
    // A chip alone is not enough: the total changes to £5, but Confirm stays inactive until the
    // tick is set.
    fireEvent.click(chips[0]!);
    expect(screen.getByTestId('amount-total').textContent).toBe('Total Redemption Amount:£5');
    expect(confirm().dataset.active).toBe('false');
    fireEvent.click(screen.getByTestId('gift-card-tick'));
    expect(confirm().dataset.active).toBe('true');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '11' } });
    expect(confirm().dataset.active).toBe('false');
    // One character that is no digit empties the whole field, in line with the filter rule, rather
    // than leaving the 1.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '1x' } });
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '05' } });
    expect(chips[0]!.dataset.selected).toBe('true');
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await settle();
    // Two taps give one request, and the amount goes out as the text "05", just as it was typed,
    // although the chip 5 was matched by value. The quote sent along is the record's own string.
    expect(send.mock.calls).toEqual([['GBP', 'Tesco', '41', '05', '0.79']]);
  });

  it('typed one key at a time past the limit: the field shakes on each key over it and keeps its focus and every key', async () => {
    const { load } = open();
    await load('12.66');
    const field = () => screen.getByRole('textbox') as HTMLInputElement;
    const shaker = field().parentElement!;
    // The field is prefilled with the available amount, so it is emptied first; otherwise the keys
    // would be added after "10".
    fireEvent.change(field(), { target: { value: '' } });
    field().focus();
    const user = userEvent.setup();
    await user.keyboard('1234');
    // The parent must still be the same element. If a shake were done by mounting the field anew,
    // the focus would go with the old element and the later keys would be lost.
    expect([field().value, document.activeElement === field(), field().parentElement === shaker]).toEqual(['1234', true, true]);
    // The values are 1, 12, 123 and 1234 against a limit of 10: the first fits and the other three
    // shake.
    expect(shaker.dataset.shakes).toBe('3');
    expect(screen.getByTestId('amount-total').textContent).toBe('Total Redemption Amount:£1234');
  });

  it('twenty nines: the field takes twelve, and the total is those digits, not a rounded float', async () => {
    const { load } = open();
    await load('12.66');
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '' } });
    field.focus();
    await userEvent.setup().keyboard('9'.repeat(20));
    expect(field.value).toBe('9'.repeat(12));
    expect(screen.getByTestId('amount-total').textContent).toBe(`Total Redemption Amount:£${'9'.repeat(12)}`);
    // A longer text arriving at once (a paste past the field's own cap) leaves the field as it was.
    fireEvent.change(field, { target: { value: '9'.repeat(20) } });
    expect(field.value).toBe('9'.repeat(12));
  });

  it('a rebuild of the route with a new copy of the record loads nothing again and keeps the typed amount', async () => {
    let balance!: (r: ResultData) => void;
    const load = vi.spyOn(UserApi, 'getwithdrawInfoDataApi').mockReturnValue(new Promise((r) => (balance = r)));
    vi.spyOn(UserApi, 'giftCardStoreApi').mockResolvedValue(ok({ store_list: [store().toJson()] }));
    // store() is called inside the builder, so a rebuild of the route passes a different object
    // with equal fields. A page that reloaded on a changed reference would ask for the balance
    // again and overwrite the typed 7.
    const page = renderPage(() => <GiftCardDetailPage model={store()} />);
    await act(async () => balance(ok({ withdraw_money: '20' })));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '7' } });
    await act(async () => void showKitDialog(page.context, () => <p>over</p>));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('amount-total').textContent).toBe('Total Redemption Amount:£7');
  });

  it('a record not in the service list keeps Confirm grey; the listed one supplies quotes', async () => {
    // The service list holds only id 41, so 999 finds no match. The quote of 1000 on the opened
    // record would allow 30 × 1000 = 30000, yet the range ends at £0: the record's own quote is
    // not used.
    const { load } = open(store({ id: '999', quotes: '1000' }));
    await load('30');
    fireEvent.click(screen.getByTestId('gift-card-tick'));
    expect(confirm().dataset.active).toBe('false');
    expect(screen.getByTestId('amount-range').textContent).toBe('Please enter an amount between £1 and £0');
  });

  it('an available amount of 0 keeps Confirm grey; EUR writes the sign after', async () => {
    // The same record is passed as the listed one, so it is found, and the available 0 alone keeps
    // Confirm inactive.
    const eur = store({ currency: 'EUR', symbol: '€', display: 1 });
    const { load } = open(eur, [eur.toJson()]);
    await load(0);
    fireEvent.click(screen.getByTestId('gift-card-tick'));
    expect(confirm().dataset.active).toBe('false');
    expect(screen.getByTestId('amount-total').textContent).toBe('Total Redemption Amount:0€');
  });

  it('writes "ALL" on first opening; picking the shown currency reloads; only the latest pick fills the grid', async () => {
    // The resolvers are kept in call order: 0 is the first opening, 1 the repeated ALL, 2 GBP and
    // 3 EUR.
    const answers: Array<(r: ResultData) => void> = [];
    const api = vi.spyOn(UserApi, 'giftCardStoreApi').mockImplementation(() => new Promise((r) => answers.push(r)));
    const fired: string[] = [];
    const sub = eventBus().on(EventFn, (e) => fired.push(e.name));
    renderPage(() => <WithdrawChooseGiftCardStorePage />);
    // Checked before settle, so the default currency must already be written when the first render
    // is done, not after the stores arrive.
    expect(SharePreferencesUtils.getString(PrefKeys.Currency)).toBe('ALL');
    await settle();
    const pick = (code: string): void => {
      fireEvent.click(screen.getByTestId('currency-button'));
      fireEvent.click(screen.getByRole('menuitem', { name: code }));
    };
    for (const code of ['ALL', 'GBP', 'EUR']) {
      pick(code);
      await settle();
    }
    // ALL appears twice: once for the opening and once because picking the currency already shown
    // still loads. Each pick also fires one event, while the opening fires none, hence three
    // events for four calls.
    expect(api.mock.calls.map((c) => c[0])).toEqual(['ALL', 'ALL', 'GBP', 'EUR']);
    expect(fired).toEqual(['CurrencyChanged', 'CurrencyChanged', 'CurrencyChanged']);
    const of = (currency: string) => ok({ store_list: [store({ currency }).toJson()] });
    // The answers arrive in reverse: EUR, the latest pick, comes first and GBP follows late. The
    // late one must be dropped, or the grid would show GBP stores under the currency EUR.
    await act(async () => answers[3]!(of('EUR')));
    await act(async () => answers[2]!(of('GBP')));
    expect(screen.getAllByTestId('gift-card-store').map((e) => e.dataset.currency)).toEqual(['EUR']);
    // The event bus is shared beyond this test, so a listener left on it would go on collecting
    // events from later ones.
    sub.cancel();
    await flushMicrotasks();
  });
});
