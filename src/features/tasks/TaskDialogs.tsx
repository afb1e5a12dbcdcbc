// The task center's dialogs: the check-in rules, the task-gold explanation, the check-in success,
// the two reminder dialogs and the two coupon answers. Buttons close their dialog first, then act.
import type { ReactNode } from 'react';
import type { BuildContext } from '@/nav/Route';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { AnaylticService } from '@/services/AnaylticService';
import bgPopUp from '@/assets/Asset/png/bg_PopUp.png';
import imgCheckedSuccess from '@/assets/Asset/png/img_checked_success.png';
import imgOpenSetting from '@/assets/Asset/png/img_opensetting.png';
import imgCongratulatios from '@/assets/Asset/svg/img_congratulatios.svg';
import ugcIconSuccessful from '@/assets/Asset/svg/ugc_icon_successful.svg';
import dialogClose from '@/assets/Asset/svg/dialog_close.svg';
import styles from './TaskDialogs.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Calls onTap and nothing more: it does not close the dialog, so each caller's handler has to do
 * that itself.
 */
function RedPill({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={styles.redPill} onClick={onTap} data-testid={testId}>
      {text}
    </button>
  );
}

/** The check-in rules: a tap outside or "Confirm" closes it. */
export function RulesDialog({ context }: { context: BuildContext }) {
  const tr = useTr();
  // Only the third rule gets its number here, written into the code; a rule added or moved means
  // changing the "3." by hand.
  return (
    <DialogShell backgroundColor="#FFFFFF">
      <div className={styles.column} data-testid="rules-dialog">
        <p className={styles.bold}>{tr('CheckInRules')}</p>
        <p className={styles.text}>{tr('CheckRulesOne')}</p>
        <p className={styles.text}>{tr('CheckRulesTwo')}</p>
        <p className={styles.text}>{`3. ${tr('AppleDoesNotSupport')}`}</p>
        <RedPill text={tr('Confirm')} onTap={() => closeRoute(context)} />
      </div>
    </DialogShell>
  );
}

/**
 * The dialog receives the ctx that showKitDialog hands to the builder, not the caller's context,
 * because its button passes that value to closeRoute.
 */
export function showRulesDialog(context: BuildContext): Promise<unknown> {
  return showKitDialog(context, (ctx) => <RulesDialog context={ctx} />);
}

/** What task gold is; only the text's second part ("View More") acts. */
export function EqualTaskGoldDialog({ context, help }: { context: BuildContext; help: () => void }) {
  const tr = useTr();
  // The translation marks its link with "|": "A|B" gives A as plain text and B as the link.
  // Without a "|" there is a single plain part and no link, so help can't be reached; in "A|B|C"
  // the C is plain again. Translators must therefore keep the separator directly before the link
  // text.
  const parts = tr('equalsTaskGoldDialogTitle2').split('|');
  return (
    <DialogShell backgroundColor="#FFFFFF">
      <div className={styles.column} data-testid="equal-gold-dialog">
        <div className={styles.dotRow}>
          <span className={styles.dot} />
          <p className={styles.goldText}>
            {parts.map((part, i) =>
              i === 1 ? (
                <span
                  key={i}
                  className={styles.link}
                  role="link"
                  data-testid="equal-gold-more"
                  onClick={() => {
                    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'BalanceInfo_MoreInfo');
                    AnaylticService.logEvent('taskCenterInfoWallet', {});
                    // Closes before help() runs. In TaskUserCard, help opens the web page from the
                    // card's context and not from this dialog's, so it doesn't depend on the route
                    // being closed here.
                    closeRoute(context);
                    help();
                  }}
                >
                  {part}
                </span>
              ) : (
                <span key={i}>{part}</span>
              ),
            )}
          </p>
        </div>
        <RedPill
          text={tr('Gotit')}
          onTap={() => {
            // Logs the tap and closes; help is not called from this button.
            AnaylticService.logEvent('taskCenterInfoGotIt', {});
            MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'BalanceInfo_GotIt');
            closeRoute(context);
          }}
        />
      </div>
    </DialogShell>
  );
}

/** A successful check-in: the gold, the tip and "Earn More". */
export function CheckInSuccessDialog({ context, gold, tip, callback }: { context: BuildContext; gold: string; tip: string; callback: () => void }) {
  // gold and tip are shown exactly as passed, so a gold of "10" reads "+ 10". Formatting the
  // amount and translating the tip are up to the caller.
  const tr = useTr();
  return (
    <DialogShell width={280} backgroundColor="transparent" padding={{ left: 0, right: 0, top: 0, bottom: 0 }} radius={0}>
      <div className={styles.successWrap} data-testid="check-in-success">
        <Img className={styles.successBadge} src={imgCheckedSuccess} alt="" />
        <div className={styles.successCard} style={{ backgroundImage: `url(${bgPopUp})` }}>
          <p className={styles.successGold}>{`+ ${gold}`}</p>
          <p className={styles.successTitle}>{tr('Check-in succeeded!')}</p>
          <p className={styles.successTip} data-testid="check-in-tip">
            {tip}
          </p>
          <RedPill
            text={tr('Earn More')}
            onTap={() => {
              // Closing comes first, so whatever callback opens is not started ahead of this
              // dialog's closing. The callback belongs to this button alone: closing the dialog in
              // another way does not run it.
              closeRoute(context);
              callback();
            }}
          />
        </div>
      </div>
    </DialogShell>
  );
}

/** Asks the shopper to allow reminders; "Set up Now" starts the set-up and closes. */
export function OpenCheckPushDialog({ context, setUp }: { context: BuildContext; setUp: () => Promise<void> | void }) {
  // Draws its own panel and close button without DialogShell, so changes made to the shell don't
  // reach this dialog. The close button only closes; setUp is not called.
  const tr = useTr();
  return (
    <div className={styles.openPush} data-testid="open-push-dialog">
      <Img className={styles.openPushImg} src={imgOpenSetting} alt="" />
      <button type="button" className={styles.close} aria-label={tr('Close')} onClick={() => closeRoute(context)}>
        <Img src={dialogClose} alt="" />
      </button>
      <div className={styles.openPushPanel}>
        <p className={styles.centerText}>{tr('openCheckPushTip')}</p>
        <RedPill
          text={tr('Set up Now')}
          onTap={() => {
            // Starting from a resolved promise lets one catch cover both a setUp that throws at
            // once and one whose promise rejects. Either failure is dropped without a message or a
            // log entry, so a setUp that must report a problem has to do so itself.
            void Promise.resolve()
              .then(setUp)
              .catch(() => undefined);
            // Runs before setUp although it is written after it: then() puts setUp off until this
            // handler has finished. The dialog thus closes at once and does not wait for the
            // set-up, however long that takes.
            closeRoute(context);
          }}
        />
      </div>
    </div>
  );
}

/** The reminder is on: "Disable" turns it off, "Got it" leaves it on. */
export function CloseCheckPushDialog({ context, onDisable, onGotIt }: { context: BuildContext; onDisable: () => void; onGotIt: () => void }) {
  // The dialog changes no setting itself; both outcomes are left to the caller's callbacks. If it
  // is closed without either button, neither callback runs, so the caller can't count on getting
  // one of the two.
  const tr = useTr();
  return (
    <DialogShell width={280} backgroundColor="#FFFFFF">
      <div className={styles.column} data-testid="close-push-dialog">
        <Img className={styles.congrats} src={imgCongratulatios} alt="" />
        <p className={styles.centerText}>{tr('closeCheckPushTip')}</p>
        <div className={styles.twoButtons}>
          <button
            type="button"
            className={styles.outlinePill}
            onClick={() => {
              // The dialog is closed before onDisable runs, so a dialog or page opened by the
              // callback comes after this one has been told to close. The "Gotit" button keeps the
              // same order.
              closeRoute(context);
              onDisable();
            }}
          >
            {tr('Disable')}
          </button>
          <button
            type="button"
            className={styles.redPill}
            onClick={() => {
              closeRoute(context);
              onGotIt();
            }}
          >
            {tr('Gotit')}
          </button>
        </div>
      </div>
    </DialogShell>
  );
}

/**
 * Common frame of the two coupon answers. Title and text arrive already translated, and only the
 * button's label is looked up here. It takes no callback, so its button does nothing beyond
 * closing; a follow-up step would need a new prop passed through both wrappers.
 */
function CouponAnswer({ context, icon, title, text, testId }: { context: BuildContext; icon: ReactNode; title: string; text: string; testId: string }) {
  const tr = useTr();
  return (
    <DialogShell width={320} backgroundColor="#FFFFFF">
      <div className={styles.column} data-testid={testId}>
        {icon}
        <p className={styles.couponTitle}>{title}</p>
        <p className={styles.couponText}>{text}</p>
        <button type="button" className={styles.gotIt} onClick={() => closeRoute(context)}>
          {tr('submitGotIt')}
        </button>
      </div>
    </DialogShell>
  );
}

/**
 * Supplies only the icon, the texts and the test id; layout and closing come from CouponAnswer, so
 * a change there shows in the failure dialog too.
 */
export function SubmitCodeSuccessDialog({ context }: { context: BuildContext }) {
  const tr = useTr();
  return (
    <CouponAnswer
      context={context}
      testId="coupon-success"
      icon={<Img className={styles.couponIcon} src={ugcIconSuccessful} alt="" />}
      title={tr('UGCThinkForShareing')}
      text={tr('submitCodeSuccess')}
    />
  );
}

/**
 * Takes no reason for the failure, so every unsuccessful code shows the same text. The icon is a
 * span drawn by the style sheet, not an image as in the success dialog.
 */
export function SubmitCodeFailDialog({ context }: { context: BuildContext }) {
  const tr = useTr();
  return (
    <CouponAnswer
      context={context}
      testId="coupon-fail"
      icon={<span className={styles.redSquare} />}
      title={tr('Unsuccessful!')}
      text={tr('submitCodeFail')}
    />
  );
}
