// The logic of the trip history page: the stores the shopper recently left for, in the service's
// order, 10 a page, with deletion. A deleted entry leaves the page at once; once the service has
// answered, the home feed hears of it through `EnjoyAgainStream`.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { EnjoyAgainStream, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { StoreApi } from '@/net/api/StoreApi';
import { isNoAnswer } from '@/net/errors';
import { CbOutStorePo, type CbOutStoreList } from '@/records/CbOutStorePo';
import { unawaited } from '@/services/guardedZone';
import { PreloadListController } from '@/kit/list/PreloadListController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { PendingRefresh } from './PendingRefresh';

/** A page with fewer entries than this is the last one. */
export const OUT_LIST_PAGE_SIZE = 10;

export class CbOutHistoryMixin {
  readonly preloadController = new PreloadListController(new RefreshController());
  /** The last page loaded. */
  page = 1;
  isLoading = true;
  /** No history has come and the last load found no answer of the service: the page says so. */
  loadFailed = false;
  list: readonly CbOutStoreList[] = [];
  private answered = false;

  /** Moves on every refresh: a page asked for before it is dropped when it arrives. */
  private generation = 0;
  private readonly refreshing = new PendingRefresh();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every redraw the page should make. */
  getSnapshot = (): number => this.version;

  /**
   * Loads page 1 and replaces the list; however it ends, the list is told that refreshing and
   * loading have completed and the first-load flag is cleared. A failure goes on to the caller.
   */
  async referData(): Promise<void> {
    const generation = ++this.generation;
    const request = this.refreshing.track(StoreApi.outListApi(1));
    try {
      const result = await request;
      if (generation !== this.generation) return;
      this.answered = true;
      this.loadFailed = false;
      this.list = CbOutStorePo.fromJson(result.data).items ?? [];
      this.page = 1;
    } catch (e) {
      if (generation === this.generation && !this.answered && isNoAnswer(e)) this.loadFailed = true;
      throw e;
    } finally {
      if (generation === this.generation) {
        this.preloadController.loadComplete();
        this.preloadController.refreshCompleted();
        this.isLoading = false;
        this.setState();
      }
    }
  }

  /** After a first load without an answer: the placeholder, then page 1 again. */
  async retryFirstLoad(): Promise<void> {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.isLoading = true;
    this.setState();
    await this.referData().catch((e: unknown) => logger.debug('trip history not loaded', String(e)));
  }

  /**
   * Loads the page after the last one and appends it: 10 or more entries leave more to load,
   * fewer end the list. The page counter moves only when the page arrived; a page asked for before
   * a refresh is dropped. A failure is not reported.
   */
  async loadData(): Promise<void> {
    await this.refreshing.settled();
    const generation = this.generation;
    const next = this.page + 1;
    try {
      const result = await StoreApi.outListApi(next);
      if (generation !== this.generation) return;
      const items = CbOutStorePo.fromJson(result.data).items ?? [];
      this.list = [...this.list, ...items];
      this.page = next;
      if (items.length >= OUT_LIST_PAGE_SIZE) this.preloadController.loadComplete();
      else this.preloadController.loadNoData();
    } catch (e) {
      if (generation !== this.generation) return;
      logger.debug(`trip history page ${next} not loaded`, String(e));
      this.preloadController.loadFailed();
    }
    this.setState();
  }

  /**
   * Removes the entry from the page at once, then from the service; any answer of the service is
   * announced with `EnjoyAgainStream`. A failure is logged and passed on; the entry stays away
   * from the page until the next refresh.
   */
  async deleteStore(index: number, store: CbOutStoreList): Promise<void> {
    const at = this.list[index] === store ? index : this.list.indexOf(store);
    if (at >= 0) {
      this.list = [...this.list.slice(0, at), ...this.list.slice(at + 1)];
      this.setState();
    }
    const id = store.id ?? '';
    try {
      await StoreApi.outRemoveApi(id);
    } catch (e) {
      logger.error(`trip history entry ${id} not removed`, String(e));
      throw e;
    }
    eventBus().fire(new EnjoyAgainStream(id));
  }

  /** Asks the page to redraw. */
  setState(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The mixin of a page: created with the page, its first page loaded when the page is first shown. */
export function useCbOutHistoryMixin(): CbOutHistoryMixin {
  const [mixin] = useState(() => new CbOutHistoryMixin());
  useSyncExternalStore(mixin.subscribe, mixin.getSnapshot, mixin.getSnapshot);
  useEffect(() => {
    unawaited(mixin.referData());
  }, [mixin]);
  return mixin;
}
