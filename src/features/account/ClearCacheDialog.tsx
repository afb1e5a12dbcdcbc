// The Clear Cache question: Cancel closes it; Confirm closes it and then clears.
import { DialogShell } from '@/kit/dialog/DialogShell';
import { closeRoute } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import styles from './AccountSettingPage.module.css';

/**
 * The dialog clears nothing itself: the work is the caller's onConfirm, and Cancel never calls it.
 * The context is the one whose route closeRoute is asked to close.
 */
export function ClearCacheDialog({ context, onConfirm }: { context: BuildContext; onConfirm: () => void }) {
  const tr = useTr();
  return (
    <DialogShell width={270} radius={14} padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      <div className={styles.alert} data-testid="clear-cache-dialog">
        <div data-dialog-title className={styles.alertTitle}>{tr('ClearCache')}</div>
        <div className={styles.alertText}>{tr('ClearCacheDesc')}</div>
        <div className={styles.alertActions}>
          <button type="button" onClick={() => closeRoute(context)}>
            {tr('Cancel')}
          </button>
          <button
            type="button"
            onClick={() => {
              // The close comes first, so anything onConfirm opens is not in the way of it, and an
              // error thrown there cannot keep the close from being requested. The result of
              // onConfirm is not awaited.
              closeRoute(context);
              onConfirm();
            }}
          >
            {tr('Confirm')}
          </button>
        </div>
      </div>
    </DialogShell>
  );
}

