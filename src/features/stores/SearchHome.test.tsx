/*
 * Mounts the search screen in a navigator and drives it as a user would: typing, buttons, focus
 * and closing. The network is replaced at SearchApi.searchListApi, whose spy hands each keyword to
 * the replaceable answer function and records it. The one-second typing delay runs on a manual
 * clock, so a test moves time with advance and then calls settle to let promises finish and the
 * screen redraw. What is showing is read mostly from the page's data-content attribute, which
 * mirrors the state object's content getter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState, Route } from '@/nav/NavigatorState';
import { DioError, DioErrorType } from '@/net/errors';
import { SearchApi } from '@/net/api/SearchApi';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';
import { SearchListPo } from '@/records/SearchListPo';
import { SearchServices } from '@/services/SearchServices';
import { settle, useEnglish } from '@/kit/kitTestSupport';
import { UserNotificationCubit } from '@/features/account';
import { CollectIdsBloc } from './CollectIdsBloc';
import { NewHomeBloc } from './NewHomeBloc';
import { SearchHome } from './SearchHome';
import { setHomeHoldersSource } from './homeHolders';

let clock: ManualClock;
let calls: ReturnType<typeof vi.fn>;
let answer: (keyword: string) => Promise<SearchListPo>;
/**
 * Kept outside the holders so that a test can emit followed ids itself while the screen is open.
 */
let ids: CollectIdsBloc;

/**
 * Ids count up from 1001 in argument order, so found('Amazon', 'Samsung') gives 1001 and 1002.
 */
const found = (...names: string[]) =>
  SearchListPo.fromJson({ stores: names.map((name, i) => ({ id: String(1001 + i), name, logo: '' })) });

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  // A new in-memory backend for each test, in place before init runs, keeps recent searches stored
  // by one test out of the next.
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  clock = new ManualClock();
  setClock(clock);
  ids = new CollectIdsBloc();
  // SearchHome asks for the holders when it builds its state and again when it renders the recent
  // list. Both must get the same ids object, or an emit would not reach the hearts.
  setHomeHoldersSource(() => ({
    newHomeBloc: new NewHomeBloc(),
    collectIdsBloc: ids,
    userNotificationCubit: new UserNotificationCubit(),
  }));
  answer = async () => found('Amazon', 'Samsung');
  // The arrow reads answer at call time, so a test can swap the reply even after the screen is
  // open.
  calls = vi.spyOn(SearchApi, 'searchListApi').mockImplementation((keyword) => answer(keyword));
});
afterEach(() => {
  vi.restoreAllMocks();
  setHomeHoldersSource(undefined);
});

/**
 * Puts the search on top of a home route, so that popping it has somewhere to return to. The
 * screen's state is kept per route and disposed when that route is popped, which is why the tests
 * go through a navigator instead of rendering SearchHome alone.
 */
function openSearch() {
  const home = new Route({ settings: { name: '/rootPage' }, build: () => <div data-testid="home" /> });
  const navigator = new NavigatorState({ initialRoutes: [home] });
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(new Route({ settings: { name: '/homePageSearch' }, build: () => <SearchHome /> })));
  return navigator;
}

const field = () => screen.getByRole('textbox', { name: 'Search stores or type a URL' });
/**
 * Sets the whole value in one change event, so type('nike') counts as one keystroke for the delay,
 * not four.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const content = () => document.querySelector('[data-kit="SearchHome"]')?.getAttribute('data-content');
const keywords = () => calls.mock.calls.map(([k]) => k);

describe('SearchHome typing', () => {
  it('"a": nothing, no request; "ab": the spinner at once, one request 1 s after the last of four keystrokes', async () => {
    openSearch();
    type('a');
    expect(content()).toBe('nothing');
    await act(() => clock.advance(1500));
    expect(calls).not.toHaveBeenCalled();
    type('ab');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Each pause is 900 ms, short of the 1000 ms delay, so every change restarts the wait. Only
    // after the last one do 999 + 1 ms pass undisturbed.
    await act(() => clock.advance(900));
    type('abc');
    await act(() => clock.advance(900));
    type('abcd');
    await act(() => clock.advance(999));
    expect(calls).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    await settle();
    expect(keywords()).toEqual(['abcd']);
    expect(screen.getByText('Samsung')).toBeInTheDocument();
  });

  it('"ab", then a deletion within the second: one search for "a", and nothing shown for it', async () => {
    openSearch();
    type('ab');
    await act(() => clock.advance(500));
    // A text under two characters redraws without touching the timer, so the one started by "ab"
    // still fires at 1000 ms. It reads the keyword at that moment, which is now "a".
    type('a');
    await act(() => clock.advance(500));
    await settle();
    expect(keywords()).toEqual(['a']);
    expect(content()).toBe('nothing');
    expect(document.querySelector('[data-kit="SearchResultRow"]')).toBeNull();
  });

  it('a search still waiting when the screen closes never goes out', async () => {
    const navigator = openSearch();
    type('nike');
    act(() => void navigator.pop());
    // Disposal hangs on the route's popped promise, so promises must run before the clock moves;
    // dispose then clears the timer.
    await settle();
    await act(() => clock.advance(3000));
    await settle();
    expect(calls).not.toHaveBeenCalled();
  });

  it('after a failed search the no-network view stays, also at one character, until "Try Again" searches again', async () => {
    answer = async () => {
      throw new DioError({ type: DioErrorType.connectTimeout, message: 'offline' });
    };
    openSearch();
    type('am');
    await act(() => clock.advance(1000));
    await settle();
    expect(content()).toBe('noNet');
    // The failure flag is tested before the length of the text, so one character keeps the
    // no-network view. Only the empty field is tested earlier, hence "recent" below.
    type('a');
    expect(content()).toBe('noNet');
    type('');
    expect(content()).toBe('recent');
    type('am');
    answer = async () => found('Amazon');
    // The clock stands still from here on, so the second "am" request comes from the button and
    // not from the delay that the retyping started.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(keywords()).toEqual(['am', 'am']);
    expect(content()).toBe('results');
    expect(screen.getByText('Amazon')).toBeInTheDocument();
  });

  it('one store found: the list ends under it with nothing spinning, since no further page is on its way', async () => {
    answer = async () => found('Amazon');
    openSearch();
    type('amazon');
    await act(() => clock.advance(1000));
    await settle();
    expect(document.querySelectorAll('[data-kit="SearchResultRow"]')).toHaveLength(1);
    // Picks the footer that follows the results among their siblings. A finished first page calls
    // loadComplete on the refresh controller, which leaves the footer idle and empty.
    const footer = document.querySelector<HTMLElement>('[data-part="results"] ~ [data-kit="footer"]')!;
    expect([footer.dataset.status, footer.textContent, footer.querySelector('[role="progressbar"]')]).toEqual(['idle', '', null]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an answer without stores shows the empty view', async () => {
    // An answer that names no stores counts as an empty list, not as a failure.
    answer = async () => SearchListPo.fromJson({});
    openSearch();
    type('zz');
    await act(() => clock.advance(1000));
    await settle();
    expect(screen.getByText('No stores found!')).toBeInTheDocument();
  });
});

describe('SearchHome header and recent searches', () => {
  it('the clear icon only while focused and not empty; "Close" empties the field and leaves', async () => {
    const navigator = openSearch();
    expect(field()).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    type('ni');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    // Blurring hides the icon although the text is still there, which separates the focus
    // condition from the text condition.
    act(() => field().blur());
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    act(() => field().focus());
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveValue('');
    expect(content()).toBe('recent');
    type('ni');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/rootPage']);
    // Goes past the second that the last "ni" was waiting for, to show that closing cancelled it.
    await act(() => clock.advance(2000));
    expect(calls).not.toHaveBeenCalled();
  });

  it('five recent searches, newest first, no hearts before the ids are known; "Clear" empties the block at once', async () => {
    // Six entries are stored before the screen opens, one more than it shows, so the oldest, "1",
    // must be missing.
    for (let i = 1; i <= 6; i++) {
      await SearchServices.setHistoryData(SearchHistoryModel.fromJson({ merchant_id: String(i), name: `Store ${i}`, logo: `http://127.0.0.1/static/logo/${i}.png` }));
    }
    openSearch();
    await settle();
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-kit="StoreHistoryBar"]')];
    expect(rows().map((r) => r.dataset.store)).toEqual(['6', '5', '4', '3', '2']);
    expect(document.querySelector('[data-kit="StoreHeartTag"]')).toBeNull();
    // One followed id brings a heart to all five rows: the hearts wait for the ids to be known,
    // not for the store to be followed.
    act(() => ids.emit(['5']));
    expect(document.querySelectorAll('[data-kit="StoreHeartTag"]')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('Recent Searches')).toBeNull();
    // The stored list is empty too, so the entries would not return at the next opening.
    expect(await SearchServices.getHistoryList()).toEqual([]);
  });
});
