// What the root hands to the layers below at start-up: the route table, how a main frame is made,
// the sign-in sheet that the sign-in gate opens, and the jump dispatcher with the deep-link
// handling, whose code arrives with the first jump or link.
import { logger } from '@/core/logger';
import { setDealJumpUrl } from '@/app/jumpSeam';
import { setDeepLinkDealer } from '@/app/deepLink/openFromWeb';
import { setPushJumpHandler } from '@/services/pushJump';
import { setMainFrameBuilder } from '@/app/main/mainFrame';
import type { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { setSignOutPlatform } from '@/app/signOutPlatform';
import { setPagePreloader } from '@/app/storeTapDispatch';
import { LoginAndSignModule } from '@/features/auth';
import { MyApp } from './main/MyApp';
import { ROUTE_TABLE } from './routes/routeTable';
import { HandledPage } from './routes/lazyHandlers';
import { preloadPagePlaceholders } from './routes/pagePlaceholder';

/** Defines the app's route table on `router`. */
export function configureRoutes(router: AppRouter): void {
  Routes.configureRpites(router, ROUTE_TABLE);
}

/** Registers the pages and sheets that lower layers open without importing them. */
export function registerScreens(): void {
  setMainFrameBuilder(() => <MyApp showLoginSheet={false} />);
  setLoginSheet(LoginAndSignModule);
  // The sign-in providers' code arrives with the first sign-out that needs it.
  setSignOutPlatform({ facebookLogOut: async () => (await import('@/platform/socialSignIn')).facebookLogin().logOut() });
  setPagePreloader(preloadPage);
}

/** The code of the pages a store tap opens, fetched beside the route handlers rather than after them. */
const STORE_TAP_CODE: Readonly<Record<string, () => Promise<unknown>>> = {
  '/storeDetailPage': () => import('@/features/stores/StoreDetailPage'),
  '/chineseStoreDetailPage': () => import('@/features/marketplace/TBStoreDetail'),
  '/takeOutPage': () => import('@/features/marketplace/TakeOutPage'),
};

/**
 * Starts the download of what opening `path` draws: the route handlers and the page. Only the
 * pages a store tap opens are known here; pressing a store row asks for them.
 */
function preloadPage(path: string): void {
  // Once a page's code is in, a press asks for nothing (the press is part of the tap's time).
  if (preloaded.has(path)) return;
  void preloadPagePlaceholders();
  const handlers = HandledPage.load();
  const code = STORE_TAP_CODE[path]?.();
  const page = import('./routes/pages').then((P) => {
    const views: Readonly<Record<string, { load(): Promise<unknown> }>> = {
      '/storeDetailPage': P.StoreDetailPage,
      '/chineseStoreDetailPage': P.TBStoreDetail,
      '/takeOutPage': P.TakeOutPage,
    };
    return views[path]?.load();
  });
  // A failed download is asked for again by the next press (and by the drawing).
  Promise.all([handlers, code, page]).then(
    () => preloaded.add(path),
    () => undefined,
  );
}

/** The paths whose pages' code has arrived. */
const preloaded = new Set<string>();

/** The dispatcher's code; once loaded it registers itself in place of the stand-ins below. */
function jumps() {
  return import('@/app/jumps/registerJumps').then((m) => {
    m.registerJumps();
    return m;
  });
}

/**
 * Registers stand-ins that load the jump dispatcher and the deep-link handling on the first
 * jump, push opening or link, then hand it on.
 */
export function registerJumpsOnFirstUse(): void {
  setDealJumpUrl(async (...args) => (await jumps()).dealJumpUrl(...args));
  // The push opening logs a jump that fails; a failure of the deep-link handling is logged here,
  // not left to the crash record as a rejection nobody hears.
  setPushJumpHandler((...args) =>
    jumps().then(
      (m) => m.pushJump(...args),
      (e: unknown) => logger.error('push jump: the dispatcher did not load', String(e)),
    ),
  );
  setDeepLinkDealer((context, link) => {
    // No link (a start without one) has nothing to handle: the dispatcher is not fetched for it.
    if (!link) return;
    void jumps().then(
      (m) => {
        try {
          m.dealLink(context, link);
        } catch (e) {
          logger.error('deep link handling failed', e);
        }
      },
      (e: unknown) => logger.error('deep link: its handling did not load', String(e)),
    );
  });
}
