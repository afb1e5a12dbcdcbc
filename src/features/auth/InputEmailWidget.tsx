// The sheet's first step: the address; the service tells whether an account exists for it, and
// the sheet moves on to the login or the sign-up form.
import { useRef, useState } from 'react';
import { isEmailAddress } from '@/device/emailAddress';
import { UserApi } from '@/net/api/UserApi';
import { BlocException, errorText as textOf } from '@/net/errors';
import { LoadingUtils } from '@/services/LoadingUtils';
import { reportZoneError } from '@/services/guardedZone';
import { Form, useGlobalKey, type FormState } from '@/kit/form/Form';
import { MavoTextNoErrorFormField } from '@/kit/form/MavoTextNoErrorFormField';
import { useTr } from '@/kit/useTr';
import { NewUserWidget } from './NewUserWidget';
import styles from './LoginAndSign.module.css';
import { withSupportAddress } from '@/services/i18n/supportAddress';

export const EMAIL_VERIFY_PATH = '/user/email_verify';
/**
 * A translation key, not the shown text: it goes through tr() when drawn. The sign-up form uses
 * the same key for its address field.
 */
export const EMAIL_FORMAT_ERROR = 'ThatemailformatisntRight';

/** The validator of the sheet's address fields: the e-mail test on the trimmed text. */
export function emailValidator(value: string): string | null {
  // Trims just as onSaved does, so the text that is tested is the text that is sent.
  return isEmailAddress(value.trim()) ? null : EMAIL_FORMAT_ERROR;
}

export interface InputEmailWidgetProps {
  /** The address, "Login" or "SignUp", and the account's name (empty when none). */
  onSuccess: (email: string, type: string, fullName: string) => void;
}

/**
 * Reads one key of an answer whose shape is not known. Null, arrays and plain values give
 * undefined, which submit() treats like a missing key instead of failing on it.
 */
function member(map: unknown, key: string): unknown {
  return map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>)[key] : undefined;
}

export function InputEmailWidget({ onSuccess }: InputEmailWidgetProps) {
  const tr = useTr();
  const formKey = useGlobalKey<FormState>();
  // Filled by form.save() through onSaved. A ref, so submit() can read the new address in the same
  // run, without waiting for a render.
  const email = useRef('');
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref for the same reason: a second tap that comes before the next render already sees true
  // and returns.
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    const form = formKey.currentState;
    // A form that is not mounted gives undefined here and counts as invalid.
    if (!form?.validate()) {
      setErrorText(EMAIL_FORMAT_ERROR);
      return;
    }
    form.save();
    sending.current = true;
    LoadingUtils.show();
    try {
      const res = await UserApi.emailVerifyApi(email.current);
      const data = res.data;
      // The early returns still pass through finally; the sheet stays on this step and nothing is
      // reported.
      if (data === null || data === undefined) return;
      const status = member(data, 'email_status');
      if (status !== 1 && status !== 0) return;
      const name = member(data, 'full_name');
      // A missing or null name is allowed and handed on as ''. Any other value that is no text,
      // such as 42, ends in the catch below.
      if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('full_name is not a text');
      // Called inside the try, so an error thrown by the callback is reported like a failed
      // request.
      onSuccess(email.current, status === 1 ? 'Login' : 'SignUp', typeof name === 'string' ? name : '');
    } catch (e) {
      // Reported without the request, which carries the address.
      reportZoneError(new BlocException(textOf(e), EMAIL_VERIFY_PATH, undefined, undefined));
    } finally {
      // Runs on every way out of the try; without it one failure would leave the overlay up and
      // block all later submissions.
      LoadingUtils.dismiss();
      sending.current = false;
    }
  };

  return (
    <div className={styles.step} data-testid="input-email">
      <h2 className={styles.title}>{tr('Let’s Start Saving Now!')}</h2>
      <NewUserWidget />
      <div className={styles.gap40} />
      <Form formKey={formKey}>
        <MavoTextNoErrorFormField
          hintText={tr('Input Email Address')}
          validator={emailValidator}
          onChanged={() => {
            if (errorText !== null) setErrorText(null);
          }}
          onSaved={(value) => {
            email.current = value.trim();
          }}
          onFieldSubmitted={() => void submit()}
          testId="email-field"
        />
      </Form>
      {errorText !== null && (
        <p className={styles.error} role="alert">
          {withSupportAddress(tr(errorText))}
        </p>
      )}
      <button type="button" className={`${styles.pill} ${styles.gap24Top}`} onClick={() => void submit()}>
        {tr('SignUpOrLogin')}
      </button>
    </div>
  );
}
