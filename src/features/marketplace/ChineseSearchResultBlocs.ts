// The two result views of the marketplace search: Pinduoduo (paged by the gateway's list id) and
// Vipshop (paged by page number), each with its sort choice. Every new keyword of the search page
// (`EventChineseSearch`) reloads a live view, shown or not.
//
// A first load supersedes what was sent before it: the answers of an earlier first load, and of
// next pages sent before it, are dropped.
import { Cubit } from '@/core/cubit';
import { EventChineseSearch, eventBus, type Subscription } from '@/core/eventBus';
import { isJsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { errorText } from '@/net/errors';
import type { ResultData } from '@/net/ResultData';
import { GetPDDItemList, PDDSearchListId } from '@/net/marketplace/PDDApi';
import { VipApi } from '@/net/marketplace/VipApi';
import { PDDSearchResultModel, type PDDSearcListItemModel } from '@/records/marketplace/pdd';
import { VIPItemModel, type VIPItemListModel } from '@/records/marketplace/vip';
import { RefreshController } from '@/kit/refresh/RefreshController';

export type SortOption = 'comprehensive' | 'sales' | 'price';

export interface SortChoice {
  /** The selected option; none when the view opens. */
  readonly selected: SortOption | null;
  /** The price direction flag. */
  readonly priceFlag: boolean;
}

export const NO_SORT: SortChoice = { selected: null, priceFlag: false };

/** A tap on a sort option: "价格" flips the direction, the others clear it. */
export function tapSort(choice: SortChoice, option: SortOption): SortChoice {
  return { selected: option, priceFlag: option === 'price' ? !choice.priceFlag : false };
}

/** Pinduoduo's sort type: price up 4, price down 3, sales 6, else 0. */
export function pddSortType(choice: SortChoice): number {
  if (choice.selected === 'price') return choice.priceFlag ? 4 : 3;
  if (choice.selected === 'sales') return 6;
  return 0;
}

/** Vipshop's field name and order: by price "price" and 1 or 0; else "" and 0. */
export function vipSort(choice: SortChoice): { fieldName: string; order: number } {
  return choice.selected === 'price' ? { fieldName: 'price', order: choice.priceFlag ? 1 : 0 } : { fieldName: '', order: 0 };
}

export interface SearchResultState<T> {
  readonly keyword: string;
  readonly items: readonly T[];
  readonly sort: SortChoice;
}

/** The requests the views make; tests replace them. */
export interface SearchResultApi {
  searchPDDItemListRequest(keyword: string, sortType: number, listId: string | undefined): Promise<ResultData | null>;
  searchVipResultApi(page: number, requestId: string, keyword: string, order: number, fieldName: string): Promise<ResultData>;
  userUUID(): Promise<string>;
}

export const liveSearchResultApi: SearchResultApi = {
  searchPDDItemListRequest: (k, s, l) => GetPDDItemList.searchPDDItemListRequest(k, s, l),
  searchVipResultApi: (p, r, k, o, f) => VipApi.searchVipResultApi(p, r, k, o, f),
  userUUID: () => UserUUIDUtil.userUUID(),
};

export abstract class SearchResultBloc<T> extends Cubit<SearchResultState<T>> {
  readonly controller = new RefreshController();
  private subscription: Subscription | null = null;
  private started = false;
  /** Shown: answers are applied (an answer arriving after the view has gone is dropped). */
  protected alive = false;
  /** Counts first loads: an answer sent before the latest one began is dropped. */
  protected generation = 0;

  constructor(
    keyword: string,
    readonly trackingGuid: string,
    protected readonly api: SearchResultApi = liveSearchResultApi,
    /** The search that made the view: it loads by itself, so that event finds nothing to do. */
    private readonly madeBy: EventChineseSearch | null = null,
  ) {
    super({ keyword, items: [], sort: NO_SORT });
  }

  /** The view is shown: hears the search page's keywords and, the first time, loads. */
  open(): void {
    this.alive = true;
    this.subscription ??= eventBus().on(EventChineseSearch, (e) => {
      if (e === this.madeBy) return;
      this.emit({ ...this.state, keyword: e.keyword });
      void this.firstLoad();
    });
    if (!this.started) {
      this.started = true;
      void this.firstLoad();
    }
  }

  /** The view is gone: no more keywords; answers still under way are dropped. */
  dispose(): void {
    this.alive = false;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** A sort tap: the new choice, then a first load. */
  tapSort(option: SortOption): Promise<void> {
    this.emit({ ...this.state, sort: tapSort(this.state.sort, option) });
    return this.firstLoad();
  }

  abstract firstLoad(): Promise<void>;
  abstract loadMore(): Promise<void>;

  protected fail(what: string, e: unknown): void {
    logger.info(`${what}: not loaded`, errorText(e));
  }
}

export class PDDSearchResultBloc extends SearchResultBloc<PDDSearcListItemModel> {
  readonly listId = new PDDSearchListId();

  /** `getPDDSearchResult`: an empty list, then the keyword's first page. */
  async firstLoad(): Promise<void> {
    const generation = ++this.generation;
    const sortType = pddSortType(this.state.sort);
    this.emit({ ...this.state, items: [] });
    this.listId.reset();
    const answer = await this.read(this.state.keyword, sortType);
    if (!this.alive || generation !== this.generation) return;
    if (answer === undefined) {
      this.controller.refreshFailed();
      return;
    }
    this.emit({ ...this.state, items: answer.goods_list });
    this.listId.take(answer.model);
    this.controller.refreshCompleted();
  }

  /** `loadMorePDDSearchResult`: the page after the last answer's list id, appended. */
  async loadMore(): Promise<void> {
    const generation = this.generation;
    const answer = await this.read(this.state.keyword, pddSortType(this.state.sort));
    if (!this.alive) return;
    if (generation !== this.generation) {
      this.controller.loadComplete();
      return;
    }
    if (answer === undefined) {
      this.controller.loadFailed();
      return;
    }
    this.emit({ ...this.state, items: [...this.state.items, ...answer.goods_list] });
    this.controller.loadComplete();
    this.listId.take(answer.model);
  }

  /** The answer's list and record; undefined for a failed request or an answer without its list. */
  private async read(keyword: string, sortType: number) {
    try {
      const answer = await this.api.searchPDDItemListRequest(keyword, sortType, this.listId.current);
      if (!answer || !answer.isSuccess) throw new Error(answer ? `refused (code ${String(answer.code)})` : 'no answer');
      const model = PDDSearchResultModel.fromJson(answer.data);
      const goods_list = model.goods_search_response?.goods_list;
      if (!goods_list) throw new Error('the answer holds no list');
      return { model, goods_list };
    } catch (e) {
      this.fail('Pinduoduo search', e);
      return undefined;
    }
  }
}

export class VIPSearchResultBloc extends SearchResultBloc<VIPItemListModel> {
  /** The page the next pull-up asks for. */
  page = 1;

  /** `getVIPSearchResutl`: an empty list, then page 1. */
  async firstLoad(): Promise<void> {
    const generation = ++this.generation;
    const { fieldName, order } = vipSort(this.state.sort);
    this.emit({ ...this.state, items: [] });
    this.page = 1;
    const answer = await this.read(1, order, fieldName);
    if (!this.alive || generation !== this.generation) return;
    if (answer === undefined) {
      this.controller.refreshFailed();
      return;
    }
    if (answer.goodsInfoList) this.emit({ ...this.state, items: answer.goodsInfoList });
    this.controller.refreshCompleted();
    this.page += 1;
  }

  /** `loadMoreVIPSearchResult`: the counter's page, appended. */
  async loadMore(): Promise<void> {
    const generation = this.generation;
    const { fieldName, order } = vipSort(this.state.sort);
    const answer = await this.read(this.page, order, fieldName);
    if (!this.alive) return;
    if (generation !== this.generation) {
      this.controller.loadComplete();
      return;
    }
    if (answer === undefined) {
      this.controller.loadFailed();
      return;
    }
    this.controller.loadComplete();
    this.page += 1;
    if (answer.goodsInfoList) this.emit({ ...this.state, items: [...this.state.items, ...answer.goodsInfoList] });
  }

  /** The answer's record; undefined for a failed request or data that is no object. */
  private async read(page: number, order: number, fieldName: string): Promise<VIPItemModel | undefined> {
    try {
      const requestId = await this.api.userUUID();
      const answer = await this.api.searchVipResultApi(page, requestId, this.state.keyword, order, fieldName);
      if (!isJsonObject(answer.data)) throw new Error(`the answer's data is no object (code ${String(answer.code)})`);
      return VIPItemModel.fromJson(answer.data);
    } catch (e) {
      this.fail('Vipshop search', e);
      return undefined;
    }
  }
}
