// What a view whose code is still on its way draws, and what it draws when the download failed.
import { useTr } from '@/kit/useTr';
import { BackBar } from '@/kit/theme/BackBar';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { ListShimmer } from '@/kit/shimmer/Shimmers';
import styles from './loadingViews.module.css';

/** A list page on its way: its bar, with the list placeholder below. */
export function PageLoading() {
  return (
    <BaseScaffold
      appBar={<BackBar />}
      body={
        <div data-testid="page-loading" data-placeholder="list" aria-busy="true">
          <ListShimmer />
        </div>
      }
    />
  );
}

/** A dialog or sheet on its way: a white card with two placeholder rows. */
export function ViewLoading() {
  return (
    <div className={styles.card} data-testid="view-loading" aria-busy="true">
      <ListShimmer itemCount={2} />
    </div>
  );
}

/** The download failed: says so, and offers another try (`compact` inside a dialog or sheet). */
export function LoadFailed({ retry, compact = false }: { retry: () => void; compact?: boolean }) {
  const tr = useTr();
  return (
    <div className={compact ? `${styles.failed} ${styles.compact}` : styles.failed} data-testid="load-failed" role="alert">
      <p className={styles.text}>{tr('Nointernetconnection.')}</p>
      <button type="button" className={styles.retry} onClick={retry}>
        {tr('Retry')}
      </button>
    </div>
  );
}
