// The display text of a record's status key, shared by every record row of the wallet, and the
// clear key of an overview tab's status filter.
import type { OverviewResetType } from '@/core/eventBus';
import { tr } from '@/services/i18n/AppTranslation';

/**
 * Server status key → translation key, tested in this order. Keys are compared exactly (letter
 * case included); each row goes through its own translation key, so "Exception" and "Refund"
 * read alike in English but may differ elsewhere.
 */
export const STATUS_TEXT_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['Pending', 'Pending'],
  ['Confirmed', 'Confirmed'],
  ['Expired', 'Expired'],
  ['Locked', 'Locked'],
  ['Paid', 'Paid'],
  ['Exception', 'Exception'],
  ['UnConfirmed', 'UnConfirmed'],
  ['NotAccepted', 'NotAccepted'],
  ['Refund', 'Refund'],
  ['Rejected', 'Rejected'],
  ['OnHold', 'OnHold'],
  ['AwaitingAcceptance', 'AwaitingAcceptance'],
  ['ConfirmedCheck', 'Confirmed'],
  ['RejectedCheck', 'Rejected'],
  ['UnCheck', 'Pending'],
];

export const OverviewUtils = {
  /** The text of a known status key; any other value comes back unchanged (absent stays absent). */
  getLocalStringByKey<T>(key: T): T | string {
    if (typeof key !== 'string') return key;
    const row = STATUS_TEXT_KEYS.find(([server]) => server === key);
    return row ? tr(row[1]) : key;
  },
};

/** The clear key of an overview tab's status chip: "OverviewResetType." and the member. */
export function overviewClearKey(type: OverviewResetType): string {
  return `OverviewResetType.${type}`;
}
