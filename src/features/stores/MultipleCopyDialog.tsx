// The prompt of a store page's third copy: it invites the shopper to let the extension test the
// codes. "Straight Copy" runs the continue action that the store page gives (the trip out, which
// closes the prompt); "Enable Now" opens the extension guide and closes the prompt.
import enablePicture from '@/assets/Asset/webp/store_multip_enable_sie.webp';
import type { BuildContext } from '@/nav/Route';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { logger } from '@/core/logger';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { closeRoute } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import styles from './MultipleCopyDialog.module.css';
import { Img } from '@/kit/img/Img';

export interface MultipleCopyDialogProps {
  context: BuildContext;
  /** The extension is enabled (then it asks to allow it everywhere). */
  sieEnable: boolean;
  /** "Straight Copy": the page's own continuation; the prompt does not close itself. */
  onContinue: () => void;
}

export function MultipleCopyDialog({ context, sieEnable, onContinue }: MultipleCopyDialogProps) {
  const tr = useTr();
  return (
    <DialogShell
      width={348}
      backgroundColor="#FFFFFF"
      radius={4}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
    >
      <div className={styles.card} data-kit="MultipleCopyDialog">
        <div className={styles.picture}>
          <Img src={enablePicture} alt="" className={styles.pictureImg} />
          <p className={styles.label}>{tr(sieEnable ? 'homeAuthTopAuth' : 'homeAuthTopEnable')}</p>
        </div>
        <p className={styles.content}>{tr('multipleCopyContent')}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.plain} onClick={() => onContinue()}>
            {tr('multipleCopyContentCancel')}
          </button>
          <button
            type="button"
            className={styles.enable}
            onClick={() => {
              LaunchUrlUtils.openLandingPage('StoreCopy').catch((e: unknown) =>
                logger.error('extension guide not opened', String(e)),
              );
              closeRoute(context);
            }}
          >
            {tr('multipleCopyContentYes')}
          </button>
        </div>
      </div>
    </DialogShell>
  );
}
