// The rows of the older records tabs. A row value that cannot be read (absent, of another kind,
// not a number where one is needed) leaves its place empty; the row's other values still show.
import { memo } from 'react';
import type { JsonObject } from '@/core/json';
import { TextUtil } from '@/device/TextUtil';
import type { WithdrawHistoryModel } from '@/records/wallet';
import { useTr } from '@/kit/useTr';
import { OverviewUtils } from './OverviewUtils';
import styles from './RecordTabs.module.css';

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** A row's text value; anything but a text counts as unreadable. */
export function rowText(row: JsonObject, key: string): string | undefined {
  const v = row[key];
  return typeof v === 'string' ? v : undefined;
}

export function decimalOf(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

export function wholeOf(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE_TEXT.test(text) ? Number(text) : undefined;
}

/** The day part of a "date time" text (before its first blank). */
export function dayOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const i = text.indexOf(' ');
  return i < 0 ? text : text.slice(0, i);
}

function statusText(status: string | undefined): string {
  return status === undefined ? '' : OverviewUtils.getLocalStringByKey(status);
}

function goldAmount(n: number | undefined, gold: string): string {
  return n === undefined ? '' : `${TextUtil.formatMoney(n)} ${gold}`;
}

function created(day: string | undefined, word: string): string {
  return day === undefined ? '' : `${day} ${word}`;
}

function Row({ title, amount, date, status }: { title: string; amount: string; date: string; status: string }) {
  return (
    <div className={styles.row} data-testid="record-row">
      <div className={styles.rowLine}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowAmount}>{amount}</span>
      </div>
      <div className={styles.rowLine}>
        <span className={styles.rowDate}>{date}</span>
        <span className={styles.rowStatus}>{status}</span>
      </div>
    </div>
  );
}

export const GoldRow = memo(function GoldRow({ row }: { row: JsonObject }) {
  const tr = useTr();
  return (
    <Row
      title={rowText(row, 'type') ?? ''}
      amount={goldAmount(decimalOf(rowText(row, 'amount')), tr('Gold'))}
      date={created(dayOf(rowText(row, 'create_time')), tr('Created'))}
      status={statusText(rowText(row, 'status'))}
    />
  );
});

/** The order's status place: the confirmation period from one day on, else the status text. */
export function orderStatusText(row: JsonObject, t: (key: string) => string): string {
  const period = row.confirm_period === undefined ? 0 : wholeOf(rowText(row, 'confirm_period'));
  if (period !== undefined && period >= 1) return `${period} ${t('days')} ${t('confirmed')}`;
  return statusText(rowText(row, 'status'));
}

export const OrderRow = memo(function OrderRow({ row }: { row: JsonObject }) {
  const tr = useTr();
  return (
    <Row
      title={rowText(row, 'domain') ?? ''}
      amount={goldAmount(wholeOf(rowText(row, 'amount')), tr('Gold'))}
      date={created(dayOf(rowText(row, 'create_time')), tr('Created'))}
      status={orderStatusText(row, tr)}
    />
  );
});

export const WithdrawRow = memo(function WithdrawRow({ row }: { row: WithdrawHistoryModel }) {
  const money = decimalOf(row.money);
  const title = row.redemptionType === 'PayPal' ? (row.paypal ?? '') : (row.store ?? '');
  return (
    <Row
      title={title}
      amount={money === undefined ? '' : `$${TextUtil.formatMoney(money)}`}
      date={dayOf(row.time) ?? ''}
      status={statusText(row.status)}
    />
  );
});
