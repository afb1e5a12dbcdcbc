// The offers list's placeholder: five cards' rooms. A light module: the route shows it while the
// page's code comes, the page while its first answer comes.
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import styles from './OfferListShimmer.module.css';

export function OfferListShimmer() {
  return (
    <div className={styles.shimmer} data-testid="offers-loading" data-placeholder="offers" aria-busy="true">
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className={styles.row}>
          <ShimmerBlock base="grey300" style={{ height: 120, borderRadius: 10 }} />
        </div>
      ))}
    </div>
  );
}
