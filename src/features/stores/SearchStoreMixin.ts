// The state of the store search screen: the recent searches while the field is empty, and from
// two characters on the stores whose name or domain holds the text, 30 a page. A search starts 1 s
// after the last keystroke, on the screen's own timer (another screen's debounce does not cancel
// it), with the text of that moment. Only the newest search delivers: an older one that is still
// on its way changes nothing.
import { clock, type TimerHandle } from '@/core/clock';
import { EventFn, EventFnName, EventSearchHistory, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import type { BuildContext } from '@/nav/Route';
import { BlocException, DioError, DioErrorType } from '@/net/errors';
import { LogApi } from '@/net/api/LogApi';
import { SearchApi } from '@/net/api/SearchApi';
import type { SearchHistoryModel } from '@/records/SearchHistoryModel';
import type { Stores } from '@/records/SearchListPo';
import { AnaylticService } from '@/services/AnaylticService';
import { LoggerUtils } from '@/services/LoggerUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { SearchServices } from '@/services/SearchServices';
import { unawaited } from '@/services/guardedZone';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { storeClickToNav } from '@/app/storeTapDispatch';
import type { CollectIdsBloc } from './CollectIdsBloc';
import { ScreenState } from './ScreenState';

/** Recent searches shown; the stored list itself has no limit. */
export const RECENT_SHOWN = 5;
/** The search waits this long after the last keystroke. */
export const SEARCH_DELAY_MS = 1000;
/** Store ids sent with the search log. */
const LOGGED_IDS = 10;

/** What the screen shows under the search field, in the order these are tested. */
export type SearchHomeContent = 'recent' | 'noNet' | 'nothing' | 'searching' | 'results' | 'noStores';

const isCancel = (e: unknown) => e instanceof DioError && e.type === DioErrorType.cancel;

function report(exception: BlocException): void {
  void (async () => LoggerUtils.pageErrorLog(exception))().catch((e: unknown) =>
    logger.debug('search failure not reported', String(e)),
  );
}

/** The recent-search part: the first five stored entries, reloaded when they change. */
export class RecentSearchMixin extends ScreenState {
  recentList: readonly SearchHistoryModel[] = [];
  private historyLoads = 0;

  constructor(protected readonly collectIdsBloc: CollectIdsBloc) {
    super();
  }

  /** Set-up: the recent list, its two events, and the followed ids for its hearts. */
  initState(): void {
    void this.getSearchHistory();
    const changed = eventBus().on(EventFn, (e) => {
      if (e.name === EventFnName.historyChanged) void this.getSearchHistory();
    });
    const cleared = eventBus().on(EventSearchHistory, () => {
      void this.getSearchHistory();
      this.setState();
    });
    this.onDispose(() => changed.cancel());
    this.onDispose(() => cleared.cancel());
    unawaited(this.collectIdsBloc.initData());
  }

  async getSearchHistory(): Promise<void> {
    const load = ++this.historyLoads;
    const list = await SearchServices.getHistoryList();
    if (load !== this.historyLoads || this.isDisposed) return;
    this.recentList = list.slice(0, RECENT_SHOWN);
    this.setState();
  }
}

/** The search part; one per opening of the screen. */
export class SearchStoreMixin extends RecentSearchMixin {
  keyword = '';
  storeList: readonly Stores[] = [];
  isSearching = false;
  /** The last result page that arrived. */
  page = 1;
  isNoNet = false;

  /** The keyword of the results shown (their next pages are of the same search). */
  private searched = '';
  /** Moves with every first page: a next page of an earlier search is dropped. */
  private searches = 0;
  private timer: TimerHandle | undefined;

  constructor(
    /** The result list's controller, told when a page has ended. */
    readonly refreshController: RefreshController,
    collectIdsBloc: CollectIdsBloc,
  ) {
    super(collectIdsBloc);
    this.onDispose(() => clock().clearTimeout(this.timer));
  }

  /** The search field's change handler. */
  onChanged(text: string): void {
    this.keyword = text;
    if (text.length < 2) {
      this.setState();
      return;
    }
    this.isSearching = true;
    this.setState();
    const c = clock();
    c.clearTimeout(this.timer);
    this.timer = c.setTimeout(() => {
      this.timer = undefined;
      void this.searchStore(this.keyword);
    }, SEARCH_DELAY_MS);
  }

  /** What shows under the field. */
  get content(): SearchHomeContent {
    if (this.keyword === '') return 'recent';
    if (this.isNoNet) return 'noNet';
    if (this.keyword.length < 2) return 'nothing';
    if (this.isSearching) return 'searching';
    return this.storeList.length > 0 ? 'results' : 'noStores';
  }

  /** A new search: its first page replaces the results. */
  async searchStore(keyword: string): Promise<void> {
    const search = ++this.searches;
    this.isNoNet = false;
    this.isSearching = true;
    this.setState();
    this.page = 1;
    const current = () => search === this.searches && !this.isDisposed;
    try {
      const result = await SearchApi.searchListApi(keyword);
      if (!current()) return;
      this.storeList = result.stores ?? [];
      this.searched = keyword;
      if (SharePreferencesUtils.getBool(PrefKeys.isLogin) === true) {
        const ids = this.storeList.slice(0, LOGGED_IDS).flatMap((s) => (s.id ? [s.id] : []));
        LogApi.searchStoreLogApi(ids).catch((e: unknown) => logger.debug('search log not sent', String(e)));
      }
      this.isSearching = false;
      this.setState();
    } catch (e) {
      // A search that a newer one cancelled or overtook ends without a trace.
      if (isCancel(e) || !current()) return;
      this.isSearching = false;
      this.isNoNet = true;
      report(BlocException.of(e, '/recommend/search_list', { keyword, page: this.page }));
      this.setState();
    }
    this.refreshController.loadComplete();
  }

  /**
   * The next page of the results, appended. The page counter moves when the page arrived, so a
   * failed page is asked for again; there is no last page.
   */
  async searchStoreLoad(): Promise<void> {
    if (this.isSearching) return this.refreshController.loadComplete();
    const search = this.searches;
    const next = this.page + 1;
    const keyword = this.searched;
    const current = () => search === this.searches && !this.isDisposed;
    try {
      const result = await SearchApi.searchListApi(keyword, { page: next });
      if (!current()) return;
      this.storeList = [...this.storeList, ...(result.stores ?? [])];
      this.page = next;
      this.isSearching = false;
      this.setState();
    } catch (e) {
      if (isCancel(e) || !current()) return;
      this.isSearching = false;
      report(BlocException.of(e, '/recommend/search_list', { keyword, page: next }));
      this.setState();
    }
    this.refreshController.loadComplete();
  }

  /** A result row's tap: the store page, which makes the store the newest recent search. */
  onResultTap(context: BuildContext, store: Stores): void {
    const storeId = store.id ?? '';
    AnaylticService.logEvent('ClickSearchResult', { storeId });
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      { storeId },
      MavoAnalyticsPosition.FirPage,
      'Searchbar_Result_Store',
    );
    storeClickToNav(context, storeId, { takeNotes: true });
  }
}
