// The state of the categories page: the service's categories, 5 a page, each with its stores. A
// failed refresh shows the no-network view (with a retry); a failed further page shows the list's
// failed state and is asked for again by the next pull-up. A page that a refresh overtook is dropped.
import { isJsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { mapInSlices } from '@/core/nextTurn';
import type { BuildContext } from '@/nav/Route';
import { BlocException } from '@/net/errors';
import { StoreApi } from '@/net/api/StoreApi';
import { CategoryAggregation } from '@/records/CategoryAggregation';
import { LoggerUtils } from '@/services/LoggerUtils';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { Routes } from '@/app/routes/Routes';
import { storeClickToNav } from '@/app/storeTapDispatch';
import { ScreenState } from './ScreenState';

/** A further page of fewer categories than this is the last. */
export const AGGREGATION_PAGE_END = 5;
/** A category with this many stores or more ends its strip with the view-more cell. */
export const VIEW_MORE_FROM = 10;

/** The page's categories, read a slice at a time (a page can be long). */
async function categoriesOf(data: unknown): Promise<CategoryAggregation[]> {
  const list = isJsonObject(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new TypeError('category_aggregation: "list" is not a list');
  return mapInSlices(list, (json) => CategoryAggregation.fromJson(json));
}

function report(exception: BlocException): void {
  void (async () => LoggerUtils.pageErrorLog(exception))().catch((e: unknown) =>
    logger.debug('category page failure not reported', String(e)),
  );
}

export class CategoriesAggregationMixin extends ScreenState {
  isLoading = true;
  reqError = false;
  data: readonly CategoryAggregation[] = [];
  /** The last page that arrived. */
  page = 0;
  /** Moves on every refresh: a further page asked for before it is dropped. */
  private refreshes = 0;

  constructor(readonly refreshController: RefreshController) {
    super();
  }

  async refreshData(): Promise<void> {
    const refresh = ++this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    if (this.reqError) {
      this.reqError = false;
      this.setState();
    }
    this.page = 1;
    try {
      const categories = await categoriesOf((await StoreApi.categoryAggregationApi(1)).data);
      if (!current()) return;
      this.data = categories;
      this.setState();
    } catch (e) {
      if (!current()) return;
      this.reqError = true;
      report(BlocException.of(e, '/category/category_aggregation', { page: this.page }));
    }
    this.isLoading = false;
    this.setState();
    this.refreshController.loadComplete();
    this.refreshController.refreshCompleted();
  }

  /** The no-network view's retry: the placeholder again, then page 1. */
  retry(): Promise<void> {
    this.isLoading = true;
    this.setState();
    return this.refreshData();
  }

  /** The next page, appended; the counter moves when the page arrived. */
  async loadData(): Promise<void> {
    const refresh = this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    const next = this.page + 1;
    let categories: CategoryAggregation[];
    try {
      categories = await categoriesOf((await StoreApi.categoryAggregationApi(next)).data);
    } catch (e) {
      if (!current()) return;
      this.refreshController.loadFailed();
      report(BlocException.of(e, '/category/category_aggregation', { page: next }));
      return;
    }
    if (!current()) return;
    this.data = [...this.data, ...categories];
    this.page = next;
    this.setState();
    if (categories.length < AGGREGATION_PAGE_END) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** A store of a category's strip. */
  toStoreClick(context: BuildContext, storeId: string): void {
    storeClickToNav(context, storeId);
  }

  /** The banner and the view-more cell: the cashback list of that category. */
  viewMoreClick(context: BuildContext, categoryId: string): void {
    void Routes.navigateTo(context, '/cashBackListPage', { params: { categoryId } });
  }

  /** Whether the category's strip ends with the view-more cell. */
  static hasViewMore(category: CategoryAggregation): boolean {
    return (category.merchantList?.length ?? 0) >= VIEW_MORE_FROM;
  }
}
