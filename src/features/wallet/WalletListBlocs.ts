// The paged lists of the newer wallet pages: gold entries, withdrawals and the balance log. Page 1
// (on opening and on each pull down) replaces the list; each further page is appended in place and
// advances the counter, which a failure leaves where it was. The first page never ends a list; a
// further page shorter than the list's end size does.
import { Cubit } from '@/core/cubit';
import { isJsonObject, type JsonObject } from '@/core/json';
import { UserApi } from '@/net/api/UserApi';
import type { ResultData } from '@/net/ResultData';
import { BlocException, isNoAnswer } from '@/net/errors';
import { BaseListBlocPo } from '@/records/listStates';
import { GetUserWalletLogListPo, GoldListPo, WithdrawHistoryModel } from '@/records/wallet';
import type { RefreshController } from '@/kit/refresh/RefreshController';

export const GOLD_PATH = '/user/gold/?';
export const WITHDRAW_HISTORY_PATH = '/user/withdraw_history/?';
export const WALLET_LOG_PATH = '/v3/user/getUserWalletLogList';

interface ListKind<T> {
  request(page: number): Promise<ResultData>;
  rows(data: unknown): T[];
  path: string;
  /** The counter's key in a failure report. */
  pageKey: string;
  /** A further page with fewer records ends the list. */
  endSize: number;
  /** A failed first page marks the state as failed. */
  marksError: boolean;
  /** The footer after a failed further page: another try, or back to idle. */
  failedMore: 'loadFailed' | 'loadComplete';
}

function listUnder(key: string) {
  return <T>(read: (json: unknown) => T) =>
    (data: unknown): T[] => {
      const list = isJsonObject(data) ? (data as JsonObject)[key] : undefined;
      if (!Array.isArray(list)) throw new TypeError(`the answer has no list under "${key}"`);
      return list.map((e) => read(e));
    };
}

export class WalletListBloc<T> extends Cubit<BaseListBlocPo<T>> {
  /** The next page to ask for. */
  page = 1;
  /**
   * No page 1 has come and the last one found no answer of the service: the screen shows that,
   * not the empty list ("No Data"); published with the state that ends the load.
   */
  firstLoadFailed = false;
  private answered = false;

  constructor(
    readonly controller: RefreshController,
    private readonly kind: ListKind<T>,
  ) {
    super(new BaseListBlocPo<T>());
  }

  protected async firstPage(): Promise<void> {
    this.page = 1;
    try {
      const res = await this.kind.request(1);
      if (!res.isSuccess) throw new Error(`answer code ${String(res.code)}`);
      const rows = this.kind.rows(res.data);
      this.page += 1;
      this.answered = true;
      this.firstLoadFailed = false;
      this.emit(this.state.copWith({ list: rows, reqError: false }));
    } catch (e) {
      this.addError(BlocException.of(e, this.kind.path, { [this.kind.pageKey]: this.page }));
      if (!this.answered && isNoAnswer(e)) this.firstLoadFailed = true;
      if (this.kind.marksError) this.emit(this.state.copWith({ reqError: true }));
    } finally {
      this.emit(this.state.copWith({ isLoading: false }));
      this.controller.refreshCompleted({ resetFooterState: true });
      this.controller.loadComplete();
    }
  }

  /** After a first load without an answer: the placeholder, then page 1 again. */
  retryFirstLoad(): Promise<void> {
    if (!this.firstLoadFailed || this.isClosed) return Promise.resolve();
    this.firstLoadFailed = false;
    this.emit(this.state.copWith({ isLoading: true }));
    return this.firstPage();
  }

  protected async nextPage(): Promise<void> {
    try {
      const res = await this.kind.request(this.page);
      if (!res.isSuccess) throw new Error(`answer code ${String(res.code)}`);
      const rows = this.kind.rows(res.data);
      this.page += 1;
      const list = this.state.list;
      list.push(...rows);
      this.emit(this.state.copWith({ list }));
      if (rows.length >= this.kind.endSize) this.controller.loadComplete();
      else this.controller.loadNoData();
    } catch (e) {
      this.addError(BlocException.of(e, this.kind.path, { [this.kind.pageKey]: this.page }));
      this.controller[this.kind.failedMore]();
    }
  }
}

export class GoldListBloc extends WalletListBloc<GoldListPo> {
  constructor(controller: RefreshController) {
    super(controller, {
      request: (page) => UserApi.getGoldDetailApi('', '', page, ''),
      rows: listUnder('items')(GoldListPo.fromJson),
      path: GOLD_PATH,
      pageKey: 'goldPage',
      endSize: 5,
      marksError: true,
      failedMore: 'loadFailed',
    });
    void this.getGoldDetailData();
  }

  getGoldDetailData(): Promise<void> {
    return this.firstPage();
  }

  loadMoreGoldDetailData(): Promise<void> {
    return this.nextPage();
  }
}

export class WithdrawRecordBloc extends WalletListBloc<WithdrawHistoryModel> {
  constructor(controller: RefreshController) {
    super(controller, {
      request: (page) => UserApi.getWithdrawHistoryApi('', '', page, ''),
      rows: listUnder('items')(WithdrawHistoryModel.fromJson),
      path: WITHDRAW_HISTORY_PATH,
      pageKey: 'withdrawpage',
      endSize: 5,
      marksError: true,
      failedMore: 'loadFailed',
    });
    void this.getWithdrawHistoryData();
  }

  getWithdrawHistoryData(): Promise<void> {
    return this.firstPage();
  }

  loadMoreWithdrawHistoryData(): Promise<void> {
    return this.nextPage();
  }
}

export class BalanceDetailsBloc extends WalletListBloc<GetUserWalletLogListPo> {
  constructor(controller: RefreshController) {
    super(controller, {
      request: (page) => UserApi.getUserWalletLogListApi(page),
      rows: listUnder('data')(GetUserWalletLogListPo.fromJson),
      path: WALLET_LOG_PATH,
      pageKey: 'page',
      endSize: 10,
      marksError: false,
      failedMore: 'loadFailed',
    });
    void this.referData();
  }

  referData(): Promise<void> {
    return this.firstPage();
  }

  async loadData(): Promise<void> {
    await this.nextPage();
    this.emit(this.state.copWith({ isLoading: false }));
  }
}
