// The activity box of the basic referral screen holding 1,000 invited friends, as the screen
// draws it. `window.__referBench()` scrolls the box from end to end, one step per frame, and
// answers the frame times and the box's number of elements.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@/global.css';
import { setTranslationLookup } from '@/device/translationLookup';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { InviteList } from '@/records/referral';
import { FALLBACK_LOCALE, setLocale, tr } from '@/services/i18n/AppTranslation';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { ReferBasicBloc } from '@/features/referral';
import { ReferActivityWidget } from '@/features/referral/ReferBasicSummaryWidget';
import { scrollFrames } from './scrollFrames';

/**
 * Feeds ready-made friends to the activity box, with a bloc that does not load, and publishes the
 * scroll measure on `window`. The rows reach the widget through its `list` prop, while the bloc
 * and the refresh controller are single instances made before the navigator, so a rebuild of the
 * route reuses them.
 */
const ROWS = 1000;

/**
 * Turns the bloc's initial load into a no-op that resolves at once, so a call to it cannot start
 * the inherited loading during a measure.
 */
class StillBloc extends ReferBasicBloc {
  override async initAllData(): Promise<void> {}
}

declare global {
  interface Window {
    __referBench?: (stepPx: number) => Promise<{ frames: number[]; nodes: number; extent: number }>;
  }
}

async function start(): Promise<void> {
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  setTranslationLookup(tr);
  // Types run 1 to 4 and the bonus status follows odd and even, so types 1 and 3 come with '0',
  // types 2 and 4 with '1'. Friend 6 has type '3', status '0' and the date 2024-07-16.
  const rows = Array.from(
    { length: ROWS },
    (_, i) =>
      new InviteList({
        email: `f***${i}@example.com`,
        createTime: `2024-0${1 + (i % 9)}-1${i % 10} 10:20:00`,
        activityType: String(1 + (i % 4)),
        bonusStatus: i % 2 ? '1' : '0',
      }),
  );
  const bloc = new StillBloc();
  const controller = new RefreshController();
  const navigator = new NavigatorState({
    initialRoutes: [
      new Route({
        settings: { name: '/' },
        build: () => <ReferActivityWidget list={rows} controller={controller} bloc={bloc} itemHeight={46} />,
      }),
    ],
  });
  const el = document.getElementById('root')!;
  el.style.height = '100vh';
  createRoot(el).render(<NavigatorView navigator={navigator} />);

  // The activity box must already be in the document and hold the refresh scroller: `scrollFrames`
  // looks both up at the call and rejects if the box is absent.
  window.__referBench = (stepPx) => scrollFrames('[data-testid="activity-box"]', stepPx);
}

void start();
