// The dashboard's figures and its first-visit tip, the load answered by a capture of the API.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BubbleListen, eventBus } from '@/core/eventBus';
import { ManualClock, flushMicrotasks, setClock, systemClock } from '@/core/clock';
import { parseJson } from '@/core/json';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { MemoryClipboard, setClipboard } from '@/platform/clipboard';
import { useMemorySharePlatform, setSharePlatform } from '@/platform/share';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { SavingDetailPo } from '@/records/savings';
import { AnaylticService } from '@/services/AnaylticService';
import { LoggerUtils } from '@/services/LoggerUtils';
import { Toast } from '@/services/ToastUtils';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { Routes } from '@/app/routes/Routes';
import type { BuildContext } from '@/nav/Route';
import { setPlatform } from '@/platform/os';
import { inviteShareText } from '@/features/referral';
import {
  SavingsDashboardMixin,
  TIP_LISTEN_KEY,
  displayName,
  rankSentence,
  savingsMoney,
  tileLetter,
  usedType,
} from './SavingsDashboardMixin';

/**
 * Tests the text helpers directly, then drives the model without a React page: open mocks the API,
 * starts the load and calls firstVisitTip by hand where the page would do so after a frame. A
 * ManualClock stands in for real time, so the tip's three seconds and the wait before an Instagram
 * share pass only through advance. Clicks and initState return no promise, hence the
 * flushMicrotasks calls before results are read. Counters and preferences start afresh for each
 * model test, and replaced services are put back afterwards.
 */
const record = (json: string) => SavingDetailPo.fromJson(parseJson(json));

// The rank and kind tests compare translated sentences, so the locale has to be in place before
// they run.
beforeAll(async () => {
  await setLocale(FALLBACK_LOCALE);
});

describe('the money text', () => {
  // Symbol and rate are independent: JPY has no symbol of its own and keeps "$", yet 1.50 is still
  // multiplied by 150 to give 225.00.
  it.each([
    ['a foreign code keeps "$" and multiplies by the rate', '{"currency":{"withdraw_local_code":"JPY","currency_rate":150}}', '1.50', '$225.00'],
    ['pounds at a real rate', '{"currency":{"withdraw_local_code":"GBP","currency_rate":0.8}}', '10', '£8.00'],
    ['euros, no thousands separator', '{"currency":{"withdraw_local_code":"EUR","currency_rate":1}}', '12345.678', '€12345.68'],
    ['a lower-case code is another code', '{"currency":{"withdraw_local_code":"eur","currency_rate":1}}', '3', '$3.00'],
    ['no currency: "$" and rate 1', '{}', '86.45', '$86.45'],
    ['a zero', '{}', '0.00', '$0.00'],
    ['an absent amount', '{}', undefined, '$0.00'],
    ['a text that is no number', '{}', 'n/a', '$0.00'],
  ])('%s', (_name, json, amount, expected) => {
    expect(savingsMoney(record(json), amount)).toBe(expected);
  });

  // A missing record affects only the symbol and the rate, which become "$" and 1. The amount
  // still counts, so "5" gives "$5.00" and only an absent amount gives zero.
  it('no record at all (a failed load) reads $0.00', () => {
    expect(savingsMoney(undefined, '5')).toBe('$5.00');
    expect(savingsMoney(undefined, undefined)).toBe('$0.00');
  });

  // The reader throws instead of skipping the field, so in requestData such an answer ends in the
  // catch branch and no half-read record is kept.
  it('a currency rate given as a text fails the whole read', () => {
    expect(() => record('{"currency":{"currency_rate":"1"}}')).toThrow(/currency_rate/);
  });
});

describe('rows and rank', () => {
  // The rank is a fraction: 0.853 times 100 is 85.3, rounded to 85. Text that is not a number
  // counts as 0.
  it.each([
    ['0.853 gives 85%', '0.853', '85%'],
    ['no rank gives 0%', undefined, '0%'],
    ['a rank that is no number gives 0%', 'high', '0%'],
  ])('rank: %s', (_name, rank, percent) => {
    expect(rankSentence(rank)).toBe(`Wow! You've beaten ${percent} of users. Keep it up!`);
  });

  // The nvd flag alone picks the source. With nvd set and no name, the domain "a.com" is not used
  // instead, so title and letter are both empty.
  it.each([
    ['nvd: the name', { name: 'Walmart', domain: 'walmart.com', nvd: true }, 'Walmart', 'W'],
    ['no nvd: the domain', { name: 'Walmart', domain: 'walmart.com' }, 'walmart.com', 'w'],
    ['one character: an empty tile', { domain: 'x', nvd: false }, 'x', ''],
    ['nvd without a name: empty title and tile', { domain: 'a.com', nvd: true }, '', ''],
  ])('%s', (_name, row, name, letter) => {
    expect(displayName(row)).toBe(name);
    expect(tileLetter(displayName(row))).toBe(letter);
  });

  // Kinds match by exact case, so "CB" gets no label although "cb" does.
  it.each([
    ['code', 'Coupon'],
    ['cb', 'Cash Back'],
    ['price', 'Price Comparison'],
    ['CB', ''],
    [undefined, ''],
  ])('the kind of %s is "%s"', (type, label) => {
    expect(usedType(type)).toBe(label);
  });
});

describe('SavingsDashboardMixin', () => {
  let clock: ManualClock;
  // Counts the tip's events: one for opening, a second when the timer closes it.
  let toggles: number;
  // The paths passed to the page error log, in order.
  let reports: string[];
  // Subscribed once for the whole group, so the count is reset before each test. The key check
  // ignores other bubbles' events.
  const sub = eventBus().on(BubbleListen, (e) => {
    if (e.key === TIP_LISTEN_KEY) toggles++;
  });
  void sub;

  const answer = (data: unknown) => vi.spyOn(UserApi, 'savingsDetailApi').mockResolvedValue(new ResultData(data, true, 0));
  const full = (total: string) =>
    parseJson(
      `{"app_invite_url":"https://q.example/invite/A","currency":{"withdraw_local_code":"USD","currency_rate":1.0},"summary":{"total_savings":"${total}","code_savings":"1.00","cb_savings":"2.00","price_savings":"3.00","rank":"0.5"},"list":[]}`,
    );

  // The mock must be in place before initState starts the load. The first flush lets the load
  // finish before the tip is asked for, the second lets the preference write settle.
  async function open(data: unknown): Promise<SavingsDashboardMixin> {
    answer(data);
    const mixin = new SavingsDashboardMixin();
    mixin.initState();
    await flushMicrotasks();
    mixin.firstVisitTip();
    await flushMicrotasks();
    return mixin;
  }

  // Preferences are emptied and initialised again, so each test starts as a first visit unless it
  // sets the flag itself. The clock is swapped before a model exists, as the tip timer is set on
  // whichever clock is current.
  beforeEach(async () => {
    clock = new ManualClock(1_000_000);
    setClock(clock);
    SharePreferencesUtils.resetForTests();
    await SharePreferencesUtils.init();
    toggles = 0;
    reports = [];
    vi.spyOn(AnaylticService, 'logEvent').mockImplementation(() => undefined);
    vi.spyOn(Toast, 'toast').mockImplementation(async () => undefined);
    vi.spyOn(LoggerUtils, 'pageErrorLog').mockImplementation(async (e) => void reports.push(e.path));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setClock(systemClock);
    setClipboard(new MemoryClipboard());
    setSharePlatform(null);
    PhasedStatusProvider.resetForTests();
  });

  // Stepping 2999 ms and then 1 ms pins the closing to exactly 3000 ms: still one event before,
  // two after.
  it('first visit: the bubble opens, the preference is set, 3 s later the timer closes it', async () => {
    const mixin = await open(full('9.00'));
    expect([mixin.isLoading, mixin.saveIsNotZero, toggles]).toEqual([false, true, 1]);
    expect(SharePreferencesUtils.getBool(PrefKeys.savingDashboardIsFirst)).toBe(true);
    await clock.advance(2999);
    await flushMicrotasks();
    expect(toggles).toBe(1);
    await clock.advance(1);
    await flushMicrotasks();
    expect(toggles).toBe(2);
  });

  // The flag is set before opening because firstVisitTip reads it first. Advancing 5000 ms also
  // rules out a late closing event.
  it('a later visit shows no tip', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.savingDashboardIsFirst, true);
    await open(full('9.00'));
    await clock.advance(5000);
    await flushMicrotasks();
    expect(toggles).toBe(0);
  });

  // Calls what the bubble's onClose calls. The count stays at 1, the opening event, even well past
  // three seconds.
  it('closed beside the bubble before 3 s: the timer no longer fires', async () => {
    const mixin = await open(full('9.00'));
    await clock.advance(1000);
    mixin.cancelTipTimer();
    await clock.advance(5000);
    await flushMicrotasks();
    expect(toggles).toBe(1);
  });

  it('a zero total: no tiles, and the preference is set all the same', async () => {
    const mixin = await open(full('0.00'));
    expect(mixin.saveIsNotZero).toBe(false);
    expect(SharePreferencesUtils.getBool(PrefKeys.savingDashboardIsFirst)).toBe(true);
  });

  // A total given as a number instead of a text makes the reader throw. Loading still ends, so the
  // page is not stuck on its placeholder.
  it('a wrong-shaped answer is reported; no record, the page shows $0.00', async () => {
    const mixin = await open(parseJson('{"summary":{"total_savings":12.5}}'));
    expect([mixin.record, mixin.isLoading, mixin.money(undefined)]).toEqual([undefined, false, '$0.00']);
    expect(reports).toEqual(['/user/savings_detail']);
  });

  // The reward of 15 is set on the shared provider because the model reads it at the moment of
  // copying, not when it loads.
  it('Copy puts the full share text on the clipboard and keeps the Copied look', async () => {
    const board = new MemoryClipboard();
    setClipboard(board);
    PhasedStatusProvider.instance.gold = 15;
    const mixin = await open(full('9.00'));
    mixin.copyClick();
    await flushMicrotasks();
    expect(board.text).toBe(inviteShareText(15, 'https://q.example/invite/A'));
    expect(board.text).toMatch(/15.* https:\/\/q\.example\/invite\/A$/);
    expect(mixin.copied).toBe(true);
  });

  // Logging comes before the link check in each click method, which is why all three events appear
  // in click order. Advancing 1000 ms outlasts the 500 ms wait before an Instagram share, so one
  // wrongly started would show up.
  it('no link: Copy and the targets copy and share nothing, the analytics are still logged', async () => {
    const board = new MemoryClipboard();
    setClipboard(board);
    const share = useMemorySharePlatform();
    const mixin = await open(parseJson('{"list":[]}'));
    mixin.copyClick();
    mixin.facebookClick();
    mixin.insClick();
    await flushMicrotasks();
    await clock.advance(1000);
    await flushMicrotasks();
    expect([board.writes.length, mixin.copied, share.social.facebook.length, share.social.instagram.length]).toEqual([0, false, 0, 0]);
    expect(vi.mocked(AnaylticService.logEvent).mock.calls.map((c) => c[0])).toEqual(['saveDashbordCopy', 'saveDashbordFacebook', 'saveDashbordIns']);
  });
});

describe('the referral terms', () => {
  afterEach(() => {
    setSharePlatform(null);
    setPlatform('other');
    vi.restoreAllMocks();
  });

  // An empty context is enough, since the iPhone branch does not use it and navigateTo is mocked.
  // No load is needed either, as the terms address does not depend on the record.
  it('on an iPhone: the Safari view as a popover; elsewhere the app\'s web page', async () => {
    vi.spyOn(AnaylticService, 'logEvent').mockImplementation(() => undefined);
    const share = useMemorySharePlatform();
    setPlatform('ios');
    const opened: string[] = [];
    vi.spyOn(Routes, 'navigateTo').mockImplementation(async (_c, path) => void opened.push(path));
    const context = {} as BuildContext;
    new SavingsDashboardMixin().referTermClick(context);
    await flushMicrotasks();
    expect(share.safariView.opened[0]).toMatchObject({
      url: expect.stringMatching(/\/static\/ios_refTerm_one\?lang=en_us$/),
      options: { presentation: 'popover', transition: 'coverVertical', dismissButton: 'done' },
    });
    setPlatform('android');
    new SavingsDashboardMixin().referTermClick(context);
    // The single entry also proves that the iPhone call did not navigate. No flush is needed
    // because navigateTo is called synchronously.
    expect(opened).toEqual(['/webViewPage']);
  });
});
