// The Google web sign-in for devices whose Google sign-in library fails: the service's page in a
// small dialog, which opens Google's sign-in window in a sheet above it and hands the Google
// access token back through the handler "handlerFoo". "pop" closes the dialog without a value.
// Only the main page at the service's origin reaches the handlers; the window shows only Google's
// identity origin and gets none.
import { useEffect, useMemo, useRef, useState } from 'react';
import { config, googleIdentityOrigin } from '@/platform/config';
import type { CreateWindowRequest, WebViewController } from '@/platform/webView';
import { closeRoute, showKitSheet } from '@/kit/dialog/open';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { InAppWebView } from '@/features/web';
import styles from './GoogleLoginWebView.module.css';
import { tr } from '@/services/i18n/AppTranslation';

export const GOOGLE_LOGIN_PATH = '/static/geogle_login';
/** Progress above this hides the spinner. */
export const LOADED_PROGRESS = 80;

export function googleLoginUrl(): string {
  return `${config().serviceOrigin}${GOOGLE_LOGIN_PATH}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The sheet of Google's sign-in window: a second view bound to the requested window, no handlers. */
function WindowSheet({ request }: { request: CreateWindowRequest }) {
  const view = useMemo(() => ({ url: request.url, windowId: request.windowId }), [request]);
  return (
    <div className={styles.windowSheet} data-testid="google-window-sheet">
      <InAppWebView request={view} className={styles.web} />
    </div>
  );
}

export function GoogleLoginWebView() {
  const context = useBuildContext();
  const [loading, setLoading] = useState(true);
  const popupContext = useRef<BuildContext | null>(null);
  const closed = useRef(false);
  const request = useMemo(() => ({ url: googleLoginUrl() }), []);

  const closePopup = () => {
    const popup = popupContext.current;
    popupContext.current = null;
    if (popup) closeRoute(popup);
  };
  const close = (result?: readonly unknown[]) => {
    if (closed.current) return;
    closed.current = true;
    closePopup();
    closeRoute(context, result);
  };
  // Nothing outlives the dialog: a tap outside closes it with the sheet.
  useEffect(() => () => closePopup(), []);

  const onCreated = (controller: WebViewController) => {
    controller.addJavaScriptHandler('handlerFoo', (args) => close([...args]));
    controller.addJavaScriptHandler('pop', () => close());
  };

  const onCreateWindow = (window: CreateWindowRequest): boolean => {
    if (closed.current || originOf(window.url) !== googleIdentityOrigin()) return false;
    closePopup();
    let shown: BuildContext | null = null;
    void showKitSheet(
      context,
      (ctx) => {
        shown = ctx;
        popupContext.current = ctx;
        return <WindowSheet request={window} />;
      },
      { barrierColor: 'rgba(0, 0, 0, 0)' },
    ).then(() => {
      if (popupContext.current === shown) popupContext.current = null;
    });
    return true;
  };

  return (
    <div className={styles.view} data-testid="google-login-web-view">
      <InAppWebView
        request={request}
        className={styles.web}
        onCreated={onCreated}
        onCreateWindow={onCreateWindow}
        onProgress={(p) => {
          if (p > LOADED_PROGRESS) setLoading(false);
        }}
      />
      {loading && (
        <div className={styles.cover} data-testid="google-login-spinner">
          <span className={styles.spinner} aria-label={tr('Loading')} />
        </div>
      )}
    </div>
  );
}
