// The task-gold card: the shopper's task gold and what it is worth, or the sign-in prompt.
import { useEffect } from 'react';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { TextUtil } from '@/device/TextUtil';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { useBuildContext } from '@/nav/Navigator';
import { Halo } from '@/kit/badge/Halo';
import { showKitDialog } from '@/kit/dialog/open';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { helpCenterOrigin } from '@/kit/kitSettings';
import { useTr } from '@/kit/useTr';
import { currencySymbol, useUserProvider, UserProvider } from '@/app/providers/UserProvider';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import imgGold from '@/assets/Asset/png/img_gold.png';
import iconArrowRight from '@/assets/Asset/svg/icon_arrow_right.svg';
import iconTips from '@/assets/Asset/svg/icon_tips.svg';
import { EqualTaskGoldDialog } from './TaskDialogs';
import styles from './TaskCenter.module.css';
import { Img } from '@/kit/img/Img';

export const TASK_GOLD_HELP_PATH = '/quendle-gold/how-to-redeem-task-gold-rewards';

/** The user record again, for whoever is signed in now (the defaults when nobody is). */
const reloadUser = () => void UserProvider.instance.getUser().catch((e: unknown) => logger.error('user not loaded', String(e)));

export function TaskUserCard() {
  const tr = useTr();
  const context = useBuildContext();
  const user = useUserProvider();
  // A sign-in or sign-out anywhere (another tab, the service's own sign-out) changes whose gold this
  // is: the record is loaded again, so the card never shows the previous account's.
  useEffect(() => {
    // A sign-in before the card existed (inside the onboarding chat) is caught up with at once.
    UserProvider.instance.catchUpWithSignIn();
    const sub = eventBus().on(EventFn, (e) => {
      if (e.name === EventFnName.loginSuccess || e.name === EventFnName.logoutSuccess) reloadUser();
    });
    return () => sub.cancel();
  }, []);
  // Signed in or not is known at once; the shopper's gold only with their record: until then the
  // card holds the figures' room rather than a 0 or a sign-in prompt that would not be true.
  const signedIn = SharePreferencesUtils.getBool(PrefKeys.isLogin) === true;
  const awaited = signedIn && !user.hasRecord;
  useEffect(() => {
    if (awaited) UserProvider.instance.ensureRecord();
  }, [awaited]);
  return (
    <div className={styles.userCard} data-testid="task-user-card">
      <span className={styles.halo}>
        <Halo />
      </span>
      <Img className={styles.goldImg} src={imgGold} alt="" />
      {awaited ? (
        <div className={styles.userRow} aria-hidden="true" data-testid="task-gold-placeholder">
          <ShimmerBlock base="grey200" style={{ width: '64px', height: '26px', borderRadius: '6px' }} />
          <ShimmerBlock base="grey200" style={{ width: '120px', height: '16px', borderRadius: '4px', marginLeft: '8px' }} />
        </div>
      ) : signedIn ? (
        <div className={styles.userRow}>
          <button
            type="button"
            className={styles.goldAmount}
            data-testid="task-gold"
            onClick={() => {
              AnaylticService.logEvent('taskCenterWallet', {});
              MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'Balance');
              void Routes.navigateTo(context, '/overViewPage', { params: { type: 'withdrawCbGold' } });
            }}
          >
            {TextUtil.formatMoney(user.taskGold)}
            <Img src={iconArrowRight} alt="" className={styles.goldArrow} />
          </button>
          <button
            type="button"
            className={styles.equals}
            data-testid="task-money"
            onClick={() => {
              AnaylticService.logEvent('taskCenterEqualsInfo', {});
              MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'BalanceInfo');
              void showKitDialog(context, (ctx) => (
                <EqualTaskGoldDialog
                  context={ctx}
                  help={() =>
                    void Routes.navigateTo(context, '/webViewPage', {
                      params: { url: new URL(TASK_GOLD_HELP_PATH, helpCenterOrigin()).toString(), title: '' },
                    })
                  }
                />
              ));
            }}
          >
            <span>{`(${tr('taskCenterEquals')} ${currencySymbol(user.withdrawLocalCode)}${TextUtil.formatMoneyWithDecimal(user.taskMoney)}`}</span>
            <Img src={iconTips} alt="" className={styles.tips} />
            <span>)</span>
          </button>
        </div>
      ) : (
        <button
          type="button"
          className={styles.logIn}
          data-testid="task-log-in"
          onClick={() => {
            AnaylticService.logEvent('clicksTcLogin', {});
            MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.SecPage, 'Login');
            void new SingUpAndLogInMoudle().checkISlogin(() => void UserProvider.instance.getUser(), context);
          }}
        >
          {`${tr('LogIn')} / ${tr('SignUp')}`}
        </button>
      )}
    </div>
  );
}
