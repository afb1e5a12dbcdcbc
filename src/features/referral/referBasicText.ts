// What the basic programme's screens write, worked out apart from drawing: the guide's steps, the
// state label of an invited friend, the unlock text of a locked step, the period and the dates.
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { parseDateTimeText } from '@/device/SharePreferencesUtils';
import type { InviteList, NewTaskList } from '@/records/referral';
import type { RecordNumber } from '@/records/read';
import { tr } from '@/services/i18n/AppTranslation';
import guide1 from '@/assets/Asset/svg/refer_basic1.svg';
import guide2 from '@/assets/Asset/svg/refer_basic2.svg';
import guide3 from '@/assets/Asset/svg/refer_basic3.svg';
import guide4 from '@/assets/Asset/svg/refer_basic4.svg';
import expired1 from '@/assets/Asset/svg/expiredReferBasic1.svg';
import expired2 from '@/assets/Asset/svg/expiredReferBasic2.svg';
import expired3 from '@/assets/Asset/svg/expiredReferBasic3.svg';
import expired4 from '@/assets/Asset/svg/expiredReferBasic4.svg';

export interface GuideStep {
  step: 1 | 2 | 3 | 4;
  amount: string;
  titleKey: string;
  infoKey: string;
  icon: string;
  expiredIcon: string;
  status: number;
  /** Whole seconds still to run (0 when absent). */
  expiredTime: number;
  showCountdown: boolean;
  showBorder: boolean;
}

const num = (n: RecordNumber | undefined): number => (n === undefined ? 0 : Math.trunc(n.value));

/** The guide shows when the step list is there with at least one of its statuses. */
export function hasGuide(list: NewTaskList | undefined): list is NewTaskList {
  return (
    list !== undefined &&
    [list.linkTaskStatus, list.registerTaskStatus, list.extensionTaskStatus, list.firstBonusTaskStatus].some(
      (s) => s !== undefined,
    )
  );
}

/** The four steps of the guide, in order. */
export function guideSteps(list: NewTaskList): GuideStep[] {
  const counting = (status: number) => status === 1 || status === 4;
  const s1 = num(list.linkTaskStatus);
  const s2 = num(list.registerTaskStatus);
  const s3 = num(list.extensionTaskStatus);
  const s4 = num(list.firstBonusTaskStatus);
  return [
    { step: 1, amount: '0.5', titleKey: 'Send Links to Your Friends', infoKey: 'referSendLinkInfoContent', icon: guide1, expiredIcon: expired1, status: s1, expiredTime: 0, showCountdown: false, showBorder: true },
    { step: 2, amount: '0.5', titleKey: 'Get them registered', infoKey: 'referGetThemRegisteredInfoContent', icon: guide2, expiredIcon: expired2, status: s2, expiredTime: num(list.registerExpirationTime), showCountdown: counting(s2), showBorder: true },
    { step: 3, amount: '1.0', titleKey: 'Have them install extension', infoKey: 'referHaveThemInstallInfoContent', icon: guide3, expiredIcon: expired3, status: s3, expiredTime: num(list.extensionExpirationTime), showCountdown: counting(s3), showBorder: true },
    { step: 4, amount: '10', titleKey: 'They spend 30', infoKey: 'referTheySpendInfoContent', icon: guide4, expiredIcon: expired4, status: s4, expiredTime: 0, showCountdown: false, showBorder: false },
  ];
}

/** A step is drawn active unless it is locked (0) or expired (4). */
export function isActiveStatus(status: number): boolean {
  return status !== 0 && status !== 4;
}

/** The unlock text of a locked step; step 1 has none. */
export function getBubbleText(step: number): string {
  if (step === 2) return tr('registeredUnlockMsg');
  if (step === 3 || step === 4) return tr('haveInstallUnlock');
  return '';
}

/** The state label of an invited friend. */
export function getTypeStr(activityType: string | undefined, bonusStatus: string | undefined): string {
  const type = activityType ?? '';
  if (type === '1') return tr('referRegistered');
  if (type === '2' && (bonusStatus ?? '') === '1') return tr('referPending');
  if (type === '3') return tr('referQualifiedRefer');
  if (type === '4') return tr('referExpired');
  return '';
}

/** The date line of an invited friend: 3/7/24, or empty when the text is no date. */
export function inviteDate(row: InviteList): string {
  const d = parseDateTimeText(row.createTime);
  return d ? DateTimeExtension.getDateTimeFormatUsWithoutYY(d) : '';
}

/** The offer period of the signed-out view, or undefined when either date is missing. */
export function offerPeriod(start: Date | undefined, end: Date | undefined): string | undefined {
  if (!start || !end) return undefined;
  return `${tr('TimeLimted')}: ${DateTimeExtension.getDataStrWithMonthAndDay(start)}-${DateTimeExtension.getDataStrWithMonthAndDay(end)}`;
}

/** The summary's empty state: all four counts absent or 0. */
export function isEmptySummary(counts: Array<RecordNumber | undefined>): boolean {
  return counts.every((c) => c === undefined || c.value === 0);
}

/** The activity box: 46 px a row, at most five rows high. */
export function activityBoxHeight(rows: number, rowHeight = 46): number {
  return Math.min(rowHeight * rows, rowHeight * 5);
}
