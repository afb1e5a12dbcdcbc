// The start-up before the root is drawn: the guarded zone, then the start-up sequence, which
// settles with the locale and the two extension flags that the root takes. Meanwhile the request
// engine, which the first loads after the root's first frame wait for, downloads (the root's
// reactions come after it: rootReactions.ts), and so does the first screen's code once the stored
// preferences tell which screen that is.
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { loadClientEngine } from '@/net/DioClient';
import { startUp, type InitAppResult } from '@/root/startup/InitApp';
import { HomeFeed } from '@/features/stores/NewHome';
import { opensOnMainFrame } from '@/root/App';
import { trackUserActivation } from '@/platform/userActivation';
import { SplashPage } from '@/root/pages/SplashPage';

export type StartupResult = InitAppResult;

export function bootstrap(): Promise<StartupResult> {
  // What only a tap of the shopper may ask for (the notification permission) needs to know one.
  trackUserActivation();
  // Code for after the first frame. A failed download is tried again by the first request.
  void loadClientEngine().catch(() => undefined);
  const started = startUp();
  // A new shopper's first screen is the splash and its chat: their code comes beside the rest of
  // the start-up, not after it (the start-up's first step loads the preferences; this waits for it).
  void SharePreferencesUtils.init().then(
    () => {
      if (!opensOnMainFrame()) SplashPage.preload();
    },
    () => undefined,
  );
  return started.then((result) => {
    // A returning shopper's first screen is the home feed: its code comes beside the first loads'.
    if (opensOnMainFrame()) HomeFeed.preload();
    return result;
  });
}
