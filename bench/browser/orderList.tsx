// "My Orders" with 1,000 orders in its All tab, as the page draws them. The order request answers
// from here: 1,000 orders on page 1, none after. `window.__orderBench()` scrolls the tab from end
// to end, one step per frame, and answers the frame times and the tab's number of elements.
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
import { OrderListPage } from '@/features/wallet/OrderListPage';
import { scrollFrames } from './scrollFrames';

const ROWS = 1000;
const STATUSES = ['1', '2', '3', '4'];

declare global {
  interface Window {
    __orderBench?: (stepPx: number) => Promise<{ frames: number[]; nodes: number; extent: number; rows: number }>;
  }
}

async function start(): Promise<void> {
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  setTranslationLookup(tr);
  const orders = Array.from({ length: ROWS }, (_, i) => ({
    domain: 'walmart.com',
    cashback_status: STATUSES[i % 4]!,
    amount: ((120 + ((i * 377) % 2400)) / 100).toFixed(2),
    ordered_at: `2024-0${1 + (i % 9)}-1${i % 10} 10:20:00`,
    merchant_show_logo: false,
    merchant_first_letter: 'W',
    merchant_show_name: `Store ${i}`,
  }));
  const tabs = [
    { label: 'Pending', value: 1 },
    { label: 'Confirmed', value: 2 },
    { label: 'Cancelled', value: 3 },
  ];
  UserApi.getUserCashbackListApi = async (page) =>
    new ResultData({ cashback_data: page === 1 ? orders : [], cashback_status_data: tabs }, true, 0);
  const navigator = new NavigatorState({
    initialRoutes: [new Route({ settings: { name: '/' }, build: () => <OrderListPage /> })],
  });
  const el = document.getElementById('root')!;
  el.style.height = '100vh';
  createRoot(el).render(<NavigatorView navigator={navigator} />);

  window.__orderBench = (stepPx) =>
    scrollFrames('[data-testid="order-tab-0"]', stepPx).then((r) => ({
      ...r,
      rows: document.querySelectorAll('[data-testid="order-tab-0"] [data-testid="order-row"]').length,
    }));
}

void start();
