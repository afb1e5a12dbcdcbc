/*
 * Lays a close button and a picture button over a configured picture, taking both pictures as
 * loaded elements and reusing their src, and ties the action to a successful close.
 */
import { Assets } from '@/assets/assets';
import type { BuildContext } from '@/nav/Route';
import { closeRoute } from './open';
import styles from './Dialogs.module.css';
import { tr } from '@/services/i18n/AppTranslation';
import { Img } from '@/kit/img/Img';

export interface DiyDistributeDialogProps {
  context: BuildContext;
  /** The pop-up picture, already loaded. */
  image: HTMLImageElement;
  /** The picture of its button, already loaded. */
  buttonImage: HTMLImageElement;
  /**
   * Runs after the pop-up's route has been closed, so a page opened from here does not end up
   * beneath it.
   */
  onTap: () => void;
}

/** The server-configured pop-up: its picture, a close icon and a picture button. */
export function DiyDistributeDialog({ context, image, buttonImage, onTap }: DiyDistributeDialogProps) {
  return (
    <div className={styles.distribute} data-kit="DiyDistributeDialog">
      <Img className={styles.distributeImage} src={image.src} alt="" />
      <button type="button" aria-label={tr('Close')} className={styles.distributeClose} onClick={() => closeRoute(context)}>
        <Img src={Assets.svg.dialog_close} alt="" />
      </button>
      <button
        type="button"
        aria-label={tr('View details')}
        className={styles.distributeButton}
        onClick={() => {
          // A falsy result from closeRoute drops the tap, so the action cannot run without the
          // close.
          if (closeRoute(context)) onTap();
        }}
      >
        <Img src={buttonImage.src} alt="" />
      </button>
    </div>
  );
}
