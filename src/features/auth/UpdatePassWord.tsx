// The password change of an e-mail account: old password, new password with its strength check,
// confirmation; on success the main frame opens on the account tab.
import { useRef, useState, type ClipboardEvent } from 'react';
import { BusinessException } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { PasswordLevelEnum, StringUtils } from '@/device/StringUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { Toast } from '@/services/ToastUtils';
import { IosConfirmDialog } from '@/kit/dialog/IosConfirmDialog';
import { showKitDialog } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useBuildContext } from '@/nav/Navigator';
import { withName } from '@/nav/NavigatorState';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { meTabIndex } from '@/app/main/mainFrame';
import { CheckPasswordWidget } from './CheckPasswordWidget';
import styles from './AccountPages.module.css';

export interface PasswordFields {
  email: string;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** Whether "Update" acts: an old password of 6 to 64 characters, a strong new one, the same confirmation. */
export function checkButtonStataus({ email, oldPassword, newPassword, confirmPassword }: PasswordFields): boolean {
  // The old password is checked by length alone: 5 characters fail, 6 and 64 pass, 65 fail. The
  // e-mail goes into the strength check along with the new password. The confirmation must match
  // exactly, so a trailing space or another case keeps the button off.
  return (
    oldPassword.length >= 6 &&
    oldPassword.length <= 64 &&
    StringUtils.checkPasswordLevel(email, newPassword).level === PasswordLevelEnum.strong &&
    confirmPassword === newPassword
  );
}

/**
 * Stops text from leaving the password fields by copy or cut. Pasting is not blocked.
 */
const noCopy = (e: ClipboardEvent) => e.preventDefault();

export function UpdatePassWord() {
  const context = useBuildContext();
  const tr = useTr();
  // Read once when the page mounts; with no stored address it is empty text, which is also what
  // the strength check then receives.
  const [email] = useState(() => SharePreferencesUtils.getString(PrefKeys.email) ?? '');
  const [fields, setFields] = useState({ oldPassword: '', newPassword: '', confirmPassword: '' });
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it.
  const busy = useRef(false);
  const buttonEnable = checkButtonStataus({ email, ...fields });

  const update = async () => {
    // The button is only marked aria-disabled and still receives clicks, so this check is what
    // keeps an incomplete form from being sent.
    if (!buttonEnable || busy.current) return;
    busy.current = true;
    LoadingUtils.show();
    try {
      const answer = await UserApi.updatePassword(fields.oldPassword, fields.newPassword);
      if (!answer.isSuccess) return LoadingUtils.dismiss();
      void Toast.toast(tr('Updatepasswordsuccess'));
      context.navigator.pop();
      LoadingUtils.dismiss();
      // Worked out at this moment because the account tab's index depends on whether the third tab
      // is shown.
      const tabIndex = meTabIndex(PhasedStatusProvider.instance.showThirdTab);
      void context.navigator.pushNamedAndRemoveUntil('/rootPage', withName('/rootPage'), {
        arguments: { tabIndex },
      });
    } catch (e) {
      LoadingUtils.dismiss();
      // Only the service's refusal means the old password was wrong; anything else is ours.
      if (e instanceof BusinessException) {
        // Not awaited, so the busy flag is released while the dialog is still open. A tap outside
        // does not close it; the user has to answer.
        void showKitDialog(context, (ctx) => <IosConfirmDialog context={ctx} message={tr('Incorrectemailorpassword')} />, {
          barrierDismissible: false,
        });
      } else {
        void Toast.toast('System error');
      }
    } finally {
      // Runs on the early return and after errors too; otherwise one failed attempt would block
      // the button for the life of the page.
      busy.current = false;
    }
  };

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, and React would remount the input and drop the focus after each
  // keystroke. The updater form merges one key into the latest fields, so the other two keep their
  // text.
  const field = (name: keyof typeof fields) => (
    <input
      className={styles.field}
      type="password"
      name={name}
      aria-label={name}
      autoComplete="off"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={tr('lettersandnumbers')}
      value={fields[name]}
      onCopy={noCopy}
      onCut={noCopy}
      onChange={(e) => setFields((f) => ({ ...f, [name]: e.target.value }))}
    />
  );

  return (
    <div className={styles.page} data-testid="update-password-page">
      {mavoAppBar(context, tr('UpdatePassword'))}
      <div className={styles.list}>
        <div className={styles.card}>
          <span className={styles.label} style={{ marginRight: 50 }}>{tr('Email')}</span>
          <span className={styles.value} data-testid="email">{email}</span>
        </div>
        <label className={styles.card}>
          <span className={styles.label} style={{ marginRight: 20 }}>{tr('OldPassword')}</span>
          {field('oldPassword')}
        </label>
        <label className={styles.card}>
          <span className={styles.label} style={{ marginRight: 20 }}>{tr('NewPassword')}</span>
          {field('newPassword')}
        </label>
        <div style={{ margin: '10px 15px 0' }}>
          <CheckPasswordWidget email={email} password={fields.newPassword} />
        </div>
        <label className={styles.card}>
          <span className={styles.label} style={{ marginRight: 30 }}>{tr('ConfirmPassword')}</span>
          {field('confirmPassword')}
        </label>
        <button type="button" className={styles.button} data-enabled={buttonEnable} aria-disabled={!buttonEnable} onClick={() => void update()}>
          {tr('Update')}
        </button>
      </div>
    </div>
  );
}
