// The mail-sent dialog: the reset (or verification) mail is on its way to the address; "View
// Now" closes it and hands on to its opener, which opens the web mail.
import { closeRoute } from '@/kit/dialog/open';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { AuthAssets } from './authAssets';
import styles from './LoginAndSign.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Shows the address the mail went to and offers two ways out. The close icon only closes the
 * dialog, while the main button closes it and then calls `onView`. The dialog sends and opens
 * nothing itself, so what follows is up to whoever showed it.
 */
export interface ForgotDialogProps {
  email: string | null | undefined;
  onView: () => void;
}

export function ForgotDialog({ email, onView }: ForgotDialogProps) {
  const tr = useTr();
  // Taken inside the dialog, so closing with it removes the dialog and leaves the sheet below in
  // place.
  const context = useBuildContext();
  return (
    <DialogShell backgroundColor="#FFFFFF" radius={16}>
      <div className={styles.forgotDialog} data-testid="forgot-dialog">
        <div className={styles.dialogCloseRow}>
          <button type="button" className={styles.iconButton14} aria-label={tr('Close')} onClick={() => closeRoute(context)}>
            <Img src={AuthAssets.svg.dialog_close} alt="" />
          </button>
        </div>
        <Img className={styles.resultIcon} src={AuthAssets.svg.new_result_icon} alt="" />
        <p className={styles.sentText}>{tr('fotgotDesTip')}</p>
        <div className={styles.emailBox} data-testid="forgot-dialog-email">
          {email ?? ''}
        </div>
        <button
          type="button"
          className={`${styles.pill} ${styles.gap24Top}`}
          onClick={() => {
            // Closes first, so that `onView` can change the routes or steps underneath without
            // this dialog still on top.
            closeRoute(context);
            onView();
          }}
        >
          {tr('View Now')}
        </button>
        <div className={styles.gap32} />
      </div>
    </DialogShell>
  );
}
