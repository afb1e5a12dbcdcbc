// The row and the empty state that every newer wallet list shares, and the mappings of one record
// of each list onto a row. A row value that cannot be read (absent, not a number where one is
// needed) leaves its place empty; the row's other values still show.
import { memo, type ReactNode } from 'react';
import { TextUtil } from '@/device/TextUtil';
import type { GetUserWalletLogListPo, GoldListPo, WithdrawHistoryModel } from '@/records/wallet';
import { tr } from '@/services/i18n/AppTranslation';
import { useTr } from '@/kit/useTr';
import { OverviewUtils } from './OverviewUtils';
import { dayOf, decimalOf } from './RecordRows';
import { WalletAssets } from './walletAssets';
import styles from './NewWallet.module.css';
import { Img } from '@/kit/img/Img';

export const PENDING_COLOR = '#FF7C00';
export const STATUS_GREY = '#999999';

export interface WithdrawalsRecordItemProps {
  title: string;
  /** 1 or 2. */
  maxLines: number;
  date: string;
  amount: string;
  statusKey: string;
  /** Shown in place of the status text. */
  statusLine?: ReactNode;
  showStatus: boolean;
}

/** The status text's colour: orange exactly for "Pending". */
export function statusColor(statusKey: string): string {
  return statusKey === 'Pending' ? PENDING_COLOR : STATUS_GREY;
}

export const WithdrawalsRecordItem = memo(function WithdrawalsRecordItem(p: WithdrawalsRecordItemProps) {
  useTr();
  return (
    <div className={styles.recordItem} data-testid="wallet-row">
      <div className={styles.recordLeft}>
        <span className={styles.recordTitle} style={{ WebkitLineClamp: p.maxLines }} data-testid="row-title">
          {p.title}
        </span>
        <span className={styles.recordDate} data-testid="row-date">
          {p.date}
        </span>
      </div>
      <div className={styles.recordRight}>
        <span className={styles.recordAmount} data-testid="row-amount">
          {p.amount}
        </span>
        {p.showStatus &&
          (p.statusLine ?? (
            <span className={styles.recordStatus} style={{ color: statusColor(p.statusKey) }} data-testid="row-status">
              {OverviewUtils.getLocalStringByKey(p.statusKey)}
            </span>
          ))}
      </div>
    </div>
  );
});

export function WalletNoDataWidget() {
  const t = useTr();
  return (
    <div className={styles.noData} data-testid="wallet-no-data">
      <div style={{ height: 'calc(80 * var(--hp, 1px))' }} />
      <Img src={WalletAssets.png.img_null} alt="" style={{ width: 200, height: 180 }} />
      <p className={styles.noDataText}>{t('NoDataText')}</p>
    </div>
  );
}

function money(text: string | undefined): string {
  const n = decimalOf(text);
  return n === undefined ? '' : `$${TextUtil.formatMoneyWithDecimal(n)}`;
}

/** One withdrawal onto a row (the balance page's recent block and the withdrawal list). */
export function withdrawalRow(m: WithdrawHistoryModel): WithdrawalsRecordItemProps {
  return {
    title: (m.redemptionType === 'PayPal' ? m.paypal : m.store) ?? '',
    maxLines: 1,
    date: dayOf(m.time) ?? '',
    amount: money(m.money),
    statusKey: m.status ?? '',
    showStatus: true,
  };
}

/** One gold entry onto a row: "+ " before every amount, whatever its sign. */
export function goldRow(m: GoldListPo): WithdrawalsRecordItemProps {
  const n = decimalOf(m.amount);
  return {
    title: m.type ?? '',
    maxLines: 1,
    date: m.createTime ?? '',
    amount: n === undefined ? '' : `+ ${TextUtil.formatMoney(n)}`,
    statusKey: '',
    showStatus: false,
  };
}

/** The signed amount of a balance entry: "+ $12.50", "- $3.00", " $0.00". */
export function balanceAmount(text: string | undefined): string {
  const v = decimalOf(text) ?? 0;
  const sign = v > 0 ? '+' : v < 0 ? '-' : '';
  return `${sign} $${TextUtil.formatMoneyWithDecimal(Math.abs(v))}`;
}

/** The balance after an entry: "Balance:$20.00"; an unreadable figure leaves the number out. */
export function balanceLine(summary: string | undefined): string {
  const n = summary === undefined ? 0 : decimalOf(summary);
  return `${tr('mePageBalance')}:$${n === undefined ? '' : TextUtil.formatMoneyWithDecimal(n)}`;
}

/** One balance entry onto a row, its balance figure in place of a status. */
export function balanceRow(m: GetUserWalletLogListPo): WithdrawalsRecordItemProps {
  return {
    title: m.reason ?? '',
    maxLines: 2,
    date: m.createdAt ?? '',
    amount: balanceAmount(m.amount),
    statusKey: '',
    statusLine: (
      <span className={styles.recordStatus} style={{ color: STATUS_GREY }} data-testid="row-status">
        {balanceLine(m.summary)}
      </span>
    ),
    showStatus: true,
  };
}
