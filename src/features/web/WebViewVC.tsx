// The general in-app browser ("/webViewPage"): terms, privacy, how it works, help articles and
// server-driven web jumps.
import { useMemo } from 'react';
import { logger } from '@/core/logger';
import { isWebViewUrl } from '@/platform/webView';
import { BrowserFrame } from './BrowserFrame';
import { webViewVCAddress } from './webAddress';

export function WebViewVC({ url, title }: { url: string; title: string }) {
  const request = useMemo(() => {
    const address = webViewVCAddress(url);
    if (isWebViewUrl(address)) return { url: address };
    logger.error('web page not loaded: the in-app browser opens only http(s) addresses');
    return undefined;
  }, [url]);
  return <BrowserFrame title={title} request={request} />;
}
