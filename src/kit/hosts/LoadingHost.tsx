// Draws the blocking loading overlay of `LoadingUtils`: while it shows, no touch reaches the
// screens below, and a tap on it does not close it.
import { useSyncExternalStore } from 'react';
import { LoadingUtils } from '@/services/LoadingUtils';
import { useTr } from '@/kit/useTr';
import styles from './LoadingHost.module.css';

const subscribe = (onChange: () => void) => LoadingUtils.subscribe(onChange);
const isShowing = () => LoadingUtils.isShowing;

export function LoadingHost() {
  const tr = useTr();
  const visible = useSyncExternalStore(subscribe, isShowing, isShowing);
  if (!visible) return null;
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className={styles.mask}
      role="progressbar"
      aria-busy="true"
      aria-label={tr('Loading')}
      data-testid="loading-overlay"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={(e) => e.stopPropagation()}
    >
      <div className={styles.box}>
        <div className={styles.spinner} />
      </div>
    </div>
  );
}
