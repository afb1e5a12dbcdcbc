// The gold tab of the older records overview holding 1,000 rows, as the tab draws them. The gold
// request answers from here: 1,000 rows on page 1, none after. `window.__recordBench()` scrolls
// the list from end to end, one step per frame, and answers the frame times and the tab's number
// of elements.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@/global.css';
import { setTranslationLookup } from '@/device/translationLookup';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { FALLBACK_LOCALE, setLocale, tr } from '@/services/i18n/AppTranslation';
import { GoldListTabBar } from '@/features/wallet/RecordTabs';
import { scrollFrames } from './scrollFrames';

const ROWS = 1000;
const STATUSES = ['UnCheck', 'ConfirmedCheck', 'RejectedCheck'];

declare global {
  interface Window {
    __recordBench?: (stepPx: number) => Promise<{ frames: number[]; nodes: number; extent: number; rows: number }>;
  }
}

async function start(): Promise<void> {
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  setTranslationLookup(tr);
  const items = Array.from({ length: ROWS }, (_, i) => ({
    id: String(90000 - i),
    user_id: '100234',
    order_id: `ORD-${i}`,
    domain: 'walmart.com',
    amount: String(50 + ((i * 37) % 2000)),
    create_time: `2024-0${1 + (i % 9)}-1${i % 10} 10:20:00`,
    type: i % 3 ? 'order' : 'checkin',
    status: STATUSES[i % 3]!,
    is_active: '1',
  }));
  UserApi.getGoldDetailApi = async (_from, _to, page) =>
    new ResultData({ items: page === 1 ? items : [], statusList: { UnCheck: 'Pending' } }, true, 0);
  const navigator = new NavigatorState({
    initialRoutes: [new Route({ settings: { name: '/' }, build: () => <GoldListTabBar /> })],
  });
  const el = document.getElementById('root')!;
  el.style.height = '100vh';
  createRoot(el).render(<NavigatorView navigator={navigator} />);

  window.__recordBench = (stepPx) =>
    scrollFrames('[data-testid="gold-tab"]', stepPx).then((r) => ({
      ...r,
      rows: document.querySelectorAll('[data-testid="gold-tab"] [data-testid="record-row"]').length,
    }));
}

void start();
