/*
 * Frames a message in DialogShell with zero padding, which leaves the spacing to the inner styles;
 * the message is shown exactly as the caller passed it, and only the button's label goes through
 * tr.
 */
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import { DialogShell } from './DialogShell';
import { closeRoute } from './open';
import styles from './Dialogs.module.css';

/** A message with one "OK" row; closes with no value. */
export function IosConfirmDialog({ context, message }: { context: BuildContext; message: string }) {
  const tr = useTr();
  return (
    <DialogShell backgroundColor="#FFFFFF" padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      <div className={styles.confirmMessage}>{message}</div>
      <div className={styles.line} />
      <button type="button" className={styles.okRow} onClick={() => closeRoute(context)}>
        {tr('OK')}
      </button>
    </DialogShell>
  );
}
