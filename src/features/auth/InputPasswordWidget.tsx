// The sheet's second step: the login form for an address with an account, the sign-up form with
// the strength checklist otherwise. The button acts only for an acceptable password; a token of
// the fallback verification repeats the submission by itself.
import { useEffect, useRef, useState } from 'react';
import { eventBus } from '@/core/eventBus';
import { PasswordLevelEnum, StringUtils } from '@/device/StringUtils';
import { Form, useGlobalKey, type FormState } from '@/kit/form/Form';
import { MavoTextNoErrorFormField } from '@/kit/form/MavoTextNoErrorFormField';
import { TextEditingController } from '@/kit/form/TextEditingController';
import { useTr } from '@/kit/useTr';
import { AuthAssets } from './authAssets';
import { CheckPasswordWidget } from './CheckPasswordWidget';
import { EMAIL_FORMAT_ERROR, emailValidator } from './InputEmailWidget';
import { LoginModuleStream, LoginModuleStreamType } from './LoginModuleStream';
import { NewUserWidget } from './NewUserWidget';
import styles from './LoginAndSign.module.css';
import { withSupportAddress } from '@/services/i18n/supportAddress';
import { Img } from '@/kit/img/Img';

/** Length limits of a login password, in UTF-16 code units. */
export const LOGIN_PASSWORD_MIN = 6;
export const LOGIN_PASSWORD_MAX = 64;

/**
 * Counts UTF-16 units, so a character outside the basic plane, such as most emoji, counts as two.
 * Both limits are inclusive.
 */
export function loginPasswordAcceptable(password: string): boolean {
  return password.length >= LOGIN_PASSWORD_MIN && password.length <= LOGIN_PASSWORD_MAX;
}

export interface InputPasswordWidgetProps {
  /**
   * Read once, as the first text of the sign-up form's address field; a later change of this prop
   * does not reach the field.
   */
  email: string;
  /** "Login" shows the login form, any other value the sign-up form. */
  type: string;
  /** The sheet's error text (a translation key). */
  errorText: string | null;
  fullName: string;
  /**
   * The token is null for a tap or Enter, and the event's token when the submission is repeated
   * after the fallback verification.
   */
  onLogin: (password: string, secondaryValidationToken: string | null) => void;
  onSignUp: (email: string, password: string, secondaryValidationToken: string | null) => void;
  onBackToEmail: () => void;
  /**
   * Called for address edits as well as password edits, so the sheet can take its error text away.
   */
  onPasswordChanged: () => void;
  onForgotPassword: () => void;
  /**
   * Gets the text as typed, untrimmed and not validated.
   */
  onEmailChanged: (text: string) => void;
}

export function InputPasswordWidget(props: InputPasswordWidgetProps) {
  const { email, type, errorText, fullName, onBackToEmail, onForgotPassword } = props;
  const tr = useTr();
  const isLogin = type === 'Login';
  const formKey = useGlobalKey<FormState>();
  const [showPassword, setShowPassword] = useState(false);
  const [submitEnabled, setSubmitEnabled] = useState(false);
  // Twin of submitEnabled. The click handlers read this ref, so they see the newest decision even
  // before a render; the state draws the button. Both are written together in setEnabled().
  const enabled = useRef(false);
  const [localError, setLocalError] = useState<string | null>(null);
  const savedEmail = useRef('');
  const savedPassword = useRef('');
  // The initialiser runs once, so the controller and the text in it survive later renders.
  const [signUpAccount] = useState(() => new TextEditingController(email));
  const [signUpPassword] = useState(() => new TextEditingController(''));
  // The controllers keep their text outside React's state. Raising this counter forces the render
  // that hands the current texts to the checklist.
  const [, redraw] = useState(0);
  const latest = useRef(props);
  // Without a dependency list this runs after every render, so handlers that outlive a render
  // still call the sheet's newest callbacks.
  useEffect(() => {
    latest.current = props;
  });
  useEffect(
    () => () => {
      signUpAccount.dispose();
      signUpPassword.dispose();
    },
    [signUpAccount, signUpPassword],
  );

  const setEnabled = (next: boolean) => {
    enabled.current = next;
    setSubmitEnabled(next);
  };

  /** Validates and saves the form; false (with the format error) when the address fails. */
  const validateAndSave = (): boolean => {
    const form = formKey.currentState;
    // With no form mounted nothing is sent, and no error is set either.
    if (!form) return false;
    // The address field has the one validator passed in this widget, so a failure is shown as the
    // format error.
    if (!form.validate()) {
      setLocalError(EMAIL_FORMAT_ERROR);
      return false;
    }
    // Saving runs the onSaved callbacks that fill savedEmail and savedPassword; the click handlers
    // read those refs straight afterwards.
    form.save();
    return true;
  };

  const loginClick = (secondaryValidationToken: string | null = null) => {
    // The check cannot be left to the button: it is merely marked with aria-disabled, and Enter
    // and the verification event do not pass through it at all.
    if (!enabled.current || !validateAndSave()) return;
    latest.current.onLogin(savedPassword.current, secondaryValidationToken);
  };

  const signUpClick = (secondaryValidationToken: string | null = null) => {
    if (!enabled.current || !validateAndSave()) return;
    latest.current.onSignUp(savedEmail.current, savedPassword.current, secondaryValidationToken);
  };

  // The subscription below is made once, on mount. Calling through this ref gives it the handlers
  // of the latest render instead of those of the first.
  const clicks = useRef({ loginClick, signUpClick });
  useEffect(() => {
    clicks.current = { loginClick, signUpClick };
  });

  // A token of the fallback verification repeats the submission, as a tap would.
  useEffect(() => {
    const subscription = eventBus().on(LoginModuleStream, (event) => {
      if (event.type === LoginModuleStreamType.login) clicks.current.loginClick(event.token);
      else if (event.type === LoginModuleStreamType.sign) clicks.current.signUpClick(event.token);
    });
    // Without this, a token arriving after the step has closed would still send a request.
    return () => subscription.cancel();
  }, []);

  /** Every change of a field: the errors go; a password change decides the button. */
  const changed = (password?: string) => {
    latest.current.onPasswordChanged();
    setLocalError(null);
    // No argument means the address was edited, and the button keeps its state. An emptied
    // password arrives as '' and does go on, so for a login the button goes off.
    if (password === undefined) return;
    // A login asks for an allowed length and nothing more, since an existing password may not meet
    // the sign-up rules. A sign-up needs the strong level, which also takes the address into
    // account.
    setEnabled(
      isLogin
        ? loginPasswordAcceptable(password)
        : StringUtils.checkPasswordLevel(signUpAccount.text, signUpPassword.text).level === PasswordLevelEnum.strong,
    );
  };

  // The local format error hides the sheet's error; when the next keystroke clears it, the sheet's
  // text shows if it is still set.
  const shownError = localError ?? errorText;
  const errorLine =
    shownError !== null ? (
      <p className={styles.error} role="alert" data-testid="password-error">
        {withSupportAddress(tr(shownError))}
      </p>
    ) : null;
  const buttonClass = (gapAbove: boolean) =>
    [styles.pill, gapAbove && styles.gap24Top, !submitEnabled && styles.pillOff].filter(Boolean).join(' ');
  const footer = (link: string) => (
    <p className={styles.footerLine}>
      {tr('AlreadyHaveAccount')}{' '}
      <button type="button" className={styles.underlinedLink} onClick={onBackToEmail}>
        {tr(link)}
      </button>
    </p>
  );

  if (isLogin) {
    // Put in lower case when it follows a name: "Maya" gives "Maya,welcome back", while an empty
    // name gives "Welcome back".
    const welcome = tr('Welcomeback');
    return (
      <div className={styles.step} data-testid="input-password" data-form="login">
        <h2 className={`${styles.title} ${styles.centred}`}>{fullName ? `${fullName},${welcome.toLowerCase()}` : welcome}</h2>
        <div className={styles.gap40} />
        <Form formKey={formKey}>
          <MavoTextNoErrorFormField
            hintText={tr('password')}
            obscureText
            onChanged={(text) => changed(text)}
            onSaved={(value) => {
              // Not trimmed, unlike the address: blanks are part of a password and count towards
              // its length.
              savedPassword.current = value ?? '';
            }}
            onFieldSubmitted={() => loginClick()}
            testId="password-field"
          />
        </Form>
        <div className={styles.forgotRow}>
          <button type="button" className={styles.link} onClick={onForgotPassword}>
            {tr('Forgot password')}
          </button>
        </div>
        {errorLine}
        <button type="button" className={buttonClass(true)} aria-disabled={!submitEnabled} onClick={() => loginClick()}>
          {tr('Log In Now')}
        </button>
        {footer('JoinNow')}
      </div>
    );
  }

  return (
    <div className={styles.step} data-testid="input-password" data-form="signUp">
      <h2 className={styles.title}>{tr('LoginMoudleTipCanLogin')}</h2>
      <NewUserWidget />
      <div className={styles.gap40} />
      <Form formKey={formKey}>
        <MavoTextNoErrorFormField
          hintText={tr('Input Email Address')}
          controller={signUpAccount}
          validator={emailValidator}
          onChanged={(text) => {
            // No argument, so the errors go and the button is left alone.
            changed();
            latest.current.onEmailChanged(text);
            // The checklist compares the password with the address, so it has to be drawn again
            // for this field too.
            redraw((n) => n + 1);
          }}
          onSaved={(value) => {
            // Trims as the validator does, so the address sent is the one that was tested.
            savedEmail.current = value.trim();
          }}
          onFieldSubmitted={() => signUpClick()}
          testId="sign-up-email-field"
        />
        <div className={styles.gap16} />
        <MavoTextNoErrorFormField
          hintText={tr('password')}
          controller={signUpPassword}
          obscureText={!showPassword}
          suffixIcon={
            <button
              type="button"
              className={styles.eye}
              aria-label={showPassword ? 'hide password' : 'show password'}
              aria-pressed={showPassword}
              onClick={() => setShowPassword((s) => !s)}
            >
              <Img src={showPassword ? AuthAssets.account.account_password_open : AuthAssets.account.account_password_close} alt="" />
            </button>
          }
          onChanged={(text) => {
            changed(text);
            redraw((n) => n + 1);
          }}
          onSaved={(value) => {
            savedPassword.current = value ?? '';
          }}
          onFieldSubmitted={() => signUpClick()}
          testId="sign-up-password-field"
        />
      </Form>
      {errorLine}
      <div className={styles.gap12} />
      <CheckPasswordWidget email={signUpAccount.text} password={signUpPassword.text} />
      <button type="button" className={buttonClass(false)} aria-disabled={!submitEnabled} onClick={() => signUpClick()}>
        {tr('Sign Up Now')}
      </button>
      {footer('Login')}
    </div>
  );
}
