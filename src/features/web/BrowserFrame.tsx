// The in-app browser shared by the general web page and the withdrawal page: a title bar with a
// thin progress bar, the web view, and a bottom bar of back, forward and reload. Leaving by the
// system back (or the bar's back button) removes the web view first, then the page closes; it
// never steps back inside the web page.
import { useRef, useState } from 'react';
import { usePopGuard } from '@/nav/Navigator';
import { BackBar } from '@/kit/theme/BackBar';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { useTr } from '@/kit/useTr';
import type { WebViewController, WebViewRequest } from '@/platform/webView';
import { ToastUtils } from '@/services/ToastUtils';
import { InAppWebView } from './InAppWebView';
import { BackArrowIcon, ForwardArrowIcon, ReloadIcon } from './icons';
import styles from './webPages.module.css';

export const NO_HISTORY_MESSAGE_MS = 4000;

export interface BrowserFrameProps {
  title: string;
  /** Nothing: the page stays empty (an address the web view may not load). */
  request: WebViewRequest | undefined;
  onHistoryUpdate?(url: string, controller: WebViewController | null): void;
}

/** The bar under the title: the loading progress, gone once the page has loaded. */
export function ProgressBar({ progress }: { progress: number }) {
  const tr = useTr();
  const shown = progress === 1 ? 0 : progress;
  return (
    <div
      className={styles.progressTrack}
      role="progressbar"
      aria-label={tr('Loading')}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
    >
      <div className={styles.progressValue} style={{ width: `${shown * 100}%` }} />
    </div>
  );
}

/** Hides the web view just before the page closes (`showWebView` only goes from true to false). */
export function useShowWebView(): boolean {
  const [show, setShow] = useState(true);
  usePopGuard(() => {
    setShow(false);
    return true;
  });
  return show;
}

export function BrowserFrame({ title, request, onHistoryUpdate }: BrowserFrameProps) {
  const tr = useTr();
  const show = useShowWebView();
  const [progress, setProgress] = useState(0);
  const controller = useRef<WebViewController | null>(null);

  if (!show) return null;

  const step = async (can: 'canGoBack' | 'canGoForward', go: 'goBack' | 'goForward', message: string) => {
    const c = controller.current;
    if (c && (await c[can]())) await c[go]();
    else ToastUtils.toastWithTime(message, NO_HISTORY_MESSAGE_MS);
  };

  return (
    <BaseScaffold
      resizeToAvoidBottomInset={false}
      appBar={
        <div className={styles.titleBar}>
          <BackBar title={title} />
          <ProgressBar progress={progress} />
        </div>
      }
      body={
        <div className={styles.page}>
          <div className={styles.view}>
            {request ? (
              <InAppWebView
                className={styles.view}
                request={request}
                title={title}
                onCreated={(c) => (controller.current = c)}
                onProgress={(p) => setProgress(p / 100)}
                onHistoryUpdate={(url) => onHistoryUpdate?.(url, controller.current)}
              />
            ) : null}
          </div>
          <div className={styles.bottomBar}>
            <button
              type="button"
              className={styles.barButton}
              aria-label={tr('Go back')}
              onClick={() => void step('canGoBack', 'goBack', 'No back history item')}
            >
              <BackArrowIcon />
            </button>
            <button
              type="button"
              className={styles.barButton}
              aria-label={tr('Go forward')}
              onClick={() => void step('canGoForward', 'goForward', 'No forward history item')}
            >
              <ForwardArrowIcon />
            </button>
            <div className={styles.barGap} />
            <button
              type="button"
              className={styles.barButton}
              aria-label={tr('Reload')}
              onClick={() => void controller.current?.reload()}
            >
              <ReloadIcon />
            </button>
          </div>
        </div>
      }
    />
  );
}
