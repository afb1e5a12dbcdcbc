/*
 * Mails a code on request, checks what the user types against the service and, once it is
 * accepted, closes its own route and then calls the opener. Asking for a code and submitting one
 * are separate paths that share only the request type, so a code from an earlier mail can be
 * submitted without asking again. Each path pairs a ref with a state: the ref blocks a repeated
 * tap at once, the state redraws the buttons. An effect cleanup stops the countdown and marks the
 * dialog as gone, so that a late answer is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { Bdi } from '@/kit/Bdi';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserApi } from '@/net/api/UserApi';
import { PeriodicTimer } from '../animation/ticker';
import { closeFocusScope } from '../utils/closeFocusScope';
import { DialogShell } from './DialogShell';
import { closeRoute } from './open';
import styles from './VerificationCodeDialog.module.css';

export const RESEND_SECONDS = 60;

export interface VerificationCodeDialogProps {
  context: BuildContext;
  /** Runs after the service accepted the code and the dialog has closed. */
  onSuccess: () => void;
  /** "withdraw", "giftcard" or "paypal". */
  type: string;
}

function storedEmail(): string | undefined {
  // A failed read counts as no stored address. The dialog stays usable, because the address is
  // only displayed and neither request sends it.
  try {
    return SharePreferencesUtils.getString(PrefKeys.email);
  } catch {
    return undefined;
  }
}

/**
 * The second check before money and payout settings: the user asks for a code mailed to the
 * account's e-mail (again after 60 s) and submits it; only an accepted code closes the dialog and
 * tells the opener.
 */
export function VerificationCodeDialog({ context, onSuccess, type }: VerificationCodeDialogProps) {
  const tr = useTr();
  const [email] = useState(storedEmail);
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [isCounting, setIsCounting] = useState(false);
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [showError, setShowError] = useState(false);
  const timer = useRef<PeriodicTimer | null>(null);
  // These refs change at once, while a state set by a tap is seen only after the next render. Two
  // quick taps would both pass a check on the state.
  const counting = useRef(false);
  const submitting = useRef(false);
  const mounted = useRef(true);
  const hasCode = code !== '';

  useEffect(() => {
    // Set again here and not only in the ref's initial value: under React's StrictMode the effect
    // is cleaned up and run a second time, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      timer.current?.cancel();
      timer.current = null;
    };
  }, []);

  const send = () => {
    if (counting.current) return;
    counting.current = true;
    // The timer callback counts in this local variable because the seconds state it could see is
    // fixed at the render that created it.
    let left = RESEND_SECONDS;
    setCodeSent(true);
    setSeconds(left);
    setIsCounting(true);
    timer.current = new PeriodicTimer(1000, (t) => {
      left -= 1;
      // The count runs through zero: from 60 the button shows 59s after the first tick and 0s
      // after the sixtieth, and the tick after that frees it.
      if (left < 0) {
        counting.current = false;
        setIsCounting(false);
        t.cancel();
      }
      setSeconds(left);
    });
    UserApi.getVerificalEmailRequestApi(type).catch((e: unknown) => logger.debug('verification mail request failed', String(e)));
  };

  const submit = async () => {
    if (!hasCode || submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    let accepted = false;
    try {
      // A request that throws leaves accepted false, so it ends in the same error message as a
      // rejected code.
      accepted = (await UserApi.verificalEmailRequestApi(code, type)).isSuccess;
    } catch (e) {
      logger.debug('verification check failed', String(e));
    }
    submitting.current = false;
    // If the dialog went away during the check, nothing more happens: no state is set and
    // onSuccess does not run, even for an accepted code.
    if (!mounted.current) return;
    if (accepted) {
      // Closing comes first so that a route opened by onSuccess lands above the opener's page and
      // not above this dialog.
      closeRoute(context);
      onSuccess();
      return;
    }
    setShowError(true);
    setIsSubmitting(false);
  };

  const submitColor = isSubmitting ? '#FFB1AB' : hasCode ? '#EA5A4F' : '#BBBBBB';
  let message = null;
  // The error takes precedence over the note about the mail. Typing clears the error, and the note
  // comes back if a code was requested.
  if (showError) message = <span style={{ color: '#FC5145' }}>{tr('VerificalVerificationCodeError')}</span>;
  else if (codeSent)
    message = (
      <span style={{ color: '#999999' }}>
        {`${tr('VerificalWeSentAVerificationCodeTo')} `}
        <Bdi text={email ?? ''} />
      </span>
    );

  return (
    <DialogShell width={320} backgroundColor="#FFFFFF" padding={{ left: 20, right: 20, top: 0, bottom: 0 }}>
      <div
        className={styles.card}
        data-kit="VerificationCodeDialog"
        onPointerDown={(e) => {
          // A press outside the input drops the focus; a press on the input is left out so that it
          // can keep it.
          if (!(e.target instanceof HTMLInputElement)) closeFocusScope(context);
        }}
      >
        <h2 className={styles.title}>{tr('VerificalVeriticationTitle')}</h2>
        <p className={styles.explain}>{tr('VerificalForYourAccountSafety')}</p>
        <div className={styles.email} data-testid="verification-email">
          {email ?? ''}
        </div>
        <div className={styles.field}>
          <input
            className={styles.input}
            value={code}
            placeholder={tr('VerificationCode')}
            autoComplete="one-time-code"
            onChange={(e) => {
              setCode(e.target.value);
              setShowError(false);
            }}
          />
          <button type="button" className={styles.send} onClick={send} style={isCounting ? undefined : { textDecoration: 'underline' }}>
            {isCounting ? `${seconds}s` : tr('Get it')}
          </button>
        </div>
        <div className={styles.message} data-testid="verification-message">
          {message}
        </div>
        <button type="button" className={styles.submit} style={{ background: submitColor }} onClick={() => void submit()}>
          {tr('Submit')}
        </button>
      </div>
    </DialogShell>
  );
}
