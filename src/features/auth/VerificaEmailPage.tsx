// The e-mail code page: the service mails a code for a purpose, the shopper types it, and the page
// closes with "success" once the service accepts it. A new code can be asked for 61 s later.
import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '@/core/clock';
import { BusinessException } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { Bdi } from '@/kit/Bdi';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useBuildContext } from '@/nav/Navigator';
import styles from './AccountPages.module.css';

/**
 * The number the countdown starts from. The wait is one second longer, because 0 is shown for a
 * second as well.
 */
export const CODE_WAIT_SECONDS = 60;

export function VerificaEmailPage({ typeString }: { typeString: string }) {
  const context = useBuildContext();
  const tr = useTr();
  const [email] = useState(() => SharePreferencesUtils.getString(PrefKeys.email) ?? '');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(CODE_WAIT_SECONDS);
  // Says whether a countdown runs. It locks the code button and picks its label, so it must go
  // back to false for another code to be asked for.
  const [counting, setCounting] = useState(false);
  const [codeError, setCodeError] = useState(false);
  const ticker = useRef<TimerHandle | undefined>(undefined);
  const checking = useRef(false);
  const alive = useRef(true);

  // The flag is set in the effect as well as at creation, since React's strict mode runs the
  // cleanup and the effect again on the same refs. The cleanup reads the ref late and so cancels
  // the newest timer, not the first.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clock().clearTimeout(ticker.current);
    };
  }, []);

  // Each timer starts the next, so one handle at a time is pending. From 60, the first firing
  // shows 59, the sixtieth shows 0, and the sixty-first ends the count.
  const tick = (left: number) => {
    ticker.current = clock().setTimeout(() => {
      if (left > 0) {
        setCountdown(left - 1);
        tick(left - 1);
      } else {
        ticker.current = undefined;
        setCounting(false);
      }
    }, 1000);
  };

  const requestCode = () => {
    if (counting) return;
    setCounting(true);
    setCodeError(false);
    // The previous run left the number at 0, so it is reset before the label shows it again.
    setCountdown(CODE_WAIT_SECONDS);
    tick(CODE_WAIT_SECONDS);
    // The countdown does not wait for this request or depend on its outcome. The catch keeps a
    // failure from becoming an unhandled rejection.
    UserApi.getVerificalEmailRequestApi(typeString).catch(() => undefined);
  };

  const submit = async () => {
    // One check at a time: taps while one is on its way send nothing.
    if (code === '' || checking.current) return;
    checking.current = true;
    try {
      const answer = await UserApi.verificalEmailRequestApi(code, typeString);
      // If the page was left while the check was on its way, a pop here would close whichever page
      // is on top now.
      if (!alive.current) return;
      // The text is the page's result for its opener; leaving through the app bar does not go
      // through here.
      if (answer.isSuccess) context.navigator.pop('success');
      else setCodeError(true);
    } catch (e) {
      // The service's refusal arrives as its error and is a refused code; a failed request is not
      // shown and the page stays as it was.
      if (alive.current && e instanceof BusinessException) setCodeError(true);
    } finally {
      // Released on each way out, the early return included, so a refused code can be followed by
      // another try.
      checking.current = false;
    }
  };

  // A refused code takes the message line before the "sent" note, even while the countdown runs.
  // Typing does not clear it; asking for a new code does.
  return (
    <div className={styles.page} data-testid="verify-email-page">
      {mavoAppBar(context, tr('VerificalVeriticationTitle'))}
      <div className={styles.list}>
        <div className={styles.note}>{tr('VerificalForYourAccountSafety')}</div>
        <div className={styles.card} style={{ marginTop: 0 }}>
          <span className={styles.grey}>{tr('VerificalEmailAccount')}</span>
          <span className={`${styles.value} ${styles.strong}`} data-testid="email">{email}</span>
        </div>
        <div className={styles.codeRow}>
          <input
            className={styles.field}
            aria-label={tr('Verification Code')}
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={tr('VerificalEnterCode')}
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <button type="button" className={styles.codeAction} data-testid="code-button" onClick={requestCode}>
            <span className={styles.divider} />
            {counting ? `${countdown} s      ` : tr('VerificalGetVerificationCode')}
          </button>
        </div>
        <div className={styles.message} data-testid="code-message">
          {codeError ? (
            <span className={styles.error}>{tr('VerificalVerificationCodeError')}</span>
          ) : counting ? (
            <>
              {tr('VerificalWeSentAVerificationCodeTo')} <Bdi className={styles.strong} text={email} />
            </>
          ) : null}
        </div>
      </div>
      <div className={styles.submitArea}>
        <button type="button" className={styles.submit} onClick={() => void submit()}>
          {tr('Submit')}
        </button>
      </div>
    </div>
  );
}
