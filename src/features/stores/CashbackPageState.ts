// The state of the cashback list (`cashbackPage`): the service's stores 20 a page under three
// filters (the kind, the category and, for stores with cash back, the order), with the filters'
// options. A refresh always shows pages 1 and 2; a later page of fewer than 5 stores ends the
// list. A refresh, a filter change or a reset drops the pages still on their way: they change
// neither the rows, nor the page counter, nor the end of the list.
import { isJsonObject, valueText, type JsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { BlocException } from '@/net/errors';
import { HomeApi } from '@/net/api/HomeApi';
import { CbDesPo } from '@/records/CbDesPo';
import { AnaylticService } from '@/services/AnaylticService';
import { LoadingUtils } from '@/services/LoadingUtils';
import { LoggerUtils } from '@/services/LoggerUtils';
import { tr } from '@/services/i18n/AppTranslation';
import type { PreloadListController } from '@/kit/list/PreloadListController';
import type { ScrollController } from '@/kit/list/ScrollController';
import { OnePageLoad, type EndLoad } from '@/kit/list/OnePageLoad';
import { ScreenState } from './ScreenState';
import type { SlidableTopStoreDetailsProps } from './SlidableTopStoreDetails';

/** A later page of fewer stores than this is the last. */
export const CASHBACK_LIST_END = 5;

/** The filters as the list request sends them, in this order. */
export interface CashbackFilters {
  sort_by: string | null;
  merchant_category_id: string;
  merchant_type: string;
}

function report(exception: BlocException): void {
  void (async () => LoggerUtils.pageErrorLog(exception))().catch((e: unknown) =>
    logger.debug(`${exception.path} failure not reported`, String(e)),
  );
}

/** The stores of a list answer; an answer without a store list is a failure. */
function storesOf(data: unknown): JsonObject[] {
  const list = isJsonObject(data) ? data['cashback-list'] : undefined;
  if (!Array.isArray(list)) throw new TypeError('cashback_all: "cashback-list" is not a list');
  return list.map((s) => {
    if (!isJsonObject(s)) throw new TypeError('cashback_all: a store is not a map');
    return s;
  });
}

export class CashbackPageState extends ScreenState {
  /** The next page to ask for. */
  page = 1;
  list: readonly JsonObject[] = [];
  isLoading = false;
  reqError = false;
  /** The Categories condition's options, in the service's order. */
  categoriesMap: ReadonlyMap<string, string> = new Map();
  /** The Sort condition's options, in the service's order. */
  sortOptions: ReadonlyMap<string, string> = new Map();
  sortTagLabels: Readonly<Record<string, string>> = {};
  merchantType = 'all';
  merchantCategoryId = '0';
  sortBy = '0';

  /** Moves on every refresh: the pages asked for before it are dropped. */
  private refreshes = 0;
  private readonly pages = new OnePageLoad<boolean>();

  constructor(
    readonly categoryId: string | null | undefined,
    readonly hasCbOrAt: string | null | undefined,
    readonly preloadController: PreloadListController,
    readonly scrollController: ScrollController,
  ) {
    super();
  }

  /** Set-up: the page's filters, the first load (settles when it ended), the impression. */
  initState(): Promise<void> {
    this.isLoading = true;
    this.merchantCategoryId = this.categoryId ?? '0';
    this.merchantType = this.hasCbOrAt ?? 'all';
    this.setState();
    const first = this.initData();
    AnaylticService.logEvent('Categories_Im', {});
    return first;
  }

  /** The filters sent with every list request; the order only for stores with cash back. */
  get filters(): CashbackFilters {
    return {
      sort_by: this.merchantType === 'cb' ? this.sortBy : null,
      merchant_category_id: this.merchantCategoryId,
      merchant_type: this.merchantType,
    };
  }

  /** The first load and the no-network view's retry. */
  async initData(): Promise<void> {
    if (this.reqError) {
      this.reqError = false;
      this.setState();
    }
    try {
      const [listed] = await Promise.all([
        this.refreshData(),
        this.initCategoriesType(),
        this.initCategoriesSort(),
      ]);
      // Without its first page the list would read "no store matches": the no-network view instead.
      if (!listed && !this.isDisposed) {
        this.reqError = true;
        this.setState();
      }
    } catch (e) {
      logger.error('cashback list: the first load failed', String(e));
      this.reqError = true;
      this.setState();
    }
    this.isLoading = false;
    this.setState();
  }

  /** The no-network view's retry: the placeholder again, then the first load. */
  retry(): Promise<void> {
    this.isLoading = true;
    this.setState();
    return this.initData();
  }

  /**
   * Pages 1 and 2 in place of the rows, then the list back to the top. Settles with false when
   * page 1 failed to arrive (a refresh that a newer one overtook leaves the word to that one).
   */
  async refreshData({ showLoading = false }: { showLoading?: boolean } = {}): Promise<boolean> {
    const refresh = ++this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    this.page = 1;
    if (showLoading) LoadingUtils.show();
    const filters = this.filters;
    try {
      const stores = storesOf((await HomeApi.fetchCashBackListApi(this.page, { ...filters })).data);
      // A newer refresh decides.
      if (!current()) return true;
      this.isLoading = false;
      this.preloadController.refreshCompleted();
      this.list = stores;
      this.page = 2;
      this.preloadController.loadComplete();
      const appended = await this.loadMore(refresh);
      if (!current()) return true;
      // Page 2 did not arrive: the new page 1 still shows.
      if (!appended) this.setState();
      if (this.scrollController.hasClients) await this.scrollController.animateTo(0, { durationMs: 100 });
      return true;
    } catch (e) {
      if (!current()) return true;
      this.preloadController.loadComplete();
      report(BlocException.of(e, '/home/cashback_all?', { data: filters }));
      return false;
    } finally {
      // The newest refresh dismisses the overlay, whichever showed it.
      if (refresh === this.refreshes) LoadingUtils.dismiss();
    }
  }

  /** The next page, appended (the list's preloading). */
  async loadMoreData(): Promise<void> {
    await this.loadMore(this.refreshes);
  }

  /** One page at a time (of one refresh); answers whether the page was appended. */
  private loadMore(refresh: number): Promise<boolean> {
    return this.pages.run((end) => this.fetchPage(refresh, end), refresh);
  }

  private async fetchPage(refresh: number, end: EndLoad): Promise<boolean> {
    const current = () => refresh === this.refreshes && !this.isDisposed;
    const filters = this.filters;
    const page = this.page;
    let stores: JsonObject[];
    try {
      stores = storesOf((await HomeApi.fetchCashBackListApi(page, { ...filters })).data);
    } catch (e) {
      if (current()) report(BlocException.of(e, '/home/cashback_all?', { data: filters }));
      return false;
    }
    if (!current()) return false;
    end();
    if (stores.length < CASHBACK_LIST_END) this.preloadController.loadNoData();
    else this.preloadController.loadComplete();
    this.list = [...this.list, ...stores];
    this.page = page + 1;
    this.setState();
    return true;
  }

  /** The Categories condition's options; an answer that is no success changes nothing. */
  async initCategoriesType(): Promise<void> {
    try {
      const result = await HomeApi.categoryListApi();
      if (!result.isSuccess) return;
      if (!Array.isArray(result.data)) throw new TypeError('category_list: "data" is not a list');
      const next = new Map(this.categoriesMap);
      for (const c of result.data) {
        if (!isJsonObject(c)) throw new TypeError('category_list: a category is not a map');
        next.set(valueText(c.category_id), valueText(c.name));
      }
      if (this.isDisposed) return;
      this.categoriesMap = next;
      this.setState();
    } catch (e) {
      report(BlocException.of(e, '/category/category_list', { formPage: 'Category' }));
    }
  }

  /** The Sort condition's options and the texts its tag shows. */
  async initCategoriesSort(): Promise<void> {
    try {
      const data = (await HomeApi.categoryConfigApi()).data;
      const select = isJsonObject(data) ? data.select_list : undefined;
      const show = isJsonObject(data) ? data.show_list : undefined;
      if (!isJsonObject(select) || !isJsonObject(show)) throw new TypeError('category_config: no sort lists');
      const options = new Map<string, string>();
      for (const [key, label] of Object.entries(select))
        if (key !== 'title') options.set(key, valueText(label));
      const labels: Record<string, string> = {};
      for (const [key, label] of Object.entries(show)) labels[key] = valueText(label);
      if (this.isDisposed) return;
      this.sortOptions = options;
      this.sortTagLabels = labels;
      this.setState();
    } catch (e) {
      report(BlocException.of(e, '/category/category_config'));
    }
  }

  /** The filter bar's change: its selection by the conditions' translated titles. */
  valueChanged(selection: Readonly<Record<string, string | null | undefined>>): Promise<boolean> {
    this.merchantType = selection[tr('AllStores')] ?? 'all';
    this.merchantCategoryId = selection[tr('Categories')] ?? '0';
    this.sortBy = selection[tr('Sort')] ?? '0';
    return this.refreshData({ showLoading: true });
  }

  /** The filter bar's reset and the empty list's button: every filter off, the list from the top. */
  resetClick(): Promise<boolean> {
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    this.preloadController.loadComplete();
    this.merchantCategoryId = '0';
    this.sortBy = '0';
    this.merchantType = 'all';
    this.setState();
    return this.refreshData({ showLoading: true });
  }

  /** The inputs of the row of `list[index]` (see `cashbackCellOf`). */
  getcell(index: number): SlidableTopStoreDetailsProps {
    const store = this.list[index];
    return store ? cashbackCellOf(store) : cashbackCell({});
  }
}

const num = (v: unknown) => (v === undefined || v === null ? 0 : Number(v));

const cells = new WeakMap<JsonObject, SlidableTopStoreDetailsProps>();

/**
 * A store's row inputs, worked out once per store record (the list's records are replaced, never
 * changed in place) and only for the rows drawn: a list of thousands of stores reads only those.
 */
export function cashbackCellOf(store: JsonObject): SlidableTopStoreDetailsProps {
  let cell = cells.get(store);
  if (!cell) {
    cell = cashbackCell(store);
    cells.set(store, cell);
  }
  return cell;
}

/** The key of a store's row: its id (the row's inputs need not be read for it). */
export function cashbackRowId(store: JsonObject): string {
  return valueText(store.merchant_id ?? '');
}

/** A cashback-list store as its row: not pinned, not swiped, followed as the service says. */
export function cashbackCell(store: JsonObject): SlidableTopStoreDetailsProps {
  let range = new CbDesPo();
  try {
    range = CbDesPo.fromJson(store);
  } catch (e) {
    logger.debug('cashback row without its range', String(e));
  }
  const count = store.store_coupons_count;
  return {
    storeId: valueText(store.merchant_id ?? ''),
    name: typeof store.name === 'string' ? store.name : null,
    logo: typeof store.logo === 'string' ? store.logo : null,
    codesCount: typeof count === 'number' ? count : null,
    maxRate: num(range.maxPercentage),
    minRate: num(range.minPercentage),
    maxGold: Math.trunc(num(range.maxFixedGold)),
    minGold: Math.trunc(num(range.minFixedGold)),
    maxAmount: num(range.maxFixedAmount),
    minAmount: num(range.minFixedAmount),
    commissionType: range.fixedCommissionType ?? null,
    cbType: typeof store.cb_type === 'string' ? store.cb_type : null,
    isCashback: store.is_cashback === 'YES',
    isCollected: store.is_collected === 1,
    isTop: false,
    slidable: false,
  };
}
