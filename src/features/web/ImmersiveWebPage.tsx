// A full-screen web page ("/immersiveWebPage") under a header that turns opaque as the page
// scrolls. Opened without a loadable address it shows the header alone.
import { useMemo, useState } from 'react';
import { logger } from '@/core/logger';
import { useNavigator, useRoute } from '@/nav/Navigator';
import { isWebViewUrl } from '@/platform/webView';
import { useShowWebView } from './BrowserFrame';
import { InAppWebView } from './InAppWebView';
import { HeaderBackIcon } from './icons';
import { headerOpacityAt } from './webAddress';
import styles from './webPages.module.css';
import { tr } from '@/services/i18n/AppTranslation';

export function ImmersiveWebPage({ title, url }: { title?: string; url?: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Turns false as the route is popped, which removes the web view while the header stays until
  // the page itself goes.
  const show = useShowWebView();
  // Drives both the header's background and its title: at 0 only the back button shows, at 0.5
  // both are half visible.
  const [opacity, setOpacity] = useState(0);
  // Memoised by address because scrolling re-renders the page; otherwise a missing or refused
  // address would be logged again on every render.
  const request = useMemo(() => {
    if (url !== undefined && isWebViewUrl(url)) return { url };
    logger.error('immersive page: no http(s) address to load');
    return undefined;
  }, [url]);

  return (
    <div className={styles.immersive}>
      {show && request ? (
        <InAppWebView
          className={styles.immersiveView}
          request={request}
          title={title}
          onScroll={(_, y) => setOpacity((o) => headerOpacityAt(o, Math.round(y)))}
        />
      ) : null}
      <div
        className={styles.header}
        style={{ background: `rgba(255, 255, 255, ${opacity})` }}
        data-testid="immersive-header"
      >
        <button
          type="button"
          className={styles.headerBack}
          aria-label={tr('Back')}
          onClick={() => {
            // A second tap while the page is closing, or a tap with another route on top, would
            // otherwise pop a route that is not this one. Without a route nothing happens.
            if (route?.isCurrent) navigator.pop();
          }}
        >
          <HeaderBackIcon />
        </button>
        <h1 className={styles.headerTitle} style={{ opacity }}>
          {title ?? ''}
        </h1>
        <div className={styles.headerEnd} />
      </div>
    </div>
  );
}
