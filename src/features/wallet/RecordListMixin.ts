// The list logic of the older records tabs (gold, orders, withdrawals): page 1 with the current
// filter replaces the list, a pull at its end appends the next page, a Query or a reset reloads
// page 1. There is no end rule: the page advances after every success. An answer that a newer
// first-page load has made stale is dropped, so a late page of an old filter never joins the list.
import { isJsonObject, valueText, type JsonObject, type JsonValue } from '@/core/json';
import { OverviewReset, OverviewResetType, eventBus } from '@/core/eventBus';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { UserApi } from '@/net/api/UserApi';
import type { ResultData } from '@/net/ResultData';
import { BlocException } from '@/net/errors';
import { WithdrawHistoryListModel, type WithdrawHistoryModel } from '@/records/wallet';
import { LoggerUtils } from '@/services/LoggerUtils';
import { tr } from '@/services/i18n/AppTranslation';
import { RefreshController } from '@/kit/refresh/RefreshController';

export const GOLD_LIST_PATH = '/user/gold/?';
export const ORDER_LIST_PATH = '/user/order/?';
export const WITHDRAW_HISTORY_PATH = '/user/withdraw_history/?';
export const ALL_STATUS = 'ALL';

export type StatusOptions = ReadonlyMap<string, string>;

export interface RecordTabState<R> {
  /** The page the next load-more asks for. */
  readonly page: number;
  readonly items: readonly R[];
  /** Filter dates as yyyy-MM-dd, empty for no bound. */
  readonly dateFrom: string;
  readonly dateTo: string;
  /** The status sent with each request; null leaves the field out. */
  readonly status: string | null;
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly statusOptions: StatusOptions;
}

/** What one tab does differently. */
export interface RecordTabKind<R> {
  readonly resetType: OverviewResetType;
  readonly path: string;
  /** The page's key in a failure report. */
  readonly pageKey: string;
  defaultOptions(): Map<string, string>;
  /** Query without a status: empty text, or null to leave the field out. */
  readonly noStatus: string | null;
  request(dateFrom: string, dateTo: string, page: number, status: string | null): Promise<ResultData>;
  /** The rows of a success answer's data; throws when the answer cannot be read. */
  rows(data: JsonObject): R[];
}

function itemMaps(data: JsonObject): JsonObject[] {
  const items = data.items;
  if (!Array.isArray(items)) throw new TypeError('the answer has no list under "items"');
  return items.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`items[${i}] is not an object`);
    return e;
  });
}

function statusList(data: JsonObject): JsonObject {
  const list = data.statusList;
  if (!isJsonObject(list)) throw new TypeError('the answer has no object under "statusList"');
  return list;
}

/** "ALL" first, then the answer's entries in their order ("ALL" among them replaces its label). */
export function optionsFrom(list: JsonObject): Map<string, string> {
  const options = new Map<string, string>([[ALL_STATUS, tr('All')]]);
  for (const [key, label] of Object.entries(list)) options.set(key, valueText(label as JsonValue));
  return options;
}

export const GoldListKind: RecordTabKind<JsonObject> = {
  resetType: OverviewResetType.gold,
  path: GOLD_LIST_PATH,
  pageKey: 'goldpage',
  defaultOptions: () => new Map([[ALL_STATUS, tr('All')]]),
  noStatus: '',
  request: (from, to, page, status) => UserApi.getGoldDetailApi(from, to, page, status),
  rows: itemMaps,
};

export const OrderListKind: RecordTabKind<JsonObject> = {
  resetType: OverviewResetType.order,
  path: ORDER_LIST_PATH,
  pageKey: 'orderpage',
  defaultOptions: () =>
    new Map([
      [ALL_STATUS, tr('All')],
      ['Pending', tr('Pending')],
      ['Confirmed', tr('Confirmed')],
    ]),
  noStatus: null,
  request: (from, to, page, status) => UserApi.getOrderDetailApi(from, to, page, status),
  rows: itemMaps,
};

export const WithdrawHistoryKind: RecordTabKind<WithdrawHistoryModel> = {
  resetType: OverviewResetType.withdraw,
  path: WITHDRAW_HISTORY_PATH,
  pageKey: 'withdrawpage',
  defaultOptions: () => new Map([[ALL_STATUS, tr('All')]]),
  noStatus: '',
  request: (from, to, page, status) => UserApi.getWithdrawHistoryApi(from, to, page, status ?? ''),
  rows: (data) => {
    const items = WithdrawHistoryListModel.fromJson(data).items;
    if (!items) throw new TypeError('the answer has no list under "items"');
    return items;
  },
};

/** The order tab's first status: "ALL", or `initialStatus` when it is one of its default options. */
export function orderStartStatus(initialStatus: string): string {
  return initialStatus !== '' && OrderListKind.defaultOptions().has(initialStatus) ? initialStatus : ALL_STATUS;
}

export class RecordListMixin<R> {
  readonly controller = new RefreshController();
  private current: RecordTabState<R>;
  private readonly listeners = new Set<() => void>();
  /** Counts first-page loads: an answer asked for before the latest one is stale. */
  private generation = 0;
  private disposed = false;
  private started = false;

  constructor(
    readonly kind: RecordTabKind<R>,
    { status = kind.noStatus === null ? ALL_STATUS : '' }: { status?: string | null } = {},
  ) {
    this.current = {
      page: 1,
      items: [],
      dateFrom: '',
      dateTo: '',
      status,
      isLoading: true,
      hasError: false,
      statusOptions: kind.defaultOptions(),
    };
  }

  get state(): RecordTabState<R> {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RecordTabState<R> => this.current;

  private set(next: Partial<RecordTabState<R>>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** Loads the first page when the tab is first built (once, however often it is mounted). */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.getFirstPage();
  }

  private report(error: unknown, page: number): void {
    const s = this.current;
    const params = { beginTime: s.dateFrom, endTime: s.dateTo, [this.kind.pageKey]: page, type: s.status };
    void LoggerUtils.pageErrorLog(BlocException.of(error, this.kind.path, params));
  }

  /** Page 1 with the current filter, replacing the list. */
  async getFirstPage(): Promise<void> {
    const generation = ++this.generation;
    this.set({ page: 1, hasError: false, isLoading: true });
    const { dateFrom, dateTo, status } = this.current;
    try {
      const res = await this.kind.request(dateFrom, dateTo, 1, status);
      if (generation !== this.generation) return;
      if (res.isSuccess) {
        const data = res.data;
        if (!isJsonObject(data)) throw new TypeError('the answer has no data object');
        const items = this.kind.rows(data);
        const statusOptions = optionsFrom(statusList(data));
        this.set({ items, page: this.current.page + 1, statusOptions });
      }
    } catch (e) {
      if (generation !== this.generation) return;
      this.set({ hasError: true });
      this.report(e, 1);
    } finally {
      if (generation === this.generation) this.set({ isLoading: false });
    }
  }

  /** The page `page` with the current filter, appended. */
  async loadMore(): Promise<void> {
    const generation = this.generation;
    const { dateFrom, dateTo, status, page } = this.current;
    try {
      const res = await this.kind.request(dateFrom, dateTo, page, status);
      if (generation !== this.generation) return;
      if (res.isSuccess) {
        const data = res.data;
        if (!isJsonObject(data)) throw new TypeError('the answer has no data object');
        const rows = this.kind.rows(data);
        this.set({ items: [...this.current.items, ...rows], page: this.current.page + 1 });
      }
    } catch (e) {
      if (generation === this.generation) this.report(e, page);
    } finally {
      if (!this.disposed) this.controller.loadComplete();
    }
  }

  /** Query: the filter of the form, then page 1. */
  onQuery(from: Date | undefined, to: Date | undefined, status: string | undefined): Promise<void> {
    this.set({
      dateFrom: from ? DateTimeExtension.getDateTimeFormat(from) : '',
      dateTo: to ? DateTimeExtension.getDateTimeFormat(to) : '',
      status: status ?? this.kind.noStatus,
    });
    return this.getFirstPage();
  }

  /** The reset: no dates, no status, the tab's form cleared, then page 1. */
  initQuery(): Promise<void> {
    this.set({ dateFrom: '', dateTo: '', status: '' });
    eventBus().fire(new OverviewReset(this.kind.resetType));
    return this.getFirstPage();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }
}

/** The companions of the three tabs, under their names. */
export class GoldListMixin extends RecordListMixin<JsonObject> {
  constructor() {
    super(GoldListKind);
  }
  getGoldDetailData = () => this.getFirstPage();
  loadMoreGoldDetailData = () => this.loadMore();
}

export class OrderListMixin extends RecordListMixin<JsonObject> {
  constructor(initialStatus: string) {
    super(OrderListKind, { status: orderStartStatus(initialStatus) });
  }
  getOrderDetailData = () => this.getFirstPage();
  loadMoreOrderDetailPage = () => this.loadMore();
}

export class WithdrawHistoryMixin extends RecordListMixin<WithdrawHistoryModel> {
  constructor() {
    super(WithdrawHistoryKind);
  }
  getWithdrawHistoryData = () => this.getFirstPage();
  loadMoreWithdrawHistoryData = () => this.loadMore();
}
