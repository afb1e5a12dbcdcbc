import type { BuildContext } from '@/nav/Route';
import { closeRoute, showKitDialog } from './open';
import styles from './Dialogs.module.css';

export interface OfferAlertJumpDialogProps {
  context: BuildContext;
  onTap: () => void;
  title: string;
  content: string;
  buttonText: string;
}

/** A terms card whose gradient button is the only way out. */
export function OfferAlertJumpDialog({ context, onTap, title, content, buttonText }: OfferAlertJumpDialogProps) {
  return (
    <div className={styles.offerCard} data-kit="OfferAlertJumpDialog">
      <div data-dialog-title className={styles.offerTitle}>{title}</div>
      <div className={styles.offerContent}>{content}</div>
      <button
        type="button"
        className={styles.offerButton}
        onClick={() => {
          if (closeRoute(context)) onTap();
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}

/** The back action is refused while the dialog is open. */
const _onWillPop = () => false;

/** Opens the dialog; a barrier tap and the back action leave it open. */
OfferAlertJumpDialog.showOfferAlertJumpDialog = function showOfferAlertJumpDialog(
  context: BuildContext,
  title: string,
  content: string,
  buttonText: string,
  onTap: () => void,
): Promise<void> {
  return showKitDialog<void>(
    context,
    (ctx) => <OfferAlertJumpDialog context={ctx} title={title} content={content} buttonText={buttonText} onTap={onTap} />,
    { barrierDismissible: false, guard: _onWillPop },
  ).then(() => undefined);
};
