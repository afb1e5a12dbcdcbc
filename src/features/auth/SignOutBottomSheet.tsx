// The question before another device is signed out: "Sign out" confirms, "Cancel" closes.
import { useTr } from '@/kit/useTr';
import styles from './DeviceManagementPage.module.css';

/**
 * Keeps no state and closes nothing itself: both answers go straight to the caller, which must
 * close the sheet and run the sign-out. onConfirm carries no device, so the caller has to remember
 * which one was chosen.
 */
export function SignOutBottomSheet({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.sheet} data-testid="sign-out-sheet">
      <div className={styles.card}>
        <div className={styles.question}>{tr('deviceManagerBottomTitle')}</div>
        <div className={styles.rule} />
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          {tr('Sign out')}
        </button>
      </div>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        {tr('deviceManagerCancel')}
      </button>
    </div>
  );
}
