// The notification list's logic, screen-free: page 1 on every refresh (pull-down, a filter, the
// reset, after marking all read), the next page on pull-up, the mark-read of a tapped message and
// the unread total that goes to the app badge and the app-wide count. The page counter moves
// only when a page was read; an answer made stale by a newer refresh is dropped; the list's
// controller hears every outcome.
import { Cubit } from '@/core/cubit';
import { CleanScreenTag, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { UserApi } from '@/net/api/UserApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import type { ResultData } from '@/net/ResultData';
import { NotificationListModel, NotificationModel, NotificationType } from '@/records/notification';
import { LoggerUtils } from '@/services/LoggerUtils';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { RefreshController } from '@/kit/refresh/RefreshController';
import type { BuildContext } from '@/nav/Route';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { setAppBadge } from './UserNotificationCubit';
import { userNotificationCubit } from './notificationCubitSource';

export const NOTIFY_PATH = '/notification/notify?';
export const CLEAR_KEY = 'NotificationCategories';

/** The category chip's options, key → label key, in their order. */
export const NOTIFICATION_CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['all', 'NotificationAllCategories'],
  ['withdraw', 'NotificationCashBackPayment'],
  ['cashback', 'NotificationCashBackGold'],
  ['referBasic', 'Referral Friends Program'],
];

export interface NotificationPageState {
  list: readonly NotificationModel[];
  /** True until the first refresh has ended. */
  firstLoad: boolean;
  /** No page has come and the last refresh found no answer of the service: not "No messages". */
  loadFailed?: boolean;
  unreadTotal: number;
  /** The request's "type". */
  type: string;
  /** "all" or "unread". */
  status: string;
}

/** One page's items; a page without "items" (or not a map) is a failure. */
function readPage(answer: ResultData): NotificationListModel {
  const page = NotificationListModel.fromJson(answer.data);
  if (!page.items) throw new Error('the notification page has no "items"');
  return page;
}

export class NotificationPageMixin extends Cubit<NotificationPageState> {
  readonly controller = new RefreshController();
  /** The page number of the last page read. */
  page = 1;
  private generation = 0;
  private tapping = false;
  /** A page 1 has come since the page opened. */
  private answered = false;

  constructor(initTypeValue?: string) {
    super({ list: [], firstLoad: true, unreadTotal: 0, type: initTypeValue ? initTypeValue : 'all', status: 'all' });
  }

  private patch(p: Partial<NotificationPageState>): void {
    this.emit({ ...this.state, ...p });
  }

  private report(e: unknown, pageIndex: number): void {
    logger.debug('notification list not loaded', String(e));
    void LoggerUtils.pageErrorLog(
      BlocException.of(e, NOTIFY_PATH, { pageIndex, type: this.state.type, status: this.state.status }),
    );
  }

  /** The badge and the app-wide count for the page's unread total. */
  setAppBadger(count: number): void {
    void setAppBadge(count);
    try {
      userNotificationCubit().setValue(this.state.unreadTotal);
    } catch (e) {
      logger.debug('no unread-count holder', String(e));
    }
  }

  /** Reloads page 1 with the current filters. */
  async refreshNotificationList(): Promise<void> {
    const generation = ++this.generation;
    const { type, status } = this.state;
    try {
      const answer = await UserApi.getNotificationListRequestApi(1, type, status);
      if (generation !== this.generation) return;
      this.answered = true;
      if (this.state.loadFailed) this.patch({ loadFailed: false });
      if (answer.isSuccess) {
        const page = readPage(answer);
        this.page = 1;
        this.patch({ list: page.items ?? [], unreadTotal: page.unreadTotal ?? 0 });
        this.setAppBadger(this.state.unreadTotal);
      }
      this.controller.refreshCompleted({ resetFooterState: true });
      this.controller.loadComplete();
    } catch (e) {
      if (generation !== this.generation) return;
      this.report(e, 1);
      this.controller.refreshFailed();
      this.controller.loadComplete();
      if (!this.answered && isNoAnswer(e)) this.patch({ loadFailed: true });
    } finally {
      if (generation === this.generation && this.state.firstLoad) this.patch({ firstLoad: false });
    }
  }

  /** After a first load without an answer: the placeholder, then page 1 again. */
  retryFirstLoad(): Promise<void> {
    if (!this.state.loadFailed || this.isClosed) return Promise.resolve();
    this.patch({ loadFailed: false, firstLoad: true });
    return this.refreshNotificationList();
  }

  /** Appends the next page; an empty page ends the list. */
  async loadMoreNotificationList(): Promise<void> {
    const generation = this.generation;
    const next = this.page + 1;
    const { type, status } = this.state;
    try {
      const answer = await UserApi.getNotificationListRequestApi(next, type, status);
      if (generation !== this.generation) return;
      if (!answer.isSuccess) {
        this.controller.loadFailed();
        return;
      }
      const items = readPage(answer).items ?? [];
      this.page = next;
      if (items.length > 0) this.patch({ list: [...this.state.list, ...items] });
      if (items.length === 0) this.controller.loadNoData();
      else this.controller.loadComplete();
    } catch (e) {
      if (generation !== this.generation) return;
      this.report(e, next);
      this.controller.loadFailed();
    }
  }

  setCategory(key: string | null | undefined): void {
    this.patch({ type: key ?? 'all' });
    void this.refreshNotificationList();
  }

  /** The unread-only switch; a report that changes nothing (the reset's) loads nothing. */
  setUnreadOnly(on: boolean): void {
    const status = on ? 'unread' : 'all';
    if (status === this.state.status) return;
    this.patch({ status });
    void this.refreshNotificationList();
  }

  /** Marks every message read; the service's confirmation reloads the list. */
  async cleanActionOnTap(): Promise<void> {
    try {
      const answer = await UserApi.setNotificationRequestApi('all');
      if (answer.isSuccess) await this.refreshNotificationList();
    } catch (e) {
      logger.debug('mark all read failed', String(e));
    }
  }

  /** Both filters back to "all", the chip and the switch told so, then page 1. */
  resetOnTap(resetSwitch: () => void = () => {}): void {
    this.patch({ type: 'all', status: 'all' });
    eventBus().fire(new CleanScreenTag(CLEAR_KEY, 'all'));
    resetSwitch();
    void this.refreshNotificationList();
  }

  /**
   * A tap on a message: an unread one is marked read first (by its kind), then the matching record
   * screen opens. One tap at a time; a mark-read without any answer ends the tap there.
   */
  async tapItem(context: BuildContext, item: NotificationModel): Promise<void> {
    if (this.tapping) return;
    this.tapping = true;
    try {
      if (item.isRead === false) {
        const ids = markRequest(item);
        if (ids) {
          let answer: ResultData;
          try {
            answer = await UserApi.setNotificationRequestApi(ids.kind, ids.ids);
          } catch (e) {
            logger.debug('mark read failed', String(e));
            return;
          }
          if (answer.isSuccess) {
            item.isRead = true;
            this.patch({
              list: this.state.list.map((m) => (m === item ? new NotificationModel({ ...item, isRead: true }) : m)),
              unreadTotal: this.state.unreadTotal - 1,
            });
            this.setAppBadger(this.state.unreadTotal);
          }
        }
      }
      openRecord(context, item);
    } finally {
      this.tapping = false;
    }
  }

  /** A later answer of any load is dropped (the page closed). */
  override close(): void {
    this.generation++;
    super.close();
  }
}

function markRequest(item: NotificationModel) {
  const id = item.id;
  switch (item.type) {
    case NotificationType.notificationTypeCashBack:
      return { kind: 'cashback', ids: { cashbacknotificationId: id } };
    case NotificationType.notificationTypeWithdraw:
      return { kind: 'withdraw', ids: { withdrawnotificationId: id } };
    case NotificationType.notificationTypeReferSiteInMessage:
      return { kind: 'referBasic', ids: { referBasicId: id } };
    default:
      return undefined;
  }
}

function open(context: BuildContext, path: string, params?: Record<string, string>): void {
  Routes.navigateTo(context, path, { params }).catch((e: unknown) => logger.error(`${path} not opened`, String(e)));
}

function openRecord(context: BuildContext, item: NotificationModel): void {
  switch (item.type) {
    case NotificationType.notificationTypeCashBack:
      open(context, '/overViewPage', { type: 'OverViewType.overViewTypeOrderList' });
      break;
    case NotificationType.notificationTypeWithdraw:
      open(context, '/overViewPage', { type: 'OverViewType.overViewTypeWithdrawHistory' });
      break;
    case NotificationType.notificationTypeReferSiteInMessage:
      if (!PhasedStatusProvider.instance.showReferDisplay) break;
      AnaylticService.logEvent('notificationMessageRefer', {});
      MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.FirPage, 'Notification_Referral_Detail');
      void new SingUpAndLogInMoudle().checkISlogin(() => open(context, '/referralAndEarn'), context);
      break;
    default:
      break;
  }
}
