// The account tab's white top bar with the notification bell at its bottom right. The count loads
// when the bar is set up and after every sign-in and sign-out; the bell passes the sign-in gate
// and then opens the notification list.
import { useEffect } from 'react';
import { EventFn, EventFnName, eventBus } from '@/core/eventBus';
import { logger } from '@/core/logger';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { SmallBellTag } from '@/kit/badge/SmallBellTag';
import { useTr } from '@/kit/useTr';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { useUserProvider, UserProvider } from '@/app/providers/UserProvider';
import { Routes } from '@/app/routes/Routes';
import { SingUpAndLogInMoudle } from '@/app/SingUpAndLogInMoudle';
import { guidAndUserId } from './AccountListMixin';
import { useCubitState, userNotificationCubit } from './notificationCubitSource';
import styles from './Account.module.css';

/** The bell's tap: everything happens inside the gate's action. */
export function bellOnTap(context: BuildContext): void {
  void new SingUpAndLogInMoudle().checkISlogin(() => {
    AnaylticService.logEvent('clicks_mepage_messages', guidAndUserId());
    MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, {}, MavoAnalyticsPosition.ForPage, 'Notification');
    Routes.navigateTo(context, '/notificationListPage').catch((e: unknown) => logger.error('notification list not opened', String(e)));
  }, context);
}

const loadCount = () => void userNotificationCubit().getNotification().catch((e: unknown) => logger.error('unread count', String(e)));

export function AccountUserTopBar() {
  const tr = useTr();
  const context = useBuildContext();
  useUserProvider();
  const count = useCubitState(userNotificationCubit());
  useEffect(() => {
    loadCount();
    const sub = eventBus().on(EventFn, (e) => {
      if (e.name === EventFnName.loginSuccess) loadCount();
      else if (e.name === EventFnName.logoutSuccess) {
        loadCount();
        void UserProvider.instance.getUser();
      }
    });
    return () => sub.cancel();
  }, []);
  return (
    <div className={styles.topBar} data-testid="account-top-bar">
      <button type="button" className={styles.bell} aria-label={count >= 1 ? `${tr('Quendle Notifications')} ${count}` : tr('Quendle Notifications')} data-count={count} onClick={() => bellOnTap(context)}>
        <SmallBellTag count={count} />
      </button>
    </div>
  );
}
