// The small dialogs of the sign-in: the guest's consent to merge, and the note that the account
// already took in another guest account.
import { DialogShell } from '@/kit/dialog/DialogShell';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import styles from './AuthDialogs.module.css';

export interface TouristAccountTipProps {
  context: BuildContext;
  text: string;
  onCancel: (context: BuildContext) => void;
  onOk: (context: BuildContext) => void;
  /** Shows the title "Continue as Guest". */
  title?: boolean;
}

/** The guest's merge question: the text, "Cancel" and "OK". */
export function TouristAccountTipDialog({ context, text, onCancel, onOk, title = false }: TouristAccountTipProps) {
  const tr = useTr();
  return (
    <DialogShell backgroundColor="#FFFFFF" radius={16} padding={{ left: 20, right: 20, top: 24, bottom: 20 }}>
      <div className={styles.column} data-testid="tourist-account-tip">
        {title && <h2 className={styles.title}>{tr('Continue as Guest')}</h2>}
        <p className={styles.text}>{text}</p>
        <div className={styles.row}>
          <button type="button" className={`${styles.pill} ${styles.grey}`} onClick={() => onCancel(context)}>
            {tr('Cancel')}
          </button>
          <button type="button" className={`${styles.pill} ${styles.red}`} onClick={() => onOk(context)}>
            {tr('OK')}
          </button>
        </div>
      </div>
    </DialogShell>
  );
}

/** The merge note; it closes by itself after a few seconds. */
export function CannotMergeAgainDialog() {
  const tr = useTr();
  return (
    <DialogShell backgroundColor="#FFFFFF" radius={16} padding={{ left: 20, right: 20, top: 28, bottom: 28 }}>
      <p className={styles.note} data-testid="merge-tip">
        {tr('Your account has been already combined with another guest account.')}
      </p>
    </DialogShell>
  );
}
