// The state of the marketplace search page: the keyword (empty while the history shows), the
// history, the selected tab (0 Pinduoduo, 1 Vipshop), the tracking GUID, and the result views,
// each made when its tab first shows after a search and dropped when the keyword empties.
import { Cubit } from '@/core/cubit';
import { EventChineseSearch, eventBus } from '@/core/eventBus';
import { CashBackNumber } from '@/device/CashBackNumber';
import { ChineseSearchServices, historyKeywords } from '@/services/ChineseSearchServices';
import { unawaited } from '@/services/guardedZone';
import { PDDSearchResultBloc, VIPSearchResultBloc, liveSearchResultApi, type SearchResultApi } from './ChineseSearchResultBlocs';

export type SearchTab = 0 | 1;

/** The tab of a route's `index` (2 Pinduoduo, 3 Vipshop); other values take the nearer tab. */
export function tabOfIndex(index: number): SearchTab {
  return index - 2 >= 1 ? 1 : 0;
}

export interface ChineseStoreSearchState {
  readonly keyword: string;
  readonly history: readonly string[];
  readonly tab: SearchTab;
  readonly pddView: PDDSearchResultBloc | null;
  readonly vipView: VIPSearchResultBloc | null;
}

export class ChineseStoreSearchBloc extends Cubit<ChineseStoreSearchState> {
  readonly trackingGuid = CashBackNumber.getRandomGuid();
  /** The latest search: a view made after it loads by itself, so its event has nothing to do there. */
  private lastSearch: EventChineseSearch | null = null;

  constructor(
    index: number,
    private readonly api: SearchResultApi = liveSearchResultApi,
  ) {
    super({ keyword: '', history: [], tab: tabOfIndex(index), pddView: null, vipView: null });
    void this.getSearchHistory();
  }

  /** Reads the history afresh. */
  async getSearchHistory(): Promise<void> {
    const entries = await ChineseSearchServices.getChineseHistoryList();
    this.emit({ ...this.state, history: historyKeywords(entries) });
  }

  /** Empties the history, without asking. */
  clearSearchHistory(): void {
    this.emit({ ...this.state, history: [] });
    unawaited(ChineseSearchServices.removeChineseHistoryList());
  }

  /** The search box submitted `text` (as typed, not trimmed). */
  submit(text: string): void {
    if (text === '') {
      this.dropViews();
      this.emit({ ...this.state, keyword: '' });
      void this.getSearchHistory();
      return;
    }
    unawaited(ChineseSearchServices.setChineseHistoryData(JSON.stringify(text)));
    this.search(text);
  }

  /** A history chip: the keyword moves to the front of the history and is searched. */
  tapChip(keyword: string): void {
    unawaited(ChineseSearchServices.setChineseHistoryData(JSON.stringify(keyword)));
    void this.getSearchHistory();
    this.search(keyword);
  }

  /** Selects a tab; while results show, its view is made if it has not been yet. */
  selectTab(tab: SearchTab): void {
    if (tab !== this.state.tab) this.emit({ ...this.state, tab });
    this.showTab(tab);
  }

  /** A tab comes into view (also partly, during a swipe). */
  showTab(tab: SearchTab): void {
    const s = this.state;
    if (s.keyword === '') return;
    if (tab === 0 && !s.pddView) {
      this.emit({ ...s, pddView: new PDDSearchResultBloc(s.keyword, this.trackingGuid, this.api, this.lastSearch) });
    } else if (tab === 1 && !s.vipView) {
      this.emit({ ...s, vipView: new VIPSearchResultBloc(s.keyword, this.trackingGuid, this.api, this.lastSearch) });
    }
  }

  override close(): void {
    this.dropViews();
    super.close();
  }

  private search(keyword: string): void {
    const event = new EventChineseSearch(keyword);
    eventBus().fire(event);
    const first = this.state.keyword === '';
    this.lastSearch = event;
    this.emit({ ...this.state, keyword });
    if (first) this.showTab(this.state.tab);
  }

  private dropViews(): void {
    this.state.pddView?.dispose();
    this.state.vipView?.dispose();
    if (this.state.pddView || this.state.vipView) this.emit({ ...this.state, pddView: null, vipView: null });
  }
}
