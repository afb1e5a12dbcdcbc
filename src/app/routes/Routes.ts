// The route table of the app and the navigation operations that screens use.
import type { BuildContext } from '@/app/navigator/Route';
import { TransitionType } from '@/app/navigator/Route';
import { AppRouter, type Handler } from './AppRouter';
import * as H from './routeHandlers';
import type { RootPageArgument } from './RootPageArgument';

/** The 54 definitions over 52 paths, in definition order ("checkInPage" has no leading slash). */
export const ROUTE_TABLE: ReadonlyArray<readonly [string, Handler]> = [
  ['/rootPage', H.rootHander],
  ['/cashBackListPage', H.cashBackListHandler],
  ['/allCategoriesPage', H.categoriesHandler],
  ['/categoriesStorePage', H.categoriesStoreHandler],
  ['/chineseStoreItemListPage', H.chineseItemListPageHandler],
  ['/chineseStoreSearchPage', H.chineseStoreSearchPageHandler],
  ['/storeDetailPage', H.storeDetailHandler],
  ['/storeJumpCBVCPage', H.storeJumpCBVCHandler],
  ['/tbAuthErrorPage', H.tBAuthErrorPageHandler],
  ['/chineseStoreDetailPage', H.tBStoreDetailPageHandler],
  ['/tbAuthErrorPage', H.tBAuthErrorPageHandler],
  ['/takeOutPage', H.takeOutStorePageHandler],
  ['checkInPage', H.checkInHandler],
  ['/accountPage', H.accountHandler],
  ['/accountProfilePage', H.accountProfileHandler],
  ['/overViewPage', H.overViewHandler],
  ['/accountFavoriteListPage', H.favoriteListPageHandler],
  ['/accountGiftCardListPage', H.giftCardListPageHandler],
  ['/accountForgetPasswordPage', H.forgetPasswordPageHandler],
  ['/giftCardDetailPage', H.giftCardDetailPageHandler],
  ['/accountGiftCardListPage', H.giftCardListPageHandler],
  ['/referralPage', H.referralPageHandler],
  ['/accountRegionAndLanguage', H.regionAndLanguagePageHandler],
  ['/settingPage', H.settingPageHandler],
  ['/updatePasswordPage', H.updatePasswordHandler],
  ['/webViewPage', H.webViewHandler],
  ['/withdrawChooseGiftCardStorePage', H.withdrawChooseGiftCardStoreHandler],
  ['/withdrawChoosePage', H.withdrawChooseHandler],
  ['/withdrawPage', H.withdrawHandler],
  ['/withdrawSubmitPage', H.withdrawSubmitHandler],
  ['/withdrawUpadatePaypalPage', H.withdrawUpdatePaypalHandler],
  ['/verificalEmailPage', H.verificalEmailHandler],
  ['/offerListPage', H.accountOfferListHandler],
  ['/notificationListPage', H.notificationListPageHandler],
  ['/browserSettingPage', H.browserSettingHandler],
  ['/liteHome', H.browserSettingHandler],
  ['/storeInfoPage', H.storeInfoPageHandler],
  ['/myMissCb', H.MyMissCbHandler],
  ['/myMissCbSubmit', H.myMissCbSubmitHandler],
  ['/myMissCbViewDetail', H.myMissCbViewDetailHandler],
  ['/referralAndEarn', H.referralAndEarnHandle],
  ['/userToken', H.userTokenHandle],
  ['/withdrawWebPage', H.withdrawWebPageHandle],
  ['/referralAndEarnPlugin', H.referralAndEarnPluginHandle],
  ['/homePageSearch', H.homePageSearchHandle],
  ['/CategoriesAggregationPage', H.CategoriesAggregationPageHandle],
  ['/immersiveWebPage', H.immersiveWebPageHandle],
  ['/savingsDashboard', H.savingsDashboardHandle],
  ['/cbOutHistoryPage', H.cbOutHistoryHandle],
  ['/pushSwitchPage', H.pushSwitchHandle],
  ['/diyActivePage', H.diyActiveHandle],
  ['/deviceManagement', H.deviceManagementHandle],
  ['/balanceDetailsPage', H.balanceDetailsHandle],
  ['/submitCoupons', H.submitCouponsHandle],
];

export class Routes {
  /** The router of the app; start-up fills a new one and stores it here. */
  static router: AppRouter = new AppRouter();

  /** Sets the not-found handler, then defines the table in its order. */
  static configureRpites(router: AppRouter): void {
    router.notFoundHandler = H.notFoundHandler;
    for (const [path, handler] of ROUTE_TABLE) router.define(path, handler);
  }

  /**
   * Opens a path; `params` become its query (keys as written, values encoded as URI components,
   * in insertion order). Settles with the page's result when it closes.
   */
  static navigateTo(
    context: BuildContext,
    path: string,
    { params, transition = TransitionType.native }: { params?: Readonly<Record<string, string>>; transition?: TransitionType } = {},
  ): Promise<unknown> {
    const pairs = Object.entries(params ?? {}).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
    const full = pairs.length ? `${path}?${pairs.join('&')}` : path;
    return Routes.router.navigateTo(context, full, { transition });
  }

  /** Opens the main frame "/rootPage" as the only page, with `params` as its route arguments. */
  static navigateAndClearStack(
    context: BuildContext,
    { params, transition = TransitionType.native }: { params?: RootPageArgument; transition?: TransitionType } = {},
  ): Promise<unknown> {
    return Routes.router.navigateTo(context, '/rootPage', { clearStack: true, transition, arguments: params });
  }

  /** Opens a path with an argument object (no query is added). */
  static navigateToWithArguments(
    context: BuildContext,
    path: string,
    { arguments: args = {} }: { arguments?: unknown } = {},
  ): Promise<unknown> {
    return Routes.router.navigateTo(context, path, { transition: TransitionType.native, arguments: args });
  }

  /** Opens the device list, its query parameters (none) as the route arguments. */
  static navigateToUrlWithParams(context: BuildContext): Promise<unknown> {
    const uri = new URL('/deviceManagement', 'app://local');
    return Routes.router.navigateTo(context, uri.pathname, {
      transition: TransitionType.native,
      arguments: Object.fromEntries(uri.searchParams),
    });
  }
}
