// Pages that later work builds. Until then each route opens a plain page that shows the route's
// name and what its handler gave the page; the real page replaces its placeholder here.
import { placeholder } from './PlaceholderPage';

// Tasks and referral.
export const ReferralPage = placeholder('referralPage');
export const ReferBasicPage = placeholder<{ flag: boolean }>('ReferBasicPage');
export const ReferralAndEarnPlusPage = placeholder('ReferralAndEarnPlusPage');

// Account, sign-in and settings.
export const ForgetPassword = placeholder('forgetPassword');
export const UpdatePassWord = placeholder('updatePassWord');
export const VerificaEmailPage = placeholder<{ typeString: string }>('verificaEmailPage');
export const UserToken = placeholder('UserToken');
export const DeviceManagementPage = placeholder('DeviceManagementPage');

// In-app web pages.
export const WebViewVC = placeholder<{ url: string; title: string }>('WebViewVC');
export const WithdrawWebPage = placeholder<{ params: string }>('WithdrawWebPage');
export const ImmersiveWebPage = placeholder<{ title?: string; url?: string }>('ImmersiveWebPage');

// The lower-case names pages have elsewhere.
export {
  ReferralPage as referralPage,
  ForgetPassword as forgetPassword,
  UpdatePassWord as updatePassWord,
  VerificaEmailPage as verificaEmailPage,
};
