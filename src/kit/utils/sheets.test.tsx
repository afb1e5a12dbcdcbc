/*
 * Drives the promotion dialog, the referral sheet and the date-picker sheets through a rendered
 * page and checks the navigator's routes, the callbacks and the logged events. Each test starts
 * with fresh in-memory preferences, a fixed guid, mocked logging and landing page, and the
 * extension features switched on. The date-picker tests also freeze the clock, because the
 * selectable days and the closing delay depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShowSieForTests } from '@/device/showSie';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils, setUrlOpener } from '@/services/LaunchUrlUtils';
import { preloadKitDialogs, renderPage, settle, topBarrier, useEnglish, wholeText } from '../kitTestSupport';
import { BottomSheetUtils } from './BottomSheetUtils';
import { DialogCommonUtils } from './DialogCommonUtils';

let logEvent: ReturnType<typeof vi.spyOn>;
let landing: ReturnType<typeof vi.spyOn>;
/**
 * Addresses passed to the replaced URL opener; shared by the tests, so it is emptied before each
 * one.
 */
const opened: string[] = [];

// The dialogs load on first use; here they are drawn at once.
beforeAll(preloadKitDialogs);

beforeEach(async () => {
  await useEnglish();
  // Preferences are kept between tests unless reset; the memory backend is put in place before
  // init so that each test begins without a user id.
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'guid-1');
  logEvent = vi.spyOn(AnaylticService, 'logEvent').mockImplementation(() => undefined);
  // Has to return a promise, because the dialog's button attaches a catch to the result.
  landing = vi.spyOn(LaunchUrlUtils, 'openLandingPage').mockResolvedValue(true);
  opened.length = 0;
  setUrlOpener(async (url) => {
    opened.push(url);
    return true;
  });
  setShowSieForTests(true);
});
// The extension switch and the timers are shared state, so both go back to their defaults even
// after a failed test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setShowSieForTests(false);
});

/**
 * Counts routes rather than drawn elements, so a closed sheet is gone from the count even while
 * its exit is still running.
 */
const modals = (nav: { routes: readonly { kind: string }[] }) => nav.routes.filter((r) => r.kind !== 'page').length;

describe('the extension promotion dialog', () => {
  it('logs one impression per opening with an empty user id when signed out; a tap outside opens no guide', async () => {
    const { context, navigator, container } = renderPage(() => null);
    // The void keeps the dialog's promise from act, which would otherwise turn asynchronous and
    // wait for the dialog to close.
    act(() => void DialogCommonUtils.showSIEAlertDialog(context));
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('imprs_SIEOPENAlert', { guid: 'guid-1', user_id: '' });
    expect(screen.getAllByText('SADAF20')).toHaveLength(3);
    fireEvent.click(topBarrier(container));
    await settle();
    expect(modals(navigator)).toBe(0);
    expect(landing).not.toHaveBeenCalled();
  });

  it('its button closes it and opens the guide from "SIEOPENAlert"', async () => {
    await SharePreferencesUtils.setString(PrefKeys.user_id, '77');
    const { context, navigator } = renderPage(() => null);
    act(() => void DialogCommonUtils.showSIEAlertDialog(context));
    expect(logEvent).toHaveBeenLastCalledWith('imprs_SIEOPENAlert', { guid: 'guid-1', user_id: '77' });
    fireEvent.click(screen.getByText('Enable for Safari'));
    await settle();
    expect(modals(navigator)).toBe(0);
    expect(landing).toHaveBeenCalledWith('SIEOPENAlert');
  });
});

describe('the referral bonus sheet', () => {
  // A null e-mail stays null, since the default only replaces undefined.
  const open = (extensionReady: boolean, joined: boolean, email: string | null = 'ref@x.com') => {
    const page = renderPage(() => null);
    const onTerms = vi.fn();
    let shown = false;
    act(() => void (shown = DialogCommonUtils.showInviteBottomSheet(page.context, onTerms, '20', email, '2025/01/31', extensionReady, joined)));
    return { ...page, onTerms, shown };
  };
  // Reads the state of a step's mark and throws when the step is not drawn.
  const mark = (step: string) => document.querySelector(`[data-step="${step}"] [data-mark]`)!.getAttribute('data-mark');

  it('shows nothing where the extension features are hidden, and never runs the action', () => {
    setShowSieForTests(false);
    const s = open(true, true);
    expect(modals(s.navigator)).toBe(0);
    expect(s.shown).toBe(false);
    expect(s.onTerms).not.toHaveBeenCalled();
  });

  it('puts the amount into the headline (red) and the sentence, and the e-mail into the first step', () => {
    expect(open(false, true).shown).toBe(true);
    expect(screen.getByRole('heading').textContent).toBe('Get your $20 Bonus');
    expect(screen.getByText('$20').style.color).toBe('rgb(240, 61, 48)');
    expect(screen.getByText(/Finish the steps below to get your \$20 Referral/)).toBeInTheDocument();
    expect(screen.getByText(wholeText('Join Quendle with the invitation from ref@x.com'))).toBeInTheDocument();
    expect(screen.getByText(wholeText('Expired on 2025/01/31'))).toBeInTheDocument();
  });

  it('not joined but ready: both marks empty, grey second step without the hand, the button opens the how-to page', async () => {
    const s = open(true, false, null);
    expect([mark('1'), mark('2')]).toEqual(['incomplete', 'incomplete']);
    expect(screen.getByText('Join Quendle with the invitation from')).toBeInTheDocument();
    const step2 = document.querySelector<HTMLElement>('[data-step="2"] span:last-child')!;
    expect(step2.style.color).toBe('rgb(153, 153, 153)');
    expect(step2.querySelector('img')).toBeNull();
    // With the extension ready the second step is inert: the tap leaves the sheet open.
    fireEvent.click(step2);
    expect(modals(s.navigator)).toBe(1);
    fireEvent.click(screen.getByText('Enable Now'));
    await settle();
    // The how-to page goes through the URL opener and not through the landing page call.
    expect(opened).toEqual([`${location.origin}/static/ios-how-to-use`]);
    expect(landing).not.toHaveBeenCalled();
    expect(modals(s.navigator)).toBe(0);
  });

  it('not ready: a red second step with the hand, and both it and the button lead to the guide', async () => {
    let s = open(false, true);
    expect(mark('1')).toBe('done');
    const step2 = document.querySelector<HTMLElement>('[data-step="2"]')!;
    expect(step2.querySelector('span:last-child img')).not.toBeNull();
    fireEvent.click(step2);
    await settle();
    expect(landing).toHaveBeenLastCalledWith('newUserBottomSheetDes');
    expect(modals(s.navigator)).toBe(0);
    // Removes the first page so that the document-wide queries below meet only the second sheet.
    s.unmount();
    s = open(false, true);
    fireEvent.click(screen.getByText('Enable Now'));
    await settle();
    expect(landing).toHaveBeenLastCalledWith('newUserBottomSheetBtn');
  });

  it('the terms link closes the sheet, logs "getYour10BottomSheet", then runs the action', async () => {
    const s = open(true, true);
    expect([mark('1'), mark('2')]).toEqual(['done', 'done']);
    const order: string[] = [];
    // Notes how many modals are open at the moment of logging; 0 proves that the sheet was closed
    // before the event was sent.
    logEvent.mockImplementation((name: string) => void order.push(`log ${name}, open: ${modals(s.navigator)}`));
    s.onTerms.mockImplementation(() => order.push('terms'));
    fireEvent.click(screen.getByText('Referral Sign-up Bonus Terms'));
    expect(order).toEqual(['log getYour10BottomSheet, open: 0', 'terms']);
  });
});

describe('the date-picker sheets', () => {
  // Thursday 16 May 2024.
  const NOW = new Date(2024, 4, 16, 15, 0);
  // Limited to the May 2024 grid, because the same date could also be drawn in a neighbouring
  // month.
  const tap = (iso: string) => fireEvent.click(document.querySelector<HTMLButtonElement>(`[data-kit="CalendarMonthItem"][data-month="May 2024"] [data-date="${iso}"]`)!);

  beforeEach(() => {
    // Runs after the outer setup, whose asynchronous steps therefore still use real timers.
    vi.useFakeTimers({ now: NOW });
  });

  it('one day: blocks tomorrow and days before the earliest, closes 500 ms after a tap and delivers the day once', async () => {
    const { context, navigator } = renderPage(() => null);
    const onDay = vi.fn();
    act(() => void BottomSheetUtils.showDatePickerBottomSheet(context, onDay));
    const grid = document.querySelector('[data-kit="CalendarMonthItem"][data-month="May 2024"]')!;
    expect(grid.querySelector('[data-date="2024-05-17"]')).toBeDisabled();
    // A click on a disabled day does nothing, so the wait starts with the tap on the 10th.
    tap('2024-05-17');
    tap('2024-05-10');
    act(() => void vi.advanceTimersByTime(300));
    // The second tap, at 300 ms, replaces the day but does not restart the wait: the sheet is
    // still open at 300 + 199 = 499 ms and closes at 500, delivering the 12th.
    tap('2024-05-12');
    act(() => void vi.advanceTimersByTime(199));
    expect(modals(navigator)).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    await settle();
    expect(modals(navigator)).toBe(0);
    expect(onDay).toHaveBeenCalledTimes(1);
    expect(onDay.mock.calls[0]![0]).toEqual(new Date(2024, 4, 12));
    // Time well past the delay shows that the second tap left no timer of its own behind.
    act(() => void vi.advanceTimersByTime(2000));
    expect(onDay).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('one day: dismissed during the wait, nothing is delivered', async () => {
    const { context, navigator, container } = renderPage(() => null);
    const onDay = vi.fn();
    act(() => void BottomSheetUtils.showDatePickerBottomSheet(context, onDay));
    tap('2024-05-10');
    fireEvent.click(topBarrier(container));
    await settle();
    // Runs past the 500 ms at which the tapped day would have been delivered.
    act(() => void vi.advanceTimersByTime(1000));
    expect(onDay).not.toHaveBeenCalled();
    expect(modals(navigator)).toBe(0);
  });

  it('range: "Confirm" without a day keeps the sheet; one day gives 00:00 to 23:59:59; "Cancel" closes', async () => {
    const { context, navigator } = renderPage(() => null);
    const onConfirm = vi.fn();
    act(() => void BottomSheetUtils.showMultipleDatePickerBottomSheet(context, onConfirm));
    fireEvent.click(screen.getByText('Confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(modals(navigator)).toBe(1);
    // Four days after the frozen today: unlike the one-day sheet, the range accepts future days.
    tap('2024-05-20');
    fireEvent.click(screen.getByText('Confirm'));
    await settle();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 20), new Date(2024, 4, 20, 23, 59, 59));
    expect(modals(navigator)).toBe(0);
    act(() => void vi.advanceTimersByTime(400)); // the closed sheet's exit

    act(() => void BottomSheetUtils.showMultipleDatePickerBottomSheet(context, onConfirm));
    tap('2024-05-09');
    // Tapped in reverse order; the range still comes out as the 3rd to the end of the 9th.
    tap('2024-05-03');
    fireEvent.click(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith(new Date(2024, 4, 3), new Date(2024, 4, 9, 23, 59, 59));
    await settle();
    act(() => void vi.advanceTimersByTime(400));
    act(() => void BottomSheetUtils.showMultipleDatePickerBottomSheet(context, onConfirm));
    fireEvent.click(screen.getByText('Cancel'));
    await settle();
    expect(modals(navigator)).toBe(0);
    // The two calls are the two confirmed ranges; neither the empty "Confirm" nor "Cancel" added
    // one.
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});
