// The start of a withdrawal, the same from both balance pages: the guest-account gate, the device
// check, the e-mail code when the device is not recognised, then the service's withdrawal web
// page. One withdrawal at a time: taps while one is under way (the sign-in sheet, the check, the
// code dialog or the web page) are dropped; once it has ended the button works again.
import { logger } from '@/core/logger';
import { UserApi } from '@/net/api/UserApi';
import type { BuildContext } from '@/nav/Route';
import { LoadingUtils } from '@/services/LoadingUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { Toast } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import { showKitDialog } from '@/kit/dialog/open';
import { VerificationCodeDialog } from '@/kit/dialog/lazy';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';

export const WITHDRAW_WEB_PAGE = '/withdrawWebPage';
/** The web page's "utm_position" from a page opened by a push message, and from any other. */
export const WithdrawWebPageParams = { push: 'Withdraw_Push', balance: 'Withdraw_Balance' } as const;
export const CHECK_DEVICE_PATH = '/user/check_device?';

export interface WithdrawalStart {
  /** The page was opened from a push message. */
  pushParameterKey: boolean;
  hasOffersLeft: boolean;
  withdrawAllowed: boolean;
  /** Runs as the web page opens. */
  onWebPageOpened?: () => void;
  /** Runs when the web page's route has completed, however it was closed. */
  onWebPageClosed?: () => void;
}

let underWay = false;

/** A withdrawal is under way (from the device check until the web page has closed). */
export function isWithdrawalUnderWay(): boolean {
  return underWay || SingUpAndLogInMoudle.isLock;
}

/** Tests start with no withdrawal under way. */
export function resetWithdrawalStartForTests(): void {
  underWay = false;
}

/** Withdraw Now on a balance page. */
export function clickWithDrawButton(context: BuildContext, start: WithdrawalStart): void {
  if (!start.withdrawAllowed && !start.hasOffersLeft) {
    void Toast.toast(tr('noWithdrawTip'));
    return;
  }
  if (underWay) return;
  SingUpAndLogInMoudle.checkIsTourAccountLogin(context, () => void withdraw(context, start), { type: true });
}

async function withdraw(context: BuildContext, start: WithdrawalStart): Promise<void> {
  if (underWay) return;
  underWay = true;
  MavoAnalytics.logAnalytics(
    MavoAnalyticsAction.Click,
    {},
    start.pushParameterKey ? MavoAnalyticsPosition.Push : MavoAnalyticsPosition.ForPage,
    'Balance_WithdrawNow',
  );
  let webOpened = false;
  const openWebPage = () => {
    webOpened = true;
    start.onWebPageOpened?.();
    const withdrawWebPageParams = start.pushParameterKey ? WithdrawWebPageParams.push : WithdrawWebPageParams.balance;
    void Routes.navigateToWithArguments(context, WITHDRAW_WEB_PAGE, { arguments: { withdrawWebPageParams } })
      .catch((e: unknown) => logger.error('withdrawal page not opened', String(e)))
      .finally(() => {
        underWay = false;
        start.onWebPageClosed?.();
      });
  };
  try {
    LoadingUtils.show();
    let res;
    try {
      res = await UserApi.checkIpAddressRequestApi();
    } finally {
      LoadingUtils.dismiss();
    }
    if (!res.isSuccess) {
      underWay = false;
      return;
    }
    const data = res.data;
    const isNormal = typeof data === 'object' && data !== null && (data as Record<string, unknown>).is_normal === true;
    if (isNormal) {
      openWebPage();
      return;
    }
    await showKitDialog(context, (ctx) => <VerificationCodeDialog context={ctx} type="withdraw" onSuccess={openWebPage} />);
    if (!webOpened) underWay = false;
  } catch (e) {
    logger.debug('withdrawal not started', String(e));
    if (!webOpened) underWay = false;
  }
}
