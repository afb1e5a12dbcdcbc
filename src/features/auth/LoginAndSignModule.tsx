// The sign-in sheet: one step at a time (the address, then the login or sign-up form, or the
// forgotten password), the Google, Facebook and Apple buttons below the first two, and the terms
// line at its foot. The gate opens it; a successful sign-in closes it and runs the gate's action.
import { useEffect, useRef, useState } from 'react';
import { config } from '@/platform/config';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { LOGIN_SHEET_NAME, type LoginSheetProps } from '@/app/SingUpAndLogInMoudle';
import { Routes } from '@/app/routes/Routes';
import { closeRoute } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { AuthAssets } from './authAssets';
import { ForgetPasswordWidget } from './ForgetPasswordWidget';
import { InputEmailWidget } from './InputEmailWidget';
import { InputPasswordWidget } from './InputPasswordWidget';
import { useLoginAndSignMixin, type LoginAndSignHost } from './LoginAndSignMixin';
import { TripartiteLoginWidget } from './TripartiteLoginWidget';
import styles from './LoginAndSign.module.css';
import { tr } from '@/services/i18n/AppTranslation';
import { Img } from '@/kit/img/Img';

/**
 * The values also reach the page as the panel's data-step attribute, so renaming one changes what
 * a selector on that attribute finds.
 */
export const LoginCompletionProgress = {
  inputEmail: 'inputEmail',
  inputPassword: 'inputPassword',
  forgetPassword: 'forgetPassword',
} as const;
export type LoginCompletionProgress = (typeof LoginCompletionProgress)[keyof typeof LoginCompletionProgress];

/** Both analytics channels for one tap of the sheet. */
export function logLoginTap(eventName: string, serverName: string): void {
  // The two channels get different names for the same tap: an e-mail login is
  // "ClickLoginWithEmail" here and "Email_Login" in the call below.
  AnaylticService.logEvent(eventName, {});
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.Login, serverName);
}

/** The terms line's links: segments 1, 3 and 5 of "loginAndSignTerm". */
const TERMS_LINKS: Readonly<Record<number, { path: string; title: string }>> = {
  1: { path: '/terms/', title: 'Terms of Use' },
  3: { path: '/how-it-works/', title: 'CashBackTerms' },
  5: { path: '/privacy/', title: 'PrivacyPolicy' },
};

/**
 * Cuts the translated line at each "|" and makes a segment a link when its index has an entry in
 * TERMS_LINKS. From "a|b|c", b (index 1) becomes a link while a and c stay plain text, so a
 * translation has to keep the number and order of its separators.
 */
function TermsLine({ context }: { context: BuildContext }) {
  const tr = useTr();
  const segments = tr('loginAndSignTerm').split('|');
  return (
    <p className={styles.terms} data-testid="terms-line">
      {segments.map((text, i) => {
        const link = TERMS_LINKS[i];
        // The record's type promises an entry for every number, but index 0, 2 or 4 gives
        // undefined at run time; this check keeps those as plain text.
        if (!link) return <span key={i}>{text}</span>;
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className={styles.termsLink}
            onClick={() => void Routes.navigateTo(context, '/webViewPage', { params: { url: `${config().serviceOrigin}${link.path}`, title: tr(link.title) } })}
          >
            {text}
          </span>
        );
      })}
    </p>
  );
}

/**
 * Keeps the address, type, name and error above the step widgets, so they survive the trip to the
 * forgotten password and back. Two contexts are in play: `own` is the sheet's, used to close it
 * and to open the terms pages, while the `context` prop is handed to the mixin through the host.
 */
export function LoginAndSignModule({ action, context }: LoginSheetProps) {
  const own = useBuildContext();
  const [step, setStep] = useState<LoginCompletionProgress>(LoginCompletionProgress.inputEmail);
  const [email, setEmail] = useState('');
  const [type, setType] = useState('');
  const [fullName, setFullName] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref rather than state: a second tap sees the new value at once, without waiting for a
  // render, and changing it redraws nothing.
  const facebookBusy = useRef(false);
  const live = useRef({ type, own });
  // Has no dependency list, so it runs after every committed render and the ref follows the latest
  // type and context.
  useEffect(() => {
    live.current = { type, own };
  });

  // Copied from the constructor values when the sheet starts.
  const [host] = useState<LoginAndSignHost>(() => ({
    // The host object is created once and would otherwise keep the empty type of the first render;
    // the getter reads the current one whenever the mixin asks.
    get type() {
      return live.current.type;
    },
    setErrorText: (key) => setErrorText(key),
    successAction: action,
    context,
    popSheet: () => void closeRoute(live.current.own),
    setFacebookBusy: (busy) => {
      facebookBusy.current = busy;
    },
  }));
  const mixin = useLoginAndSignMixin(host);

  // Moves on with the address, type and name together; the updates are batched, so the password
  // step first renders with all three in place.
  const inputEmailOnSuccess = (nextEmail: string, nextType: string, nextName: string) => {
    setEmail(nextEmail);
    setType(nextType);
    setFullName(nextName);
    setStep(LoginCompletionProgress.inputPassword);
  };
  // Clears everything the address step supplied, along with the error, so a different address does
  // not start with the previous one's type, name or message.
  const backInputEmailCallback = () => {
    setEmail('');
    setType('');
    setFullName('');
    setErrorText(null);
    setStep(LoginCompletionProgress.inputEmail);
  };

  // One element shared by the address and password steps; the forgotten-password branch leaves it
  // out.
  const providers = (
    <TripartiteLoginWidget
      onGoogle={() => {
        logLoginTap('ClickLoginWithGoogle', 'Google');
        void mixin.signUpWithGoogle();
      }}
      onFacebook={() => {
        logLoginTap('ClickLoginWithFacebbok', 'Facebook');
        // The tap is logged before this check, so a repeated tap is counted even though it starts
        // no second login. The flag is set here and released through the host's setFacebookBusy.
        if (facebookBusy.current) return;
        facebookBusy.current = true;
        void mixin.faceBooklogin();
      }}
      onApple={() => {
        logLoginTap('ClickLoginWithApple', 'Apple');
        void mixin.signInWithApple();
      }}
    />
  );

  return (
    <div className={styles.panel} data-testid="login-sheet" data-page={LOGIN_SHEET_NAME} data-step={step}>
      {step === LoginCompletionProgress.forgetPassword ? (
        <ForgetPasswordWidget email={email} onBack={() => setStep(LoginCompletionProgress.inputPassword)} />
      ) : (
        <>
          <div className={styles.closeRow}>
            <button type="button" className={styles.iconButton18} aria-label={tr('Close')} onClick={() => closeRoute(own)}>
              <Img src={AuthAssets.svg.dialog_close} alt="" />
            </button>
          </div>
          <div className={styles.scroll}>
            {step === LoginCompletionProgress.inputEmail ? (
              <InputEmailWidget onSuccess={inputEmailOnSuccess} />
            ) : (
              <InputPasswordWidget
                email={email}
                type={type}
                errorText={errorText}
                fullName={fullName}
                onLogin={(password, token) => {
                  // Unlike the Facebook button, a tap during a submission is dropped before the
                  // logging, so it is neither counted nor sent.
                  if (mixin.isSubmitting) return;
                  logLoginTap('ClickLoginWithEmail', 'Email_Login');
                  void mixin.loginWithEmailAndPsw(email, password, token);
                }}
                onSignUp={(signUpEmail, password, token) => {
                  // The sign-up form passes its own address, which is submitted in place of the
                  // `email` state.
                  if (mixin.isSubmitting) return;
                  logLoginTap('ClickSignUpWithEmail', 'Email_Signup');
                  void mixin.signUpWithEmailAndPsw(signUpEmail, password, token);
                }}
                onBackToEmail={backInputEmailCallback}
                onPasswordChanged={() => setErrorText(null)}
                onForgotPassword={() => setStep(LoginCompletionProgress.forgetPassword)}
                onEmailChanged={(text) => setEmail(text)}
              />
            )}
            {providers}
          </div>
          <TermsLine context={own} />
        </>
      )}
    </div>
  );
}
