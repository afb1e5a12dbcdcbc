// The cash-back timeline of one order: cancelled with its reason, pending with its expected date,
// or confirmed with its confirmation, payment and withdrawal ids. Only the last marker is red.
import type { BuildContext } from '@/nav/Route';
import type { LogData, UserCashbackListPo } from '@/records/wallet';
import { closeRoute } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import cancelledIcon from '@/assets/Asset/svg/order_cancelled.svg';
import pendingIcon from '@/assets/Asset/svg/order_pending.svg';
import successIcon from '@/assets/Asset/svg/order_success.svg';
import { WalletAssets } from './walletAssets';
import { dayOf } from './RecordRows';
import styles from './OrderList.module.css';
import { Img } from '@/kit/img/Img';

export interface TimelineStep {
  title: string;
  value: string;
}

const dateOf = (log: LogData | undefined, key: 'createdAt' | 'estimatedAt' | 'confirmedAt' | 'paidAt') => dayOf(log?.[key]) ?? '';

/** The steps of a pending ("1") or confirmed ("2") order; none for other statuses. */
export function timelineSteps(order: UserCashbackListPo, t: (key: string) => string): TimelineStep[] {
  const log = order.logData;
  if (order.cashbackStatus === '1') {
    return [
      { title: t('cashbackAddOn'), value: dateOf(log, 'createdAt') },
      { title: t('pendingEndStep'), value: dateOf(log, 'estimatedAt') },
    ];
  }
  if (order.cashbackStatus !== '2') return [];
  const steps = [
    { title: t('cashbackAddOn'), value: dateOf(log, 'createdAt') },
    { title: t('confirmhasBeen'), value: dateOf(log, 'confirmedAt') },
  ];
  if (log?.paidAt) steps.push({ title: t('Cash Back was paid on'), value: dateOf(log, 'paidAt') });
  const ids = log?.withdrawIds ?? [];
  if (ids.length > 0) steps.push({ title: t('Withdraw ID'), value: ids.join(',') });
  return steps;
}

function Step({ step, first, last }: { step: TimelineStep; first: boolean; last: boolean }) {
  return (
    <div className={styles.step} data-testid="timeline-step" data-last={last}>
      <div className={styles.rail}>
        <div className={styles.railTop} style={{ visibility: first ? 'hidden' : 'visible' }} />
        {last ? <div className={styles.markerLast} data-testid="marker-red" /> : <div className={styles.marker} />}
        {!last && <div className={styles.railDown} />}
      </div>
      <div className={styles.stepTexts}>
        <span>{step.title}</span>
        <span>{step.value}</span>
      </div>
    </div>
  );
}

export function OrderListBottomSheet({ order, context }: { order: UserCashbackListPo; context: BuildContext }) {
  const tr = useTr();
  const status = order.cashbackStatus;
  const steps = timelineSteps(order, tr);
  const icon = status === '3' ? cancelledIcon : status === '1' ? pendingIcon : successIcon;
  const title = status === '3' ? tr('Your Cash Back has been cancelled.') : status === '1' ? tr('cashbackIsPending') : tr('confirmSuccessTitle');
  return (
    <div className={styles.sheet} data-testid="order-sheet" data-status={status}>
      <button type="button" className={styles.sheetClose} aria-label={tr('Close')} onClick={() => closeRoute(context)}>
        <Img src={WalletAssets.svg.dialog_close} alt="" />
      </button>
      <Img className={styles.sheetIcon} src={icon} alt="" />
      <h3 className={styles.sheetTitle}>{title}</h3>
      {status === '3' ? (
        <p className={styles.cancelReason}>{order.cancelReason ?? ''}</p>
      ) : (
        <div className={styles.timeline}>
          {steps.map((s, i) => (
            <Step key={i} step={s} first={i === 0} last={i === steps.length - 1} />
          ))}
        </div>
      )}
      <div style={{ height: 24 }} />
    </div>
  );
}
