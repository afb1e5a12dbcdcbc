// What the extension prompt card does, apart from drawing it: its impression, sent when the home
// screen opens (before the floors, and the card among them, have come), and its button's action.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { LogApi } from '@/net/api/LogApi';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { CheckSieProvider } from '@/app/providers/CheckSieProvider';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';

/** The extension card shows while the extension is not fully on, where it is supported, until closed. */
export function showsAuthTip(sieEnable: boolean | undefined, sieAllow: boolean | undefined): boolean {
  return (
    (sieEnable !== true || sieAllow !== true) &&
    JudgeSieUtils.showSie &&
    SharePreferencesUtils.getBool(PrefKeys.homeHideTopAuth) !== true
  );
}

export const AuthTipMixin = {
  /** The card's impression: sent whenever the extension is not always allowed, shown or not. */
  initState(): void {
    if (CheckSieProvider.instance.sieAllow === true) return;
    AnaylticService.logEvent('homeAuthTipImpr', {});
    LogApi.appActionLogApi('Impr', 'NewHomeAuthTip', {
      Rounds: SharePreferencesUtils.getInt(PrefKeys.appOpenCount),
    }).catch((e: unknown) => logger.debug('extension card impression not sent', String(e)));
  },

  /** The card's button: the extension guide page that fits the extension's state. */
  authTipClick(): void {
    AnaylticService.logEvent('homeAuthTipClick', {});
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.FirPage, 'SieAuth_Enable');
    // The link helpers arrive with the first tap.
    import('@/services/LaunchUrlUtils')
      .then(({ LaunchUrlUtils }) => LaunchUrlUtils.openLandingPage('NewIndexHead'))
      .catch((e: unknown) => logger.error('extension guide not opened', e));
  },
};
