// The claim history holding 1,000 claims, as the claims home draws it. `window.__claimBench()`
// scrolls the list from end to end, one step per frame, and answers the frame times and the
// history's number of elements.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@/global.css';
import { setTranslationLookup } from '@/device/translationLookup';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { MissingCbListPo } from '@/records/missingCb';
import { FALLBACK_LOCALE, setLocale, tr } from '@/services/i18n/AppTranslation';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { MissCbHistoryList } from '@/features/savings/MyMissCb';
import { scrollFrames } from './scrollFrames';

/**
 * Builds the claims in memory, hands them to the history list on a one-route navigator, and leaves
 * a function on `window` that starts the measure. Setup runs once, in order: storage and locale,
 * data, render, then the hook. The claims, the controller and the navigator are made once outside
 * the route's `build`, so a rebuild draws the same objects.
 */
const ROWS = 1000;

declare global {
  interface Window {
    __claimBench?: (stepPx: number) => Promise<{ frames: number[]; nodes: number; extent: number }>;
  }
}

async function start(): Promise<void> {
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  setTranslationLookup(tr);
  // Domain and status share `i % 3`, so a domain keeps one status. Claim 13 is id 9013,
  // target.com, Approved, 2024-05-13. Months stay within 1 to 9 and days within 10 to 19, so the
  // fixed zero and one in the template give valid dates.
  const claims = Array.from(
    { length: ROWS },
    (_, i) =>
      new MissingCbListPo({
        id: String(9000 + i),
        domain: ['walmart.com', 'target.com', 'bestbuy.com'][i % 3],
        status: ['Processing', 'Approved', 'Finished'][i % 3],
        submitTime: `2024-0${1 + (i % 9)}-1${i % 10} 10:20:00`,
      }),
  );
  const controller = new RefreshController();
  const navigator = new NavigatorState({
    initialRoutes: [
      new Route({
        settings: { name: '/' },
        // The box is one viewport high because the measure needs a scroller shorter than its
        // content. The callbacks do nothing, so the claims stay the same 1,000 during a run.
        build: () => (
          <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
            <MissCbHistoryList claims={claims} listController={controller} onLoading={() => undefined} onRefresh={() => undefined} onViewDetail={() => undefined} />
          </div>
        ),
      }),
    ],
  });
  const el = document.getElementById('root')!;
  el.style.height = '100vh';
  createRoot(el).render(<NavigatorView navigator={navigator} />);

  // `render` only schedules the drawing, so wait for the history to be in the document before
  // calling this. `stepPx` must be above 0, or the end is not reached and the promise stays
  // pending.
  window.__claimBench = (stepPx) => scrollFrames('[data-testid="miss-cb-history"]', stepPx);
}

void start();
