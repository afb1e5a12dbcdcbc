// Loaded into a blank page by the store-state browser test: the store discovery holders on the
// app's real clients in Chromium, against the stand-in, signed in as a fresh account of the seed.
// Links that would leave the page are kept instead; the prompts open on a navigator drawn here.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '../../src/global.css';
import { EventFn, EventFnName, eventBus } from '../../src/core/eventBus';
import { isJsonObject, parseJson } from '../../src/core/json';
import { PrefKeys, SharePreferencesUtils } from '../../src/device/SharePreferencesUtils';
import { setTokenHandOff, writeSignIn } from '../../src/device/signInState';
import { apiBaseUrl, appBaseUrl } from '../../src/platform/config';
import { MemoryLauncher, setLauncher } from '../../src/platform/launcher';
import { NavigatorState } from '../../src/nav/NavigatorState';
import { NavigatorView } from '../../src/nav/Navigator';
import { Route, type BuildContext } from '../../src/nav/Route';
import { apiDioClient, appDioClient, installClients } from '../../src/net/DioClient';
import { HttpInterceptor } from '../../src/net/HttpInterceptor';
import { StoreApi } from '../../src/net/api/StoreApi';
import { SearchServices } from '../../src/services/SearchServices';
import { FALLBACK_LOCALE, setLocale } from '../../src/services/i18n/AppTranslation';
import { toastList } from '../../src/services/ToastUtils';
import { PreloadListController } from '../../src/kit/list/PreloadListController';
import { ScrollController } from '../../src/kit/list/ScrollController';
import { RefreshController } from '../../src/kit/refresh/RefreshController';
import { ToastHost } from '../../src/kit/hosts/ToastHost';
import { CheckSieProvider } from '../../src/app/providers/CheckSieProvider';
import { JudgeSieUtils } from '../../src/app/JudgeSieUtils';
import { setLoginSheet } from '../../src/app/SingUpAndLogInMoudle';
import { CashbackPageState } from '../../src/features/stores/CashbackPageState';
import { CollectIdsBloc } from '../../src/features/stores/CollectIdsBloc';
import { SearchStoreMixin } from '../../src/features/stores/SearchStoreMixin';
import { StoreDetailBloc } from '../../src/features/stores/StoreDetailBloc';

/**
 * Shared by the whole page and never emptied here, so its `opened` list keeps growing across
 * calls.
 */
const launcher = new MemoryLauncher();
/**
 * Assigned in `setUp`, which has to run before the flows that tap, copy or follow, since they pass
 * this context on.
 */
let context: BuildContext;
let guid = '';

/**
 * Polls every 20 ms against a deadline fixed once at the start. The condition is tested before the
 * clock, so one that already holds returns without waiting; one that never holds rejects with
 * `what` in the message.
 */
const until = async (ok: () => boolean, what: string, ms = 5000) => {
  for (const end = Date.now() + ms; !ok();) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** Forces the next answers of `path` for this page's device only. */
export async function next(path: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  // `extra` is spread last, so it adds members such as `delayMs` and would also replace `path`,
  // `kind` or `guid` if it named them.
  await fetch('/__control/next', { method: 'POST', body: JSON.stringify({ path, kind, guid, ...extra }) });
}

/** The page's device, clients, English texts, a navigator on screen, and a fresh account signed in. */
export async function setUp(deviceGuid: string): Promise<void> {
  // The same value goes into the control requests of `next` and, below, into the stored
  // preferences; a difference between the two would leave forced answers aimed at another device.
  guid = deviceGuid;
  await SharePreferencesUtils.init();
  await SharePreferencesUtils.setString(PrefKeys.USERUUIDKEY, guid);
  installClients(appBaseUrl(), apiBaseUrl());
  setLauncher(launcher);
  await setLocale(FALLBACK_LOCALE);
  JudgeSieUtils.setShowSieForTests(true);
  CheckSieProvider.create(false, false);
  setLoginSheet(() => null);
  const page = new Route({
    settings: { name: '/' },
    build: () => createElement('div', { 'data-testid': 'store-page' }),
  });
  const navigator = new NavigatorState({ initialRoutes: [page] });
  // The context holds the very navigator rendered below, so whatever a flow pushes appears on
  // screen and can be read back from `navigator.top`.
  context = { navigator, route: page };
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1';
  document.head.append(viewport);
  const root = document.createElement('div');
  root.style.height = '667px';
  document.body.append(root);
  createRoot(root).render(
    createElement('div', null, createElement(NavigatorView, { navigator }), createElement(ToastHost)),
  );

  // Registered before `writeSignIn`, so that the hand-off is in place when the tokens are written.
  // Both clients get the same pair, with null turned into undefined.
  setTokenHandOff({
    legacySetTokenHeader: () => undefined,
    clientsSetTokenHeader: (access, refresh) => {
      appDioClient.setTokenHeader(access ?? undefined, refresh ?? undefined);
      apiDioClient.setTokenHeader(access ?? undefined, refresh ?? undefined);
    },
    clientsCleanTokenHeader: () => undefined,
  });
  // Plain `fetch` is used because the app's clients hold no tokens from this sign-in yet.
  const res = await fetch('/__control/signIn', { method: 'POST', body: JSON.stringify({ fresh: true }) });
  const body = parseJson(await res.text());
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  const info = data && isJsonObject(data.token_info) ? data.token_info : null;
  // Both the data and its `token_info` are needed below; an answer of another shape stops the
  // set-up here instead of failing later in a flow.
  if (!data || !info) throw new Error('the stand-in did not sign in');
  await writeSignIn(
    {
      accessToken: String(data.access_token),
      refreshToken: String(info.refresh_token),
      userToken: String(info.user_token),
      userId: String(info.user_id),
      email: '',
      avatar: '',
      payPal: '',
      jwtToken: String(data.jwt_token),
    },
    { appGroup: false },
  );
  HttpInterceptor.releaseLogoutLock();
  // Fired last, once the sign-in is written and the lock released, so listeners start from a
  // finished sign-in.
  eventBus().fire(new EventFn(EventFnName.loginSuccess));
}

/** Searches, opens the first result as the search does, and answers the recent searches after. */
export async function openFromSearch(keyword: string): Promise<{ opened: string; recents: string[] }> {
  const ids = new CollectIdsBloc();
  const search = new SearchStoreMixin(new RefreshController(), ids);
  search.initState();
  search.onChanged(keyword);
  // The list must be filled as well as the search idle, because idle alone could also describe the
  // moment before the search starts. This also guards the `[0]!` below: a keyword without results
  // ends in the timeout.
  await until(() => !search.isSearching && search.storeList.length > 0, 'the results');
  const store = search.storeList[0]!;
  search.onResultTap(context, store);
  // The route name is read before anything is popped. It includes the query, whose
  // `takeNotes=true` ending becomes the third argument of the store page's state below.
  const opened = context.navigator.top?.name ?? '';
  // What the store page does for a store opened from the search.
  const page = new StoreDetailBloc(
    new RefreshController(),
    store.id ?? '',
    opened.endsWith('takeNotes=true'),
  );
  await page.firstLoad;
  // The store has to be first in the list, not merely present, so an older entry further down does
  // not end the wait.
  await until(() => search.recentList[0]?.merchantId === store.id, 'the recent searches');
  const recents = search.recentList.map((r) => r.merchantId ?? '');
  page.close();
  search.dispose();
  ids.close();
  // Takes off the route the result's tap opened, so the next flow starts from the page below it.
  context.navigator.pop();
  return { opened, recents };
}

/** The empty coupon list's follow button; answers the heart and the service's followed ids. */
export async function followFromEmptyCoupons(
  storeId: string,
): Promise<{ coupons: number; followed: boolean; ids: string[]; toast: string[] }> {
  const page = new StoreDetailBloc(new RefreshController(), storeId, false);
  await page.firstLoad;
  const coupons = page.state.couponList.length;
  await page.addStoreCollected(context);
  // Asked only after the follow has been awaited. The ids come from the service while `followed`
  // comes from the page's own state, so a caller can tell whether the two agree.
  const answer = (await StoreApi.collectIdsApi()).data;
  // Ids become strings, so a numeric 1003 compares equal to a `storeId` of '1003'; an answer
  // without an id array gives an empty list.
  const ids = isJsonObject(answer) && Array.isArray(answer.ids) ? answer.ids.map(String) : [];
  const followed = page.state.isCollected;
  page.close();
  return { coupons, followed, ids, toast: toastList.getSnapshot().map((t) => t.text) };
}

/** Three copies on a store page: answers what opened after each and the clipboard's text. */
export async function copyThree(storeId: string): Promise<{ trips: number; top: string; clipboard: string }> {
  const page = new StoreDetailBloc(new RefreshController(), storeId, false);
  await page.firstLoad;
  const coupons = page.state.couponList;
  // Copies run one after another, each awaited; a store with fewer than three coupons gets fewer
  // copies.
  for (const coupon of coupons.slice(0, 3)) {
    await page.ccOnTap(context, coupon.code ?? '', page.state.model, coupon);
  }
  // Waits for at least two links, then reports the actual count, which includes any opened earlier
  // on this page.
  await until(() => launcher.opened.length >= 2, 'the two trips');
  return {
    trips: launcher.opened.length,
    top: context.navigator.top?.kind ?? '',
    clipboard: await navigator.clipboard.readText(),
  };
}

/** A filter change while a further page of the cashback list is slow: answers the rows after. */
export async function filterDuringSlowPage(): Promise<{
  before: number;
  categories: string[];
  page: number;
}> {
  const state = new CashbackPageState(
    undefined,
    undefined,
    new PreloadListController(new RefreshController()),
    new ScrollController(),
  );
  await state.initState();
  const before = state.list.length;
  // Set after `initState`, so the first page loads at normal speed and the delay is left for the
  // further page.
  await next('/home/cashback_all', 'slow', { delayMs: 800 });
  // Deliberately not awaited: the filter has to change while this load is pending.
  const slow = state.loadMoreData();
  // Gives the load time to send its request. At 100 ms of an 800 ms delay, the filter changes with
  // about 700 ms left before the slow answer.
  await new Promise((r) => setTimeout(r, 100));
  await state.valueChanged({ 'All Stores': 'all', Categories: '7' });
  // The late answer must have arrived before the rows are read; otherwise rows it added would go
  // unseen. With category 7 chosen, such rows would show as ids other than '7'.
  await slow;
  const result = { before, categories: state.list.map((s) => String(s.category_id)), page: state.page };
  state.dispose();
  return result;
}

/** The recent searches as stored. */
export async function storedRecents(): Promise<string[]> {
  // Stored order is kept, and an entry without a merchant id still takes its place as an empty
  // string.
  return (await SearchServices.getHistoryList()).map((h) => h.merchantId ?? '');
}
