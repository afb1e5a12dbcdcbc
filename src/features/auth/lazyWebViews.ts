// The web pages that the sign-in flows open over the sheet, each downloaded when it first opens.
// Apart from lazy.ts, which loads the sheet itself: the sheet's own modules import these.
import { lazyDialog } from '@/kit/lazy/lazyDialog';

export const ReCAPTCHAWebPageSheet = lazyDialog('ReCAPTCHAWebPage', () =>
  import('./ReCAPTCHAWebPage').then((m) => m.ReCAPTCHAWebPage),
);
export const GoogleLoginWebViewDialog = lazyDialog('GoogleLoginWebView', () =>
  import('./GoogleLoginWebView').then((m) => m.GoogleLoginWebView),
);
