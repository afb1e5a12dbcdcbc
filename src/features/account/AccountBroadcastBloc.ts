// The notice bar of the account tab: the signed-in shopper's notices, less the ones tapped today
// (referral notices stay). The taps of the day are kept in one preference whose first entry is the
// local date and time the record was started; a record of another day, or one whose first entry
// is no date, is stale and goes at the next filtering.
import { clock } from '@/core/clock';
import { Cubit } from '@/core/cubit';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { PrefKeys, SharePreferencesUtils, dateTimeText, parseDateTimeText } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { BlocException } from '@/net/errors';
import { NotificationBarList, NotificationBarPo } from '@/records/notification';
import type { BuildContext } from '@/nav/Route';
import { dealJumpUrl } from '@/app/jumps/dealJumpUrl';
import { signOutGeneration } from '@/app/signOutGeneration';

export const NOTIFICATION_BAR_PATH = '/user/notification_bar';
/** How long after a tap the bar is filtered again. */
export const REFILTER_DELAY_MS = 1000;

const entryOf = (item: NotificationBarList) => `${item.type ?? ''}${item.date ?? ''}`;

function readRecord(): string[] {
  const text = SharePreferencesUtils.getString(PrefKeys.notificationBarRecord);
  return text === undefined || text === '' ? [] : text.split(',');
}

/** The record belongs to today: its first entry is a date and time on today's local date. */
function isCurrent(record: readonly string[]): boolean {
  const started = parseDateTimeText(record[0]);
  return started !== undefined && DateTimeExtension.isSameDayNew(started, new Date(clock().now()));
}

function store(record: readonly string[]): void {
  void SharePreferencesUtils.setString(PrefKeys.notificationBarRecord, record.join(',')).catch((e: unknown) =>
    logger.debug('notice record not stored', String(e)),
  );
}

export class AccountBroadcastBloc extends Cubit<readonly NotificationBarList[]> {
  private timers = new Set<ReturnType<ReturnType<typeof clock>['setTimeout']>>();

  constructor() {
    super([]);
    const sub = eventBus().on(EventFn, (e) => {
      if (e.name === EventFnName.loginSuccess || e.name === EventFnName.logoutSuccess || e.name === EventFnName.RegionChanged) {
        void this.initData();
      }
    });
    this.onClose(() => sub.cancel());
    this.onClose(() => {
      for (const t of this.timers) clock().clearTimeout(t);
      this.timers.clear();
    });
    void this.initData();
  }

  /** Loads the notices of the signed-in shopper and filters them; signed out, the bar is empty. */
  async initData(): Promise<void> {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true) {
      this.emit([]);
      return;
    }
    const startedAt = signOutGeneration();
    try {
      const answer = await UserApi.notificationBarApi();
      const po = NotificationBarPo.fromJson(answer.data);
      // A sign-out while the answer travelled has emptied the bar already.
      if (signOutGeneration() !== startedAt) return;
      this.emit(this.dealData(po.list ?? []));
    } catch (e) {
      logger.debug('notice bar not loaded', String(e));
      this.addError(BlocException.of(e, NOTIFICATION_BAR_PATH));
    }
  }

  /**
   * The notices to show, in their order: every referral notice, and the others not tapped today.
   * A stale record is removed here.
   */
  dealData(list: readonly NotificationBarList[]): NotificationBarList[] {
    let record = readRecord();
    if (record.length > 0 && !isCurrent(record)) {
      void SharePreferencesUtils.remove(PrefKeys.notificationBarRecord).catch((e: unknown) => logger.debug('notice record not removed', String(e)));
      record = [];
    }
    const tapped = new Set(record.slice(1));
    return list.filter((item) => item.type === 'refer' || !tapped.has(entryOf(item)));
  }

  /** Records the tap for today, follows the notice's jump and filters the bar again a second later. */
  async onTap(context: BuildContext | null, item: NotificationBarList): Promise<void> {
    const record = readRecord();
    if (record.length > 0 && isCurrent(record)) store([...record, entryOf(item)]);
    else store([dateTimeText(new Date(clock().now())), entryOf(item)]);
    void dealJumpUrl(context, item.jumpType, item.jumpUrl, 'accountBroad', item.jumpUrl ?? '').catch((e: unknown) =>
      logger.error('notice jump failed', String(e)),
    );
    await new Promise<void>((resolve) => {
      const t = clock().setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, REFILTER_DELAY_MS);
      this.timers.add(t);
    });
    this.emit(this.dealData(this.state));
  }
}
