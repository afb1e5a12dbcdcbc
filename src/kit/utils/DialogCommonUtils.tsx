/*
 * Opens two modals for the browser extension: a promotion dialog and a referral bonus sheet. The
 * dialog logs its impression before it is shown, and its button closes it before the landing page
 * is requested. The sheet depends on a device check and reports at once whether it was opened,
 * without waiting for it to close. Both builders receive the modal's own context, so closing acts
 * on the modal and not on the page that asked for it.
 */
import { Assets } from '@/assets/assets';
import { getShowSie } from '@/device/showSie';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { InvitedSieBottomSheet } from '../dialog/lazy';
import { closeRoute, SheetDrag, showKitDialog, showKitSheet } from '../dialog/open';
import styles from './SieAlertDialog.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Shown on all three chips, which are hidden from assistive technology; the middle one (index 1)
 * also gets the trying style.
 */
const CHIP = 'SADAF20';

/**
 * The stored user id, or an empty string when none is stored or the preferences cannot be read, so
 * that a storage error does not keep the dialog from opening.
 */
function readUserId(): string {
  try {
    return SharePreferencesUtils.getString(PrefKeys.user_id) ?? '';
  } catch {
    return '';
  }
}

/** The extension promotion: a close icon and a button that opens the extension guide. */
export function SieAlertDialog({ context }: { context: BuildContext }) {
  const tr = useTr();
  return (
    <div className={styles.card} data-kit="SieAlertDialog">
      <div className={styles.upper}>
        <button type="button" className={styles.close} aria-label={tr('Close')} onClick={() => closeRoute(context)}>
          <Img src={Assets.svg.sie_alert_close} alt="" />
        </button>
        <Img className={styles.logo} src={Assets.svg.sie_alert_logo} alt="" />
        <h2 className={styles.title}>{tr('Automatically testing the \nbest codes for you.')}</h2>
        <div className={styles.chips} aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <span key={i} className={`${styles.chip} ${i === 1 ? styles.trying : ''}`}>
              {CHIP}
            </span>
          ))}
        </div>
        <div className={styles.bar} aria-hidden="true">
          <div className={styles.barFill} />
        </div>
      </div>
      <div className={styles.lower}>
        <p className={styles.small}>
          {tr('Wanna get Cash Back & Coupons at 1,000+ stores?')}
          <br />
          {tr('Make sure you have the iOS 15 or later on your device.')}
        </p>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            // The dialog closes first and does not wait for the landing page; a rejected opening
            // is only logged, since the dialog that could have shown it is gone.
            closeRoute(context);
            LaunchUrlUtils.openLandingPage('SIEOPENAlert').catch((e: unknown) => logger.error('extension guide not opened', e));
          }}
        >
          {tr('Enable for Safari')}
        </button>
      </div>
    </div>
  );
}

export const DialogCommonUtils = {
  /** Logs the impression, then opens the extension promotion dialog (a tap outside closes it). */
  showSIEAlertDialog(context: BuildContext): Promise<void> {
    // One event per call, sent before the dialog exists, so it counts openings and not how the
    // dialog was closed.
    AnaylticService.logEvent('imprs_SIEOPENAlert', { guid: UserUUIDUtil.userUUIDNew(), user_id: readUserId() });
    // The promise settles with the dialog's own; its result is dropped.
    return showKitDialog<void>(context, (ctx) => <SieAlertDialog context={ctx} />).then(() => undefined);
  },

  /**
   * Opens the referral bonus sheet where the extension features are shown; elsewhere nothing.
   * Answers whether it opened.
   */
  showInviteBottomSheet(
    context: BuildContext,
    onTerms: () => void,
    amount: string,
    email: string | null | undefined,
    expiry: string,
    extensionReady: boolean,
    joined: boolean,
  ): boolean {
    // Asked on each call, so a change of the setting counts from the next opening on.
    if (!getShowSie()) return false;
    // The sheet's promise is deliberately not awaited: true means opened, not finished. The
    // wrapper around onTerms drops whatever arguments the sheet may pass.
    void showKitSheet<void>(context, (ctx) => (
      <SheetDrag context={ctx}>
        <InvitedSieBottomSheet
          context={ctx}
          onTerms={() => onTerms()}
          amount={amount}
          email={email}
          expiry={expiry}
          extensionReady={extensionReady}
          joined={joined}
        />
      </SheetDrag>
    ));
    return true;
  },
};
