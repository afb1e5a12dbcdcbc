// The platform's in-app web view as a component: it fills its box, loads the request once and
// hands its controller to the page. A new address loads a new view.
import { useEffect, useRef } from 'react';
import { logger } from '@/core/logger';
import {
  webViews,
  type WebViewController,
  type WebViewListener,
  type WebViewRequest,
} from '@/platform/webView';

export interface InAppWebViewProps extends WebViewListener {
  request: WebViewRequest;
  /** The view was created; its controller stays valid until the component goes away. */
  onCreated?(controller: WebViewController): void;
  className?: string;
  /** The frame's name for assistive technology: the page's title, or else the address's host. */
  title?: string;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export function InAppWebView({ request, className, title, ...callbacks }: InAppWebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ ...callbacks, request });
  // Runs before the effect below, so that a new view starts from the current request.
  useEffect(() => {
    latest.current = { ...callbacks, request };
  });
  // The request is read once per address: the headers are those of the first load.
  const url = request.url;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let view;
    try {
      view = webViews().create(el, latest.current.request, {
        onProgress: (p) => latest.current.onProgress?.(p),
        onHistoryUpdate: (u) => latest.current.onHistoryUpdate?.(u),
        onScroll: (x, y) => latest.current.onScroll?.(x, y),
        onCreateWindow: (r) => latest.current.onCreateWindow?.(r) ?? false,
      });
    } catch (e) {
      logger.error('web view not created', e instanceof Error ? e.message : String(e));
      return;
    }
    latest.current.onCreated?.(view);
    return () => view.dispose();
  }, [url]);
  useEffect(() => {
    host.current?.querySelector('iframe')?.setAttribute('title', title || hostOf(url));
  }, [url, title]);

  return <div ref={host} className={className} data-testid="in-app-web-view" />;
}
