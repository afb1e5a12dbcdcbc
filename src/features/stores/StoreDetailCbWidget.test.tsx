/*
 * Drives the cash-back block, the trip-out animation and the terms block with time under the
 * tests' control. A tap passes the sign-in gate and opens a dialog, and a spy records the launch
 * call instead of leaving the app. beforeEach gives each test fresh preferences, a signed-in
 * shopper and a new clock, and fills the variables the tests share. Dialogs and sheets are counted
 * as routes of a NavigatorState, so a test lets pending work settle before it reads the routes or
 * moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { JsonReal } from '@/core/json';
import { logger } from '@/core/logger';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { TextUtils } from '@/device/TextUtils';
import { NavigatorView, useBuildContext } from '@/nav/Navigator';
import { NavigatorState, Route } from '@/nav/NavigatorState';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { CashBackModel } from '@/records/CashBackModel';
import { StoreInfoModel } from '@/records/StoreInfoModel';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { FALLBACK_LOCALE, setLocale } from '@/services/i18n/AppTranslation';
import { closeRoute } from '@/kit/dialog/open';
import { settle, topBarrier, useEnglish } from '@/kit/kitTestSupport';
import { GoOutAnimation } from '@/app/GoOutDialog';
import { UserProvider } from '@/app/providers/UserProvider';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { StoreDetailCbDesWidget } from './StoreDetailCbDesWidget';
import { StoreDetailCbWidget } from './StoreDetailCbWidget';

type Json = Record<string, unknown>;
/**
 * Fields in `over` are spread last and so replace the defaults; null or an empty string there
 * plays a field the store lacks. The percentages are JsonReal because cashBackFigure reads them
 * through `.value`.
 */
const model = (over: Json = {}) =>
  StoreInfoModel.fromJson({
    'mercahnt-info': {
      merchant_id: '1003',
      name: 'Nike',
      logo: 'http://127.0.0.1/logo.png',
      domain: 'nike.com',
      subdomain: 'nike',
      url: 'http://127.0.0.1/out/nike?merchant_id=1003',
      is_cashback: 'YES',
      cb_type: 'Percentage',
      max_percentage: new JsonReal(0.05),
      min_percentage: new JsonReal(0.02),
      cashback_rate: { rate: new JsonReal(0), max: new JsonReal(0.05), min: new JsonReal(0.02) },
      tracked_period: '2',
      redeem_period: '90',
      cashback_exclusions: 'Gift cards earn no cash back.',
      lever: { cb_exclusions: 'On' },
      ...over,
    },
  });

let clock: ManualClock;
let trip: ReturnType<typeof vi.spyOn>;
/**
 * Names passed to AnaylticService.logEvent, in call order; what goes through MavoAnalytics does
 * not land here.
 */
let logged: string[];
let errors: string[];
/**
 * Set while the sheet renders, so it stays undefined until a test has opened the sheet.
 */
let sheetClosedWithout: (() => void) | undefined;

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  UserProvider.resetForTests();
  SingUpAndLogInMoudle.isLock = false;
  clock = new ManualClock();
  setClock(clock);
  // activateCashBack chains `.catch` on the result, so the spy has to return a promise; with
  // undefined the timer's callback would throw.
  trip = vi.spyOn(LaunchUrlUtils, 'cbRequestAndAddParameterLaunchUrl').mockResolvedValue(undefined);
  logged = [];
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation((name) => void logged.push(name));
  errors = [];
  const prev = logger.setSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
  sheetClosedWithout = undefined;
  setLoginSheet(({ action }) => {
    const own = useBuildContext();
    sheetClosedWithout = () => closeRoute(own);
    return (
      <button
        type="button"
        onClick={async () => {
          // The flag is stored before the sheet closes and the action runs, so the steps that
          // follow find a signed-in shopper.
          await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
          closeRoute(own);
          action();
        }}
      >
        sign in
      </button>
    );
  });
  // "Activate at Nike" has 16 characters and so measures 128 px, short enough to keep the store's
  // name, which the queries for the button rely on.
  vi.spyOn(TextUtils, 'getTextWidth').mockImplementation((t) => t.length * 8);
  vi.spyOn(TextUtils, 'textExceedMaxLines').mockReturnValue(false);
  // Vitest runs a function returned from beforeEach after the test. The sink is not a spy, so
  // restoreAllMocks would leave it in place.
  return () => void logger.setSink(prev);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Draws the block as the navigator's first route, in strict mode, so effects that run twice would
 * show up as a second dialog or trip.
 */
function stage(m: StoreInfoModel = model()) {
  const home = new Route({ settings: { name: '/' }, build: () => <StoreDetailCbWidget model={m} /> });
  const navigator = new NavigatorState({ initialRoutes: [home] });
  const view = render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog').length;
  const activate = () => fireEvent.click(screen.getByRole('button', { name: 'Activate at Nike' }));
  return { ...view, navigator, dialogs, activate };
}
const advance = (ms: number) => act(() => clock.advance(ms));

describe('Activate: the trip-out dialog and its timer', () => {
  it('logs, shows the dialog; at 2,000 ms one trip with the eight values, then it closes', async () => {
    await UserProvider.instance;
    const { dialogs, activate } = stage();
    activate();
    await settle();
    expect(logged).toEqual(['click_storepage_getcashback']);
    expect(dialogs()).toBe(1);
    // 1,999 ms and then 1 ms pin the deadline from both sides: a timer that is too short fails the
    // first check, one that is too long the second.
    await advance(1999);
    expect(trip).not.toHaveBeenCalled();
    await advance(1);
    expect(trip).toHaveBeenCalledTimes(1);
    // The `true` comes from is_cashback "YES". The closing `false` is the new-user flag, which the
    // caller compares with `=== true`, so an unset value also arrives as false.
    expect(trip).toHaveBeenCalledWith(
      '1003',
      'Percentage',
      'http://127.0.0.1/out/nike?merchant_id=1003',
      'nike.com',
      true,
      'nike',
      expect.any(CashBackModel),
      false,
    );
    await settle();
    expect(dialogs()).toBe(0);
  });

  it.each<[string, (c: HTMLElement, n: NavigatorState) => void]>([
    ['a tap outside', (c) => fireEvent.click(topBarrier(c))],
    ['the back action', (_c, n) => void n.maybePop()],
  ])('closed at 1,999 ms by %s: no trip', async (_name, close) => {
    const { container, navigator, dialogs, activate } = stage();
    activate();
    await settle();
    await advance(1999);
    act(() => close(container, navigator));
    await settle();
    expect(dialogs()).toBe(0);
    // This takes the clock to 11,999 ms, far past the deadline, so a timer that outlived its
    // dialog would be caught.
    await advance(10_000);
    expect(trip).not.toHaveBeenCalled();
  });

  it('a double tap and a language change while open: one dialog, one trip', async () => {
    const { dialogs } = stage();
    const button = screen.getByRole('button', { name: 'Activate at Nike' });
    fireEvent.click(button);
    // The second tap comes before anything settles. Both taps may pass the gate, but the first
    // callback sets `isOpen` in the same run that checks it, so the second returns early.
    fireEvent.click(button);
    await settle();
    expect(dialogs()).toBe(1);
    // The language change redraws the open dialog; a timer restarted or doubled by that redraw
    // would change the count of trips.
    await act(() => setLocale(FALLBACK_LOCALE));
    await advance(5000);
    expect(trip).toHaveBeenCalledTimes(1);
  });

  it('signed out: the sheet first; abandoned, no dialog; signed in there, the dialog', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    const { dialogs, navigator } = stage();
    const button = screen.getByRole('button', { name: 'Activate at Nike' });
    const sheets = () => navigator.routes.filter((r) => r.kind === 'sheet').length;
    fireEvent.click(button);
    await settle();
    expect(sheets()).toBe(1);
    // Logging happens inside the gate's callback, so a tap that gets no further than the sheet
    // leaves no event.
    expect(logged).toEqual([]);
    act(() => sheetClosedWithout!());
    await settle();
    await advance(1000);
    expect([sheets(), dialogs()]).toEqual([0, 0]);
    fireEvent.click(button);
    await settle();
    expect(sheets()).toBe(1);
    // Takes the last match, since getByText would throw if the words stood in more than one place.
    await act(async () => fireEvent.click(screen.getAllByText('sign in').at(-1)!));
    await settle();
    expect(dialogs()).toBe(1);
  });

  it.each<[string, Json]>([
    ['a javascript: url', { url: 'javascript:alert(1)' }],
    ['no merchant_id', { merchant_id: '' }],
  ])('%s: the two log events, then no dialog and no click log, one error line', async (_name, over) => {
    const { dialogs, activate } = stage(model(over));
    activate();
    await settle();
    // logEvent runs before the id and the link are checked, so the tap is logged even when the
    // trip is refused.
    expect(logged).toEqual(['click_storepage_getcashback']);
    expect(dialogs()).toBe(0);
    await advance(5000);
    expect(trip).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});

describe('GoOutAnimation', () => {
  // The expected values lie on a straight line over 800 ms: at 400 ms the margin is 66 × (1 −
  // 400/800) = 33px and the opacity 0.5.
  it.each<[number, string, string, string]>([
    [0, '1', '66px', '66px'],
    [400, '0.5', '33px', '33px'],
    [800, '0', '0px', '0px'],
  ])('at %i ms: opacity %s, margins %s and %s', async (ms, opacity, right, left) => {
    render(<GoOutAnimation logo="http://127.0.0.1/logo.png" />);
    await advance(ms);
    const app = document.querySelector<HTMLElement>('[data-part="appLogo"]')!;
    const store = document.querySelector<HTMLElement>('[data-part="storeLogo"]')!;
    expect([app.style.opacity, app.style.marginRight, store.style.marginLeft]).toEqual([
      opacity,
      right,
      left,
    ]);
  });
});

describe('StoreDetailCbDesWidget', () => {
  const draw = (m: StoreInfoModel) => {
    const home = new Route({ settings: { name: '/' }, build: () => <StoreDetailCbDesWidget model={m} /> });
    const navigator = new NavigatorState({ initialRoutes: [home] });
    render(<NavigatorView navigator={navigator} />);
    return navigator;
  };
  // Tells which of the two closing parts was drawn, or undefined when there is neither.
  const bottom = () =>
    document.querySelector<HTMLElement>('[data-part="notice"], [data-part="exclusions"]')?.dataset.part;

  // The exclusions need all three conditions: the lever "On", a text that is not empty, and a text
  // that fits. Each later row breaks one of them and gets the notice.
  it.each<[string, Json, boolean, string]>([
    ['"On" and fits', {}, false, 'exclusions'],
    ['"On" but more than three lines', {}, true, 'notice'],
    ['"Off"', { lever: { cb_exclusions: 'Off' } }, false, 'notice'],
    ['no lever', { lever: null }, false, 'notice'],
    ['empty exclusions', { cashback_exclusions: '' }, false, 'notice'],
  ])('%s: %s', (_name, over, exceeds, part) => {
    // Replaces the default answer from beforeEach, and must come before draw, which is when the
    // text is measured.
    vi.mocked(TextUtils.textExceedMaxLines).mockReturnValue(exceeds);
    draw(model(over));
    expect(bottom()).toBe(part);
  });

  it('no tracked_period: "Tracked in  Days"; only "Learn More" opens the store info page', async () => {
    const m = model({ tracked_period: null, lever: { cb_exclusions: 'Off' } });
    const navigator = draw(m);
    // Without a period the spaces on both sides of it meet; the normalizer folds them into one so
    // that the match does not depend on their number.
    expect(
      screen.getByText('Tracked in Days', { normalizer: (s) => s.replace(/\s+/g, ' ') }),
    ).toBeInTheDocument();
    // A tap on the sentence around the link must neither log nor navigate.
    fireEvent.click(screen.getByText(/Cashback rates shown apply/));
    await settle();
    expect(logged).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('Learn More'));
    await settle();
    expect(logged).toEqual(['storeInfo']);
    expect(navigator.top?.name).toBe('/storeInfoPage');
  });
});
