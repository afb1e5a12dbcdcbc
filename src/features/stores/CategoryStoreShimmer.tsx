// The category store list's placeholder: ten rows of a logo and four lines, as the list's rows
// come. A light module: the route shows it while the page's code comes, the page while its first
// answer comes.
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import styles from './CategoryStoreShimmer.module.css';

export function CategoryStoreShimmer() {
  return (
    <div className={styles.list} data-kit="CategoryStorePlaceholder" data-placeholder="categoryStores" aria-busy="true">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className={styles.row}>
          <ShimmerBlock style={{ width: '71px', height: '71px', borderRadius: '6px', flex: 'none' }} />
          <div className={styles.bars}>
            <ShimmerBlock style={{ width: '100px', height: '12px', borderRadius: '4px' }} />
            <ShimmerBlock style={{ width: '150px', height: '12px', borderRadius: '4px' }} />
            <ShimmerBlock style={{ width: '200px', height: '12px', borderRadius: '4px' }} />
            <ShimmerBlock style={{ width: '60px', height: '16px', borderRadius: '8px' }} />
          </div>
        </div>
      ))}
    </div>
  );
}
