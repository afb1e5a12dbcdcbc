// The store page's placeholders while its first answers are outstanding, each the size of the
// block it stands for, and the whole page's placeholder made of them: what a store tap shows from
// its first frame, while the page's code is still on its way, looking as the page itself looks
// until its answers are in. A light module: it brings nothing of the page along.
import { useBuildContext } from '@/nav/Navigator';
import { ListShimmer, ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { BackArrowButton } from '@/kit/sliver/HeaderParts';
import styles from './StoreDetailShimmers.module.css';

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

/** The room of the "Available Coupons" title. */
export function CouponTitleShimmer() {
  return (
    <div className={styles.couponTitleBox} data-kit="CouponTitleShimmer">
      <ShimmerBlock base="grey200" style={{ width: '178px', height: '24px', borderRadius: '4px' }} />
    </div>
  );
}

/** The heights of the page's sections while it loads (the header open, the terms unpinned). */
export const STORE_LOADING_SECTIONS = { header: 200, cashBack: 150, terms: 186, couponTitle: 40 } as const;

/**
 * The whole page while nothing of it is known: the header's white cover with the logo's shimmer
 * and the back arrow, the cash-back and terms blocks, the coupon title and the coupon rows.
 */
export function StoreDetailPlaceholder() {
  const context = useBuildContext();
  const h = STORE_LOADING_SECTIONS;
  return (
    <div className={styles.page} data-kit="StoreDetailPlaceholder" data-placeholder="storeDetail" aria-busy="true">
      <div className={styles.header} style={{ height: `${h.header}px` }}>
        <div className={styles.logo}>
          <ShimmerBlock style={{ position: 'absolute', inset: 0 }} />
        </div>
        <div className={styles.topBar}>
          <div className={styles.barRow}>
            <BackArrowButton t={0} onTap={() => context.navigator.pop()} />
          </div>
        </div>
      </div>
      <div style={{ height: `${h.cashBack}px` }}>
        <StoreDetailCbShimmerWidget />
      </div>
      <div style={{ height: `${h.terms}px` }}>
        <StoreDetailCbDesShimmerWidget />
      </div>
      <div style={{ height: `${h.couponTitle}px` }}>
        <CouponTitleShimmer />
      </div>
      <ListShimmer />
    </div>
  );
}
