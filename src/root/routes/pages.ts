// The pages of the route table, each loaded when it first opens: one line a page, with the kind of
// its placeholder when it is not a list (the handler that builds it names the same kind, see
// PAGE_PLACEHOLDERS in lazyHandlers.tsx). The frame's tab pages, which the table opens too, are
// the frame's.
import { lazyPage } from './lazyPage';

export { Account, ReferBasicPage, TaskCenterPage } from '@/root/main/tabPages';

/**
 * The kind has to equal the one PAGE_PLACEHOLDERS gives cashBackListHandler. The handlers' chunk
 * and this page's chunk load one after the other, each under its own placeholder, so two different
 * kinds would make the screen change shape halfway through the wait.
 */
export const CashbackPage = lazyPage('CashbackPage', () => import('@/features/stores/CashbackPage').then((m) => m.CashbackPage), 'cashbackList');
/**
 * Shares a module with ALLCategoriesVC below, so the two need one download between them.
 * categoriesHandler passes this view to that page as its child, yet each export stays a lazy view
 * of its own.
 */
export const CategoriesGridView = lazyPage('CategoriesGridView', () =>
  import('@/features/stores/ALLCategoriesVC').then((m) => m.CategoriesGridView),
);
export const ALLCategoriesVC = lazyPage('ALLCategoriesVC', () =>
  import('@/features/stores/ALLCategoriesVC').then((m) => m.ALLCategoriesVC),
);
/**
 * categoriesStoreHandler builds it and is listed under the same kind. The view for this kind gets
 * its bar from barred without a mark, so the data-placeholder attribute has to come from
 * CategoryStoreShimmer.
 */
export const CategoryStoreVC = lazyPage(
  'CategoryStoreVC',
  () => import('@/features/stores/CategoryStoreVC').then((m) => m.CategoryStoreVC),
  'categoryStores',
);
/**
 * Two handlers build this page, storeDetailHandler and storeJumpCBVCHandler. A change of kind here
 * therefore means changing two entries of PAGE_PLACEHOLDERS.
 */
export const StoreDetailPage = lazyPage(
  'StoreDetailPage',
  () => import('@/features/stores/StoreDetailPage').then((m) => m.StoreDetailPage),
  'storeDetail',
);
/**
 * With no third argument the kind defaults to 'list', and its handler needs no entry in
 * PAGE_PLACEHOLDERS because HandledPage falls back to the same kind.
 */
export const StoreInfoPage = lazyPage('StoreInfoPage', () => import('@/features/stores/StoreInfoPage').then((m) => m.StoreInfoPage));
export const FavRecommendTabList = lazyPage('FavRecommendTabList', () =>
  import('@/features/stores/FavRecommendTabList').then((m) => m.FavRecommendTabList),
);
export const SearchHome = lazyPage('SearchHome', () => import('@/features/stores/SearchHome').then((m) => m.SearchHome));
/**
 * The matching entry in PAGE_PLACEHOLDERS is keyed by the handler's export name,
 * CategoriesAggregationPageHandle, not by the name of this page.
 */
export const CategoriesAggregationPage = lazyPage(
  'CategoriesAggregationPage',
  () => import('@/features/stores/CategoriesAggregationPage').then((m) => m.CategoriesAggregationPage),
  'categoriesAggregation',
);
export const CbOutHistory = lazyPage('CbOutHistory', () => import('@/features/stores/CbOutHistory').then((m) => m.CbOutHistory));
export const DiyActivePage = lazyPage('DiyActivePage', () => import('@/features/stores/DiyActivePage').then((m) => m.DiyActivePage));
export const ChineseStoreItemListPage = lazyPage('ChineseStoreItemListPage', () =>
  import('@/features/marketplace/ChineseStoreItemListPage').then((m) => m.ChineseStoreItemListPage),
);
export const ChineseStoreSearchPage = lazyPage('ChineseStoreSearchPage', () =>
  import('@/features/marketplace/ChineseStoreSearchPage').then((m) => m.ChineseStoreSearchPage),
);
export const AuthFailedPage = lazyPage('AuthFailedPage', () => import('@/features/marketplace/AuthFailedPage').then((m) => m.AuthFailedPage));
export const TBStoreDetail = lazyPage('TBStoreDetail', () => import('@/features/marketplace/TBStoreDetail').then((m) => m.TBStoreDetail));
export const TakeOutPage = lazyPage('TakeOutPage', () => import('@/features/marketplace/TakeOutPage').then((m) => m.TakeOutPage));
export const SubmitCouponsPage = lazyPage('SubmitCouponsPage', () =>
  import('@/features/tasks/SubmitCouponsPage').then((m) => m.SubmitCouponsPage),
);
export const ReferralPage = lazyPage('ReferralPage', () => import('@/features/referral/ReferralPage').then((m) => m.ReferralPage));
export const ReferralAndEarnPlusPage = lazyPage('ReferralAndEarnPlusPage', () =>
  import('@/features/referral/ReferralAndEarnPlusPage').then((m) => m.ReferralAndEarnPlusPage),
);
export const ProfilePage = lazyPage('ProfilePage', () => import('@/features/auth/ProfilePage').then((m) => m.ProfilePage));
export const ForgetPassword = lazyPage('ForgetPassword', () =>
  import('@/features/auth/ForgetPassword').then((m) => m.ForgetPassword),
);
export const UpdatePassWord = lazyPage('UpdatePassWord', () =>
  import('@/features/auth/UpdatePassWord').then((m) => m.UpdatePassWord),
);
export const VerificaEmailPage = lazyPage('VerificaEmailPage', () =>
  import('@/features/auth/VerificaEmailPage').then((m) => m.VerificaEmailPage),
);
export const UserToken = lazyPage('UserToken', () => import('@/features/auth/UserToken').then((m) => m.UserToken));
export const DeviceManagementPage = lazyPage('DeviceManagementPage', () =>
  import('@/features/auth/DeviceManagementPage').then((m) => m.DeviceManagementPage),
);
export const RegionAndLanguagePage = lazyPage('RegionAndLanguagePage', () =>
  import('@/features/account/RegionAndLanguagePage').then((m) => m.RegionAndLanguagePage),
);
export const AccountSettingPage = lazyPage('AccountSettingPage', () =>
  import('@/features/account/AccountSettingPage').then((m) => m.AccountSettingPage),
);
export const NotificationPage = lazyPage('NotificationPage', () =>
  import('@/features/account/NotificationPage').then((m) => m.NotificationPage),
);
export const BrowserSettingPage = lazyPage('BrowserSettingPage', () =>
  import('@/features/account/BrowserSettingPage').then((m) => m.BrowserSettingPage),
);
export const PushSwitchPage = lazyPage('PushSwitchPage', () => import('@/features/account/PushSwitchPage').then((m) => m.PushSwitchPage));
/**
 * GoldListPage, WithdrawRecordPage and BalanceDetailsPage come from one module, so once one of
 * them has loaded the others need no further download. A heavy import added to that module is paid
 * for by whichever of the three opens first.
 */
export const GoldListPage = lazyPage('GoldListPage', () => import('@/features/wallet/WalletListPages').then((m) => m.GoldListPage));
export const OrderListPage = lazyPage('OrderListPage', () => import('@/features/wallet/OrderListPage').then((m) => m.OrderListPage));
export const WithdrawRecordPage = lazyPage('WithdrawRecordPage', () => import('@/features/wallet/WalletListPages').then((m) => m.WithdrawRecordPage));
/**
 * The older counterpart of the gold, order and withdraw record lists. overViewHandler creates the
 * elements of both generations, but an element that is not drawn loads nothing, so only the chosen
 * page's code is fetched.
 */
export const OverViewPage = lazyPage('OverViewPage', () => import('@/features/wallet/OverViewPage').then((m) => m.OverViewPage));
export const GiftCardListPage = lazyPage('GiftCardListPage', () => import('@/features/wallet/GiftCardListPage').then((m) => m.GiftCardListPage));
/**
 * Shares its module with WithdrawChooseGiftCardStorePage, so opening either one brings the code of
 * both.
 */
export const GiftCardDetailPage = lazyPage('GiftCardDetailPage', () => import('@/features/wallet/GiftCardPages').then((m) => m.GiftCardDetailPage));
export const WithdrawChooseGiftCardStorePage = lazyPage('WithdrawChooseGiftCardStorePage', () => import('@/features/wallet/GiftCardPages').then((m) => m.WithdrawChooseGiftCardStorePage));
/**
 * PaypalOrGiftCardChoosePage, WithdrawSubmitPage and UpdatePaypalPage are exports of one module
 * and arrive together with the first of them to open.
 */
export const PaypalOrGiftCardChoosePage = lazyPage('PaypalOrGiftCardChoosePage', () => import('@/features/wallet/PaypalPages').then((m) => m.PaypalOrGiftCardChoosePage));
/**
 * WithdrawPage and WithdrawNewPage are the two generations behind withdrawHandler. Keeping them in
 * separate modules means that a user who sees one does not download the other, unless the server
 * switch changes while the route is open.
 */
export const WithdrawPage = lazyPage('WithdrawPage', () => import('@/features/wallet/WithdrawPage').then((m) => m.WithdrawPage));
export const WithdrawNewPage = lazyPage('WithdrawNewPage', () => import('@/features/wallet/WithdrawNewPage').then((m) => m.WithdrawNewPage));
export const WithdrawSubmitPage = lazyPage('WithdrawSubmitPage', () => import('@/features/wallet/PaypalPages').then((m) => m.WithdrawSubmitPage));
export const UpdatePaypalPage = lazyPage('UpdatePaypalPage', () => import('@/features/wallet/PaypalPages').then((m) => m.UpdatePaypalPage));
export const BalanceDetailsPage = lazyPage('BalanceDetailsPage', () => import('@/features/wallet/WalletListPages').then((m) => m.BalanceDetailsPage));
/**
 * Opened through accountOfferListHandler, whose entry carries the same kind. As with the category
 * stores, the placeholder's mark has to come from the shimmer itself.
 */
export const MyOfferPage = lazyPage('MyOfferPage', () => import('@/features/savings/MyOfferPage').then((m) => m.MyOfferPage), 'offers');
export const MyMissCb = lazyPage('MyMissCb', () => import('@/features/savings/MyMissCb').then((m) => m.MyMissCb));
export const MissCbForm = lazyPage('MissCbForm', () => import('@/features/savings/MissCbForm').then((m) => m.MissCbForm));
export const MissCbViewDetail = lazyPage('MissCbViewDetail', () =>
  import('@/features/savings/MissCbViewDetail').then((m) => m.MissCbViewDetail),
);
/**
 * The kind must also stay a member of PagePlaceholderKind with a case in PagePlaceholderView. The
 * same holds for a new kind, which needs the type, the view, this argument and the handler's entry
 * to agree.
 */
export const SavingsDashboard = lazyPage(
  'SavingsDashboard',
  () => import('@/features/savings/SavingsDashboard').then((m) => m.SavingsDashboard),
  'savingsDashboard',
);

// The in-app web pages.
export const WebViewVC = lazyPage('WebViewVC', () =>
  import('@/features/web/WebViewVC').then((m) => m.WebViewVC),
);
export const WithdrawWebPage = lazyPage('WithdrawWebPage', () =>
  import('@/features/web/WithdrawWebPage').then((m) => m.WithdrawWebPage),
);
export const ImmersiveWebPage = lazyPage('ImmersiveWebPage', () =>
  import('@/features/web/ImmersiveWebPage').then((m) => m.ImmersiveWebPage),
);
