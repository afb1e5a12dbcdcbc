// Pieces the marketplace pages share: the title bar, the list footer, the product rows with their
// tap areas, and the hooks that follow a holder and keep one holder per opened page.
import { useCallback, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Cubit } from '@/core/cubit';
import { useNavigator, useRoute } from '@/nav/Navigator';
import type { Route } from '@/nav/Route';
import type { LoadStatus } from '@/kit/refresh/RefreshController';
import styles from './marketParts.module.css';
import { tr } from '@/services/i18n/AppTranslation';

/** Follows a holder's state. */
export function useHolderState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    useCallback((listener: () => void) => holder.subscribe(listener), [holder]),
    () => holder.state,
    () => holder.state,
  );
}

const pageHolders = new WeakMap<Route, unknown>();

/**
 * The holders of this opening of the page: made once per route (a redraw or a strict-mode rerun
 * reuses them) and closed when the route leaves the navigator.
 */
export function usePageHolders<H>(make: () => H, close: (h: H) => void): H {
  const route = useRoute();
  const [own] = useState(() => (route && pageHolders.has(route) ? (pageHolders.get(route) as H) : make()));
  if (route && !pageHolders.has(route)) {
    pageHolders.set(route, own);
    void route.popped.then(() => close(own));
  }
  return route ? (pageHolders.get(route) as H) : own;
}

/** A title bar with the back control and a centred bold title. */
export function MarketBar({ title, color, children }: { title?: string; color?: string; children?: ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  const canClose = route !== null && nav.routes.indexOf(route) > 0;
  return (
    <div className={styles.bar}>
      {canClose && (
        <button type="button" className={styles.back} aria-label={tr('Back')} onClick={() => void nav.maybePop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      {children ?? (
        <h1 className={styles.title} style={{ color }} aria-hidden={!title || undefined}>
          {title ?? ''}
        </h1>
      )}
    </div>
  );
}

export const FOOTER_LOADING = 'Loading...';
export const FOOTER_FAILED = '加载失败！点击重试！';

/**
 * The themed list's and result views' footer: "Loading..." while idle, nothing while a page loads,
 * and after a failed load "加载失败！点击重试！", which tries again on a tap.
 */
export function MarketFooter({ status, onRetry }: { status: LoadStatus; onRetry: () => void }) {
  if (status === 'loading') return <div className={styles.footer} data-kit="footer" data-status={status} />;
  if (status === 'failed') {
    return (
      <button type="button" className={styles.footer} data-kit="footer" data-status={status} onClick={onRetry}>
        {FOOTER_FAILED}
      </button>
    );
  }
  return (
    <div className={styles.footer} data-kit="footer" data-status={status}>
      {FOOTER_LOADING}
    </div>
  );
}

/** The landing page's footer: a blank area whatever the state. */
export function BlankFooter({ status }: { status: LoadStatus }) {
  return <div className={styles.blankFooter} data-kit="footer" data-status={status} />;
}

/** A cell's tap area: the whole rectangle, its blank parts included. */
export function Tappable({ onTap, children, style }: { onTap?: () => void; children: ReactNode; style?: CSSProperties }) {
  return (
    <div className={styles.tappable} style={style} onClick={onTap} data-kit="productTap">
      {children}
    </div>
  );
}
