// The state of the favourites tab: the stores the shopper follows, 10 a page, pinned ones on top
// (the latest pin first), the others in the service's order. A pin made here writes the store's
// `is_top` and the local time of the pin, so that it sorts as the service's own pins do. The
// page counter moves only when a page arrived: a failed page is asked for again by the next
// pull-up. A page that a refresh overtook is dropped.
import { isJsonObject, rawNumber, valueText, type JsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { BlocException, isNoAnswer } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { LoggerUtils } from '@/services/LoggerUtils';
import type { PreloadListController } from '@/kit/list/PreloadListController';
import { ScreenState } from './ScreenState';
import { storeListCell } from './RecommendListMixin';
import type { SlidableTopStoreDetailsProps } from './SlidableTopStoreDetails';

/** A page of fewer favourites than this is the last one. */
export const FAVORITE_PAGE_SIZE = 10;

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** A date-time text ("2024-05-03 09:30:00", fractions allowed) as a sortable number; throws otherwise. */
export function readDateTime(text: unknown): number {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!m) throw new TypeError(`is_top_time is not a date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h, mi, s = '0', frac = ''] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const exact =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d) &&
    date.getHours() === Number(h) &&
    date.getMinutes() === Number(mi);
  if (!exact) throw new TypeError(`is_top_time is not a date-time: ${JSON.stringify(text)}`);
  const ms = date.getTime();
  // Microseconds keep two pins of one millisecond apart.
  return ms * 1000 + Number(frac.padEnd(6, '0'));
}

const two = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time as "yyyy-MM-dd HH:mm:ss.SSS", which `readDateTime` reads back. */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${two(date.getMilliseconds(), 3)}`
  );
}

const isPinned = (item: JsonObject) => rawNumber(item.is_top) === 1;

/**
 * Pinned stores (`is_top` 1) by `is_top_time`, newest first, then the others, each in the order
 * given. Throws when a pinned store's time cannot be read.
 */
export function orderFavorites(items: readonly JsonObject[]): JsonObject[] {
  const pinned: Array<{ item: JsonObject; at: number }> = [];
  const others: JsonObject[] = [];
  for (const item of items) {
    if (isPinned(item)) pinned.push({ item, at: readDateTime(item.is_top_time) });
    else others.push(item);
  }
  pinned.sort((a, b) => b.at - a.at);
  return [...pinned.map((p) => p.item), ...others];
}

function storesOf(data: unknown): JsonObject[] {
  const items = isJsonObject(data) ? data.items : undefined;
  if (!Array.isArray(items) || !items.every(isJsonObject))
    throw new TypeError('collect_list: "items" is not a list of stores');
  return items;
}

function report(exception: BlocException): void {
  void (async () => LoggerUtils.pageErrorLog(exception))().catch((e: unknown) =>
    logger.debug('favourites failure not reported', String(e)),
  );
}

export class FavoriteListState extends ScreenState {
  /** The last page that arrived. */
  page = 1;
  /** Until the first load has ended: a spinner shows. */
  isLoading = true;
  /** No list has come and the last load found no answer of the service: not "no favourites", but that. */
  loadFailed = false;
  items: readonly JsonObject[] = [];
  private answered = false;

  private refreshes = 0;

  constructor(
    readonly preloadController: PreloadListController,
    /** The clock of local pins (tests pass their own). */
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  private reportLoad(e: unknown, page: number): void {
    report(BlocException.of(e, '/store/collect_list?', { pageindex: page }));
  }

  /** Page 1 in place of the list (first showing and pull-down). */
  async refresh(): Promise<void> {
    const refresh = ++this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    try {
      const result = await UserApi.fetchFavoriteListApi(1);
      if (!current()) return;
      this.answered = true;
      this.loadFailed = false;
      if (result.isSuccess) {
        const stores = storesOf(result.data);
        this.page = 1;
        this.items = stores;
        this.items = orderFavorites(stores);
      }
    } catch (e) {
      if (!current()) return;
      this.reportLoad(e, 1);
      if (!this.answered && isNoAnswer(e)) this.loadFailed = true;
    }
    if (!current()) return;
    this.preloadController.refreshCompleted();
    this.isLoading = false;
    this.setState();
  }

  /** After a first load without an answer: the spinner, then page 1 again. */
  retryFirstLoad(): Promise<void> {
    if (!this.loadFailed || this.isDisposed) return Promise.resolve();
    this.loadFailed = false;
    this.isLoading = true;
    this.setState();
    return this.refresh();
  }

  /** The page after the last one, appended and the whole list ordered again. */
  async loadMore(): Promise<void> {
    const refresh = this.refreshes;
    const current = () => refresh === this.refreshes && !this.isDisposed;
    const next = this.page + 1;
    try {
      const result = await UserApi.fetchFavoriteListApi(next);
      if (!current()) return;
      if (!result.isSuccess) {
        this.preloadController.loadFailed();
        return;
      }
      const stores = storesOf(result.data);
      this.page = next;
      this.items = [...this.items, ...stores];
      try {
        this.items = orderFavorites(this.items);
      } catch (e) {
        this.reportLoad(e, next);
      }
      if (stores.length < FAVORITE_PAGE_SIZE) this.preloadController.loadNoData();
      else this.preloadController.loadComplete();
    } catch (e) {
      if (!current()) return;
      this.reportLoad(e, next);
      this.preloadController.loadFailed();
    }
    this.setState();
  }

  /** A row's pin was changed by the service: the store's pin and its time, then the order. */
  pinChanged(storeId: string, isTop: boolean): void {
    const stamp = localDateTimeText(this.now());
    const changed = this.items.map((item) =>
      valueText(item.id ?? '') === storeId ? { ...item, is_top: isTop ? 1 : 0, is_top_time: stamp } : item,
    );
    try {
      this.items = orderFavorites(changed);
    } catch (e) {
      logger.debug('favourites keep their order', String(e));
      this.items = changed;
    }
    this.setState();
  }

  /** A row's heart changed: the store keeps the new state under `Collected`. */
  heartChanged(storeId: string, value: boolean): void {
    this.items = this.items.map((item) =>
      valueText(item.id ?? '') === storeId ? { ...item, Collected: value } : item,
    );
    this.setState();
  }

  getcell(index: number): SlidableTopStoreDetailsProps {
    return favoriteCell(this.items[index] ?? {});
  }
}

/** A favourite as its row: pinned as `is_top` says, swipeable, followed unless `Collected` is false. */
export function favoriteCell(store: JsonObject): SlidableTopStoreDetailsProps {
  return storeListCell(
    store,
    { codesKey: 'store_coupons_count', isCollected: store.Collected !== false, isTop: isPinned(store), slidable: true },
    'favourite',
  );
}
