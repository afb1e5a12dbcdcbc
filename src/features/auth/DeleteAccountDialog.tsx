// The account deletion: the app signs the shopper out, goes back to the main frame and opens the
// service's account-settings page in the browser, where the account is deleted.
import { delay } from '@/core/clock';
import { logger } from '@/core/logger';
import { config } from '@/platform/config';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { Toast } from '@/services/ToastUtils';
import { DialogShell } from '@/kit/dialog/DialogShell';
import { closeRoute } from '@/kit/dialog/open';
import { useTr } from '@/kit/useTr';
import type { BuildContext } from '@/nav/Route';
import { rootNavigator } from '@/nav/rootNavigator';
import { CommonUtils } from '@/app/CommonUtils';
import img_delete from '@/assets/Asset/png/img_delete.svg';
import styles from './DeleteAccountDialog.module.css';
import { Img } from '@/kit/img/Img';

export const GENERAL_SETTING_PATH = '/user/generalsetting';
export const OPEN_AFTER_SIGN_OUT_MS = 200;

/** The service's account-settings page. */
export function generalSettingUrl(): string {
  return `${config().serviceOrigin}${GENERAL_SETTING_PATH}`;
}

/** Closes up to two pages of the root navigator, stopping at the main frame. */
export function backTwoPages(): void {
  const nav = rootNavigator();
  if (!nav) return;
  for (let i = 0; i < 2; i++) {
    const name = nav.top?.name ?? null;
    if (!nav.top || name === '/rootPage' || name === '/' || !nav.canPop()) return;
    nav.pop();
  }
}

/** The confirmation: sign-out, the two pages closed, 200 ms, then the settings page. */
export async function deleteAccount(context: BuildContext): Promise<void> {
  LoadingUtils.show();
  const leave = () => {
    closeRoute(context);
    backTwoPages();
  };
  try {
    try {
      await CommonUtils.logOutsetting(leave, leave);
    } catch (e) {
      // No answer: the device has signed out all the same; the web page is not opened.
      logger.info('sign-out before the account deletion got no answer', String(e));
      leave();
      void Toast.toast('System error');
      return;
    }
    await delay(OPEN_AFTER_SIGN_OUT_MS);
    try {
      await LaunchUrlUtils.launchURL(generalSettingUrl());
    } catch (e) {
      logger.info('account settings page not opened', String(e));
    }
  } finally {
    LoadingUtils.dismiss();
  }
}

function Btn({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <button type="button" className={styles.btn} onClick={onTap}>
      {text}
    </button>
  );
}

export function DeleteAccountDialog({ context }: { context: BuildContext }) {
  const t = useTr();
  return (
    <DialogShell backgroundColor="#FFFFFF" padding={{ left: 20, right: 20, top: 0, bottom: 0 }}>
      <div className={styles.body} data-testid="delete-account-dialog">
        <Img className={styles.picture} src={img_delete} alt="" />
        <div data-dialog-title className={styles.title}>{t('delete account')}</div>
        <p className={styles.tip}>{t('delAccountTip')}</p>
        <div className={styles.buttons}>
          <Btn onTap={() => closeRoute(context)} text={t('Cancel')} />
          <Btn onTap={() => void deleteAccount(context)} text={t('delete account')} />
        </div>
      </div>
    </DialogShell>
  );
}
