// The favourites page's tabs and the state of its recommended stores: the service's suggestions,
// three pages at most (the list ends after page 3 whatever the pages hold). A failed first load
// ends in the no-network view with a retry; a failed further page shows the list's failed state
// and is asked for again. A page that a refresh overtook is dropped.
import { isJsonObject, rawNumber, valueText, type JsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { BlocException } from '@/net/errors';
import { HomeApi } from '@/net/api/HomeApi';
import { CbDesPo } from '@/records/CbDesPo';
import { LoggerUtils } from '@/services/LoggerUtils';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { ScreenState } from './ScreenState';
import type { SlidableTopStoreDetailsProps } from './SlidableTopStoreDetails';

/** The recommended list ends after this page. */
export const RECOMMEND_LAST_PAGE = 3;

/** The tab `FavRecommendTabList` opens on: Recommended (1) for `index` 2, else Favorites (0). */
export function favRecommendInitialTab(index: number | null | undefined): 0 | 1 {
  return index === 2 ? 1 : 0;
}

function storesOf(data: unknown): JsonObject[] {
  const list = isJsonObject(data) ? data.list : undefined;
  if (!Array.isArray(list) || !list.every(isJsonObject))
    throw new TypeError('suggest_list: "list" is not a list of stores');
  return list;
}

function report(exception: BlocException): void {
  void (async () => LoggerUtils.pageErrorLog(exception))().catch((e: unknown) =>
    logger.debug('recommended stores failure not reported', String(e)),
  );
}

export class RecommendListMixin extends ScreenState {
  isLoading = true;
  list: readonly JsonObject[] = [];
  /** The last page that arrived. */
  page = 0;
  /** The first load failed: the no-network view with its retry shows. */
  reqError = false;
  private refreshes = 0;

  constructor(readonly refreshController: RefreshController) {
    super();
  }

  /** Page 1 in place of the list (first showing and pull-down). */
  async reqRecommendList(): Promise<void> {
    const refresh = ++this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    this.page = 1;
    try {
      const stores = storesOf((await HomeApi.suggestListApi(1)).data);
      if (!current()) return;
      this.list = stores;
      this.reqError = false;
    } catch (e) {
      if (!current()) return;
      report(BlocException.of(e, '/recommend/suggest_list', { page: this.page }));
      if (this.isLoading) this.reqError = true;
    }
    this.isLoading = false;
    this.setState();
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
  }

  /** The no-network view's retry. */
  retry(): Promise<void> {
    this.isLoading = true;
    this.setState();
    return this.reqRecommendList();
  }

  /** The next page, appended; the counter moves when the page arrived. */
  async loadRecommendList(): Promise<void> {
    const refresh = this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    const next = this.page + 1;
    let stores: JsonObject[];
    try {
      stores = storesOf((await HomeApi.suggestListApi(next)).data);
    } catch (e) {
      if (!current()) return;
      this.refreshController.loadFailed();
      report(BlocException.of(e, '/recommend/suggest_list', { page: next }));
      return;
    }
    if (!current()) return;
    this.list = [...this.list, ...stores];
    this.page = next;
    this.setState();
    if (this.page === RECOMMEND_LAST_PAGE) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** A row's heart changed: the store's map keeps the new state under `Collected`. */
  heartChanged(index: number, value: boolean): void {
    const store = this.list[index];
    if (!store) return;
    this.list = this.list.map((s, i) => (i === index ? { ...s, Collected: value } : s));
    this.setState();
  }

  /** The inputs of the row of `list[index]`. */
  getcell(index: number): SlidableTopStoreDetailsProps {
    return recommendCell(this.list[index] ?? {});
  }
}

const num = (v: unknown) => (v === undefined || v === null ? 0 : Number(v));

/** How a list reads its store maps: the field of the codes count, followed or not, pinned, swipeable. */
export interface StoreRowReading {
  codesKey: string;
  isCollected: boolean;
  isTop: boolean;
  slidable: boolean;
}

/** A store map of the favourites or recommended lists as its row. */
export function storeListCell(store: JsonObject, reading: StoreRowReading, what: string): SlidableTopStoreDetailsProps {
  let range = new CbDesPo();
  try {
    range = CbDesPo.fromJson(store);
  } catch (e) {
    logger.debug(`${what} row without its range`, String(e));
  }
  return {
    storeId: valueText(store.id ?? ''),
    name: typeof store.name === 'string' ? store.name : null,
    logo: typeof store.logo === 'string' ? store.logo : null,
    codesCount: rawNumber(store[reading.codesKey]) ?? null,
    maxRate: num(range.maxPercentage),
    minRate: num(range.minPercentage),
    maxGold: Math.trunc(num(range.maxFixedGold)),
    minGold: Math.trunc(num(range.minFixedGold)),
    maxAmount: num(range.maxFixedAmount),
    minAmount: num(range.minFixedAmount),
    commissionType: range.fixedCommissionType ?? null,
    cbType: typeof store.cb_type === 'string' ? store.cb_type : null,
    isCashback: store.is_cashback === 'YES',
    isCollected: reading.isCollected,
    isTop: reading.isTop,
    slidable: reading.slidable,
  };
}

/** A recommended store as its row; followed as its `Collected` says. */
export function recommendCell(store: JsonObject): SlidableTopStoreDetailsProps {
  return storeListCell(store, { codesKey: 'code_num', isCollected: store.Collected === true, isTop: false, slidable: false }, 'recommended');
}
