// The paged product lists of the landing pages and the themed lists: the first page on opening and
// on a pull-down, the next page on a pull-up, ended through the pull-to-refresh list's controller.
//
// The page counter names the page the next pull-up asks for. It goes back to the start only when a
// refresh's answer is applied, so a failed refresh never makes the next pull-up fetch rows that are
// already shown; and a refresh drops the answers of pull-ups sent before it.
import { Cubit } from '@/core/cubit';
import { isJsonObject } from '@/core/json';
import { logger } from '@/core/logger';
import { errorText, isNoAnswer } from '@/net/errors';
import { isUnanswered } from '@/net/HttpManager';
import type { ResultData } from '@/net/ResultData';
import { RefreshController } from '@/kit/refresh/RefreshController';
import type { MarketItem, MarketSource } from './marketSources';

export interface MarketListState {
  readonly items: readonly MarketItem[];
  /** The page the next pull-up asks for. */
  readonly page: number;
  /** No page has come and the last refresh got no answer (no connection, the gateway down). */
  readonly loadFailed?: boolean;
}

/**
 * `landing`: an answer without its list is a failure, and Vipshop's "" past its last page ends the
 * pull-up quietly. `themed`: the indicator ends as soon as an answer arrives; an answer without its
 * list changes nothing (Vipshop's still moves the counter on).
 */
export type MarketListKind = 'landing' | 'themed';

export class MarketListBloc extends Cubit<MarketListState> {
  /** Counts refreshes: an answer sent before the latest refresh began is dropped. */
  private generation = 0;
  /** A page has been answered (with a list or without). */
  private answered = false;
  /** The latest request threw without an answer. */
  private thrownUnanswered = false;

  constructor(
    readonly source: MarketSource | undefined,
    readonly kind: MarketListKind,
    readonly controller: RefreshController = new RefreshController(),
  ) {
    super({ items: [], page: 1 });
  }

  /** `getList` / `refreshData`: page 1 replaces the list. */
  async refresh(): Promise<void> {
    const source = this.source;
    if (!source) {
      this.controller.refreshCompleted();
      return;
    }
    const generation = ++this.generation;
    const answer = await this.ask(source, 1);
    if (this.isClosed || generation !== this.generation) return;
    const unanswered = answer === 'failed' ? this.thrownUnanswered : isUnanswered(answer);
    const list = this.listOf(source, answer);
    if (list === 'failed') {
      this.controller.refreshFailed();
      if (unanswered && !this.answered) this.emit({ ...this.state, loadFailed: true });
      return;
    }
    this.answered = true;
    if (this.state.loadFailed) this.emit({ ...this.state, loadFailed: false });
    this.controller.refreshCompleted();
    if (list === 'unchanged') return;
    if (list === undefined) {
      // A Vipshop themed list still moves its counter on.
      if (this.kind === 'themed' && source.market === 'vip') this.emit({ ...this.state, page: 2 });
      return;
    }
    this.emit({ items: list, page: 2 });
  }

  /** After a first page without an answer: loads it again, the list's placeholder meanwhile. */
  retryFirstLoad(): Promise<void> {
    if (!this.state.loadFailed || this.isClosed) return Promise.resolve();
    this.emit({ ...this.state, loadFailed: false });
    return this.refresh();
  }

  /** `loadMoreList` / `loadMoreData`: the counter's page is appended. */
  async loadMore(): Promise<void> {
    const source = this.source;
    if (!source) {
      this.controller.loadComplete();
      return;
    }
    const generation = this.generation;
    const page = this.state.page;
    const answer = await this.ask(source, page);
    if (this.isClosed) return;
    if (generation !== this.generation) {
      this.controller.loadComplete();
      return;
    }
    // Past the Vipshop landing list's last page the relay answers "": nothing changes.
    if (this.kind === 'landing' && source.market === 'vip' && answer !== 'failed' && answer?.isSuccess && answer.data === '') {
      this.controller.loadComplete();
      return;
    }
    const list = this.listOf(source, answer);
    if (list === 'failed') {
      this.controller.loadFailed();
      return;
    }
    this.controller.loadComplete();
    if (list === 'unchanged') return;
    if (list === undefined) {
      if (this.kind === 'themed' && source.market === 'vip') this.emit({ ...this.state, page: page + 1 });
      return;
    }
    this.emit({ items: [...this.state.items, ...list], page: page + 1 });
  }

  private async ask(source: MarketSource, page: number): Promise<ResultData | null | 'failed'> {
    try {
      return await source.request(page);
    } catch (e) {
      this.thrownUnanswered = isNoAnswer(e);
      this.failed(source, e);
      return 'failed';
    }
  }

  /**
   * The list an answer brings; undefined for an answer that holds none (a failure on a landing
   * page), 'failed' for a failed request or an answer that cannot be read, 'unchanged' for a themed
   * list's answer whose data is no object or cannot be read (it changes nothing).
   */
  private listOf(
    source: MarketSource,
    answer: ResultData | null | 'failed',
  ): readonly MarketItem[] | undefined | 'failed' | 'unchanged' {
    if (answer === 'failed') return 'failed';
    if (!answer || !answer.isSuccess) {
      this.failed(source, new Error(answer ? `refused (code ${String(answer.code)})` : 'no answer'));
      return 'failed';
    }
    if (this.kind === 'themed' && !isJsonObject(answer.data)) return 'unchanged';
    let list: readonly MarketItem[] | undefined;
    try {
      list = source.read(answer.data);
    } catch (e) {
      if (this.kind === 'themed') {
        logger.info(`${source.market} list: answer not read`, errorText(e));
        return 'unchanged';
      }
      this.failed(source, e);
      return 'failed';
    }
    if (list === undefined && this.kind === 'landing') {
      this.failed(source, new Error('the answer holds no list'));
      return 'failed';
    }
    return list;
  }

  private failed(source: MarketSource, e: unknown): void {
    logger.info(`${source.market} list: load failed`, errorText(e));
    this.addError(e);
  }
}
