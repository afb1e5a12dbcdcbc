/*
 * Draws the store rows, the search card, the pin action and the bell badge, taps them, and checks
 * what they show, log, send and open. The tests share one `order` list: the spies set before each
 * test write logs, server events and toasts into it, and tap handlers add their own entries, so
 * one comparison proves both what happened and in which order. Time comes from a manual clock,
 * which makes the delayed reload and the tap throttle exact to the millisecond. Service calls are
 * mocked in the tests that need an answer.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { EventFn, eventBus } from '@/core/eventBus';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { setPlatform } from '@/platform/os';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { startTimeMap, DEFAULT_THROTTLE_ID } from '@/device/throttle';
import { setTranslationLookup } from '@/device/translationLookup';
import { DioError, DioErrorType } from '@/net/errors';
import { ResultData } from '@/net/ResultData';
import { StoreApi } from '@/net/api/StoreApi';
import { RecordNumber } from '@/records/read';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics } from '@/services/MavoAnalytics';
import { SearchServices } from '@/services/SearchServices';
import { ToastUtils } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import { SmallBellTag } from '@/kit/badge/SmallBellTag';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { SearchStoreDetailsBar, type SearchStoreDetailsBarProps } from './SearchStoreDetailsBar';
import { SlidableTopStoreDetails } from './SlidableTopStoreDetails';
import { StoreHistoryBar } from './StoreHistoryBar';
import { TopStoreNewDetail } from './TopStoreNewDetail';

let clock: ManualClock;
/**
 * Replaced with a new array before each test. The spies and handlers look up the variable when
 * they run, so they write to the current array.
 */
let order: string[];
const historyChanged = vi.fn();
/**
 * Subscribed once for the whole file and cancelled after the last test. The mock is therefore
 * cleared before each test, or counts would add up across them.
 */
const sub = eventBus().on(EventFn, (e) => e.name === 'historyChanged' && historyChanged());

beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // Starts far from zero, so a stored start time of 0 counts as long ago; the throttle test
  // depends on this.
  clock = new ManualClock(1_700_000_000_000);
  setClock(clock);
  order = [];
  historyChanged.mockClear();
  // The three spies write a prefix and the event name or text, so an entry shows which channel it
  // went through: "log", "server" or "toast". They replace the real methods, so nothing is sent or
  // shown.
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation((n) => void order.push(`log ${n}`));
  vi.spyOn(MavoAnalytics, 'logAnalytics').mockImplementation(
    (_a, _p, _pos, n) => void order.push(`server ${n}`),
  );
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void order.push(`toast ${t}`));
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test sets iOS or Android, and the platform is shared state that restoring the mocks does
  // not put back.
  setPlatform('other');
});
afterAll(() => sub.cancel());

/**
 * The name of the route on top of the stack, with its query, which tells which page a tap opened.
 */
const topPage = (navigator: { routes: readonly { name: string | null }[] }) => navigator.routes.at(-1)!.name;

describe('StoreHistoryBar', () => {
  const model = new SearchHistoryModel({
    merchantId: '1001',
    name: 'Amazon',
    logo: 'https://cdn.test/amazon.png',
    cbType: 'Percentage',
    isCashback: true,
    storeCouponsCount: 12,
    maxPercentage: RecordNumber.real(0.05),
    minPercentage: RecordNumber.real(0.01),
  });

  it('a tap logs, runs onTap, stores the entry, opens the store, and 1 s later asks the recent list to reload, also when the row is gone', async () => {
    const saved: SearchHistoryModel[] = [];
    // The body of an async function runs at once up to its first await, so "save" is written
    // during the tap and its place in `order` is reliable.
    vi.spyOn(SearchServices, 'setHistoryData').mockImplementation(async (m) => {
      order.push('save');
      saved.push(m);
    });
    const view = renderPage(() => (
      <StoreHistoryBar model={model} isCollected onTap={() => order.push('onTap')} />
    ));
    expect(view.getByText('12 Codes + Up to 5.0% Cash Back')).toBeDefined();
    fireEvent.click(view.container.querySelector('[data-kit="StoreHistoryBar"]')!);
    // Checked straight after the tap without settling, so all four steps have to start within the
    // tap handler, in this order.
    expect(order).toEqual(['log ClickSearchHistory', 'server Searchbar_History_Store', 'onTap', 'save']);
    // The saved entry must be a different object with the same content, so a later change to one
    // does not reach the other.
    expect(saved[0]).not.toBe(model);
    expect(saved[0]!.toJson()).toEqual(model.toJson());
    expect(topPage(view.navigator)).toBe('/storeDetailPage?storeId=1001&takeNotes=false');
    // The row is removed before the second has passed, to show that the pending reload request
    // does not depend on the row still being mounted.
    view.unmount();
    // The event is due at exactly 1000 ms: none at 999, one after the last millisecond.
    await clock.advance(999);
    expect(historyChanged).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(historyChanged).toHaveBeenCalledTimes(1);
  });

  // Here `isCollected` is left out altogether, which differs from false: false means not followed,
  // and absent means no heart.
  it('shows a heart only when the followed state is given', () => {
    const view = renderPage(() => <StoreHistoryBar model={model} onTap={() => {}} />);
    expect(view.container.querySelector('[data-kit="StoreHeartTag"]')).toBeNull();
  });
});

describe('SearchStoreDetailsBar', () => {
  // A card with working defaults; `p` is spread last, so a test names only the props it is about,
  // and an explicit undefined also overrides.
  const card = (p: Partial<SearchStoreDetailsBarProps> = {}) => (
    <SearchStoreDetailsBar
      onTap={() => order.push('card')}
      name="Ulta"
      logo=""
      merchantId="1013"
      isCollected={false}
      isSupportAt
      max={0}
      min={0}
      rate={0.05}
      gold={0}
      goldmax={0}
      goldmin={0}
      isCashback
      {...p}
    />
  );

  it('taps within the app-wide throttle window are dropped', async () => {
    // The throttle's start times are shared by the whole app, so an earlier tap could block the
    // first one here. Writing 0 puts the last accepted tap far in the past.
    startTimeMap.set(DEFAULT_THROTTLE_ID, 0);
    const view = renderPage(() => card());
    const tap = () => fireEvent.click(view.container.querySelector('[data-kit="SearchStoreDetailsBar"]')!);
    tap();
    await clock.advance(1000);
    tap();
    await clock.advance(1);
    tap();
    // The taps come at 0, 1000 and 1001 ms. The one at exactly 1000 ms is still dropped, so the
    // window must be exceeded, not just reached, and the dropped tap does not start it again.
    expect(order.filter((o) => o === 'card')).toEqual(['card', 'card']);
  });

  // The label needs both iOS and a store that supports the automatic test; each of the last two
  // rows takes away one of these conditions.
  it.each<[string, 'ios' | 'android', string, boolean, boolean]>([
    ['iOS', 'ios', '1013', true, true],
    ['Android', 'android', '1013', true, false],
    ['iOS, no automatic test', 'ios', '1013', false, false],
  ])('the "Autotest Codes" label: %s', (_, platform, merchantId, isSupportAt, shown) => {
    // Set before the render, since the label is decided while the card is drawn.
    setPlatform(platform);
    const view = renderPage(() => card({ merchantId, isSupportAt }));
    expect(view.queryByText('Autotest Codes') !== null).toBe(shown);
  });

  it('an empty merchant id shows no heart; a missing count shows no digits', () => {
    const view = renderPage(() => card({ merchantId: '', storeCouponsCount: undefined }));
    expect(view.container.querySelector('[data-kit="StoreHeartTag"]')).toBeNull();
    // The class is matched by part of its name because CSS modules may add to it. The element
    // itself stays in place and is only empty.
    expect(view.container.querySelector('[class*="codes"]')!.textContent).toBe('');
  });
});

describe('SlidableTopStoreDetails: the pin', () => {
  const pinAction = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-kit="pinAction"]')!;
  // `changed` collects each value passed to `onTopChanged`, so the tests can see both what the
  // parent was told and how often.
  function row(isCollected: boolean, changed: boolean[]) {
    return renderPage(() => (
      <SlidableTopStoreDetails
        storeId="1007"
        name="Expedia"
        isCashback
        isTop={false}
        slidable
        isCollected={isCollected}
        onTopChanged={(v) => changed.push(v)}
      />
    ));
  }

  it('an unfollowed store is not pinned: the tip shows and nothing is sent', async () => {
    const pin = vi.spyOn(StoreApi, 'storeToTopApi');
    const changed: boolean[] = [];
    const view = row(false, changed);
    fireEvent.click(pinAction(view.container));
    await settle();
    // The request count, the toasts and the parent's calls are compared together, so a tip shown
    // alongside a request would fail too.
    expect([pin.mock.calls.length, order, changed]).toEqual([
      0,
      ['toast Re-favoriting can prioritize merchants.'],
      [],
    ]);
  });

  // The code in the third argument decides, not the flag before it: the answer with false and code
  // 1 pins, while the one with true and code 0 does not.
  it.each<[string, () => Promise<ResultData>, string, boolean[]]>([
    ['code 1 pins it', async () => new ResultData(null, false, 1), 'true', [true]],
    ['code 0 changes nothing', async () => new ResultData(null, true, 0), 'false', []],
    [
      'a failure changes nothing',
      async () => Promise.reject(new DioError({ type: DioErrorType.other })),
      'false',
      [],
    ],
  ])('%s', async (_, answer, top, told) => {
    vi.spyOn(StoreApi, 'storeToTopApi').mockImplementation(answer);
    const changed: boolean[] = [];
    const view = row(true, changed);
    fireEvent.click(pinAction(view.container));
    await settle();
    // `order` is empty in all three cases, so a failed request brings up no toast either, and the
    // pin simply stays as it was.
    expect([pinAction(view.container).dataset.top, changed, order]).toEqual([top, told, []]);
  });

  it('two quick taps that both ask for the pin end pinned, as the service has it', async () => {
    // Holds back both answers until the test lets them go, so the second tap is certain to land
    // while the first request is still open.
    let answer!: () => void;
    const pending = new Promise<void>((r) => (answer = r));
    const pin = vi.spyOn(StoreApi, 'storeToTopApi').mockImplementation(async () => {
      await pending;
      return new ResultData(null, false, 1);
    });
    const unpin = vi.spyOn(StoreApi, 'cancelStoreToTopApi');
    const changed: boolean[] = [];
    const view = row(true, changed);
    fireEvent.click(pinAction(view.container));
    fireEvent.click(pinAction(view.container));
    // Releases both waiting requests at once, inside `act` so that the redraws they cause are
    // applied.
    await act(async () => answer());
    await settle();
    // The pin state changes only with an answer, so both taps see an unpinned store and both ask
    // for the pin. Each answer must set the state to pinned; flipping it on each answer would end
    // at unpinned.
    expect([
      pin.mock.calls.length,
      unpin.mock.calls.length,
      pinAction(view.container).dataset.top,
      changed,
    ]).toEqual([2, 0, 'true', [true, true]]);
    // Pinned, the action unpins.
    vi.spyOn(StoreApi, 'cancelStoreToTopApi').mockResolvedValue(new ResultData(null, false, 1));
    // With the state now pinned, the same action goes to the cancelling method. Code 1 again means
    // it was done, and the parent is told false.
    fireEvent.click(pinAction(view.container));
    await settle();
    expect([pinAction(view.container).dataset.top, changed.at(-1)]).toEqual(['false', false]);
  });
});

describe('store rows: hearts and lines', () => {
  it('a row draws its heart afresh from its inputs on each redraw; the line is the codes and the up-to text', async () => {
    function List() {
      // The followed state lives in the parent and is changed by a button outside the row, as when
      // a store is followed on another page.
      const [followed, setFollowed] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setFollowed(true)}>
            followed elsewhere
          </button>
          <TopStoreNewDetail
            storeId="1003"
            name="Nike"
            codesCount={5}
            maxRate={0.08}
            minRate={0.08}
            maxGold={0}
            minGold={0}
            isCashback
            cbType="Percentage"
            isCollected={followed}
            onCollectChanged={() => {}}
          />
        </>
      );
    }
    const view = renderPage(() => <List />);
    // With equal lowest and highest rates of 0.08 the line still uses the up-to wording.
    expect(view.getByText('5 Codes + Up to 8.0% Cash Back')).toBeDefined();
    fireEvent.click(view.getByText('followed elsewhere'));
    await settle();
    // The row was already mounted with false, so a heart that copied the prop only once at mount
    // would still show the old state here.
    expect(view.container.querySelector<HTMLElement>('[data-kit="StoreHeartTag"]')!.dataset.state).toBe(
      'followed',
    );
  });

  it('a row tap outside the heart opens the store; a heart tap does not', async () => {
    // Gives the heart's follow request an answer, so the tap does not reach the network.
    vi.spyOn(StoreApi, 'addCollectApi').mockResolvedValue(new ResultData(null, true, 0));
    const view = renderPage(() => (
      <TopStoreNewDetail
        storeId="193596"
        name="PDD"
        codesCount={0}
        maxRate={0}
        minRate={0}
        maxGold={0}
        minGold={0}
        isCashback={false}
        isCollected={false}
        onCollectChanged={() => {}}
      />
    ));
    // No codes and no cash back leave the line empty, but its element is still drawn.
    expect(view.container.querySelector('[data-kit="cashbackLine"]')!.textContent).toBe('');
    fireEvent.click(view.container.querySelector('[data-kit="StoreHeartTag"]')!);
    // Only the starting page is on the stack, so the heart's tap did not also count as a tap on
    // the row around it.
    expect(view.navigator.routes).toHaveLength(1);
    fireEvent.click(view.getByText('PDD'));
    // This store opens a page of its own kind, not the `/storeDetailPage` route that store "1001"
    // opens from the history row.
    expect(topPage(view.navigator)).toBe('/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypePDD');
  });
});

describe('SmallBellTag', () => {
  it.each([
    [120, '120'],
    [1, '1'],
    [0, null],
    [-3, null],
  ])('count %i', (count, badge) => {
    // Without a span the optional chain gives undefined, which `??` turns into null, so zero and
    // negative counts are checked as having no badge at all and not an empty one.
    const { container } = render(<SmallBellTag count={count} />);
    expect(container.querySelector('span')?.textContent ?? null).toBe(badge);
  });
});
