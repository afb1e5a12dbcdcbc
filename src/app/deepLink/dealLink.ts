// Links on the service's web host that open the app: the Safari extension and the service's pages
// send the shopper here to sign in (and go back to the store in Safari), to follow a server-driven
// jump, or to open the account tab, the referral programme or the task center.
//
// A link counts only when its parsed host is the service's host (or "www." + it) and its path is
// exactly the case's path; what it asks for is held to the rules for outside input: browser
// targets http(s) only, in-app pages only on the service's host, no payout page.
import { clock } from '@/core/clock';
import { ChangeHomeToAccount, ToTaskCenter, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { os } from '@/platform/os';
import { AppGroupKeys, appGroup } from '@/device/appGroup';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { Toast } from '@/services/ToastUtils';
import { tr } from '@/services/i18n/AppTranslation';
import type { BuildContext } from '@/nav/Route';
import { Routes } from '@/app/routes/Routes';
import { unawaited } from '@/services/guardedZone';
import { PageVarConstant } from '@/app/PageVarConstant';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { dealJumpUrl, referLanguageAllowed } from '@/app/jumps/dealJumpUrl';
import { httpUrlOf, isServiceHost } from '@/app/jumps/serviceHosts';
import { storePressToPreload } from '@/app/storeTapDispatch';
import { sieLinkParameters, splitSieLink } from './UrlUtils';

export const RESOURCE_DELAY_MS = 200;
export const ACCOUNT_DELAY_MS = 200;
export const REFER_DELAY_MS = 500;
export const TASK_CENTER_DELAY_MS = 500;

/** What the last handled link left for the return to Safari (`CommonUtils.mapDomain` …). */
export const deepLinkState: {
  mapDomain: string;
  mapFromPosition: string | undefined;
  jumpSafariUrl: string | undefined;
} = {
  mapDomain: '',
  mapFromPosition: undefined,
  jumpSafariUrl: undefined,
};

/** A store's host name as the extension takes it: letters, digits and hyphens in dot-separated labels. */
export function isPlainHostName(text: string): boolean {
  return (
    text.length <= 253 &&
    /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/.test(
      text,
    )
  );
}

/** A short identifier: up to 64 letters, digits, "_", "-" or ".". */
export function isShortIdentifier(text: string): boolean {
  return /^[A-Za-z0-9_.-]{1,64}$/.test(text);
}

function after(ms: number, action: () => void): void {
  clock().setTimeout(action, ms);
}

/**
 * After a sign-in: on iOS, when the link asks for it, hands the store's domain to the extension
 * through the app group; then opens the store address in the browser when the link named one.
 */
async function returnToSafari(params: Readonly<Record<string, string>>): Promise<void> {
  const { mapDomain, mapFromPosition } = deepLinkState;
  const fromPosition = mapFromPosition ?? 'undefined';
  let refused = false;
  // The extension acts on what it finds here: only a plain host name and a short identifier.
  if (
    params.autoActivate === 'true' &&
    os.isIOS &&
    isPlainHostName(mapDomain) &&
    isShortIdentifier(fromPosition)
  ) {
    await appGroup().setString(AppGroupKeys.autoActive, mapDomain);
    await appGroup().setString(AppGroupKeys.fromPosition, fromPosition);
    AnaylticService.logEvent('open_sieToAppLoginAndActivate', {});
  } else {
    refused = params.autoActivate === 'true' && os.isIOS;
    if (refused) logger.info('deep link: the domain or position is not one the extension takes');
    AnaylticService.logEvent('open_sieToAppLogin', {});
  }
  if (!Object.hasOwn(params, 'url') && !Object.hasOwn(params, 'domain')) {
    // Nothing opens: one line says why (the extension's refusal already did).
    if (!refused) logger.info('deep link: the sign-in link names no address to return to');
    return;
  }
  const target = deepLinkState.jumpSafariUrl;
  deepLinkState.jumpSafariUrl = undefined;
  if (!httpUrlOf(target)) {
    logger.info('deep link: the address to return to is not an http(s) address');
    return;
  }
  await LaunchUrlUtils.launchURL(target!).catch((e: unknown) =>
    logger.error('deep link: the store did not open', String(e)),
  );
}

function openReferralFromLink(context: BuildContext): void {
  if (!referLanguageAllowed()) {
    void Toast.toast(tr('noReferTip'));
    return;
  }
  void Routes.navigateTo(context, '/referralAndEarn');
  AnaylticService.logEvent('toReferFromSie', {});
  MavoAnalytics.logAnalytics(
    MavoAnalyticsAction.Click,
    {},
    MavoAnalyticsPosition.FABPopup,
    'ATSucceed_Refer',
  );
}

/**
 * `CommonUtils.dealLink`: what one link does. Returns at once; gated and delayed actions run
 * later. A link whose part before "FROMSIEURL=" is not an absolute URI fails here; another link
 * it does not take (another host or scheme, a path of no case) opens nothing and logs one line
 * (without the link).
 */
export function dealLink(context: BuildContext, link: string | null | undefined): void {
  if (PageVarConstant.splashNewFlowPath === true || !link) return;
  const split = splitSieLink(link);
  const params = sieLinkParameters(split);
  deepLinkState.mapDomain = params.domain ?? '';
  deepLinkState.mapFromPosition = params.fromPosition;
  deepLinkState.jumpSafariUrl = params.url ?? `https://www.${deepLinkState.mapDomain}`;

  const { uri } = split;
  if ((uri.protocol !== 'https:' && uri.protocol !== 'http:') || !isServiceHost(uri.hostname)) {
    logger.info("deep link: not a link of the service's host");
    return;
  }
  switch (uri.pathname) {
    case '/login':
      unawaited(SingUpAndLogInMoudle.checkISlogin(() => unawaited(returnToSafari(params)), context));
      return;
    case '/toPage/resource': {
      const jumpUrl = params.jumpUrl;
      // A store page's code downloads while the jump waits.
      if ((params.type === 'store' || params.type === 'Merchant') && jumpUrl) storePressToPreload(jumpUrl);
      after(RESOURCE_DELAY_MS, () =>
        unawaited(
          dealJumpUrl(context, params.type, jumpUrl, 'openAppFromSie', jumpUrl ?? '', {
            mavoGaName: 'Banner',
            fromOutside: true,
          }),
        ),
      );
      return;
    }
    case '/toPage/account':
      after(ACCOUNT_DELAY_MS, () => eventBus().fire(new ChangeHomeToAccount()));
      return;
    case '/toPage/refer':
      unawaited(
        SingUpAndLogInMoudle.checkISlogin(
          () => after(REFER_DELAY_MS, () => openReferralFromLink(context)),
          context,
        ),
      );
      return;
    case '/toPage/taskCenter':
      unawaited(
        SingUpAndLogInMoudle.checkISlogin(
          () => after(TASK_CENTER_DELAY_MS, () => eventBus().fire(new ToTaskCenter())),
          context,
        ),
      );
      return;
    default:
      logger.info('deep link: a path the app does not take');
      return;
  }
}
