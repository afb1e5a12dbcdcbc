// The records overview's empty view, with its reset link.
import { useTr } from '@/kit/useTr';
import { WalletAssets } from './walletAssets';
import styles from './RecordTabs.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Draws a fixed picture and two translated texts and keeps no state. Only the second text is a
 * button, so taps on the picture or the first text do nothing; what a tap leads to is decided
 * entirely by the caller's onTap.
 */
export function OverviewNoDataWidget({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.noData} data-testid="overview-no-data">
      <div style={{ height: 'calc(70 * var(--hp, 1px))' }} />
      <Img src={WalletAssets.png.img_null} alt="" style={{ width: 200, height: 180 }} />
      <div style={{ height: 8 }} />
      <p className={styles.noDataText}>{tr('overviewNoDataTip1')}</p>
      <div style={{ height: 8 }} />
      <button type="button" className={styles.noDataLink} onClick={onTap}>
        {tr('overviewNoDataTip2')}
      </button>
    </div>
  );
}
