import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { MemoryStatusBar, setStatusBar } from '@/platform/statusBar';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState, Route } from '@/nav/NavigatorState';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { TaskApi } from '@/net/api/TaskApi';
import { settle, useEnglish } from '@/kit/kitTestSupport';
import { DiyActivePage, diyHeaderPicture } from './DiyActivePage';

const ICON = 'http://127.0.0.1/static/floor/spring.png';
let pageSizes: number[];
let floorList: ReturnType<typeof vi.fn>;
let bar: MemoryStatusBar;
let analytics: MemoryFirebaseAnalytics;
let clock: ManualClock;

/**
 * A page past the end of pageSizes comes back with no stores. Ids join page and position, so page
 * 2 runs from "20" to "29" and no id repeats across the default pages of 10, 10 and 3.
 */
const pageOf = (page: number) => ({
  page,
  items: {
    main_text: 'Spring sale',
    toast_text: 'Boosted until May 31',
    icon_image: ICON,
    merchant_list: Array.from({ length: pageSizes[page - 1] ?? 0 }, (_, i) => ({
      merchant_id: `${page}${i}`,
      name: `Store ${page}-${i}`,
    })),
  },
});

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  // The memory backend is put in place before init(), so that the preferences start on a new,
  // empty store in each test.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // Time on this clock moves only when a test advances it.
  clock = new ManualClock();
  setClock(clock);
  bar = new MemoryStatusBar();
  setStatusBar(bar);
  analytics = new MemoryFirebaseAnalytics();
  firebaseAnalytics.use(analytics);
  // The sizes are read at each request, not when the spy is made, so a test may change them before
  // it opens the page.
  pageSizes = [10, 10, 3];
  floorList = vi
    .spyOn(TaskApi, 'floorListApi')
    .mockImplementation(async (_id, page) => new ResultData(pageOf(page), true, 0));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The campaign is pushed over an empty home route, which leaves something to pop back to. The void
 * drops what push returns, so act gets a callback without a result and runs synchronously.
 */
function openCampaign(imgUrl: string) {
  const home = new Route({ settings: { name: '/rootPage' }, build: () => null });
  const navigator = new NavigatorState({ initialRoutes: [home] });
  render(<NavigatorView navigator={navigator} />);
  act(
    () =>
      void navigator.push(
        new Route({ settings: { name: '/diyActivePage' }, build: () => <DiyActivePage id="31" imgUrl={imgUrl} /> }),
      ),
  );
  return navigator;
}

/** The rows of the list, drawn or held by the window's spacers. */
const listed = () => Number(document.querySelector<HTMLElement>('[data-kit="rowsLead"]')?.dataset.rows ?? 0);
const picture = () => document.querySelector('[data-kit="CoverPicture"] img')?.getAttribute('src') ?? null;
const footer = () => document.querySelector('[data-kit="footer"]')?.getAttribute('data-status');
const scroller = () => document.querySelector<HTMLElement>('[data-status="top"] [data-kit="refresherScroll"]')!;
/** A drag on the list by `dy` (up when negative), let go. */
async function drag(dy: number) {
  // The press lands on the scroller, but the move and the release go to the window. The drag
  // starts at 300, so drag(-100) ends at 200 and drag(200) at 500.
  await act(async () => {
    fireEvent.mouseDown(scroller(), { button: 0, clientY: 300 });
    fireEvent.mouseMove(window, { clientY: 300 + dy });
    fireEvent.mouseUp(window, { clientY: 300 + dy });
  });
  await settle();
}

describe('DiyActivePage', () => {
  // In these cases only a full http or https address from the route wins over the campaign's own
  // picture. '//elsewhere/p.png' names a host but no scheme, so it falls back to ICON as well.
  it.each<[string, string, string]>([
    ['an https address from the route', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['an http address from the route', 'http://127.0.0.1/p.png', 'http://127.0.0.1/p.png'],
    ['none: the campaign picture', '', ICON],
    ['a script address: the campaign picture', 'javascript:x', ICON],
    ['a data address: the campaign picture', 'data:image/svg+xml,<svg/>', ICON],
    ['a relative address: the campaign picture', '//elsewhere/p.png', ICON],
  ])('header picture for %s', (_label, routeImg, shown) => {
    expect(diyHeaderPicture(routeImg, ICON)).toBe(shown);
  });

  it('opened with "javascript:x": the answer\'s picture once page 1 is in, its texts, the log; dark status bar while open', async () => {
    const navigator = openCampaign('javascript:x');
    // Page 1 is not in yet and the route's address was refused, so there is no picture to draw and
    // the shimmer stands in for the list.
    expect(picture()).toBeNull();
    expect(document.querySelector('[data-kit="ListShimmer"]')).not.toBeNull();
    expect(bar.style).toBe('dark');
    await settle();
    expect(picture()).toBe(ICON);
    expect(screen.getAllByText('Spring sale').length).toBeGreaterThan(0);
    expect(screen.getByText('Boosted until May 31')).toBeInTheDocument();
    expect(analytics.events.find((e) => e.name === 'Eventlist_Impr')?.parameters).toMatchObject({ Event_ID: '31' });
    act(() => void navigator.pop());
    await settle();
    // The clock stands still by itself, so work the closing route has timed on it needs this push
    // before the status bar is checked.
    await act(() => clock.advance(1000));
    expect(bar.style).toBe('light');
  });

  it('without an answer: not an empty campaign but the no-connection view under a back button; Retry loads it', async () => {
    // Only the first request fails; Retry reaches the usual implementation and gets page 1. As no
    // campaign has been answered before, the failure shows the no-connection view rather than a
    // campaign with no stores.
    floorList.mockRejectedValueOnce(new DioError({ type: DioErrorType.response }));
    openCampaign('');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(screen.queryByText('Explore Offers')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Explore Offers')).toBeTruthy();
    expect(listed()).toBe(10);
  });

  it('pages of 10, 10 and 3: pulling up twice ends the list; a pull-down starts over with pulling up allowed again', async () => {
    openCampaign('');
    await settle();
    expect(listed()).toBe(10);
    // Page 2 is full with 10 stores and leaves the footer open for another pull; page 3 has 3,
    // fewer than 10, and ends the list at 23.
    for (const expected of [20, 23]) {
      await drag(-100);
      expect(listed()).toBe(expected);
    }
    expect(footer()).toBe('noMore');
    expect(screen.getByText('Nothing more')).toBeInTheDocument();
    // With the footer at noMore, one more pull up must not ask for page 4, so the recorded pages
    // stay 1, 2, 3.
    await drag(-100);
    expect(floorList.mock.calls.map(([, page]) => page)).toEqual([1, 2, 3]);
    // The refresh asks for page 1, replaces the 23 rows with its 10 and resets the footer, which
    // allows pulling up again.
    await drag(200);
    expect(floorList.mock.calls.map(([, page]) => page)).toEqual([1, 2, 3, 1]);
    expect(listed()).toBe(10);
    expect(footer()).toBe('idle');
  });
});
