// The state of "My Orders": the status tabs ("All orders" first, then the service's), and per
// status value the orders loaded so far and whether the tab has been loaded. The maps are shared by
// successive records and changed in place; each change publishes a new record so the tabs redraw.
import { Cubit } from '@/core/cubit';
import { isJsonObject } from '@/core/json';
import { UserApi } from '@/net/api/UserApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import type { BuildContext } from '@/nav/Route';
import { RecordNumber } from '@/records/read';
import { UserCashbackListPo, UserCashbackStatusItemPo } from '@/records/wallet';
import { tr } from '@/services/i18n/AppTranslation';
import type { RefreshController } from '@/kit/refresh/RefreshController';

export const ORDER_LIST_PATH = '/v3/user/getUserCashbackList';
/** A page with fewer orders ends the tab's list. */
export const ORDER_PAGE_END = 10;
/** The statuses whose orders open the detail sheet: pending, confirmed, cancelled. */
export const SHEET_STATUSES = ['1', '2', '3'] as const;

export class OrderListBlocPo {
  constructor(
    readonly list: UserCashbackStatusItemPo[] = [],
    readonly contentList: Map<number, UserCashbackListPo[]> = new Map(),
    readonly isLoadingMap: Map<number, boolean> = new Map(),
    readonly isLoading = true,
  ) {}

  /** Always false: failures go to the error channel only. */
  get reqError(): boolean {
    return false;
  }

  /** A new record holding these same maps; `isLoading` and `list` left out keep their values. */
  copWith(
    contentList: Map<number, UserCashbackListPo[]>,
    isLoadingMap: Map<number, boolean>,
    { isLoading, list }: { isLoading?: boolean; list?: UserCashbackStatusItemPo[] } = {},
  ): OrderListBlocPo {
    return new OrderListBlocPo(list ?? this.list, contentList, isLoadingMap, isLoading ?? this.isLoading);
  }
}

/** A status value as a number (an absent one counts as 0). */
export function statusValue(v: { valueOf(): number } | null | undefined): number {
  return v === null || v === undefined ? 0 : Number(v.valueOf());
}

function readAnswer(data: unknown): { orders: UserCashbackListPo[]; statuses: unknown[] } {
  if (!isJsonObject(data) || !Array.isArray(data.cashback_data)) throw new TypeError('the answer has no "cashback_data" list');
  const statuses = Array.isArray(data.cashback_status_data) ? data.cashback_status_data : [];
  return { orders: data.cashback_data.map((e) => UserCashbackListPo.fromJson(e)), statuses };
}

export class OrderListBloc extends Cubit<OrderListBlocPo> {
  /** Per status value, the next page to ask for. */
  readonly pages = new Map<number, number>();
  /**
   * The tabs have not come and the last try found no answer of the service: the screen shows that
   * instead of its placeholder for ever (published with a new record).
   */
  firstLoadFailed = false;
  /** The status tabs whose first page has not come, for want of an answer. */
  private readonly tabsFailed = new Set<number>();
  /** `openSheet` shows the detail sheet of an order (the screen's). */
  constructor(public openSheet: (context: BuildContext, order: UserCashbackListPo) => void = () => {}) {
    super(new OrderListBlocPo());
    void this.initData();
  }

  private async request(page: number, status: number | null) {
    const res = await UserApi.getUserCashbackListApi(page, { cashbackStatus: status });
    if (!res.isSuccess) throw new Error(`answer code ${String(res.code)}`);
    return readAnswer(res.data);
  }

  async initData(): Promise<void> {
    this.pages.set(0, 1);
    try {
      const { orders, statuses } = await this.request(1, null);
      const tabs = [new UserCashbackStatusItemPo({ label: tr('All orders'), value: RecordNumber.int(0) }), ...statuses.map((s) => UserCashbackStatusItemPo.fromJson(s))];
      this.pages.set(0, 2);
      this.firstLoadFailed = false;
      this.emit(this.state.copWith(new Map([[0, orders]]), new Map([[0, false]]), { list: tabs, isLoading: false }));
    } catch (e) {
      this.addError(BlocException.of(e, ORDER_LIST_PATH));
      if (isNoAnswer(e) && !this.isClosed) {
        this.firstLoadFailed = true;
        this.emit(this.state.copWith(this.state.contentList, this.state.isLoadingMap));
      }
    }
  }

  /** After the tabs did not come for want of an answer: the placeholder, then the first load again. */
  retryFirstLoad(): Promise<void> {
    if (!this.firstLoadFailed || this.isClosed) return Promise.resolve();
    this.firstLoadFailed = false;
    this.emit(this.state.copWith(this.state.contentList, this.state.isLoadingMap, { isLoading: true }));
    return this.initData();
  }

  /** Whether the tab of `value` shows that its first page did not come. */
  tabFailed(value: number): boolean {
    return this.tabsFailed.has(value);
  }

  /** The tab's first page again, after it did not come; its placeholder meanwhile. */
  retryTab(value: number, controller: RefreshController): Promise<void> {
    if (!this.tabsFailed.delete(value) || this.isClosed) return Promise.resolve();
    this.emit(this.state.copWith(this.state.contentList, this.state.isLoadingMap));
    return this.referList(value, controller);
  }

  async referList(value: number, controller: RefreshController): Promise<void> {
    this.pages.set(value, 1);
    try {
      const { orders } = await this.request(1, value);
      const s = this.state;
      s.contentList.set(value, orders);
      s.isLoadingMap.set(value, false);
      this.pages.set(value, (this.pages.get(value) ?? 1) + 1);
      this.tabsFailed.delete(value);
      this.emit(s.copWith(s.contentList, s.isLoadingMap));
      controller.refreshCompleted({ resetFooterState: true });
      if (orders.length >= ORDER_PAGE_END) controller.loadComplete();
      else controller.loadNoData();
    } catch (e) {
      this.addError(BlocException.of(e, ORDER_LIST_PATH, { cashbackStatus: value, page: this.pages.get(value) }));
      controller.refreshCompleted();
      if (!this.state.contentList.has(value) && isNoAnswer(e) && !this.isClosed) {
        this.tabsFailed.add(value);
        this.emit(this.state.copWith(this.state.contentList, this.state.isLoadingMap));
      }
    }
  }

  async loadList(value: number, controller: RefreshController): Promise<void> {
    const page = this.pages.get(value) ?? 1;
    try {
      const { orders } = await this.request(page, value);
      const s = this.state;
      const list = s.contentList.get(value);
      if (list) list.push(...orders);
      else s.contentList.set(value, orders);
      this.pages.set(value, page + 1);
      this.emit(s.copWith(s.contentList, s.isLoadingMap));
      if (orders.length >= ORDER_PAGE_END) controller.loadComplete();
      else controller.loadNoData();
    } catch (e) {
      this.addError(BlocException.of(e, ORDER_LIST_PATH, { cashbackStatus: value, page }));
      controller.loadFailed();
    }
  }

  orderItemClick(context: BuildContext, order: UserCashbackListPo): void {
    if ((SHEET_STATUSES as readonly string[]).includes(order.cashbackStatus ?? '')) this.openSheet(context, order);
  }

  /** The label of the first tab whose value, written as text, is the status; "" for none. */
  getStatusStrByValue(status: string): string {
    if (status === '') return '';
    // A real keeps its written form ("3.0"), so it matches no whole status.
    const item = this.state.list.find((t) => t.value !== undefined && t.value !== null && t.value.toString() === status);
    return item?.label ?? '';
  }
}
