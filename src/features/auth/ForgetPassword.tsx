// The reset-password page: asks the service to mail a reset link to the address typed.
import { useRef, useState } from 'react';
import { UserApi } from '@/net/api/UserApi';
import { isEmailAddress } from '@/device/emailAddress';
import { LoadingUtils } from '@/services/LoadingUtils';
import { IosConfirmDialog } from '@/kit/dialog/IosConfirmDialog';
import { showKitDialog } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useBuildContext } from '@/nav/Navigator';
import styles from './AccountPages.module.css';

/**
 * Holds the typed address and, on a tap, sends it with `UserApi.forgetPasswordApi`, opening a
 * confirmation dialog if the answer is a success. The address check is derived anew on each render
 * and governs both the button's look and whether `send` goes ahead. A ref, not state, marks a
 * request under way, so it takes effect at once without a redraw.
 */
export function ForgetPassword() {
  const context = useBuildContext();
  const tr = useTr();
  const [email, setEmail] = useState('');
  const busy = useRef(false);
  // The address is tested as typed: a blank before or after it fails.
  const buttonEnable = isEmailAddress(email);

  const send = async () => {
    // `aria-disabled` only describes the button and doesn't stop clicks, so the address check has
    // to be repeated here. The ref stops a second tap that comes before the first answer.
    if (!buttonEnable || busy.current) return;
    busy.current = true;
    LoadingUtils.show();
    try {
      const answer = await UserApi.forgetPasswordApi(email);
      // The loading indicator goes before the dialog is opened, so the two don't overlap.
      LoadingUtils.dismiss();
      if (answer.isSuccess) {
        void showKitDialog(context, (ctx) => <IosConfirmDialog context={ctx} message="Message has been sent." />, {
          barrierDismissible: false,
        });
      }
    } catch {
      LoadingUtils.dismiss();
    } finally {
      // Runs after success, refusal and a thrown error alike; without it the button would do
      // nothing after the first request.
      busy.current = false;
    }
  };

  return (
    <div className={styles.page} data-testid="forget-password-page">
      {mavoAppBar(context, tr('ResetPassword'))}
      <div className={styles.list}>
        <div className={styles.headline} style={{ marginTop: 'calc(50 / 667 * 100vh)' }}>
          {tr('Startsavingmoneyfriend')}
        </div>
        <div className={styles.explain}>{tr('Pleaseentertheemailaddress')}</div>
        <label className={styles.pill}>
          <input
            className={styles.field}
            type="text"
            inputMode="email"
            aria-label={tr('Email')}
            placeholder={tr('Email')}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <button type="button" className={styles.button} style={{ marginTop: 15 }} data-enabled={buttonEnable} aria-disabled={!buttonEnable} onClick={() => void send()}>
          {tr('Continue')}
        </button>
      </div>
    </div>
  );
}
