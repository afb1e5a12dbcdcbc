import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, systemClock } from '@/core/clock';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { NavigatorView, useBuildContext } from '@/nav/Navigator';
import { closeRoute } from '@/kit/dialog/open';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { UserProvider } from '@/app/providers/UserProvider';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { CashBackModel } from '@/records/CashBackModel';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { GO_OUT_DELAY_MS, GoOutDialog, goOutDialog, showGoOutDialog, tripFigures } from './GoOutDialog';
import { settle, topBarrier, useEnglish } from '@/kit/kitTestSupport';

let clock: ManualClock;
let trip: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // Signed in by default, so the gate lets the dialog open at once; the signed-out test turns this
  // off again.
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  UserProvider.resetForTests();
  // The lock is shared by the whole module: left set by an earlier test, it would keep the gate
  // from opening a sheet.
  SingUpAndLogInMoudle.isLock = false;
  // A sheet whose sign-in succeeds at a tap: it stores the sign-in, closes, then runs its action.
  setLoginSheet(({ action }) => {
    // The sheet needs its own route here, because closing goes by route and must not hit the page
    // underneath.
    const own = useBuildContext();
    return (
      <button
        type="button"
        onClick={async () => {
          await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
          closeRoute(own);
          action();
        }}
      >
        sign in
      </button>
    );
  });
  clock = new ManualClock();
  // The opener takes the current clock when the dialog opens, so the manual one has to be
  // installed before that.
  setClock(clock);
  // A resolved promise is needed, since the caller chains a catch onto the result.
  trip = vi.spyOn(LaunchUrlUtils, 'cbRequestAndAddParameterLaunchUrl').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setClock(systemClock);
});

/** A page in a strict-mode navigator (effects run twice there), as the app draws it. */
function stage() {
  const home = new Route({ settings: { name: '/' }, build: () => null });
  const navigator = new NavigatorState({ initialRoutes: [home] });
  const view = render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  const context: BuildContext = { navigator, route: home };
  // Counts routes of kind dialog, so an open sign-in sheet does not count as one.
  const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog').length;
  return { ...view, navigator, context, dialogs };
}

const advance = (ms: number) => act(() => clock.advance(ms));
const open = (context: BuildContext) =>
  act(() =>
    goOutDialog(
      context,
      0.05,
      0.0495,
      'Percentage',
      'amazon.com',
      0,
      0,
      true,
      'https://logo.test/a.png',
      '1001',
      'www',
      'https://shop.test/out?m=1',
    ),
  );

describe('CBUtils.goOutDialog', () => {
  it('shows the dialog for 2 s, then starts the trip once and closes it', async () => {
    const { context, dialogs } = stage();
    // The flag is read when the trip is requested and comes out as the last argument of the trip
    // call below.
    UserProvider.instance.taskNewUser = true;
    open(context);
    expect(screen.getByText('About to open the Store.')).toBeTruthy();
    expect(screen.getByText('Exclusions may apply.')).toBeTruthy();
    // At 1999 ms nothing may have started; the one further millisecond reaches 2000 and fires the
    // timer.
    await advance(GO_OUT_DELAY_MS - 1);
    expect(trip).not.toHaveBeenCalled();
    await advance(1);
    expect(trip).toHaveBeenCalledTimes(1);
    expect(trip).toHaveBeenCalledWith(
      '1001',
      'Percentage',
      'https://shop.test/out?m=1',
      'amazon.com',
      true,
      'www',
      expect.any(CashBackModel),
      true,
    );
    // 0.05 and 0.0495 differ by more than 0.00001: the trip reports a range.
    expect(trip.mock.calls[0]![6]).toMatchObject({ rate: 0, max: 0.05, min: 0.0495 });
    expect(dialogs()).toBe(0);
    // Ten more seconds would reveal a second timer, such as one started by an effect that strict
    // mode runs twice.
    await advance(10_000);
    expect(trip).toHaveBeenCalledTimes(1);
  });

  it('a dismissal before 2 s cancels the trip', async () => {
    const { context, container, dialogs } = stage();
    open(context);
    // 500 ms are still left on the timer when the barrier is tapped.
    await advance(1500);
    fireEvent.click(topBarrier(container));
    // The timer is cancelled in a callback of the route's closing promise, so that has to run
    // before the clock moves on.
    await settle();
    expect(dialogs()).toBe(0);
    await advance(10_000);
    expect(trip).not.toHaveBeenCalled();
  });

  it('redrawing the dialog starts no second timer', async () => {
    const { navigator, context, rerender } = stage();
    // Each start is recorded with its clock time, so the final check covers both how often and
    // when it happened.
    const started: number[] = [];
    act(() => void showGoOutDialog(context, 'https://logo.test/a.png', () => started.push(clock.now())));
    // The dialog's content is built again (a new frame, a language change, strict mode).
    for (let i = 0; i < 3; i++) {
      rerender(
        <StrictMode>
          <NavigatorView navigator={navigator} />
        </StrictMode>,
      );
      // The redraws happen at 0, 400 and 800 ms. A timer restarted by the last one would fire at
      // 2800, not at the expected 2000.
      await advance(400);
    }
    await advance(10_000);
    expect(started).toEqual([GO_OUT_DELAY_MS]);
  });

  it('a signed-out shopper gets the sign-in sheet first, and the dialog after signing in', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    const { context, dialogs } = stage();
    open(context);
    // Longer than the dialog's two seconds: a dialog opened behind the sheet would have started
    // the trip by now.
    await advance(5000);
    expect(dialogs()).toBe(0);
    expect(trip).not.toHaveBeenCalled();
    // A "loginSuccess" of another screen is not this sheet's sign-in.
    await act(async () => eventBus().fire(new EventFn(EventFnName.loginSuccess)));
    await settle();
    expect(dialogs()).toBe(0);
    await act(async () => fireEvent.click(screen.getByText('sign in')));
    await settle();
    expect(dialogs()).toBe(1);
    // The two seconds count from the dialog's opening after the sign-in, not from the first tap on
    // the card.
    await advance(GO_OUT_DELAY_MS);
    expect(trip).toHaveBeenCalledTimes(1);
  });
});

describe('the trip figures', () => {
  it.each<[string, number, number, Partial<CashBackModel>]>([
    ['Percentage', 0.05, 0.02, { rate: 0, max: 0.05, min: 0.02 }],
    ['Percentage', 0.05, 0.05, { rate: 0.05, max: 0, min: 0 }],
    ['Gold', 500, 500, { gold: 500, goldmax: 0, goldmin: 0 }],
    ['Gold', 500, 100, { gold: 0, goldmax: 500, goldmin: 100 }],
  ])('%s %d / %d', (cbType, max, min, expected) => {
    // Rates and gold travel in separate parameters, so the unused pair is zero. For 0.05 and 0.02
    // the gap of 0.03 is above 0.00001 and gives a range with rate 0; for gold 500 and 500 the
    // equal ends give the single figure 500.
    const figures =
      cbType === 'Percentage' ? tripFigures(cbType, max, min, 0, 0) : tripFigures(cbType, 0, 0, max, min);
    expect(figures).toMatchObject(expected);
  });
});

describe('GoOutDialog', () => {
  it('shows the store logo and the three texts, and no button', () => {
    // Rendered without a navigator, which works because the card holds no timer and does not close
    // itself.
    render(<GoOutDialog logo="https://logo.test/a.png" />);
    expect(screen.getByText("Just shop and we'll track your order.")).toBeTruthy();
    expect(document.querySelector('img[src="https://logo.test/a.png"]')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
