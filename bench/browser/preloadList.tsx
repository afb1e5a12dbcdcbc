// The list benchmark's page: a preloading list of 1,000 favourite-store rows on a navigator, as a
// screen draws it ("?rows=plain": rows of one line of text, to tell the list's own cost). `window.__scrollBench()` scrolls it from end to end, one step per frame, and
// answers the frame times and the list's largest number of elements.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@/global.css';
import { setTranslationLookup } from '@/device/translationLookup';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { FALLBACK_LOCALE, setLocale, tr } from '@/services/i18n/AppTranslation';
import { PreloadList } from '@/kit/list/PreloadList';
import { PreloadListController } from '@/kit/list/PreloadListController';
import { RefreshController } from '@/kit/refresh/RefreshController';
import { SlidableTopStoreDetails } from '@/features/stores';

/**
 * Draws the rows through `PreloadList` and measures them with a frame loop of its own, which keeps
 * the peak element count where the shared `scrollFrames` counts once at the end. `start` prepares
 * storage and locale, renders the navigator and then publishes the hook. The hook finds the list
 * through its `data-kit` attributes, so the list must be drawn before a call.
 */
const NAMES = [
  'amazon',
  'walmart',
  'nike',
  'target',
  'bestbuy',
  'sephora',
  'expedia',
  'ebay',
  'adidas',
  'macys',
];
const ROWS = 1000;

function Rows({ controller }: { controller: PreloadListController }) {
  const plain = new URLSearchParams(location.search).get('rows') === 'plain';
  // Creates the React elements for all 1,000 rows up front and passes them to the list as
  // children.
  const rows = Array.from({ length: ROWS }, (_, i) => {
    if (plain)
      return (
        <div key={i} style={{ height: '56px', margin: '10px 0', padding: '0 16px' }}>
          Row {i}
        </div>
      );
    const name = NAMES[i % NAMES.length]!;
    // Row 25 shows "Sephora 26" with id 2025, 12 codes, a top rate of 8% and not collected. The
    // top rate runs from 1% to 9%, so it equals the lowest rate on each ninth row from 0.
    return (
      <div key={i} style={{ margin: '10px 0' }}>
        <SlidableTopStoreDetails
          storeId={String(2000 + i)}
          name={`${name[0]!.toUpperCase()}${name.slice(1)} ${i + 1}`}
          logo={`/static/logo/${name}.png`}
          codesCount={i % 13}
          maxRate={0.01 * (1 + (i % 9))}
          minRate={0.01}
          cbType="Percentage"
          commissionType="gold"
          isCashback
          isTop={false}
          slidable
          isCollected={i % 3 === 0}
        />
      </div>
    );
  });
  // Loading adds no rows, and a refresh is only reported back as completed, so the content stays
  // fixed while it is measured.
  return (
    <div style={{ height: '100%' }}>
      <PreloadList
        controller={controller}
        onLoading={async () => {}}
        onRefresh={async () => controller.refreshCompleted()}
      >
        {rows}
      </PreloadList>
    </div>
  );
}

declare global {
  interface Window {
    __scrollBench?: (
      stepPx: number,
    ) => Promise<{ frames: number[]; maxNodes: number; extent: number; rows: number }>;
  }
}

async function start(): Promise<void> {
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  setTranslationLookup(tr);
  const controller = new PreloadListController(new RefreshController());
  const navigator = new NavigatorState({
    initialRoutes: [new Route({ settings: { name: '/' }, build: () => <Rows controller={controller} /> })],
  });
  const el = document.getElementById('root')!;
  el.style.height = '100vh';
  createRoot(el).render(<NavigatorView navigator={navigator} />);

  window.__scrollBench = (stepPx) =>
    new Promise((resolve) => {
      const scroller = document.querySelector<HTMLElement>('[data-kit="refresherScroll"]')!;
      const list = document.querySelector<HTMLElement>('[data-kit="PreloadList"]')!;
      const frames: number[] = [];
      let maxNodes = 0;
      let last = performance.now();
      let n = 0;
      // Each frame first records the time since the previous one, then scrolls, so the cost of a
      // move falls into the next entry. With an extent of 1,000 and steps of 300, four moves reach
      // 300, 600, 900 and 1,000, and the fifth call resolves. Five times are recorded and four
      // returned: the first runs from the call itself, not from a frame.
      const step = (now: number) => {
        frames.push(now - last);
        last = now;
        // Samples on the first frame and each tenth after it, as counting on all of them would add
        // work to the times being measured.
        if (n++ % 10 === 0) maxNodes = Math.max(maxNodes, list.getElementsByTagName('*').length);
        // Read again each frame, since the scroll height can change as the list draws other rows.
        const end = scroller.scrollHeight - scroller.clientHeight;
        // The slack of one pixel lets the loop finish when the browser's fractional scroll
        // position stops just short of the end.
        if (scroller.scrollTop >= end - 1) {
          // Up to nine frames may have passed since the last sample, so the final state is counted
          // too.
          maxNodes = Math.max(maxNodes, list.getElementsByTagName('*').length);
          resolve({
            frames: frames.slice(1),
            maxNodes,
            extent: end,
            rows: list.querySelectorAll('[data-index]').length,
          });
          return;
        }
        scroller.scrollTop = Math.min(end, scroller.scrollTop + stepPx);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
}

void start();
