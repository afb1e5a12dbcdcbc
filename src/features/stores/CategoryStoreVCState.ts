// The state of the older category store list (`CategoryStoreVC`): one category's stores, 20 a
// page without a last page, under a category chip, a cash-back-type chip and a reset pill. A
// failed first load ends in the no-network view with a retry; a failed further page shows the
// list's failed state and is asked for again. Pages that a refresh overtook are dropped.
import { CleanScreenTag, eventBus } from '@/core/eventBus';
import { isJsonObject, rawNumber, valueText, type JsonObject, type JsonValue } from '@/core/json';
import { logger } from '@/core/logger';
import type { BuildContext } from '@/nav/Route';
import { BlocException } from '@/net/errors';
import { HomeApi } from '@/net/api/HomeApi';
import { LoadingUtils } from '@/services/LoadingUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { TakeOutType, chineseStoreType } from '@/app/routes/pageTypes';
import { Routes } from '@/app/routes/Routes';
import { ScreenState } from './ScreenState';
import type { SearchStoreDetailsBarProps } from './SearchStoreDetailsBar';

/** The cash-back-type chip: the option keys with their translation keys (trailing blank included). */
export const CATEGORY_SORT_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['1', 'By Percentage (High - Low) '],
  ['2', 'By Percentage (Low - High) '],
  ['3', 'By Quendle Gold (More - Less) '],
  ['4', 'By Quendle Gold (Less - More) '],
];
/** The cash-back-type chip's no-filter key (its text: the translation of "All"). */
export const CATEGORY_SORT_NONE = '0';

function storesOf(data: unknown): JsonObject[] {
  const list = isJsonObject(data) ? data['cashback-list'] : undefined;
  if (!Array.isArray(list) || !list.every(isJsonObject))
    throw new TypeError('cashback_all: "cashback-list" is not a list of stores');
  return list;
}

function report(exception: BlocException): void {
  void (async () => LoggerUtils.pageErrorLog(exception))().catch((e: unknown) =>
    logger.debug('category store list failure not reported', String(e)),
  );
}

export class CategoryStoreVCState extends ScreenState {
  isLoading = true;
  /** The next page to ask for. */
  page = 1;
  list: readonly JsonObject[] = [];
  merchantCategoryId = '0';
  /** The category chip's options in their order. */
  categoriesMap: ReadonlyMap<string, string> = new Map();
  sortBy = CATEGORY_SORT_NONE;
  /** The first load failed: the no-network view with its retry shows. */
  reqError = false;

  private refreshes = 0;

  constructor(
    readonly categoryId: string | null | undefined,
    readonly refreshController: RefreshController,
  ) {
    super();
  }

  /** Set-up: the page's category, then page 1 (settles when it arrived). */
  initState(): Promise<void> {
    if (this.categoryId !== null && this.categoryId !== undefined) this.merchantCategoryId = this.categoryId;
    return this.refreshData();
  }

  /** The category chip's options, once, from the route's list of category maps. */
  fillCategoriesMap(routeArguments: unknown): void {
    if (this.categoriesMap.size > 0 || !Array.isArray(routeArguments)) return;
    if (!routeArguments.every(isJsonObject)) return;
    const name = (c: JsonObject) => valueText(c.name ?? '');
    const sorted = [...routeArguments].sort((a, b) => {
      const aOthers = a.category_id === '32';
      const bOthers = b.category_id === '32';
      if (aOthers !== bOthers) return aOthers ? 1 : -1;
      return name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0;
    });
    this.categoriesMap = new Map(sorted.map((c) => [valueText(c.category_id ?? ''), name(c)]));
  }

  /** The name of the chosen category for the bar (empty when the map lacks it). */
  get title(): string {
    return this.categoriesMap.get(this.merchantCategoryId) ?? '';
  }

  /** The reset pill shows while a cash-back type is chosen. */
  get showReset(): boolean {
    return this.sortBy !== CATEGORY_SORT_NONE;
  }

  private get filters(): Record<string, unknown> {
    return { sort_by: this.sortBy, merchant_category_id: this.merchantCategoryId };
  }

  async refreshData({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const refresh = ++this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    this.page = 1;
    if (showLoading) LoadingUtils.show();
    const filters = this.filters;
    try {
      const stores = storesOf((await HomeApi.fetchCashBackListApi(this.page, filters)).data);
      if (!current()) return;
      this.isLoading = false;
      this.reqError = false;
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.list = stores;
      this.page += 1;
      this.setState();
    } catch (e) {
      if (!current()) return;
      report(BlocException.of(e, '/home/cashback_all?', { data: filters }));
      this.refreshController.refreshFailed();
      if (this.isLoading) {
        this.isLoading = false;
        this.reqError = true;
        this.setState();
      }
    } finally {
      if (refresh === this.refreshes) LoadingUtils.dismiss();
    }
  }

  /** The no-network view's retry. */
  retry(): Promise<void> {
    this.isLoading = true;
    this.setState();
    return this.refreshData();
  }

  /** The next page, appended; every pull-up asks for one, an empty page appends nothing. */
  async loadMoreData(): Promise<void> {
    const refresh = this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    const page = this.page;
    const filters = this.filters;
    let stores: JsonObject[];
    try {
      stores = storesOf((await HomeApi.fetchCashBackListApi(page, filters)).data);
    } catch (e) {
      if (!current()) return;
      this.refreshController.loadFailed();
      report(BlocException.of(e, '/home/cashback_all?', { data: filters }));
      return;
    }
    if (!current()) return;
    // An empty page is the end of the list (a refresh starts it over).
    if (stores.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    this.list = [...this.list, ...stores];
    this.page = page + 1;
    this.setState();
  }

  /** The category chip's choice. */
  categoryChosen(key: string): Promise<void> {
    this.merchantCategoryId = key;
    this.setState();
    return this.refreshData({ showLoading: true });
  }

  /** The cash-back-type chip's choice. */
  sortChosen(key: string): Promise<void> {
    this.sortBy = key;
    this.setState();
    return this.refreshData({ showLoading: true });
  }

  /** The reset pill: the type chip back to "All"; the category stays. */
  resetClick(): Promise<void> {
    eventBus().fire(new CleanScreenTag());
    this.sortBy = CATEGORY_SORT_NONE;
    this.setState();
    return this.refreshData({ showLoading: true });
  }

  getcell(index: number): Omit<SearchStoreDetailsBarProps, 'onTap'> {
    return categoryStoreCell(this.list[index] ?? {});
  }
}

interface Figures {
  rate: number;
  max: number;
  min: number;
  gold: number;
  goldmax: number;
  goldmin: number;
}

const NO_FIGURES: Figures = { rate: 0, max: 0, min: 0, gold: 0, goldmax: 0, goldmin: 0 };

function range(value: JsonValue): { max: number; min: number } | undefined {
  if (!isJsonObject(value)) return undefined;
  const max = rawNumber(value.max);
  const min = rawNumber(value.min);
  return max === undefined || min === undefined ? undefined : { max, min };
}

/** The calculator's six figures of a store: a `cashback_rate`, else a `cashback_gold`. */
export function storeFigures(store: JsonObject): Figures {
  const rate = store.cashback_rate;
  if (rate !== undefined && rate !== null) {
    const single = rawNumber(rate);
    if (single !== undefined) return { ...NO_FIGURES, rate: single };
    const r = range(rate);
    return r ? { ...NO_FIGURES, max: r.max, min: r.min } : NO_FIGURES;
  }
  const gold = store.cashback_gold;
  if (gold !== undefined && gold !== null) {
    if (typeof gold === 'number' && Number.isInteger(gold)) return { ...NO_FIGURES, gold };
    const r = range(gold);
    if (r) return { ...NO_FIGURES, goldmax: r.max, goldmin: r.min };
  }
  return NO_FIGURES;
}

/** A store of the category list as its card. */
export function categoryStoreCell(store: JsonObject): Omit<SearchStoreDetailsBarProps, 'onTap'> {
  const count = rawNumber(store.store_coupons_count);
  return {
    name: valueText(store.name ?? ''),
    logo: valueText(store.logo ?? ''),
    merchantId: valueText(store.merchant_id ?? ''),
    isCollected: store.is_collected === 1,
    storeCouponsCount: count ?? null,
    isSupportAt: store.is_support_at === 1,
    isCashback: store.is_cashback === 'YES',
    ...storeFigures(store),
  };
}

/** The marketplace and take-out stores of the category list, with their pages. */
const FIXED_STORES: Readonly<Record<string, readonly [string, string]>> = {
  '152973': ['/chineseStoreDetailPage', chineseStoreType.chineseStoreTypeTB],
  '138834': ['/chineseStoreDetailPage', chineseStoreType.chineseStoreTypeJD],
  '193596': ['/chineseStoreDetailPage', chineseStoreType.chineseStoreTypePDD],
  '81527': ['/chineseStoreDetailPage', chineseStoreType.chineseStoreTypeVIP],
  '250527': ['/takeOutPage', TakeOutType.TakeOutTypeMT],
  '440643': ['/takeOutPage', TakeOutType.TakeOutTypeELM],
};

/** A card's tap: a marketplace or take-out page for their ids, the store page for every other. */
export function categoryStoreTap(context: BuildContext, merchantId: string): void {
  const fixed = Object.prototype.hasOwnProperty.call(FIXED_STORES, merchantId)
    ? FIXED_STORES[merchantId]
    : undefined;
  if (fixed) {
    void Routes.navigateTo(context, fixed[0], { params: { type: fixed[1] } });
    return;
  }
  void Routes.navigateTo(context, '/storeDetailPage', {
    params: { storeId: merchantId, takeNotes: 'false' },
  });
}
