// The texts of one notification row: referral messages by their "msg_key", every other kind by its
// status; the title falls back to "Notifications". Values from the service are put in as plain
// text (no replacement patterns), each isolated so it cannot reorder the sentence around it, and
// the support address is the setting's.
import { isJsonObject, valueText } from '@/core/json';
import { config } from '@/platform/config';
import { DateTimeExtension } from '@/device/DateTimeExtension';
import { parseDateTimeText } from '@/device/SharePreferencesUtils';
import { isolate } from '@/services/i18n/bidiIsolate';
import { NotificationType, notificationStatusType as S, type NotificationModel } from '@/records/notification';

export interface NotificationCellTexts {
  message: string;
  title: string;
  date: string;
  /** Absent: the row shows no dot. */
  isRead?: boolean;
}

/**
 * Translates a key into the shopper's language; `configCell` hands it down so that nothing here
 * looks up the language itself.
 */
type Lookup = (key: string) => string;

/** "create_time" as "yyyy-MM-dd"; "" when it is absent or unreadable. */
export function notificationDate(createTime: string | undefined): string {
  const d = parseDateTimeText(createTime);
  return d ? DateTimeExtension.getDateTimeFormat(d) : '';
}

/**
 * Returns undefined for an `extra` that is no JSON object and for a key that is absent or null, so
 * callers can tell a missing value from an empty text.
 */
function extraText(extra: unknown, key: string): string | undefined {
  if (!isJsonObject(extra)) return undefined;
  const v = extra[key];
  return v === undefined || v === null ? undefined : valueText(v);
}

/**
 * A string pattern makes `replace` change the first match only. The function as second argument
 * keeps a value such as "$&" literal, where a plain string would be read as a pattern.
 */
const replaceFirst = (text: string, what: string, by: string) => text.replace(what, () => by);
/**
 * Splitting and joining replaces every match and takes both texts literally; without a match the
 * text comes back unchanged.
 */
const replaceAll = (text: string, what: string, by: string) => text.split(what).join(by);

const REFER_KEYS: Readonly<Record<string, string>> = {
  welcome_rer: 'referSiteInMessageSignIn',
  pending_rer: 'referSiteInMessagePendingRer',
  pending_ree: 'referSiteInMessagePendingRee',
  confirmed_rer: 'referSiteInMessageConfirmedRer',
  confirmed_ree: 'referSiteInMessageConfirmedRee',
};

/**
 * The reward goes in before the email on purpose: an email that itself contains "10" could
 * otherwise be hit by the search for the sample amount.
 */
function referMessage(item: NotificationModel, tr: Lookup): string {
  const key = item.msgKey !== undefined ? REFER_KEYS[item.msgKey] : undefined;
  // An absent or unlisted key gives an empty message; the row still gets its title from the
  // fallback in `configCell`.
  if (!key) return '';
  const email = isolate(extraText(item.extra, 'ree_email') ?? '');
  const reward = extraText(item.extra, 'reward_gold');
  // The translated text carries "10" as its sample amount. A reward of 25 turns the first "10"
  // into an isolated 25 and leaves later ones; without a reward the sample stays as it is.
  let text = replaceFirst(tr(key), '10', reward === undefined ? '10' : isolate(reward));
  // Only the welcome text has just its first placeholder filled; the other referral texts have
  // every one replaced.
  if (item.msgKey === 'welcome_rer') text = replaceFirst(text, '{Ree email}', email);
  else text = replaceAll(text, '{Ree email}', email);
  // A missing amount removes the placeholder from the text rather than leaving "{goldNum}"
  // visible.
  if (item.msgKey === 'confirmed_rer') text = replaceAll(text, '{goldNum}', isolate(extraText(item.extra, 'gold') ?? ''));
  return text;
}

/**
 * Builds each sentence from translated pieces with the values set between them, so the order of
 * pieces is fixed here and not by the translation.
 */
function statusTexts(item: NotificationModel, date: string, tr: Lookup): { title: string; message: string } {
  const domain = isolate(item.domain ?? '');
  // Cuts the fraction off without rounding: 12.9 shows as "12", and an absent amount as "0".
  const gold = String(Math.trunc(item.gold ?? 0));
  const support = config().supportAddress;
  switch (item.status) {
    case S.notificationWithdrawTypePending:
      return {
        title: tr('NotificationPending'),
        message: `${tr('Notificationpendingnotificationsbefore')}${domain}${tr('Notificationpendingnotificationscenter')}${gold} ${tr('CashBackGold')}${tr('Notificationpendingnotificationsafter')}`,
      };
    case S.notificationWithdrawTypeConfirmed:
      return {
        title: tr('NotificationConfirmed'),
        message: `${tr('Notificationpendingnotificationsbefore')}${domain}${tr('Notificationconfirmednotificationscenter')}${gold} ${tr('CashBackGold')}${tr('Notificationconfirmednotificationsafter')}`,
      };
    case S.notificationCashBackTypePaid:
      return { title: tr('NotificationPaid'), message: `${tr('Notificationpaidnotificationsbefore')}${date}${tr('Notificationpaidnotificationsafter')}` };
    case S.notificationCashBackTypeRejected:
    case S.notificationCashBackTypeRefund:
      return {
        title: tr('NotificationFailed'),
        message: `${tr('Notificationfailednotificationsbefore')}${date}${tr('Notificationfailednotificationscenter')}${support}${tr('Notificationfailednotificationsafter')}`,
      };
    case S.notificationCashBackTypeOnHold:
    case S.notificationCashBackTypeException:
      return {
        title: tr('NotificationOnHold'),
        message: `${tr('Notificationonholdnotificationsbefore')}${date}${tr('Notificationonholdnotificationscenter')}${support}${tr('Notificationonholdnotificationsafter')}`,
      };
    case S.notificationCashBackTypeAwaitingAcceptance:
      return {
        title: tr('NotificationAwaiTtoBeAccepted'),
        message: `${tr('Notificationawaittobeacceptednotificationsbefore')}${date}${tr('Notificationawaittobeacceptednotificationscenter')}`,
      };
    // A status without a case gives two empty texts; `configCell` then fills in the title only.
    default:
      return { title: '', message: '' };
  }
}

/** The row texts of a notification (the page state's `configCell`). */
export function configCell(item: NotificationModel, tr: Lookup): NotificationCellTexts {
  // The same date serves the row and the status sentences, so an unreadable time leaves a gap in
  // those sentences too.
  const date = notificationDate(item.createTime);
  let title = '';
  let message: string;
  // The type decides before the status does: a referral's status is never looked at, and its title
  // stays empty until the fallback below.
  if (item.type === NotificationType.notificationTypeReferSiteInMessage) message = referMessage(item, tr);
  else ({ title, message } = statusTexts(item, date, tr));
  if (title === '') title = tr('Quendle Notifications');
  return { message, title, date, isRead: item.isRead };
}
