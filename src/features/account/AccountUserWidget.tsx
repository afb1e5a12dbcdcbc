// The black greeting card of the account tab: "Hi, name" with the total saved, or the invitation
// to log in. It follows the user holder's signed-in flag (not the preference) and reloads the user
// after sign-in, sign-out, a referral or region change and a balance change.
import { useEffect, type MouseEvent } from 'react';
import { EventFn, EventFnName, NoticeBalanceChange, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { Bdi } from '@/kit/Bdi';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { UserProvider, useUserProvider } from '@/app/providers/UserProvider';
import { UserWithdrawProvider } from '@/app/providers/UserWithdrawProvider';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { guidAndUserId } from './AccountListMixin';
import styles from './Account.module.css';

const USER_EVENTS: ReadonlySet<string> = new Set([
  EventFnName.loginSuccess,
  EventFnName.logoutSuccess,
  EventFnName.referAccount,
  EventFnName.RegionChanged,
]);

const getUser = () => void UserProvider.instance.getUser().catch((e: unknown) => logger.error('user not loaded', String(e)));

/** The Total Saved line's own tap. */
export function savingsOnTap(context: BuildContext): void {
  AnaylticService.logEvent('accountSavingsDashboard', {});
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'TotalSaved');
  void new SingUpAndLogInMoudle().checkISlogin(() => {
    Routes.navigateTo(context, '/savingsDashboard').catch((e: unknown) => logger.error('savings dashboard not opened', String(e)));
  }, context);
}

/** A tap on the card elsewhere: nothing while signed in (per the user holder), else the sign-in. */
export function cardOnTap(context: BuildContext): void {
  if (UserProvider.instance.isLogin) return;
  AnaylticService.logEvent('clicks_mepage_login', guidAndUserId());
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'Login');
  void new SingUpAndLogInMoudle().checkISlogin(getUser, context);
}

export function AccountUserWidget() {
  const tr = useTr();
  const context = useBuildContext();
  const user = useUserProvider();
  useEffect(() => {
    const subs = [
      eventBus().on(EventFn, (e) => {
        if (USER_EVENTS.has(e.name)) getUser();
      }),
      eventBus().on(NoticeBalanceChange, () => {
        getUser();
        void UserWithdrawProvider.instance.initData();
      }),
    ];
    return () => subs.forEach((s) => s.cancel());
  }, []);
  const savingsTap = (e: MouseEvent) => {
    e.stopPropagation();
    savingsOnTap(context);
  };
  // A signed-in shopper whose record has not come: neither the sign-in invitation nor "Total Saved
  // $0.00" is true then; the card holds its room, or says the record could not be loaded.
  const awaited = SharePreferencesUtils.getBool(PrefKeys.isLogin) === true && !user.hasRecord;
  // A card waiting for a record that nothing else loads (the frame built anew) asks for it.
  useEffect(() => {
    if (awaited) UserProvider.instance.ensureRecord();
  }, [awaited]);
  if (awaited && user.recordFailed)
    return (
      <div className={styles.card} data-testid="account-user" data-failed>
        <FirstLoadFailed compact retry={() => UserProvider.instance.getUser()} />
      </div>
    );
  if (awaited)
    return (
      <div className={styles.card} data-testid="account-user" aria-hidden="true" data-loading>
        <ShimmerBlock style={{ width: '140px', height: '30px', borderRadius: '4px', opacity: 0.3 }} />
        <ShimmerBlock style={{ width: '180px', height: '18px', borderRadius: '4px', marginTop: '10px', opacity: 0.3 }} />
      </div>
    );
  return (
    <div className={styles.card} data-testid="account-user" data-signed-in={user.isLogin} onClick={() => cardOnTap(context)}>
      {user.isLogin ? (
        <>
          <div className={styles.greeting}>
            {`${tr('Hi')}, `}
            <Bdi text={user.fullName} />
          </div>
          <button type="button" className={styles.savings} data-testid="total-saved" onClick={savingsTap}>
            {`${tr('Total Saved')} ${user.magnificationConversion(user.totalSavings)} >>`}
          </button>
        </>
      ) : (
        <>
          <div className={styles.greeting}>{`${tr('LogIn')} / ${tr('SignUp')} >>`}</div>
          <div className={styles.hint}>{tr('Log in to view your savings')}</div>
        </>
      )}
    </div>
  );
}
