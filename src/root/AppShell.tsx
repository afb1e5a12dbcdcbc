// The outer shell around the application root: the global dialog layer and the loading overlay.
// Both live for the whole run, above every route of the navigation root, and survive a
// clear-stack of its page stack.
import type { ReactNode } from 'react';
import { NavigatorView } from '@/nav/Navigator';
import { outerNavigator } from '@/nav/rootNavigator';
import { LoadingHost } from '@/kit/hosts/LoadingHost';
import styles from './AppShell.module.css';

export function AppShell({ children }: { children: ReactNode }) {
  return (
    <div className={styles.shell} data-testid="app-root">
      {children}
      <NavigatorView navigator={outerNavigator()} className={styles.outer} />
      <LoadingHost />
    </div>
  );
}
