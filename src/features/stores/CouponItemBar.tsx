// One coupon code of the store page: the code, its title and when it last worked, with the copy
// icon; a tap anywhere on the row copies the code through the page's copy action.
import { memo } from 'react';
import couponIcon from '@/assets/Asset/svg/icon_coupon_code.svg';
import copyIcon from '@/assets/Asset/svg/icon_copy_new.svg';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { Bdi } from '@/kit/Bdi';
import { useTr } from '@/kit/useTr';
import styles from './StoreDetailPage.module.css';
import { Img } from '@/kit/img/Img';

export interface CouponItemBarProps {
  code: string;
  title: string;
  lastWorkedTime: string;
  /** The success rate in percent as text ("87"), or none. */
  successRate?: string | null;
  storeId: string;
  onCopy: (code: string) => void;
}

export const CouponItemBar = memo(function CouponItemBar({
  code,
  title,
  lastWorkedTime,
  successRate,
  storeId,
  onCopy,
}: CouponItemBarProps) {
  const tr = useTr();
  const tap = () => {
    AnaylticService.logEvent('clicks_storepage_copy', { storeId });
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      { storeId },
      MavoAnalyticsPosition.FirPage,
      'StoreDetail_CC',
    );
    onCopy(code);
  };
  return (
    <button type="button" className={styles.couponRow} data-kit="CouponItemBar" onClick={tap}>
      <span className={styles.couponLeft}>
        <span className={styles.codeLine}>
          <Img src={couponIcon} alt="" className={styles.codeIcon} />
          <span className={styles.code}>{code}</span>
        </span>
        {title !== '' && <span className={styles.couponTitle}>{title}</span>}
        {lastWorkedTime !== '' && (
          <span className={styles.workedLine}>
            <span className={styles.worked}>{lastWorkedTime}</span>
            {successRate != null && (
              <span className={styles.success}>
                <Bdi text={successRate} />
                {`% ${tr('Success')}`}
              </span>
            )}
          </span>
        )}
      </span>
      <Img src={copyIcon} alt="" className={styles.copyIcon} />
    </button>
  );
});
