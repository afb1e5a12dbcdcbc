// The state of "My Balance" (newer wallet pages): the user record of "/v3/user" and the five latest
// withdrawals, loaded together; Withdraw Now runs the shared withdrawal start and, once the
// service's page has closed, announces the balance change and loads the figures again.
import { Cubit } from '@/core/cubit';
import { NoticeBalanceChange, eventBus } from '@/core/eventBus';
import { isJsonObject } from '@/core/json';
import { UserApi } from '@/net/api/UserApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import type { BuildContext } from '@/nav/Route';
import { UserWithdrawPo, WithdrawHistoryModel } from '@/records/wallet';
import type { RefreshController } from '@/kit/refresh/RefreshController';
import { Routes } from '@/app/routes/Routes';
import { OverViewType } from '@/app/routes/pageTypes';
import { clickWithDrawButton, WITHDRAW_WEB_PAGE, WithdrawWebPageParams } from './withdrawalStart';

export const USER_V3_PATH = '/v3/user';
export const RECENT_WITHDRAWALS_PATH = '/user/withdraw_history/?';
export const RECENT_WITHDRAWALS = 5;

export interface WithdrawNewPoArgs {
  historyList?: WithdrawHistoryModel[] | null;
  isLoading?: boolean | null;
  userWithdrawPo?: UserWithdrawPo | null;
  loadFailed?: boolean | null;
}

export class WithdrawNewPo {
  readonly isLoading: boolean;
  readonly userWithdrawPo: UserWithdrawPo | null;
  readonly historyList: WithdrawHistoryModel[];
  /**
   * The figures or the latest withdrawals have not come and the last load found no answer of the
   * service: the page says so rather than show "$0.00" and "No Data".
   */
  readonly loadFailed: boolean;

  constructor({ historyList, isLoading, userWithdrawPo, loadFailed }: WithdrawNewPoArgs = {}) {
    this.isLoading = isLoading ?? true;
    this.userWithdrawPo = userWithdrawPo ?? null;
    this.historyList = historyList ?? [];
    this.loadFailed = loadFailed ?? false;
  }

  /** A new record; an argument left out or null keeps the current value. */
  copWith({ historyList, isLoading, userWithdrawPo, loadFailed }: WithdrawNewPoArgs = {}): WithdrawNewPo {
    return new WithdrawNewPo({
      historyList: historyList ?? this.historyList,
      isLoading: isLoading ?? this.isLoading,
      userWithdrawPo: userWithdrawPo ?? this.userWithdrawPo,
      loadFailed: loadFailed ?? this.loadFailed,
    });
  }
}

export class WithdrawNewBloc extends Cubit<WithdrawNewPo> {
  /** Which parts have come once. */
  private userArrived = false;
  private historyArrived = false;
  /** A part that had not come found no answer during the load under way. */
  private unanswered = false;
  /** The figures' request is on its way (read by the page with each state). */
  figuresPending = false;

  constructor(readonly controller: RefreshController) {
    super(new WithdrawNewPo());
    void this.initAllData();
  }

  async initAllData(): Promise<void> {
    this.unanswered = false;
    await Promise.allSettled([this.initWithdraw(), this.referRecordList()]);
    if (!this.isClosed) this.emit(this.state.copWith({ isLoading: false, loadFailed: this.unanswered }));
  }

  /** After a first load without an answer: the placeholders, then both parts again. */
  retryFirstLoad(): Promise<void> {
    if (!this.state.loadFailed || this.isClosed) return Promise.resolve();
    this.emit(this.state.copWith({ isLoading: true, loadFailed: false }));
    return this.initAllData();
  }

  async initWithdraw(): Promise<void> {
    this.figuresPending = true;
    try {
      const res = await UserApi.userV3Api();
      if (!res.isSuccess || !isJsonObject(res.data)) throw new TypeError('the user record is missing');
      this.userArrived = true;
      this.emit(this.state.copWith({ userWithdrawPo: UserWithdrawPo.fromJson(res.data) }));
    } catch (e) {
      if (!this.userArrived && isNoAnswer(e)) this.unanswered = true;
      this.addError(BlocException.of(e, USER_V3_PATH));
    } finally {
      this.figuresPending = false;
    }
  }

  async referRecordList(): Promise<void> {
    try {
      const res = await UserApi.getWithdrawHistoryApi('', '', 1, '', { pageSize: RECENT_WITHDRAWALS });
      const items = res.isSuccess && isJsonObject(res.data) ? res.data.items : undefined;
      if (!Array.isArray(items)) throw new TypeError('the answer has no list under "items"');
      this.historyArrived = true;
      this.emit(this.state.copWith({ historyList: items.map((e) => WithdrawHistoryModel.fromJson(e)) }));
    } catch (e) {
      if (!this.historyArrived && isNoAnswer(e)) this.unanswered = true;
      this.addError(BlocException.of(e, RECENT_WITHDRAWALS_PATH, { withdrawpage: 1, pageSize: RECENT_WITHDRAWALS }));
    } finally {
      this.emit(this.state.copWith({ isLoading: false }));
      this.controller.refreshCompleted();
      this.controller.loadComplete();
    }
  }

  /**
   * Withdraw Now: the guest gate, the device check (only a success answer with "is_normal" true
   * opens the page at once), the e-mail code otherwise. One start at a time.
   */
  toWithdrawNow(context: BuildContext, pushParameterKey: boolean): void {
    clickWithDrawButton(context, {
      pushParameterKey,
      // The button is the gate on the balance here: no tip for an empty balance.
      hasOffersLeft: false,
      withdrawAllowed: true,
      onWebPageClosed: () => this.onPopCallBack(),
    });
  }

  /** Opens the service's withdrawal page directly (the start above opens it the same way). */
  toWidthdrawPage(context: BuildContext, pushParameterKey: boolean): void {
    const withdrawWebPageParams = pushParameterKey ? WithdrawWebPageParams.push : WithdrawWebPageParams.balance;
    void Routes.navigateToWithArguments(context, WITHDRAW_WEB_PAGE, { arguments: { withdrawWebPageParams } }).finally(() =>
      this.onPopCallBack(),
    );
  }

  /** The withdrawal page has closed: other screens reload their balances, this one its figures. */
  onPopCallBack(): void {
    eventBus().fire(new NoticeBalanceChange());
    if (!this.isClosed) void this.initAllData();
  }

  onAllClick(context: BuildContext): void {
    void Routes.navigateTo(context, '/overViewPage', { params: { type: OverViewType.overViewTypeWithdrawHistory } });
  }

  onBalanceDetailClick(context: BuildContext): void {
    void Routes.navigateTo(context, '/balanceDetailsPage');
  }
}
