// The eight reminder switches, screen-free. A switch turned on needs the notification permission
// (else a dialog offers the system settings and the change waits for the return to the app); one
// turned off asks first. Only an accepted write (code 0) counts: a refused or failed one puts the
// flags back as they were, and a kind whose write is on its way ignores further changes.
import { Cubit } from '@/core/cubit';
import { EventAppResume, PushStateChange, PushStateChangeType, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { OpenIosSetting } from '@/device/OpenIosSetting';
import { TaskApi } from '@/net/api/TaskApi';
import { BlocException, isNoAnswer } from '@/net/errors';
import { PushInfo, PushInfoPo } from '@/records/pushInfo';
import { LoggerUtils } from '@/services/LoggerUtils';
import { PushUtils } from '@/services/PushUtils';

export const PushTypeEnum = {
  all: 'all',
  checkSwitch: 'checkSwitch',
  goldRedemptionSwitch: 'goldRedemptionSwitch',
  withdrawalReminderSwitch: 'withdrawalReminderSwitch',
  orderPendingSwitch: 'orderPendingSwitch',
  orderConfirmationSwitch: 'orderConfirmationSwitch',
  storeDiscountSwitch: 'storeDiscountSwitch',
  savingsSwitch: 'savingsSwitch',
  quendleDealSwitch: 'quendleDealSwitch',
} as const;
export type PushTypeEnum = (typeof PushTypeEnum)[keyof typeof PushTypeEnum];
export type PushKind = Exclude<PushTypeEnum, 'all'>;

/** "PushTypeEnum." and the member's name. */
export const pushTypeText = (kind: PushTypeEnum) => `PushTypeEnum.${kind}`;

export interface PushKindRow {
  kind: PushKind;
  /** The field of `PushInfo` (the service key in its JSON). */
  field: keyof PushInfo;
  titleKey: string;
  dialogKey: string;
}

/** The rows in their order on the page. */
export const PUSH_KINDS: readonly PushKindRow[] = [
  { kind: 'checkSwitch', field: 'checkIn', titleKey: 'CheckInReminder', dialogKey: 'CheckInReminderDialog' },
  { kind: 'goldRedemptionSwitch', field: 'goldRedemption', titleKey: 'GoldRedemptionReminder', dialogKey: 'GoldRedemptionReminderDialog' },
  { kind: 'withdrawalReminderSwitch', field: 'withdrawReminder', titleKey: 'Withdrawal Reminder', dialogKey: 'WithdrawalReminderDialogDes' },
  { kind: 'orderPendingSwitch', field: 'orderPending', titleKey: 'OrderPendingReminder', dialogKey: 'OrderPendingReminderDialog' },
  { kind: 'orderConfirmationSwitch', field: 'orderConfirm', titleKey: 'OrderConfirmationReminder', dialogKey: 'OrderConfirmationReminderDialog' },
  { kind: 'storeDiscountSwitch', field: 'storeDiscount', titleKey: 'StoreDiscountReminder', dialogKey: 'StoreDiscountReminderDialog' },
  { kind: 'savingsSwitch', field: 'savingReminder', titleKey: 'Savings Reminder', dialogKey: 'SavingsReminderDialog' },
  { kind: 'quendleDealSwitch', field: 'quendleDeal', titleKey: 'Quendle Deal Reminder', dialogKey: 'QuendleDealReminderDailog' },
];

export type PushFlags = Readonly<Record<PushKind, boolean>>;

const ALL_OFF: PushFlags = Object.fromEntries(PUSH_KINDS.map((r) => [r.kind, false])) as PushFlags;

export interface PushSwitchState {
  flags: PushFlags;
  loading: boolean;
  /** The switches have not come for want of an answer of the service: not "all off". */
  loadFailed?: boolean;
}

/** The dialogs the logic asks the screen for. */
export interface PushDialogs {
  /** `WantOpenDialog`: true for "Set up now". */
  wantOpen(): Promise<boolean | undefined>;
  /** `WantCloseDialog` with the kind's title and text: true for "Disable". */
  wantClose(row: PushKindRow): Promise<boolean | undefined>;
}

export class PushSwitchMixin extends Cubit<PushSwitchState> {
  /** The switch-on to finish at the next return to the app. */
  pending: PushTypeEnum | undefined;
  private readonly inFlight = new Set<PushTypeEnum>();
  private answered = false;

  constructor(private readonly dialogs: PushDialogs) {
    super({ flags: ALL_OFF, loading: true });
    const sub = eventBus().on(EventAppResume, () => this.onResume());
    this.onClose(() => sub.cancel());
  }

  get flags(): PushFlags {
    return this.state.flags;
  }

  /** Loads the switches: a kind is on only for exactly "On". */
  async initData(): Promise<void> {
    let loadFailed = false;
    try {
      const answer = await TaskApi.pushInfoApi();
      this.answered = true;
      this.changeLoadState(PushInfoPo.fromJson(answer.data).info);
    } catch (e) {
      logger.debug('reminders not loaded', String(e));
      void LoggerUtils.pageErrorLog(BlocException.of(e, '/task/push_info'));
      loadFailed = !this.answered && isNoAnswer(e);
    }
    this.emit({ ...this.state, loading: false, loadFailed });
  }

  /** After a load without an answer: the placeholder, then the switches again. */
  retryFirstLoad(): Promise<void> {
    if (!this.state.loadFailed || this.isClosed) return Promise.resolve();
    this.emit({ ...this.state, loading: true, loadFailed: false });
    return this.initData();
  }

  changeLoadState(info: PushInfo | undefined): void {
    const flags = Object.fromEntries(PUSH_KINDS.map((r) => [r.kind, info?.[r.field] === 'On'])) as PushFlags;
    this.emit({ ...this.state, flags });
  }

  setSingleValue(kind: PushKind, value: boolean): void {
    this.emit({ ...this.state, flags: { ...this.state.flags, [kind]: value } });
  }

  private busy(kind: PushTypeEnum): boolean {
    return this.inFlight.has('all') || this.inFlight.has(kind) || (kind === 'all' && this.inFlight.size > 0);
  }

  /**
   * Writes one kind (its key alone) or, without one, all eight. Accepted: `PushStateChange`
   * (`initFetch`) for the check-in kind and for all. Refused or failed: the flags go back to
   * `before`. Answers whether the service took it.
   */
  async changePushInfo({ pushTypeEnum, before }: { pushTypeEnum?: PushTypeEnum; before?: PushFlags } = {}): Promise<boolean> {
    if (pushTypeEnum === 'all') return false;
    const flags = this.state.flags;
    const info = new PushInfo();
    const rows = pushTypeEnum ? PUSH_KINDS.filter((r) => r.kind === pushTypeEnum) : PUSH_KINDS;
    for (const r of rows) (info as unknown as Record<string, string>)[r.field] = flags[r.kind] ? 'On' : 'Off';
    const key: PushTypeEnum = pushTypeEnum ?? 'all';
    this.inFlight.add(key);
    let accepted = false;
    try {
      accepted = (await TaskApi.pushEditApi(info)).isSuccess;
    } catch (e) {
      logger.debug('reminder not written', String(e));
    } finally {
      this.inFlight.delete(key);
    }
    if (!accepted) {
      if (before) {
        const restored = { ...this.state.flags };
        for (const r of rows) restored[r.kind] = before[r.kind];
        this.emit({ ...this.state, flags: restored });
      }
      return false;
    }
    if (!pushTypeEnum || pushTypeEnum === 'checkSwitch') eventBus().fire(new PushStateChange(PushStateChangeType.initFetch));
    return true;
  }

  private async openSettings(): Promise<void> {
    if (os.isIOS) void OpenIosSetting.gotoSettingSafari().catch((e: unknown) => logger.debug('settings not opened', String(e)));
    else if (os.isAndroid) await OpenIosSetting.gotoAndroidNotificationSettings();
  }

  /** Turns one kind on: at once with the permission, else after the system settings. */
  async openPushDialog(kind: PushKind): Promise<void> {
    if (this.busy(kind)) return;
    if (await PushUtils.getPushAllow()) {
      const before = this.state.flags;
      this.setSingleValue(kind, true);
      void this.changePushInfo({ pushTypeEnum: kind, before });
      return;
    }
    if ((await this.dialogs.wantOpen()) !== true) return;
    await this.openSettings();
    this.pending = kind;
  }

  /** Subscribe All: every kind on at the service, whatever the permission decided. */
  async openAllPush(): Promise<void> {
    if (this.busy('all')) return;
    if (!(await PushUtils.getPushAllow())) {
      if ((await this.dialogs.wantOpen()) === true) {
        await this.openSettings();
        this.pending = 'all';
      }
    }
    const before = this.state.flags;
    this.emit({ ...this.state, flags: Object.fromEntries(PUSH_KINDS.map((r) => [r.kind, true])) as PushFlags });
    await this.changePushInfo({ before });
  }

  /** Turns one kind off after "Disable". */
  async closePushDialog(kind: PushTypeEnum): Promise<void> {
    if (kind === 'all' || this.busy(kind)) return;
    const row = PUSH_KINDS.find((r) => r.kind === kind)!;
    if ((await this.dialogs.wantClose(row)) !== true) return;
    const before = this.state.flags;
    this.setSingleValue(kind, false);
    await this.changePushInfo({ pushTypeEnum: kind, before });
  }

  /** Back in the app: the waiting switch-on once, and the push-token upload every time. */
  onResume(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === 'all') void this.openAllPush();
    else if (pending) void this.openPushDialog(pending);
    PushUtils.setupPushNotificationSetting().catch((e: unknown) => logger.debug('push token not uploaded', String(e)));
  }
}
