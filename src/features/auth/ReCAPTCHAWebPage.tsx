// The fallback human verification: the service's verification page in a web view inside a sheet.
// The page hands its token to the handler "sendMessage" and leaves through "back"; the sheet
// closes with the token, or with no value.
import { useEffect, useMemo, useRef, useState } from 'react';
import { getLangV3 } from '@/device/getLangV3';
import { config } from '@/platform/config';
import type { WebViewController } from '@/platform/webView';
import { closeRoute } from '@/kit/dialog/open';
import { useBuildContext } from '@/nav/Navigator';
import { InAppWebView } from '@/features/web';
import { useTr } from '@/kit/useTr';
import { AuthAssets } from './authAssets';
import styles from './ReCAPTCHAWebPage.module.css';
import { Img } from '@/kit/img/Img';

export const RECAPTCHA_PAGE_PATH = '/static/ios_reCAPTCHA';
/** The longest token taken from the page; anything longer counts as none. */
export const MAX_TOKEN_LENGTH = 4096;

/** The verification page's address, in the app language of the moment. */
export function reCAPTCHAPageUrl(): string {
  return `${config().serviceOrigin}${RECAPTCHA_PAGE_PATH}?lang=${encodeURIComponent(getLangV3())}`;
}

/** The token a "sendMessage" call carries: opaque text of 1 to 4,096 characters, else none. */
export function tokenOf(args: readonly unknown[]): string | null {
  const first = args.length > 0 ? args[0] : null;
  return typeof first === 'string' && first.length > 0 && first.length <= MAX_TOKEN_LENGTH ? first : null;
}

export interface ReCAPTCHAWebPageProps {
  /** Runs with the page's token, before the sheet closes. */
  onToken: (token: string) => void;
}

export function ReCAPTCHAWebPage({ onToken }: ReCAPTCHAWebPageProps) {
  const context = useBuildContext();
  /** Load progress, 0 to 1. */
  const [progress, setProgress] = useState(0);
  const request = useMemo(() => ({ url: reCAPTCHAPageUrl() }), []);
  const closed = useRef(false);
  const latest = useRef(onToken);
  useEffect(() => {
    latest.current = onToken;
  });

  const close = (result?: string) => {
    if (closed.current) return;
    closed.current = true;
    closeRoute(context, result);
  };

  const onCreated = (controller: WebViewController) => {
    controller.addJavaScriptHandler('sendMessage', (args) => {
      if (closed.current) return;
      const token = tokenOf(args);
      if (token === null) return close();
      latest.current(token);
      close(token);
    });
    controller.addJavaScriptHandler('back', () => close());
  };

  const tr = useTr();
  const loading = progress !== 1;
  return (
    <div className={styles.body} data-testid="recaptcha-page">
      {loading ? (
        <div className={styles.track} role="progressbar" aria-label={tr('Loading')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
          <div className={styles.bar} style={{ width: `${progress * 100}%` }} />
        </div>
      ) : (
        <div className={styles.blank} />
      )}
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label={tr('Close')} onClick={() => close()}>
          <Img src={AuthAssets.svg.dialog_close} alt="" />
        </button>
      </div>
      <div className={styles.view}>
        <InAppWebView
          request={request}
          className={styles.web}
          onCreated={onCreated}
          onProgress={(percent) => setProgress(percent / 100)}
        />
        {loading && (
          <div className={styles.cover} data-testid="recaptcha-cover">
            <span className={styles.spinner} aria-label={tr('Loading')} />
          </div>
        )}
      </div>
    </div>
  );
}
