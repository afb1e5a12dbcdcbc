// The store row of the favourites, the recommended stores and the cashback store list: logo, name,
// the cashback line and the follow heart, in a swipe row whose one action pins the store to the
// top of the favourites (or unpins it). Only the favourites let the shopper swipe it open.
import { useState } from 'react';
import { logger } from '@/core/logger';
import { useBuildContext } from '@/nav/Navigator';
import { StoreApi } from '@/net/api/StoreApi';
import { CBUtils } from '@/services/CBUtils';
import { ToastUtils } from '@/services/ToastUtils';
import { unawaited } from '@/services/guardedZone';
import { tr } from '@/services/i18n/AppTranslation';
import { useLatest } from '@/kit/animation/ticker';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { SlidableBar, SlidableBarType } from '@/kit/slidable/SlidableBar';
import { useTr } from '@/kit/useTr';
import { storeClickToNav } from '@/app/storeTapDispatch';
import { StoreHeartTag } from './StoreHeartTag';
import styles from './StoreRows.module.css';

/** The answer code with which the service confirms a pin or an unpin. */
export const PIN_DONE = 1;

export interface SlidableTopStoreDetailsProps {
  storeId: string;
  name?: string | null;
  logo?: string | null;
  codesCount?: number | null;
  maxRate?: number | null;
  minRate?: number | null;
  maxGold?: number | null;
  minGold?: number | null;
  maxAmount?: number | null;
  minAmount?: number | null;
  cbType?: string | null;
  commissionType?: string | null;
  isCashback: boolean;
  isTop: boolean;
  /** The row can be swiped open (the favourites only). */
  slidable: boolean;
  /** Follow state for the heart; pinning is allowed only for a followed store. */
  isCollected?: boolean | null;
  /** Told the new pin state after the service confirmed it. */
  onTopChanged?: (isTop: boolean) => void;
  onCollectChanged?: (isCollected: boolean) => void;
}

/**
 * Pins the store when it is not pinned, unpins it otherwise. The answer code 1 confirms the state
 * that was asked for, so that quick taps that each ask for the same state end in it; any other
 * answer or a failure leaves the row as it was, without a message.
 */
export async function topOnTap(
  storeId: string,
  isTop: boolean,
  confirmed: (isTop: boolean) => void,
): Promise<void> {
  const wanted = !isTop;
  try {
    const result = await (isTop ? StoreApi.cancelStoreToTopApi(storeId) : StoreApi.storeToTopApi(storeId));
    if (result.code === PIN_DONE) confirmed(wanted);
  } catch (e) {
    logger.debug(`pin of ${storeId} not changed`, String(e));
  }
}

export function SlidableTopStoreDetails(p: SlidableTopStoreDetailsProps) {
  useTr();
  const context = useBuildContext();
  const [isTop, setIsTop] = useState(p.isTop);
  const latest = useLatest(p);
  const line = CBUtils.getCashbackWithCoupont(
    p.maxRate ?? 0,
    p.minRate ?? 0,
    p.cbType ?? '',
    p.commissionType ?? '',
    p.codesCount ?? 0,
    p.maxGold ?? 0,
    p.minGold ?? 0,
    p.maxAmount ?? 0,
    p.minAmount ?? 0,
    p.isCashback,
  );
  const onAction = () => {
    if (latest.current.isCollected !== true) {
      ToastUtils.toast(tr('toTopInterceptTip'));
      return;
    }
    unawaited(
      topOnTap(p.storeId, isTop, (next) => {
        setIsTop(next);
        latest.current.onTopChanged?.(next);
      }),
    );
  };
  const row = (
    <div
      data-kit="SlidableTopStoreDetails"
      data-store={p.storeId}
      data-top={isTop}
      className={`${styles.row} ${styles.detailsRow}`}
      onClick={() => storeClickToNav(context, p.storeId)}
    >
      <MavoLogoImg logo={p.logo ?? ''} size={56} name={p.name} />
      <div className={`${styles.texts} ${styles.detailsTexts}`}>
        <span className={`${styles.name17} ${styles.ellipsis} ${styles.detailsName}`}>{p.name ?? ''}</span>
        <span className={`${styles.line} ${styles.ellipsis} ${styles.detailsLine}`} data-kit="cashbackLine">
          {line}
        </span>
      </div>
      <StoreHeartTag
        storeId={p.storeId}
        isCollected={p.isCollected}
        height={56}
        onChanged={p.onCollectChanged}
      />
    </div>
  );
  const action = (
    <button type="button" data-kit="pinAction" data-top={isTop} className={styles.pinSlot} onClick={onAction}>
      <span className={`${styles.pinIcon} ${isTop ? styles.unpinIcon : ''}`} />
    </button>
  );
  return (
    <SlidableBar
      child={row}
      actions={[action]}
      slidableBarType={SlidableBarType.rightStart}
      id={p.storeId}
      enabled={p.slidable}
    />
  );
}
