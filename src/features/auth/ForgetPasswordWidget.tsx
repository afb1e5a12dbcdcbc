// The sheet's third step: a password-reset mail to an address, then the mail-sent dialog whose
// "View Now" goes back to the password step and opens the web mail.
import { useEffect, useRef, useState } from 'react';
import { logger } from '@/core/logger';
import { UserApi } from '@/net/api/UserApi';
import { errorText as textOf } from '@/net/errors';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import { Form, useGlobalKey, type FormState } from '@/kit/form/Form';
import { MavoTextNoErrorFormField } from '@/kit/form/MavoTextNoErrorFormField';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import { AuthAssets } from './authAssets';
import { ForgotDialog } from './ForgotDialog';
import { EMAIL_FORMAT_ERROR, emailValidator } from './InputEmailWidget';
import styles from './LoginAndSign.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Validates and saves the address, asks the API for the reset mail, and on success opens the
 * mail-sent dialog over the sheet. The dialog's callback goes back a step and then launches the
 * web mail with the jump map taken from the answer. Errors are kept as translation keys and
 * translated when drawn. The saved address, the lock against double sending and the latest
 * `onBack` are refs, because `send` and the callbacks must read their current values, not those of
 * an older render.
 */
export const SEND_EMAIL_ERROR = 'sendEamailMsg';

export interface ForgetPasswordWidgetProps {
  email: string;
  onBack: () => void;
}

/**
 * Accepts only a plain object under `email_jumps`; null, a list, a text or a missing key gives
 * undefined. `{ email_jumps: ['x'] }` yields undefined, for example. The values inside are not
 * checked and stay `unknown`.
 */
function emailJumpsOf(data: unknown): Record<string, unknown> | undefined {
  const jumps = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).email_jumps : undefined;
  return jumps !== null && typeof jumps === 'object' && !Array.isArray(jumps) ? (jumps as Record<string, unknown>) : undefined;
}

export function ForgetPasswordWidget({ email: initialEmail, onBack }: ForgetPasswordWidgetProps) {
  const tr = useTr();
  const context = useBuildContext();
  const formKey = useGlobalKey<FormState>();
  const [errorText, setErrorText] = useState<string | null>(null);
  // Filled by the field's `onSaved`, already trimmed. As a ref it can be read straight after
  // `form.save()`, whereas state would still show the old value until the next render.
  const savedEmail = useRef('');
  const sending = useRef(false);
  const back = useRef(onBack);
  useEffect(() => {
    // With no dependency list this runs after every render, so a dialog opened earlier still calls
    // the newest `onBack`.
    back.current = onBack;
  });

  const send = async () => {
    if (sending.current) return;
    const form = formKey.currentState;
    // A form that isn't mounted yet counts as invalid too, and shows the same format error.
    if (!form?.validate()) {
      setErrorText(EMAIL_FORMAT_ERROR);
      return;
    }
    // Must come before the read below: saving is what puts the address into `savedEmail`.
    form.save();
    const email = savedEmail.current;
    sending.current = true;
    LoadingUtils.show();
    try {
      const res = await UserApi.forgetPasswordApi(email);
      if (res.isSuccess) {
        const jumps = emailJumpsOf(res.data);
        // Not awaited: waiting for the dialog to close would hold back the `finally` block and
        // keep the loading indicator up over it.
        void showKitDialog(context, () => (
          <ForgotDialog
            email={email}
            onView={() => {
              // `ForgotDialog` has closed itself by the time this runs, so the step changes on the
              // sheet beneath. The web mail comes last.
              back.current();
              void LaunchUrlUtils.launchEmailWeb(email, jumps);
            }}
          />
        ));
      }
    } catch (e) {
      logger.info('password-reset mail not sent', textOf(e));
      // Every thrown error gets this one message, whether the service refused the address or the
      // network failed; the cause goes only to the log.
      setErrorText(SEND_EMAIL_ERROR);
    } finally {
      LoadingUtils.dismiss();
      // Released on every outcome, so the mail can be asked for again.
      sending.current = false;
    }
  };

  return (
    <div className={styles.forgotStep} data-testid="forget-password">
      <div className={styles.forgotHeader}>
        <button
          type="button"
          className={styles.backButton}
          aria-label={tr('Back')}
          onClick={() => {
            AnaylticService.logEvent('forgotBack', {});
            MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.Login, 'Forgot_Back');
            back.current();
          }}
        >
          <Img src={AuthAssets.svg.icon_back} alt="" />
        </button>
        <button type="button" className={styles.iconButton14} aria-label={tr('Close')} onClick={() => closeRoute(context)}>
          <Img src={AuthAssets.svg.dialog_close} alt="" />
        </button>
      </div>
      <h2 className={styles.forgotTitle}>{tr('Forgot password')}</h2>
      <p className={styles.forgotTip}>{tr('forgotTipDes')}</p>
      <Form formKey={formKey}>
        <MavoTextNoErrorFormField
          hintText={tr('Input Email Address')}
          initialValue={initialEmail}
          validator={emailValidator}
          onChanged={() => setErrorText(null)}
          onSaved={(value) => {
            savedEmail.current = value.trim();
          }}
          onFieldSubmitted={() => void send()}
          testId="forgot-email-field"
        />
      </Form>
      {errorText !== null && (
        <p className={styles.error} role="alert">
          {tr(errorText)}
        </p>
      )}
      <button type="button" className={`${styles.pill} ${styles.gap24Top}`} onClick={() => void send()}>
        {tr('Send Now')}
      </button>
    </div>
  );
}
