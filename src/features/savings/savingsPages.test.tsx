// The four screens drawn in jsdom with their API calls answered here: loading, loaded, empty and
// failed states, the offer cards by kind and status, and the claim form in both modes.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/core/json';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { MemoryClipboard, setClipboard } from '@/platform/clipboard';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { MissCbApi } from '@/net/api/MissCbApi';
import { UserApi } from '@/net/api/UserApi';
import { MissingCbDataPo, MissingCbListPo } from '@/records/missingCb';
import { OfferModel } from '@/records/offer';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { AnaylticService } from '@/services/AnaylticService';
import { LoggerUtils } from '@/services/LoggerUtils';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { Routes } from '@/app/routes/Routes';
import { SavingsDashboard } from './SavingsDashboard';
import { MyOfferPage } from './MyOfferPage';
import { OfferCell } from './OfferCards';
import { MyMissCb } from './MyMissCb';
import { MissCbForm } from './MissCbForm';

let reports: string[];
// The preferences are cleared and loaded anew for every test, so values that one test stores, such
// as the e-mail address of the form, don't reach the next.
beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setBool(PrefKeys.savingDashboardIsFirst, true);
  reports = [];
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation(() => undefined);
  // Only the path is kept here; the tests of this file ask whether a page reported its failure,
  // not with which parameters.
  vi.spyOn(LoggerUtils, 'pageErrorLog').mockImplementation(async (e) => void reports.push(e.path));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A promise that never settles holds a page in its loading state for the whole test. Its type
 * `never` fits the result of whichever API call it stands in for.
 */
const never = () => new Promise<never>(() => undefined);

describe('SavingsDashboard', () => {
  // The answer goes in as JSON text through the app's own parser, so the page receives values in
  // the shape that parser produces.
  const savings = (json: string) => vi.spyOn(UserApi, 'savingsDetailApi').mockResolvedValue(new ResultData(parseJson(json), true, 0));
  // The amounts are before conversion: at rate 2 the total of 10 shows as £20.00. The second row
  // has a one-letter domain, an unknown service type and no date, to show what a row leaves out.
  const full = `{"app_invite_url":"https://q.example/i/A","currency":{"withdraw_local_code":"GBP","currency_rate":2},
    "summary":{"total_savings":"10","code_savings":"1","cb_savings":"2","price_savings":"3"},
    "list":[{"domain":"ab.com","logo":"","saving_amount":"1.5","service_type":"cb","savings_time":"2024-05-05"},
            {"domain":"c","nvd":false,"saving_amount":"2","service_type":"zzz"}]}`;

  it('loading: the placeholder until the answer', async () => {
    vi.spyOn(UserApi, 'savingsDetailApi').mockImplementation(never);
    renderPage(() => <SavingsDashboard />);
    await settle();
    expect(screen.getByTestId('savings-loading')).toBeInTheDocument();
  });

  it('loaded: pounds at the rate, the tiles, the rank at 0%, letter tiles only for long names', async () => {
    savings(full);
    renderPage(() => <SavingsDashboard />);
    await settle();
    expect(screen.getByTestId('savings-total')).toHaveTextContent('£20.00');
    // One pattern across all three tiles also fixes their order: code savings 1, cashback savings
    // 2 and price savings 3, each doubled by the rate.
    expect(screen.getByTestId('savings-tiles')).toHaveTextContent(/£2\.00.*£4\.00.*£6\.00/);
    expect(screen.getByTestId('savings-rank')).toHaveTextContent("You've beaten 0% of users");
    const rows = screen.getAllByTestId('savings-row');
    // The leading "a" of "aab.com" is the letter tile in front of "ab.com". The row "c" has no
    // such tile, and its unknown service type leaves nothing after "Used: ".
    expect(rows.map((r) => r.textContent)).toEqual(['aab.comUsed: Cash Back£3.002024-05-05', 'cUsed: £4.00']);
  });

  it('a redraw after Copy draws every letter tile in a newly drawn colour', async () => {
    const board = new MemoryClipboard();
    // `setClipboard` hands back the clipboard it replaces. It is put back at the end by hand,
    // since restoring the mocks doesn't touch it.
    const previous = setClipboard(board);
    const random = vi.spyOn(Math, 'random');
    // Fixed before the first drawing, because the tile colour comes from `Math.random`. The later
    // 0.99 lies at the other end of the range, so the two draws can't land on the same colour by
    // chance.
    random.mockReturnValue(0);
    savings(full);
    renderPage(() => <SavingsDashboard />);
    await settle();
    const letter = () => screen.getAllByTestId('savings-letter')[0]!.style.color;
    const before = letter();
    random.mockReturnValue(0.99);
    fireEvent.click(screen.getByTestId('savings-copy'));
    await settle();
    expect(screen.getByTestId('savings-copy')).toHaveTextContent('Copied');
    expect(letter()).not.toBe(before);
    // The copied text is a message that ends with a space and the invite link, so only the end is
    // matched and the wording before it stays free.
    expect(board.text).toMatch(/ https:\/\/q\.example\/i\/A$/);
    setClipboard(previous);
  });

  // In the first case `code_savings` is 5 although the total is zero: the total alone decides that
  // the tiles stay away. Neither answer names a currency, so the amount is shown in dollars
  // without conversion.
  it.each([
    ['a zero total', '{"summary":{"total_savings":"0.00","code_savings":"5"},"list":[]}'],
    ['no list and no summary', '{}'],
  ])('%s: no tiles or rank, the no-data picture', async (_name, json) => {
    savings(json);
    renderPage(() => <SavingsDashboard />);
    await settle();
    expect(screen.getByTestId('savings-total')).toHaveTextContent('$0.00');
    expect(screen.queryByTestId('savings-tiles')).toBeNull();
    expect(screen.getByTestId('savings-no-data')).toBeInTheDocument();
  });

  it('failed in the app itself (an answer it cannot take): $0.00, an empty link box, reported, no crash', async () => {
    // A plain `Error` rather than a `DioError`: the page treats it as its own failure and draws
    // the empty dashboard. The no-connection view is covered by the table of failed first loads
    // further down.
    vi.spyOn(UserApi, 'savingsDetailApi').mockRejectedValue(new Error('not readable'));
    renderPage(() => <SavingsDashboard />);
    await settle();
    expect(screen.getByTestId('savings-total')).toHaveTextContent('$0.00');
    expect(screen.getByTestId('savings-link')).toHaveTextContent('');
    expect(reports).toEqual(['/user/savings_detail']);
  });

  it('server texts are drawn as text, never markup', async () => {
    savings('{"summary":{"total_savings":"1"},"list":[{"domain":"<img src=x onerror=alert(1)>","saving_amount":"1"}]}');
    const { container } = renderPage(() => <SavingsDashboard />);
    await settle();
    expect(screen.getByTestId('savings-row')).toHaveTextContent('<img src=x onerror=alert(1)>');
    // Had the domain been inserted as markup, the page would now hold an image element with the
    // source "x". The check above alone would not rule out both being present.
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('the offer list and its cards', () => {
  const offers = (list: unknown) => new ResultData({ offers: list }, true, 0);
  // `extra` is spread last, so a case can override the usual dates of May 2024 or any other field.
  const o = (offer_id: string, status: string, extra: Record<string, string> = {}) => ({ offer_id, status, start_time: '2024-05-01', expire_time: '2024-05-31', ...extra });

  it('loading: five placeholder rows', async () => {
    vi.spyOn(UserApi, 'getOfferListRequestApi').mockImplementation(never);
    renderPage(() => <MyOfferPage />);
    await settle();
    expect(screen.getByTestId('offers-loading').children).toHaveLength(5);
  });

  // The answers are functions, so the rejected promise comes into being only when the page calls
  // the API. Created with the table, it would be rejected long before anything could handle it.
  it.each([
    ['an empty first page', () => Promise.resolve(offers([]))],
    ['a failure in the app itself', () => Promise.reject(new Error('not readable'))],
    ['a wrong-shaped answer', () => Promise.resolve(new ResultData({ offers: {} }, true, 0))],
  ])('%s: the empty picture, without pull-to-refresh', async (_name, answer) => {
    vi.spyOn(UserApi, 'getOfferListRequestApi').mockImplementation(answer);
    const { container } = renderPage(() => <MyOfferPage />);
    await settle();
    expect(screen.getByTestId('offers-empty')).toHaveTextContent("You don't have any offers yet.");
    expect(container.querySelector('[data-kit="refresherScroll"]')).toBeNull();
  });

  // Kind and status together decide what a tap does: an expired OpenSie and a used gold200cashback
  // still open their terms, while an expired LimitWithdraw doesn't. The status is matched by exact
  // spelling, so "unused" opens nothing. An id without a card, here 5, draws a placeholder that
  // ignores the tap.
  it.each([
    // offer_id, status: the card, its stamp, what a tap opens
    ['1', 'Unused', 'DoubleCashBack', null, 'first qualifying order'],
    ['2', 'Unused', 'ThreeHundredGold', null, 'first qualifying order'],
    ['3', 'Unused', 'LimitWithdraw', null, 'withdraw $2 with your Task Gold'],
    ['1', 'Used', 'DoubleCashBack', 'Used', null],
    ['4', 'Expired', 'LimitWithdraw', 'Expired', null],
    ['1', 'unused', 'DoubleCashBack', '', null],
    ['6', 'Expired', 'OpenSie', 'Expired', 'Quendle Mobile Extension'],
    ['33', 'Used', 'gold200cashback', 'Used', 'first order in the mobile extension'],
    ['5', 'Unused', null, null, null],
  ])('offer_id %s, %s: card %s, stamp %s, a tap opens %s', async (id, status, kind, stamp, terms) => {
    vi.spyOn(UserApi, 'getOfferListRequestApi').mockResolvedValue(offers([o(id, status)]));
    const { container } = renderPage(() => <MyOfferPage />);
    await settle();
    const card = screen.queryByTestId('offer-card');
    expect(card?.getAttribute('data-kind') ?? null).toBe(kind);
    const stampBox = screen.queryByTestId('offer-stamp');
    // Tells a missing stamp box (null) from one that is drawn but carries no text; `textContent`
    // alone would fail on the missing box.
    expect(stampBox === null ? null : stampBox.textContent).toBe(stamp);
    fireEvent.click(card ?? screen.getByTestId('offer-unknown'));
    await settle();
    const dialog = container.querySelector('[role="dialog"]');
    if (terms === null) expect(dialog).toBeNull();
    else expect(dialog).toHaveTextContent(terms);
    if (kind === null) expect(screen.getByTestId('offer-unknown').getBoundingClientRect().height).toBe(0);
  });

  // The first case has both dates in its data, so the missing line comes from the kind of card and
  // not from the dates. In the last case the start has a time but no offset: it is read as local
  // time and its day stays January 5 in whatever zone the test runs.
  it.each([
    ['a 300-gold card has no validity line', o('2', 'Unused'), null],
    ['an absent expiry leaves the line out', o('1', 'Unused', { expire_time: '' }), null],
    ['a zone-less start keeps its day', o('1', 'Unused', { start_time: '2023-01-05 08:00:00' }), '2023-01-05 - 2024-05-31'],
  ])('%s', (_name, json, line) => {
    // The cell is drawn on its own, without the page or an API call, since the validity line
    // depends on the offer alone.
    render(<OfferCell offer={OfferModel.fromJson(json)} isLongLanguage={false} />);
    expect(screen.queryByTestId('offer-validity')?.textContent ?? null).toBe(line);
  });
});

describe('MyMissCb', () => {
  const page = (...claims: Array<Partial<MissingCbListPo>>) => new MissingCbDataPo({ list: claims.map((c) => new MissingCbListPo(c)) });

  it('loading: only the spinner', async () => {
    vi.spyOn(MissCbApi, 'missingCashBackListApi').mockImplementation(never);
    renderPage(() => <MyMissCb />);
    await settle();
    expect(screen.getByTestId('miss-cb-loading')).toBeInTheDocument();
    // The submit bar comes only with the loaded page, so a claim can't be started from here while
    // the spinner shows.
    expect(screen.queryByTestId('miss-cb-submit-bar')).toBeNull();
  });

  it('loaded: one row per claim; View details opens the form with the claim, Submit without arguments', async () => {
    vi.spyOn(MissCbApi, 'missingCashBackListApi').mockResolvedValue(page({ id: '7', domain: 'a.com', status: '<b>Done</b>', submitTime: '2024-01-02 10:00:00' }));
    // Both ways of navigating are replaced, so the taps below open no page and leave only their
    // recorded arguments.
    const nav = vi.spyOn(Routes, 'navigateToWithArguments').mockResolvedValue(undefined);
    const plain = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    renderPage(() => <MyMissCb />);
    await settle();
    const row = screen.getByTestId('miss-cb-item');
    expect(row).toHaveTextContent('a.comSubmission Date:2024-01-02Mcb ID:7Status:<b>Done</b>View details');
    fireEvent.click(within(row).getByRole('button', { name: 'View details' }));
    // `slice(1)` drops the build context, the first argument of the call. The claim travels under
    // the key `MissingCbList`, the same key under which the form tests below pass a claim to open
    // the view mode.
    expect(nav.mock.calls[0]!.slice(1)).toEqual(['/myMissCbSubmit', { arguments: { MissingCbList: expect.objectContaining({ id: '7' }) } }]);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The path is the only thing passed besides the context. Without a claim in the arguments the
    // form opens empty, ready for a new one.
    expect(plain.mock.calls[0]!.slice(1)).toEqual(['/myMissCbSubmit']);
  });

  it.each([
    ['an empty page', () => Promise.resolve(page())],
    ['a failure in the app itself', () => Promise.reject(new Error('not readable'))],
  ])('%s: the 200 px "No Data" box without pull-to-refresh', async (_name, answer) => {
    vi.spyOn(MissCbApi, 'missingCashBackListApi').mockImplementation(answer);
    const { container } = renderPage(() => <MyMissCb />);
    await settle();
    expect(screen.getByTestId('miss-cb-empty')).toHaveTextContent('No Data');
    expect(container.querySelector('[data-kit="refresherScroll"]')).toBeNull();
  });
});

describe('a first load without an answer (the service down)', () => {
  // This error type means that the service gave no usable answer. It leads to the no-connection
  // view, whereas the plain `Error` of the tests above ends in the empty page.
  const down = () => new DioError({ type: DioErrorType.response });
  // Each row gives the name, the API spy, the answer after the retry, the page, the text of its
  // empty state and a text of its loaded state. Spy and page are functions because the table is
  // built before any test runs: a spy made there would be undone by the `restoreAllMocks` after
  // the first test.
  it.each<[string, () => ReturnType<typeof vi.spyOn>, ResultData | MissingCbDataPo, () => ReactNode, string, string]>([
    [
      'the savings dashboard',
      () => vi.spyOn(UserApi, 'savingsDetailApi'),
      new ResultData(parseJson('{"summary":{"total_savings":"10"},"list":[]}'), true, 0),
      () => <SavingsDashboard />,
      '$0.00',
      '$10.00',
    ],
    [
      'my offers',
      () => vi.spyOn(UserApi, 'getOfferListRequestApi'),
      new ResultData({ offers: [{ offer_id: '1', status: 'Unused', start_time: '2024-05-01', expire_time: '2024-05-31' }] }, true, 0),
      () => <MyOfferPage />,
      "You don't have any offers yet.",
      '2X Cash Back',
    ],
    [
      'the missing-cashback history',
      () => vi.spyOn(MissCbApi, 'missingCashBackListApi'),
      new MissingCbDataPo({ list: [new MissingCbListPo({ id: '7', domain: 'a.com' })] }),
      () => <MyMissCb />,
      'No Data',
      'a.com',
    ],
  ])('%s: the no-connection view, not the empty answer; Retry loads it', async (_name, api, answer, page, empty, loaded) => {
    const spy = api().mockRejectedValue(down());
    const { container } = renderPage(page);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // An empty state here would tell the user that there are no savings, offers or claims,
    // although nothing is known about them yet.
    expect(container).not.toHaveTextContent(empty);
    // Must come before the tap, since Retry calls the same mocked function again and would
    // otherwise get the rejection once more.
    spy.mockResolvedValue(answer);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container).toHaveTextContent(loaded);
  });
});

describe('MissCbForm', () => {
  // The form takes its claim from the arguments of the route it is opened by, so it is drawn
  // inside a real route and navigator. Left out, `args` gives the form for a new claim.
  function openForm(args?: unknown) {
    const route = new Route({ settings: { name: '/myMissCbSubmit', arguments: args }, build: () => <MissCbForm /> });
    const navigator = new NavigatorState({ initialRoutes: [route] });
    return render(<NavigatorView navigator={navigator} />);
  }
  // Waits for the next animation frame inside `act`, so that state changes made in that frame are
  // drawn before the test reads the fields. The view-mode tests need it on top of `settle`.
  const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

  // Runs after the file-wide setup, which has just cleared the preferences; set any earlier, the
  // address would be gone again.
  beforeEach(async () => {
    vi.spyOn(MissCbApi, 'cbClickListApi').mockResolvedValue(parseJson('{"code":0,"data":{"domains":["a.com"],"list":[]}}'));
    await SharePreferencesUtils.setString(PrefKeys.email, 'pref@example.com');
  });

  it('a new claim: empty fields, the e-mail of the preference, a grey button, the notice collapsed', async () => {
    openForm();
    await settle();
    expect(screen.getByRole('textbox', { name: 'Stores' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Email Account' })).toHaveValue('pref@example.com');
    expect(screen.getByTestId('miss-cb-send')).toHaveAttribute('data-active', 'false');
    expect(screen.queryByTestId('date-note')).toBeNull();
    expect(screen.queryByTestId('new-speed-card')).toBeNull();
    const notice = screen.getByTestId('miss-cb-notice');
    // The CSS module may add to the class names it generates, so the items are found by a part of
    // the name. Two of the five show at first; Details brings out the rest and then disappears.
    expect(notice.querySelectorAll('[class*="noticeItem"]')).toHaveLength(2);
    fireEvent.click(within(notice).getByRole('button', { name: 'Details' }));
    expect(notice.querySelectorAll('[class*="noticeItem"]')).toHaveLength(5);
    expect(within(notice).queryByRole('button', { name: 'Details' })).toBeNull();
    expect(screen.getByText(/support@quendle\.com/)).toBeInTheDocument();
  });

  it('a tap on the page beside the fields closes the keyboard', async () => {
    openForm();
    await settle();
    const number = screen.getByRole('textbox', { name: 'Order Number' });
    number.focus();
    expect(document.activeElement).toBe(number);
    // A click fired by the test doesn't move the focus by itself as a real one would, so the field
    // can lose it only through the page's own handling of the tap.
    fireEvent.click(screen.getByTestId('miss-cb-notice'));
    expect(document.activeElement).not.toBe(number);
  });

  // By default the claim meets both conditions of the comment card, a finished status and a
  // comment. Each case below takes one of them away through `over`, which is spread last.
  const claim = (over: Partial<MissingCbListPo>) =>
    new MissingCbListPo({ id: '3', domain: 'a.com', orderTime: '2024-05-01', orderNumber: 'N1', orderSubtotal: '5', detailedInfo: 'note', status: 'Finished', comments: 'Paid <b>now</b>', ...over });

  it('view mode: the claim in disabled fields, its pictures, the card of a finished claim with a comment', async () => {
    openForm({ MissingCbList: claim({ pictures: ['https://q.example/1.png', 'https://q.example/2.png', 'https://q.example/3.png'], contactEmail: 'c@example.com' }) });
    await settle();
    await frame();
    expect(screen.getByRole('textbox', { name: 'Order Number' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Order Number' })).toHaveValue('N1');
    // The claim's own contact address wins over the one from the preferences, which is also set in
    // this test.
    expect(screen.getByRole('textbox', { name: 'Email Account' })).toHaveValue('c@example.com');
    expect(screen.getByTestId('field-date')).toHaveTextContent('2024 / 05 / 01');
    expect(document.querySelectorAll('[data-kit="ImgCbShow"] [data-kit="TlImgDisplayView"]')).toHaveLength(3);
    // View mode shows the three pictures in the display block only; the field for adding pictures
    // must not be drawn next to it.
    expect(document.querySelector('[data-kit="TlImgFileFormField"]')).toBeNull();
    expect(screen.getByTestId('new-speed-card')).toHaveTextContent('Paid <b>now</b>');
    fireEvent.click(screen.getByTestId('miss-cb-send'));
    // The tap must not wake the button: a claim that was already sent can't be sent again from the
    // view mode.
    expect(screen.getByTestId('miss-cb-send')).toHaveAttribute('data-active', 'false');
  });

  // The first case is finished but has no comment, the second has the comment "Paid <b>now</b>"
  // but the status "Approved"; either alone is not enough for the card. Neither claim has a
  // contact address, so the field falls back to the preference.
  it.each([
    ['no pictures, no contact address, an empty comment', { pictures: [], comments: '' }],
    ['a status without a finished word', { pictures: [], status: 'Approved' }],
  ])('view mode with %s: no picture block, no card, the preference e-mail', async (_name, over) => {
    openForm({ MissingCbList: claim(over) });
    await settle();
    await frame();
    // With an empty picture list the whole block is left out, not drawn as an empty frame.
    expect(document.querySelector('[data-kit="ImgCbShow"]')).toBeNull();
    expect(screen.queryByTestId('new-speed-card')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Email Account' })).toHaveValue('pref@example.com');
  });
});
