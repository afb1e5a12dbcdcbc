/*
 * Checks which guide screen the chooser picks, what it logs on show, and what its two exits do.
 * The analytics, action log, landing page and preference spies and the root page handler all write
 * a line into the shared `order` list, so one comparison proves the calls, their arguments and
 * their sequence. Each test starts with fresh in-memory preferences, a manual clock and a router
 * that knows just "/rootPage". `show` renders the chooser for a style, and `settle` lets the calls
 * that nobody awaits finish before `order` is read.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { setMainIsIpad } from '@/device/mainIsIpad';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { BusinessException } from '@/net/errors';
import { ResultData } from '@/net/ResultData';
import { LogApi } from '@/net/api/LogApi';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { AppRouter, Handler } from '@/app/routes/AppRouter';
import { RootPageArgument } from '@/app/routes/RootPageArgument';
import { Routes } from '@/app/routes/Routes';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { LiteSplash, getExtra } from './LiteSplash';

let clock: ManualClock;
/**
 * The spies read this variable at each call, so a test may assign a new array midway and later
 * entries land there.
 */
let order: string[];
let actionLog: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // These two values come back in the expectations: the id as `guid`, the count 3 as `Rounds` and
  // `rounds`.
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, 'g'.repeat(32));
  await SharePreferencesUtils.setInt(PrefKeys.appOpenCount, 3);
  clock = new ManualClock(1_700_000_000_000);
  setClock(clock);
  PhasedStatusProvider.resetForTests();
  order = [];
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation((n, p) => void order.push(`log ${n} ${JSON.stringify(p)}`));
  vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation((_a, _p, pos, n) => void order.push(`server ${n} ${pos}`));
  // Resolves as a success by default, so the impression loop ends after one call. A test that
  // queues rejections replaces this body for those calls, and they leave no line in `order`.
  actionLog = vi.spyOn(LogApi, 'appActionLogApi').mockImplementation(async (a, s, o) => {
    order.push(`action ${a} ${s} ${JSON.stringify(o)}`);
    return new ResultData(undefined, true, 0);
  });
  vi.spyOn(LaunchUrlUtils, 'openLandingPage').mockImplementation(async (source, o) => {
    order.push(`landing ${source} ${JSON.stringify(o)}`);
    return true;
  });
  // The real method is bound before the spy is installed; calling it through the class inside the
  // mock would call the mock again without end. Passing the write on lets a test read the
  // preference back.
  const setBool = SharePreferencesUtils.setBool.bind(SharePreferencesUtils);
  vi.spyOn(SharePreferencesUtils, 'setBool').mockImplementation((k, v) => {
    order.push(`pref ${k} ${v}`);
    return setBool(k, v);
  });
  Routes.router = new AppRouter();
  Routes.router.define(
    '/rootPage',
    new Handler(({ settings }) => {
      // Records the argument the page was opened with, which shows whether the frame was asked to
      // offer the sign-in sheet.
      const a = settings.arguments as RootPageArgument;
      order.push(`rootPage showLoginSheet ${a.showLoginSheet}`);
      return <p data-testid="main-frame">main frame</p>;
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // The iPad flag is module state and outlives a test, so it goes back to false for the next one.
  setMainIsIpad(false);
});

function show(style: number | null) {
  const view = renderPage(() => <LiteSplash liteGuideNewStyle={style} />);
  // A function, not a value: it looks up the screen at the time of the call and gives undefined if
  // none is rendered.
  const screen = () => view.container.querySelector('[data-screen]')?.getAttribute('data-screen');
  return { ...view, screen };
}

describe('the screen table', () => {
  // On iPad style 1 alone has its own screen, and null is not treated as 1. On iPhone null, 0, 1
  // and 7 all end at IphoneSplash2, while styles 2 to 5 map to the screen numbered one higher.
  it.each([
    [true, 1, 'IpadSplash'],
    [true, 2, 'IpadSplashPage2'],
    [true, 5, 'IpadSplashPage2'],
    [true, null, 'IpadSplashPage2'],
    [false, null, 'IphoneSplash2'],
    [false, 0, 'IphoneSplash2'],
    [false, 1, 'IphoneSplash2'],
    [false, 2, 'IphoneSplash3'],
    [false, 3, 'IphoneSplash4'],
    [false, 4, 'IphoneSplash5'],
    [false, 5, 'IphoneSplash6'],
    [false, 7, 'IphoneSplash2'],
  ] as const)('iPad %s, style %s: %s', (ipad, style, screen) => {
    // Set before rendering, because the chooser reads the flag while it renders.
    setMainIsIpad(ipad);
    expect(show(style).screen()).toBe(screen);
  });
});

describe('the impression', () => {
  // 0 must stay "0": a missing style alone becomes the word null, and unknown numbers such as 7
  // pass through unchanged.
  it.each([
    [null, '5.2.60-null'],
    [0, '5.2.60-0'],
    [7, '5.2.60-7'],
    [5, '5.2.60-5'],
  ])('style %s has the extra %s', (style, extra) => {
    expect(getExtra(style)).toEqual({ style: extra });
  });

  it('logs the analytics event and starts the action log with the extra once, not awaited', async () => {
    show(null);
    await settle();
    // Entries are compared as JSON text, so the key order of the logged objects counts too. No
    // "server" line appears, which shows that MavoAnalytics is not called on show.
    expect(order).toEqual([
      `log imprs_lite_guide ${JSON.stringify({ guid: 'g'.repeat(32), user_id: '', ClientType: 'appLite' })}`,
      `action Impr LiteGuide ${JSON.stringify({ Rounds: 3, extra: { style: '5.2.60-null' } })}`,
    ]);
  });

  it('a refused impression is tried again every 2 s while the screen stays usable', async () => {
    // Two refusals are queued, so calls one and two fail and the third gets the default success.
    actionLog.mockRejectedValueOnce(new BusinessException(1, 'refused')).mockRejectedValueOnce(new BusinessException(1, 'refused'));
    const view = show(3);
    await settle();
    expect(actionLog).toHaveBeenCalledTimes(1);
    await act(() => clock.advance(2000));
    expect(actionLog).toHaveBeenCalledTimes(2);
    await act(() => clock.advance(2000));
    expect(actionLog).toHaveBeenCalledTimes(3);
    // 6000 ms would leave room for three more tries; the count stays at 3 because the success
    // ended the loop.
    await act(() => clock.advance(6000));
    expect(actionLog).toHaveBeenCalledTimes(3);
    expect(view.getByRole('button', { name: 'Enable for Safari' })).toBeDefined();
  });
});

describe('the exits', () => {
  // A null style leaves `liteGuideStyle` out of the options, while the extra still spells it as
  // "null".
  it.each([
    [2, { rounds: 3, extra: { style: '5.2.60-2' }, liteGuideStyle: 2 }],
    [null, { rounds: 3, extra: { style: '5.2.60-null' } }],
  ] as const)('enable with style %s: click event, landing page, skip preference, main frame without the sheet', async (style, landing) => {
    const view = show(style);
    await settle();
    // Drops the impression's lines, so the comparison below holds the click's effects alone.
    order = [];
    fireEvent.click(view.getByRole('button', { name: 'Enable for Safari' }));
    await settle();
    expect(order).toEqual([
      `log clicks_lite_guidepage ${JSON.stringify({ guid: 'g'.repeat(32), user_id: '', ClientType: 'appLite' })}`,
      `landing LiteGuide ${JSON.stringify(landing)}`,
      'pref skipLiteGuide true',
      'rootPage showLoginSheet false',
    ]);
    // One route remains, so the exit cleared the stack and there is no guide page to go back to.
    expect(view.navigator.routes.map((r) => r.name)).toEqual(['/rootPage']);
    expect(SharePreferencesUtils.getBool(PrefKeys.skipLiteGuide)).toBe(true);
  });

  // Style 3 is used because its screen, IphoneSplash4, receives `onLater`. A source that is not
  // set hides the control just as CP, HD and TD do.
  it.each([
    ['CP', false],
    ['HD', false],
    ['TD', false],
    ['ZR', true],
    ['AF', true],
    [undefined, false],
  ] as const)('install source %s: later shown %s on style 3', (source, shown) => {
    PhasedStatusProvider.instance.fromSource = source;
    const view = show(3);
    expect(view.queryByText("I'd rather save money myself") !== null).toBe(shown);
  });

  it('the later control follows the holder while shown, and leaves for "/rootPage" with the sign-in sheet', async () => {
    PhasedStatusProvider.instance.fromSource = 'HD';
    const view = show(3);
    expect(view.queryByText("I'd rather save money myself")).toBeNull();
    // The holder is changed after the render and then notifies; the control can appear only if the
    // mounted screen listens to it.
    act(() => {
      PhasedStatusProvider.instance.fromSource = 'GG';
      PhasedStatusProvider.instance.notifyRefer();
    });
    await settle();
    order = [];
    fireEvent.click(view.getByText("I'd rather save money myself"));
    await settle();
    // Leaving this way logs no click event and opens no landing page, but it sets the same skip
    // preference as the enable exit.
    expect(order).toEqual(['pref skipLiteGuide true', 'rootPage showLoginSheet true']);
    expect(view.navigator.routes.map((r) => r.name)).toEqual(['/rootPage']);
    expect(LaunchUrlUtils.openLandingPage).not.toHaveBeenCalled();
  });
});
