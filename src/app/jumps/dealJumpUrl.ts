// The server-driven jump dispatcher: push messages, pop-ups, notices, tasks and resource links
// hand it a jump type and a jump target. It logs the tap to both analytics channels first, then
// switches the main frame's tab or opens a route, a web page, a store, a sheet, a dialog or a
// toast, behind the sign-in gate where the target needs an account.
import { ChangeHomeToAccount, ChangeHomeToHome, ToTaskCenter, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { getLangV3 } from '@/device/getLangV3';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { Toast, ToastUtils } from '@/services/ToastUtils';
import { DialogCommonUtils } from '@/kit/utils/DialogCommonUtils';
import { tr } from '@/services/i18n/AppTranslation';
import type { DealJumpUrlOptions as SeamOptions } from '@/app/jumpSeam';
import { withName } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { topAppGlobalKey } from '@/nav/rootNavigator';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { PhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { UserProvider } from '@/app/providers/UserProvider';
import { Routes } from '@/app/routes/Routes';
import { PageVarConstant } from '@/app/PageVarConstant';
import { buildMainFrame, mainFrameState, meTabIndex } from '@/app/main/mainFrame';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { judgeIsHome, storeClickToNav } from '@/app/storeTapDispatch';
import { httpUrlOf, isServiceWebUrl, serviceHomePage, webViewVCAddress } from './serviceHosts';

export interface DealJumpUrlOptions extends SeamOptions {
  /**
   * The pair came from a link outside the app (a deep link), not from the service: browser targets
   * must be http(s), web pages off the service's host (a web jump, or a page target naming an
   * in-app web page) open outside the app, and the payout pages are left to their own openers.
   */
  fromOutside?: boolean;
}

/**
 * The pages that send money or change the payout address. A link from outside the app never opens
 * them; the service's own jumps (pushes, pop-ups, banners, notices, tasks) and the app's pages do.
 * The gift-card store grid and the received gift cards move nothing and stay open to links.
 */
export const PAYOUT_ROUTES: readonly string[] = [
  '/withdrawChoosePage',
  '/withdrawSubmitPage',
  '/withdrawUpadatePaypalPage',
  '/giftCardDetailPage',
  '/withdrawWebPage',
];

/**
 * The in-app web pages a page target can name, each with the address it loads from its "url":
 * the general browser puts "https://" before a text without a scheme, the immersive page loads
 * the text as it stands.
 */
const WEB_PAGE_ROUTES: ReadonlyMap<string, (url: string) => string> = new Map([
  ['/webViewPage', (url: string) => webViewVCAddress(url)],
  ['/immersiveWebPage', (url: string) => url],
]);

/** The refusal of a web-page target that is no http(s) address with a host. */
const NOT_A_WEB_ADDRESS = 'jump: a link may open only http(s) addresses';

// An address whose host follows the slashes at once.
const WEB_ADDRESS = /^https?:\/\/[a-z0-9]/i;

/**
 * Whether a web-page target of the service names a page: an http(s) address with a host, or a
 * text without a scheme that starts with a host (the web page puts "https://" before it). A bare
 * path ("/withdrawWebPage") would become "https:///withdrawWebPage", a page of no host.
 */
export function isWebPageTarget(target: string): boolean {
  const address = webViewVCAddress(target);
  return WEB_ADDRESS.test(address) && httpUrlOf(address) !== null;
}

/** The languages in which the referral programme runs. */
const REFER_LANGUAGES: readonly string[] = ['en', 'fr', 'de'];

/** The referral programme's language test: true for English, French or German ("en" when unset). */
export function referLanguageAllowed(): boolean {
  const language = SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? 'en';
  return REFER_LANGUAGES.includes(language);
}

type Tab = 'home' | 'rewards' | 'me';

/**
 * Shows a tab of the main frame: on the frame itself through the tab's event; otherwise a new
 * frame on that tab replaces every page above the nearest "/rootPage" (all pages without one).
 */
export function returnToMainFrame(context: BuildContext, tab: Tab): void {
  const index =
    tab === 'home' ? 0 : tab === 'rewards' ? 1 : meTabIndex(PhasedStatusProvider.instance.showThirdTab);
  if (!judgeIsHome()) {
    eventBus().fire(
      tab === 'home'
        ? new ChangeHomeToHome()
        : tab === 'rewards'
          ? new ToTaskCenter()
          : new ChangeHomeToAccount(),
    );
    return;
  }
  void context.navigator.pushNamedAndRemoveUntil('/rootPage', withName('/rootPage'), {
    arguments: { tabIndex: index },
  });
}

/** Runs `action` for a signed-in shopper, else after a sign-in in the sheet (never when it is closed). */
function gated(context: BuildContext, action: () => void): Promise<void> {
  return SingUpAndLogInMoudle.checkISlogin(action, context);
}

function launch(url: string): void {
  LaunchUrlUtils.launchURL(url).catch((e: unknown) => logger.error('jump: the link did not open', String(e)));
}

function openReferral(context: BuildContext): void {
  void Routes.navigateTo(context, '/referralAndEarn');
}

/** Answers whether the sheet showed (it needs the extension). */
function showReferBonusSheet(context: BuildContext): boolean {
  const phased = PhasedStatusProvider.instance;
  const user = UserProvider.instance;
  const sie = CheckSieProvider.instance;
  return DialogCommonUtils.showInviteBottomSheet(
    context,
    () =>
      void Routes.navigateTo(context, '/webViewPage', {
        params: {
          url: `${serviceHomePage()}static/ios_refTerm_one?lang=${getLangV3()}`,
          title: tr('guideSieBottomSheetBtnDes'),
        },
      }),
    phased.gold === undefined ? '' : String(phased.gold),
    user.email,
    phased.referExpireTimeStr,
    (sie.sieAllow ?? false) && sie.sieEnable === true,
    user.isLogin,
  );
}

/** The analytics of a jump: both channels, before anything opens. */
function logJump(
  type: string | undefined,
  jumpTo: string | undefined,
  gaName: string,
  options: DealJumpUrlOptions,
): void {
  const params: Record<string, unknown> = { jump_to: jumpTo ?? '', Push_type: type ?? '' };
  for (const [key, value] of Object.entries(options.prefixGaParams ?? {})) params[key] = value;
  const copy = { ...params };
  AnaylticService.logEvent(gaName, params);
  MavoAnalytics.logAnalytics(
    MavoAnalyticsAction.Click,
    copy,
    MavoAnalyticsPosition.Push,
    options.mavoGaName ?? gaName,
  );
}

/**
 * A link's page target that names an in-app web page: the page opens only for an address on the
 * service's web host, so that no outside link shows another site under the app's bar and a title
 * of the link's choosing. Any other http(s) address goes to the browser; anything else opens
 * nothing. Answers whether the target was kept out of the app (sent to the browser or refused).
 */
function keptOutOfTheApp(path: string, params: ReadonlyMap<string, readonly string[]>): boolean {
  const loads = WEB_PAGE_ROUTES.get(path);
  if (!loads) return false;
  // The page reads the first value of "url", as its route handler does.
  const url = params.get('url')?.[0];
  const address = url === undefined ? undefined : loads(url);
  if (address !== undefined && isServiceWebUrl(address)) return false;
  if (address !== undefined && httpUrlOf(address)) launch(address);
  else logger.info(NOT_A_WEB_ADDRESS);
  return true;
}

async function openPageTarget(
  context: BuildContext,
  jumpTo: string | undefined,
  fromOutside: boolean,
): Promise<void> {
  switch (jumpTo) {
    case '/home':
      return returnToMainFrame(context, 'home');
    case '/mepage':
      return returnToMainFrame(context, 'me');
    case '/TaskCenter':
      return returnToMainFrame(context, 'rewards');
    case '/ListGold':
      void Routes.navigateTo(context, '/overViewPage', {
        params: { type: 'OverViewType.overViewTypeGoldList' },
      });
      return;
    case '/ListOrder':
      void Routes.navigateTo(context, '/overViewPage', {
        params: { type: 'OverViewType.overViewTypeOrderList' },
      });
      return;
    case '/ListWithdraw':
      void Routes.navigateTo(context, '/overViewPage', {
        params: { type: 'OverViewType.overViewTypeWithdrawHistory' },
      });
      return;
    case 'Refer Page':
      if (!referLanguageAllowed()) {
        void Toast.toast(tr('noReferTip'));
        return;
      }
      openReferral(context);
      AnaylticService.logEvent('toReferFromSie', {});
      return;
  }
  if (!jumpTo) {
    logger.info('jump: a page jump without a target');
    return;
  }
  if (fromOutside) {
    const match = Routes.router.match(jumpTo);
    if (match !== null && PAYOUT_ROUTES.includes(match.path)) {
      logger.info(`jump: a link may not open ${match.path}`);
      return;
    }
    if (match !== null && keptOutOfTheApp(match.path, match.params)) return;
  }
  await gated(
    context,
    () => void Routes.navigateToWithArguments(context, jumpTo, { arguments: { pushParameterKey: true } }),
  );
}

/**
 * `CommonUtils.dealJumpUrl`: logs the jump, then follows it. Callers do not wait for it; an action
 * behind the sign-in gate runs after the sign-in, or never.
 */
export async function dealJumpUrl(
  context: BuildContext | null,
  type: string | undefined,
  jumpTo: string | undefined,
  gaName: string,
  storeId: string,
  options: DealJumpUrlOptions = {},
): Promise<void> {
  logJump(type, jumpTo, gaName, options);
  const ctx = context ?? topAppGlobalKey.currentContext;
  if (!ctx) {
    logger.info(`jump ${type ?? ''}: the navigation root is not built yet`);
    return;
  }
  const fromOutside = options.fromOutside === true;
  switch (type) {
    case 'app':
    case 'page':
    case 'pageLogin':
    case 'JumpAPP':
      return openPageTarget(ctx, jumpTo, fromOutside);
    case 'store':
    case 'Merchant':
      if (storeId !== '') storeClickToNav(ctx, storeId);
      else logger.info('jump: a store jump without a store');
      return;
    case 'browserH5':
    case 'Jumpbrowser':
      if (!jumpTo) {
        logger.info('jump: a browser jump without a target');
      } else if (fromOutside && !httpUrlOf(jumpTo)) {
        logger.info('jump: a link may open only http(s) addresses in the browser');
      } else {
        launch(jumpTo);
      }
      return;
    case 'webviewH5':
    case 'Web':
    case 'Jumpwebview': {
      const url = jumpTo || serviceHomePage();
      if (fromOutside && !isServiceWebUrl(url)) {
        // Only the service's own pages open inside the app from a link; others go to the browser.
        if (httpUrlOf(url)) launch(url);
        else logger.info(NOT_A_WEB_ADDRESS);
        return;
      }
      if (!isWebPageTarget(url)) {
        logger.info(NOT_A_WEB_ADDRESS);
        return;
      }
      void Routes.navigateTo(ctx, '/webViewPage', { params: { url, title: options.toastText ?? '' } });
      return;
    }
    case 'Refer':
      return gated(ctx, () => openReferral(ctx));
    case 'refer':
      if (!showReferBonusSheet(ctx)) logger.info('jump: the invite sheet shows only with the extension');
      return;
    case 'TaskCenter':
      return returnToMainFrame(ctx, 'rewards');
    case 'SIEOPENAlert':
      void DialogCommonUtils.showSIEAlertDialog(ctx);
      return;
    case 'referBasisToNotify':
      if (PageVarConstant.openNotification === true) return;
      return gated(
        ctx,
        () =>
          void Routes.navigateTo(ctx, '/notificationListPage', { params: { initTypeValue: 'referBasic' } }),
      );
    case 'toTaskCenter':
      if (PageVarConstant.openHome !== true) {
        mainFrameState.tableQueue = 1;
        const frame = new Route({ build: buildMainFrame });
        void ctx.navigator.pushAndRemoveUntil(frame, () => false);
        return;
      }
      return returnToMainFrame(ctx, 'rewards');
    case 'Toast':
      if (options.toastText) ToastUtils.toast(options.toastText);
      else logger.info('jump: a toast jump without a text');
      return;
    case 'JumpSIE':
      LaunchUrlUtils.openLandingPage('TaskPage').then(
        (opened) => {
          if (!opened) logger.info('jump: the extension guide opens only with the extension');
        },
        (e: unknown) => logger.error('jump: the guide did not open', String(e)),
      );
      return;
    case 'referNoLogin':
      openReferral(ctx);
      return;
    default:
      // The type is outside input: the line does not repeat it.
      logger.info('jump: a jump type the app does not take');
      return;
  }
}
