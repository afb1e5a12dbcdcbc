/*
 * Renders the bonus checklist from two flags and routes its taps to the extension guide, the
 * how-to page or the terms. The first step follows joined alone, while the second gets its done
 * mark only when joined and extensionReady are both true. Launches are not awaited: the sheet
 * closes whatever their outcome, and a failure ends in the log.
 */
import { Assets } from '@/assets/assets';
import { segments } from '@/services/i18n/AppTranslation';
import { Bdi, fillIsolated } from '@/kit/Bdi';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import { logger } from '@/core/logger';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { serviceWebOrigin } from '../kitSettings';
import { closeRoute } from './open';
import styles from './InvitedSieBottomSheet.module.css';
import { Img } from '@/kit/img/Img';

export interface InvitedSieBottomSheetProps {
  context: BuildContext;
  /** Put in place of "{Refer's Email}". */
  email?: string | null;
  /** First step done. */
  joined: boolean;
  /** The extension is enabled with full access. */
  extensionReady: boolean;
  /**
   * Shown exactly as passed, isolated by Bdi so that its writing direction does not disturb the
   * label before it.
   */
  expiry: string;
  /** The bonus amount, put in place of every "10". */
  amount: string;
  onTerms: () => void;
}

export const HOW_TO_USE_PATH = '/static/ios-how-to-use';

/**
 * Returns the handler for a catch, so that each launch logs its own name and its rejection does
 * not go unhandled.
 */
function failed(what: string) {
  return (e: unknown) => logger.error(`${what} not opened`, e);
}

/** The empty checklist mark. */
export function incompleteIcon() {
  return <span data-mark="incomplete" className={`${styles.mark} ${styles.incomplete}`} />;
}

function doneIcon() {
  return <Img data-mark="done" className={styles.mark} src={Assets.svg.successIcon} alt="" />;
}

/** The referral sign-up bonus sheet: two steps, the expiry, the next-step button and the terms link. */
export function InvitedSieBottomSheet({ context, email, joined, extensionReady, expiry, amount, onTerms }: InvitedSieBottomSheetProps) {
  const tr = useTr();
  // Split and join replace every occurrence and insert the amount literally: with 25, "10 now, 10
  // later" becomes "25 now, 25 later". This happens before the text is cut into segments, of which
  // the one with index 1 is painted red.
  const headline = segments(tr('getTenDoller').split('10').join(amount));
  // The source string differs between the main button and the second step, so the two entry points
  // can be told apart.
  const toGuide = (source: string) => LaunchUrlUtils.openLandingPage(source).catch(failed('extension guide'));

  const onButton = () => {
    // With the extension ready there is nothing left to set up, so the button leads to the
    // instructions instead of the guide.
    if (extensionReady) LaunchUrlUtils.launchURL(serviceWebOrigin() + HOW_TO_USE_PATH).catch(failed('how-to page'));
    else void toGuide('newUserBottomSheetBtn');
    closeRoute(context);
  };

  return (
    <div className={styles.panel} data-kit="InvitedSieBottomSheet">
      <div className={styles.handle} />
      <Img className={styles.picture} src={Assets.svg.iconAndMoney} alt="" />
      <h2 className={styles.headline}>
        {headline.map((s) => (
          <span key={s.index} style={{ color: s.index === 1 ? '#F03D30' : '#333333' }}>
            {s.text}
          </span>
        ))}
      </h2>
      <p className={styles.title1}>{tr('bottomSheetTitle1')}</p>
      <p className={styles.title2}>{tr('bottomSheetTitle2').split('10').join(amount)}</p>
      <div className={styles.checklist}>
        <div className={styles.row} data-step="1">
          {joined ? doneIcon() : incompleteIcon()}
          <span>{fillIsolated(tr('guideSiebottomSheetTitle1'), "{Refer's Email}", email ?? '', true)}</span>
        </div>
        <div
          className={styles.row}
          data-step="2"
          role={extensionReady ? undefined : 'button'}
          onClick={() => {
            // The row stays clickable in the markup but does nothing once the extension is ready,
            // in step with its role, which is dropped then.
            if (extensionReady) return;
            closeRoute(context);
            void toGuide('newUserBottomSheetDes');
          }}
        >
          {joined && extensionReady ? doneIcon() : incompleteIcon()}
          <span style={{ color: extensionReady ? '#999999' : '#F03D30' }}>
            {tr('guideSiebottomSheetTitle2')}
            {!extensionReady && <Img className={styles.hand} src={Assets.png.handFinger} alt="" />}
          </span>
        </div>
      </div>
      <p className={styles.expiry}>
        {`${tr('Expired on')} `}
        <Bdi text={expiry} />
      </p>
      <button type="button" className={styles.button} onClick={onButton}>
        {tr('guideSieBottomSheetBtn')}
      </button>
      <button
        type="button"
        className={styles.terms}
        onClick={() => {
          // Closes first, so that whatever onTerms opens is not the route being closed here.
          closeRoute(context);
          AnaylticService.logEvent('getYour10BottomSheet');
          onTerms();
        }}
      >
        {tr('guideSieBottomSheetBtnDes')}
      </button>
    </div>
  );
}
