// The store page's placeholders while its first answers are outstanding, each the size of the
// block it stands for.
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import styles from './StoreDetailPage.module.css';

export function StoreDetailCbShimmerWidget() {
  return (
    <div className={styles.cbShimmer} data-kit="StoreDetailCbShimmerWidget">
      <ShimmerBlock base="grey200" style={{ width: '246px', height: '26px', borderRadius: '4px' }} />
      <ShimmerBlock base="grey200" style={{ width: '343rem', height: '44px', borderRadius: '22px' }} />
    </div>
  );
}

export function StoreDetailCbDesShimmerWidget() {
  return (
    <div className={styles.desShimmer} data-kit="StoreDetailCbDesShimmerWidget">
      <ShimmerBlock base="grey200" style={{ height: '84px', borderRadius: '4px' }} />
      <ShimmerBlock base="grey200" style={{ height: '28px', borderRadius: '4px' }} />
      <div className={styles.band} />
    </div>
  );
}
