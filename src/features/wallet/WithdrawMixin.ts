// What the older balance page does: its loads, the reload after the withdrawal web page (when it
// closes, and at the first return to the foreground after it opened), the withdrawal start and the
// taps that open the records overview.
import { EventAppResume, NoticeBalanceChange, eventBus, type Subscription } from '@/core/eventBus';
import type { BuildContext } from '@/nav/Route';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { OverViewType } from '@/app/routes/pageTypes';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { WithdrawCubit } from './WithdrawCubit';
import { clickWithDrawButton } from './withdrawalStart';

export const OVERVIEW_PAGE = '/overViewPage';

export class WithdrawMixin {
  readonly withdrawCubit = new WithdrawCubit();
  /** Set when the withdrawal web page opens; the next return to the foreground reloads. */
  reloadOnResume = false;
  private subscription: Subscription | undefined;
  private started = false;
  private impressionLogged = false;

  constructor(readonly context: BuildContext) {}

  /** The first load, and the return to the foreground heard; a second call adds nothing. */
  initState(): void {
    if (!this.started) {
      this.started = true;
      void this.withdrawCubit.initData();
    }
    this.subscription?.cancel();
    this.subscription = eventBus().on(EventAppResume, () => {
      if (!this.reloadOnResume) return;
      void this.withdrawCubit.initData();
      eventBus().fire(new NoticeBalanceChange());
      this.reloadOnResume = false;
    });
  }

  /** The page's impression, once per opening. */
  logImpression(pushParameterKey: boolean): void {
    if (this.impressionLogged) return;
    this.impressionLogged = true;
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Impression,
      {},
      pushParameterKey ? MavoAnalyticsPosition.Push : MavoAnalyticsPosition.ForPage,
      'Balance_WithdrawNow',
    );
  }

  clickWithDrawButton(pushParameterKey: boolean, hasOffersLeft: boolean, withdrawAllowed: boolean): void {
    clickWithDrawButton(this.context, {
      pushParameterKey,
      hasOffersLeft,
      withdrawAllowed,
      onWebPageOpened: () => {
        this.reloadOnResume = true;
      },
      onWebPageClosed: () => this.getbackCallback(),
    });
  }

  clickGoldOnTap(eventName: string): void {
    AnaylticService.logEvent(eventName, {});
    void SingUpAndLogInMoudle.checkISlogin(
      () => void Routes.navigateTo(this.context, OVERVIEW_PAGE, { params: { type: OverViewType.overViewTypeGoldList } }),
      this.context,
    );
  }

  clickOrderOnTap(eventName: string, status: string): void {
    AnaylticService.logEvent(eventName, {});
    void SingUpAndLogInMoudle.checkISlogin(
      () =>
        void Routes.navigateTo(this.context, OVERVIEW_PAGE, {
          params: { type: OverViewType.overViewTypeOrderList, state: status },
        }),
      this.context,
    );
  }

  /** The web page has closed: the figures reload and the account tab hears of it. */
  getbackCallback(): void {
    if (!this.withdrawCubit.isClosed) void this.withdrawCubit.initData();
    eventBus().fire(new NoticeBalanceChange());
  }

  /** Stops hearing the return to the foreground (the page is no longer drawn). */
  detach(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  dispose(): void {
    this.detach();
    this.withdrawCubit.close();
  }
}
