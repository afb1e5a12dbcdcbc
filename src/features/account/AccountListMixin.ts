// The entries of the account tab: the four tiles and the rows, each with the condition under which
// it shows, its sign-in gate and its analytics (sent on the tap, before the gate, or only inside
// the gated action), and what it opens. Screen-free: the panel draws what `visibleRows` gives and
// calls `AccountEntryActions` on a tap.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { translate } from '@/device/translationLookup';
import { UserApi } from '@/net/api/UserApi';
import { reader } from '@/records/read';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { LoadingUtils } from '@/services/LoadingUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import type { BuildContext } from '@/nav/Route';
import { helpCenterOrigin, serviceWebOrigin } from '@/kit/kitSettings';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';

/** The guid and the signed-in user's id, as the entries' analytics carry them. */
export function guidAndUserId(): Record<string, string> {
  return { guid: UserUUIDUtil.userUUIDNew(), user_id: SharePreferencesUtils.getString(PrefKeys.user_id) ?? '' };
}

function guidOnly(): Record<string, string> {
  return { guid: UserUUIDUtil.userUUIDNew() };
}

function serverClick(name: string): void {
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, name);
}

function open(context: BuildContext, path: string, params?: Record<string, string>): void {
  Routes.navigateTo(context, path, { params }).catch((e: unknown) => logger.error(`${path} not opened`, String(e)));
}

function launch(url: string): void {
  LaunchUrlUtils.launchURL(url).catch((e: unknown) => logger.error('link not opened', String(e)));
}

export const AccountListMixin = {
  /** The extension row's title key for the extension's enabled and always-allowed flags. */
  getTitle1Key(enabled: boolean | undefined, alwaysAllowed: boolean | undefined): string {
    if (enabled === true) return alwaysAllowed === true ? 'accountAuthAll' : 'accountNeedAuth';
    return 'accountNeedOpen';
  },

  /** The extension row's translated title. */
  getTitle1(enabled: boolean | undefined, alwaysAllowed: boolean | undefined): string {
    return translate(AccountListMixin.getTitle1Key(enabled, alwaysAllowed));
  },
};

/** What decides which rows show. */
export interface AccountRowsState {
  /** The device supports the browser extension. */
  showSie: boolean;
  sieEnable: boolean | undefined;
  sieAllow: boolean | undefined;
  showReferDisplay: boolean;
  showInvitePlus: boolean;
  tokenSwitch: boolean;
}

export type AccountRow =
  | 'sie'
  | 'refer'
  | 'ambassador'
  | 'desktop'
  | 'myOffer'
  | 'submitCoupon'
  | 'howToUse'
  | 'helpCenter'
  | 'token'
  | 'settings';

/** The rows above the second divider, then the ones below it, in display order. */
export function visibleRows(s: AccountRowsState): { first: AccountRow[]; second: AccountRow[] } {
  const first: AccountRow[] = [];
  if (s.showSie) first.push('sie');
  if (s.showReferDisplay) first.push('refer');
  if (s.showInvitePlus) first.push('ambassador');
  first.push('desktop', 'myOffer', 'submitCoupon');
  const second: AccountRow[] = [];
  if (s.showSie && s.sieEnable === true && s.sieAllow === false) second.push('howToUse');
  second.push('helpCenter');
  if (s.tokenSwitch) second.push('token');
  second.push('settings');
  return { first, second };
}

/** "win10Dollar" with every "10" replaced by the referral gold amount. */
export function referSubtitle(gold: number | undefined): string {
  return translate('win10Dollar').split('10').join(String(Math.trunc(gold ?? 10)));
}

/** The desktop page: the service's "/extension" page with the app's source and this device. */
export function desktopPageUrl(): string {
  const q = new URLSearchParams({ utm_source: 'zrm_seo_app-account', utm_content: 'APP', guid: UserUUIDUtil.userUUIDNew() });
  return `${serviceWebOrigin()}/extension?${q.toString()}`;
}

/**
 * The device check in front of the gift cards and the PayPal address: the overlay while it runs,
 * removed however it ends; a normal device opens `path` at once, another one after a code.
 * Resolves when it is decided; a failure without an answer opens nothing.
 */
export async function checkDeviceThen(
  context: BuildContext,
  type: 'giftcard' | 'paypal',
  openTarget: () => void,
  showCodeDialog: (context: BuildContext, type: 'giftcard' | 'paypal', onSuccess: () => void) => void,
): Promise<void> {
  LoadingUtils.show();
  let answer;
  try {
    answer = await UserApi.checkIpAddressRequestApi();
  } catch (e) {
    logger.debug('device check failed', String(e));
    return;
  } finally {
    LoadingUtils.dismiss();
  }
  if (!answer.isSuccess) return;
  let normal = false;
  try {
    normal = reader('check_device', answer.data).raw('is_normal') === true;
  } catch {
    normal = false;
  }
  if (normal) openTarget();
  else showCodeDialog(context, type, openTarget);
}

export type ShowCodeDialog = (context: BuildContext, type: 'giftcard' | 'paypal', onSuccess: () => void) => void;

/** The taps of the tiles and rows. */
export class AccountEntryActions {
  constructor(
    private readonly context: BuildContext,
    private readonly showCodeDialog: ShowCodeDialog,
  ) {}

  private gate(action: () => void): void {
    void new SingUpAndLogInMoudle().checkISlogin(action, this.context);
  }

  private guestGate(action: () => void): void {
    new SingUpAndLogInMoudle().checkIsTourAccountLogin(this.context, action);
  }

  balance(): void {
    this.gate(() => {
      AnaylticService.logEvent('clicks_mepage_mybalance', guidAndUserId());
      serverClick('Balance');
      open(this.context, '/withdrawPage', { targetString: '' });
    });
  }

  orders(): void {
    AnaylticService.logEvent('clicks_mepage_tasklist', guidAndUserId());
    serverClick('Orders');
    this.gate(() => open(this.context, '/overViewPage', { type: 'OverViewType.overViewTypeOrderList' }));
  }

  /** The running device check of the last Gift Card tap (tests wait for it). */
  deviceCheck: Promise<void> | undefined;

  giftCard(): void {
    this.guestGate(() => {
      AnaylticService.logEvent('clicks_mepage_giftcard', guidAndUserId());
      serverClick('GiftCard');
      this.deviceCheck = checkDeviceThen(this.context, 'giftcard', () => open(this.context, '/accountGiftCardListPage'), this.showCodeDialog);
    });
  }

  favorites(): void {
    AnaylticService.logEvent('clicks_mepage_favoritelist', guidAndUserId());
    serverClick('Favorites');
    this.gate(() => open(this.context, '/accountFavoriteListPage'));
  }

  sie(): void {
    AnaylticService.logEvent('clicks_mepage_sie', guidAndUserId());
    serverClick('SieEnable');
    LaunchUrlUtils.openLandingPage('MePage').catch((e: unknown) => logger.error('extension guide not opened', String(e)));
  }

  refer(): void {
    AnaylticService.logEvent('Refer_Ba_MePage_Clk', guidOnly());
    serverClick('ReferFriend');
    this.gate(() => open(this.context, '/referralAndEarn'));
  }

  ambassador(): void {
    AnaylticService.logEvent('Refer_EntrancePlus', guidOnly());
    serverClick('AmbassadorProgram');
    this.gate(() => open(this.context, '/referralAndEarnPlugin'));
  }

  desktop(): void {
    AnaylticService.logEvent('clicks_mepage_addToYourDesk', {});
    serverClick('UseQuendleOnDesk');
    const url = desktopPageUrl();
    logger.debug('desktop page', url);
    launch(url);
  }

  myOffer(): void {
    AnaylticService.logEvent('clicks_mepage_myoffers', guidAndUserId());
    serverClick('MyOffer');
    this.guestGate(() => open(this.context, '/offerListPage'));
  }

  submitCoupon(): void {
    this.guestGate(() => {
      Routes.navigateToWithArguments(this.context, '/submitCoupons', { arguments: {} }).catch((e: unknown) =>
        logger.error('/submitCoupons not opened', String(e)),
      );
    });
  }

  howToUse(): void {
    AnaylticService.logEvent('clicks_mepage_howtouse', guidAndUserId());
    serverClick('HowToUse');
    launch(`${serviceWebOrigin()}/static/ios-how-to-use`);
  }

  helpCenter(): void {
    open(this.context, '/webViewPage', { url: `${helpCenterOrigin()}/category/quendle-mobile-app/`, title: translate('HelpCenter') });
  }

  token(): void {
    this.guestGate(() => {
      AnaylticService.logEvent('userToken', {});
      serverClick('Token');
      open(this.context, '/userToken');
    });
  }

  settings(): void {
    AnaylticService.logEvent('clicks_mepage_settings', guidAndUserId());
    serverClick('Setting');
    open(this.context, '/settingPage', { isExamine: 'false' });
  }
}
