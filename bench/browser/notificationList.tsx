// The notification list holding 1,000 messages of every kind, as the page draws it (the service's
// page answered in place, all thousand at once). `window.__notificationBench()` scrolls the list
// from end to end, one step per frame, and answers the frame times and the list's elements.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@/global.css';
import { setTranslationLookup } from '@/device/translationLookup';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { UserApi } from '@/net/api/UserApi';
import { ResultData } from '@/net/ResultData';
import { FALLBACK_LOCALE, setLocale, tr } from '@/services/i18n/AppTranslation';
import { NotificationPage } from '@/features/account/NotificationPage';
import { scrollFrames } from './scrollFrames';

/**
 * Replaces the notification request with one that answers from memory, then draws the page on a
 * one-route navigator and publishes the scroll measure on `window`. The replacement has to be in
 * place before the render, so that the page's first request through `UserApi` already finds it.
 * Keep this a multiple of 4, as the unread total is computed from it.
 */
const ROWS = 1000;
const STATUSES = ['Pending', 'Confirmed', 'Paid', 'OnHold', 'Rejected', 'AwaitingAcceptance'];
const TYPES = ['CashBack', 'Withdraw', 'referBasic'];
const KEYS = ['welcome_rer', 'pending_rer', 'confirmed_rer', 'pending_ree', 'confirmed_ree'];

declare global {
  interface Window {
    __notificationBench?: (stepPx: number) => Promise<{ frames: number[]; nodes: number; extent: number }>;
  }
}

async function start(): Promise<void> {
  await SharePreferencesUtils.init();
  await setLocale(FALLBACK_LOCALE);
  setTranslationLookup(tr);
  // Six statuses over three types tie each status to one type: CashBack gets Pending and OnHold.
  // Five keys against six statuses repeat their pairings after 30 rows. Item 7 is Withdraw,
  // Confirmed, `confirmed_rer`, read, 2024-08-17. Each fourth item from 0 is unread, 250 in all,
  // which matches `ROWS / 4` below.
  const items = Array.from({ length: ROWS }, (_, i) => ({
    id: `b-${i}`,
    type: TYPES[i % 3],
    gold: 10 + i,
    domain: `store${i % 40}.com`,
    is_read: i % 4 !== 0,
    create_time: `2024-0${1 + (i % 9)}-1${i % 10} 10:20:00`,
    status: STATUSES[i % STATUSES.length],
    extra: { reward_gold: 20, ree_email: `f***${i}@example.com`, gold: 60 },
    msg_key: KEYS[i % KEYS.length],
  }));
  // Counts requests and ignores the page number: the first call gets all the items, later ones an
  // empty list, even if they ask for page 1 again.
  let asked = 0;
  UserApi.getNotificationListRequestApi = async () =>
    new ResultData({ unread_total: ROWS / 4, items: asked++ === 0 ? items : [] }, true, 0);
  const navigator = new NavigatorState({
    initialRoutes: [new Route({ settings: { name: '/notificationListPage' }, build: () => <NotificationPage /> })],
  });
  const el = document.getElementById('root')!;
  el.style.height = '100vh';
  createRoot(el).render(<NavigatorView navigator={navigator} />);

  // Call this once the rows are drawn. If the scroller has nothing to scroll yet, the measure ends
  // on its first frame with no frame times. The element count covers the whole page box, not the
  // rows alone.
  window.__notificationBench = (stepPx) => scrollFrames('[data-testid="notification-page"]', stepPx);
}

void start();
