// Draws the toasts of `ToastUtils` and `Toast`: centred, black at 87 %, radius 10, 50 from the
// edges, fading in and out in 250 ms, left-to-right text; newer toasts over older ones.
import { useSyncExternalStore } from 'react';
import { toastList } from '@/services/ToastUtils';
import styles from './ToastHost.module.css';

export function ToastHost() {
  const items = useSyncExternalStore(toastList.subscribe, toastList.getSnapshot, toastList.getSnapshot);
  return (
    <div className={styles.host} aria-live="polite">
      {items.map((t) => (
        <div key={t.id} className={t.leaving ? `${styles.toast} ${styles.leaving}` : styles.toast}>
          <div className={`${styles.box} ${t.style === 'utils' ? styles.utils : styles.plain}`} role="status" dir="ltr">
            {t.text}
          </div>
        </div>
      ))}
    </div>
  );
}
