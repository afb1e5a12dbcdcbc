// Addresses and rules of the in-app web pages, kept apart from the screens so they can be read
// and tested on their own.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { newwork } from '@/device/newwork';
import { config, isAllowedServiceOrigin } from '@/platform/config';
import type { WebViewRequest } from '@/platform/webView';

// The general browser's address rule lives with the jumps, which check a target by it.
export { webViewVCAddress } from '@/app/jumps/serviceHosts';

export const WITHDRAW_PATH = '/user/withdraw';
export const REFER_BASIC_PATH = '/refer/referBasic';
/** The withdrawal page's gift-card choice: a gift card is redeemed in the app's own pages. */
export const GIFT_CARD_CHOICE_PATH = '/user/withdraw/giftcard';

/**
 * The withdrawal page's first request, built from the tokens stored now. The address carries the
 * web token as "jtu", which the service reads; every value is percent-encoded. Nothing when the
 * service is not reached over https (or plain http on a loopback host).
 */
export function withdrawWebRequest(utmPosition: string): WebViewRequest | undefined {
  const origin = config().serviceOrigin;
  if (!isAllowedServiceOrigin(origin) || new URL(origin).origin !== origin) return undefined;
  const url = newwork.urlAddParameter(origin + WITHDRAW_PATH, {
    jtu: SharePreferencesUtils.getString(PrefKeys.jwt_token) ?? '',
    fromclient: 'APP',
    utm_source: 'App',
    utm_position: utmPosition,
  });
  return {
    url,
    headers: {
      fromclient: 'APP',
      jtu: SharePreferencesUtils.getString(PrefKeys.AccessToken) ?? '',
      'app-refresh': SharePreferencesUtils.getString(PrefKeys.RefreshToken) ?? '',
    },
  };
}

/** Whether an address the withdrawal page reached is the service's referral page. */
export function isReferBasicPage(url: string): boolean {
  try {
    const u = new URL(url);
    return u.origin === config().serviceOrigin && u.pathname.startsWith(REFER_BASIC_PATH);
  } catch {
    return false;
  }
}

/** Whether an address the withdrawal page reached is its gift-card choice, on the service's host. */
export function isGiftCardChoicePage(url: string): boolean {
  try {
    const u = new URL(url);
    return u.origin === config().serviceOrigin && u.pathname === GIFT_CARD_CHOICE_PATH;
  } catch {
    return false;
  }
}

/** Languages with the referral programme. */
export const REFER_LANGUAGES: readonly string[] = ['en', 'fr', 'de'];

/** The immersive page's header opacity after a scroll to `y`; the same value when it does not change. */
export function headerOpacityAt(current: number, y: number): number {
  if (y > 10 && y < 100) return y / 100;
  if (y > 100) return 1;
  if (y < 10) return 0;
  return current;
}
