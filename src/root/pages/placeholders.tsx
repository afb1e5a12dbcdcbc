// Pages that later work builds. Until then each route opens a plain page that shows the route's
// name and what its handler gave the page; the real page replaces its placeholder here.
import type { ReactElement } from 'react';
import type { GiftCardStoreModel } from '@/records/giftCard';
import type { OverViewType, TakeOutType, chineseStoreListType, chineseStoreType } from '@/app/routes/pageTypes';
import { placeholder } from './PlaceholderPage';

// Store discovery.
export const CashbackPage = placeholder<{ categoryId?: string; hasCbOrAt?: string }>('cashbackPage');
export const CategoriesGridView = placeholder('CategoriesGridView');
export const ALLCategoriesVC = placeholder<{ child: ReactElement }>('ALLCategoriesVC');
export const CategoryStoreVC = placeholder<{ categoryId?: string }>('CategoryStoreVC');
export const FavRecommendTabList = placeholder<{ index?: number }>('FavRecommendTabList');
export const CategoriesAggregationPage = placeholder('CategoriesAggregationPage');
export const CbOutHistory = placeholder('CbOutHistory');

// Marketplaces.
export const ChineseStoreItemListPage = placeholder<{ type?: chineseStoreListType; navTitle?: string }>(
  'chineseStoreItemListPage',
);
export const ChineseStoreSearchPage = placeholder<{ index: number }>('ChineseStoreSearchPage');
export const AuthFailedPage = placeholder('AuthFailedPage');
export const TBStoreDetail = placeholder<{ type: chineseStoreType }>('TBStoreDetail');
export const TakeOutPage = placeholder<{ type: TakeOutType }>('TakeOutPage');

// Tasks and referral.
export const TaskCenterPage = placeholder('TaskCenterPage');
export const SubmitCouponsPage = placeholder('SubmitCouponsPage');
export const ReferralPage = placeholder('referralPage');
export const ReferBasicPage = placeholder<{ flag: boolean }>('ReferBasicPage');
export const ReferralAndEarnPlusPage = placeholder('ReferralAndEarnPlusPage');

// Account, sign-in and settings.
export const Account = placeholder('Account');
export const ProfilePage = placeholder('ProfilePage');
export const ForgetPassword = placeholder('forgetPassword');
export const UpdatePassWord = placeholder('updatePassWord');
export const VerificaEmailPage = placeholder<{ typeString: string }>('verificaEmailPage');
export const UserToken = placeholder('UserToken');
export const DeviceManagementPage = placeholder('DeviceManagementPage');
export const RegionAndLanguagePage = placeholder<{ index: number }>('regionAndLanguagePage');
export const AccountSettingPage = placeholder('AccountSettingPage');
export const NotificationPage = placeholder<{ initTypeValue?: string }>('NotificationPage');
export const BrowserSettingPage = placeholder('browserSettingPage');
export const PushSwitchPage = placeholder('PushSwitchPage');

// Wallet.
export const GoldListPage = placeholder('GoldListPage');
export const OrderListPage = placeholder('OrderListPage');
export const WithdrawRecordPage = placeholder('WithdrawRecordPage');
export const OverViewPage = placeholder<{ type: OverViewType; state: string }>('OverViewPage');
export const GiftCardListPage = placeholder('giftCardListPage');
export const GiftCardDetailPage = placeholder<{ model: GiftCardStoreModel }>('GiftCardDetailPage');
export const WithdrawChooseGiftCardStorePage = placeholder('withdrawChooseGiftCardStorePage');
export const PaypalOrGiftCardChoosePage = placeholder<{ paypal: string }>('paypalOrGiftCardChoosePage');
export const WithdrawPage = placeholder<{ isPush: boolean }>('WithdrawPage');
export const WithdrawNewPage = placeholder<{ isPush: boolean }>('WithdrawNewPage');
export const WithdrawSubmitPage = placeholder('withdrawSubmitPage');
export const UpdatePaypalPage = placeholder<{ isFromSetting: boolean }>('updatePaypalPage');
export const BalanceDetailsPage = placeholder('BalanceDetailsPage');

// Savings, offers and claims.
export const MyOfferPage = placeholder('myOfferPage');
export const MyMissCb = placeholder('MyMissCb');
export const MissCbForm = placeholder('MissCbForm');
export const MissCbViewDetail = placeholder('MissCbViewDetail');
export const SavingsDashboard = placeholder('SavingsDashboard');

// In-app web pages.
export const WebViewVC = placeholder<{ url: string; title: string }>('WebViewVC');
export const WithdrawWebPage = placeholder<{ params: string }>('WithdrawWebPage');
export const ImmersiveWebPage = placeholder<{ title?: string; url?: string }>('ImmersiveWebPage');

// The lower-case names pages have elsewhere.
export {
  CashbackPage as cashbackPage,
  ChineseStoreItemListPage as chineseStoreItemListPage,
  ReferralPage as referralPage,
  ForgetPassword as forgetPassword,
  UpdatePassWord as updatePassWord,
  VerificaEmailPage as verificaEmailPage,
  RegionAndLanguagePage as regionAndLanguagePage,
  BrowserSettingPage as browserSettingPage,
  GiftCardListPage as giftCardListPage,
  WithdrawChooseGiftCardStorePage as withdrawChooseGiftCardStorePage,
  PaypalOrGiftCardChoosePage as paypalOrGiftCardChoosePage,
  WithdrawSubmitPage as withdrawSubmitPage,
  UpdatePaypalPage as updatePaypalPage,
  MyOfferPage as myOfferPage,
};
