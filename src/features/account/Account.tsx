// The account tab ("Me"): the fixed top bar with the bell over one scrolling column of the greeting
// card and the entry panel. A double tap on the tab's button scrolls the column back to the top;
// each showing of the tab reads the withdrawable balance of the Balance tile again.
import { useEffect, useState } from 'react';
import { AccountStream, eventBus } from '@/core/eventBus';
import { ScrollController } from '@/kit/list/ScrollController';
import { usePhasedStatusProvider } from '@/app/providers/PhasedStatusProvider';
import { UserWithdrawProvider } from '@/app/providers/UserWithdrawProvider';
import { usePageShown } from '@/nav/shown';
import { AccountUserTopBar } from './AccountUserTopBar';
import { AccountUserWidget } from './AccountUserWidget';
import { AccountListWidget } from './AccountListWidget';
import styles from './Account.module.css';

/** How long the column takes to return to the top. */
export const SCROLL_TOP_MS = 200;

export function Account() {
  usePhasedStatusProvider();
  const showing = usePageShown();
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => {
    // The Balance tile's figure is read again each time the tab comes into view: a withdrawal
    // that finished meanwhile (elsewhere, or while the app was loading) told this screen nothing.
    if (showing) void UserWithdrawProvider.instance.initData();
  }, [showing]);
  useEffect(() => {
    const sub = eventBus().on(AccountStream, () => void scroll.animateTo(0, { durationMs: SCROLL_TOP_MS }));
    return () => sub.cancel();
  }, [scroll]);
  return (
    <div className={styles.page} data-testid="account-page">
      <AccountUserTopBar />
      <div
        className={styles.scroll}
        data-testid="account-scroll"
        ref={(el) => {
          if (el) scroll.attach(el);
        }}
      >
        <AccountUserWidget />
        <AccountListWidget />
        <div style={{ height: 82, flex: 'none', background: '#ffffff' }} />
      </div>
    </div>
  );
}
