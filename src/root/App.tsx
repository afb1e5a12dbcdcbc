// The application root. `App` puts the toast host and the app-wide state holders around `TopApp`,
// which builds the navigation root (theme, locale, route table, route observers) with its first
// page: the splash while the preference `skipLiteGuide` is not true, otherwise the main frame.
// `TopApp` also runs the reactions no single screen owns (TopAppState.tsx) after its first frame.
import { useEffect, useState } from 'react';
import { clock, type TimerHandle } from '@/core/clock';
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { Anayltic } from '@/services/AnaylticService';
import { setRouteTrail } from '@/services/LoggerUtils';
import { currentLocale, setLocale, type AppLocale } from '@/services/i18n/AppTranslation';
import { useTr } from '@/kit/useTr';
import { MyApp } from '@/root/main/MyApp';
import { MyRouteObserver } from '@/nav/MyRouteObserver';
import { NavigatorView } from '@/nav/Navigator';
import { NavigatorState, type NavigatorObserver } from '@/nav/NavigatorState';
import { Route } from '@/nav/Route';
import { syncBrowserHistory } from '@/nav/browserHistory';
import { outerNavigator, setRootNavigator } from '@/nav/rootNavigator';
import { SplashPage } from '@/root/pages/SplashPage';
import { Routes } from '@/app/routes/Routes';
import { themeCssVars } from '@/kit/theme/MavoStyle';
import { AppData, AppDataProvider, useBlocState } from './AppDataProvider';
import { ToastHost } from '@/kit/hosts/ToastHost';
import styles from './App.module.css';
import '@/kit/theme/theme.css';

export interface AppProps {
  /** The locale the start-up chose. */
  local: AppLocale;
  /** The start-up's extension flags (enabled; allowed on every website). */
  SIEHasInstalled?: boolean | null;
  sieIsAuth?: boolean | null;
}

export function App({ local, SIEHasInstalled, sieIsAuth }: AppProps) {
  return (
    <>
      <AppDataProvider SIEHasInstalled={SIEHasInstalled} sieIsAuth={sieIsAuth}>
        <TopApp local={local} />
      </AppDataProvider>
      <ToastHost />
    </>
  );
}

/** Screen views for analytics, by route name. */
const analyticsObserver: NavigatorObserver = {
  didPush: (route) => Anayltic.observer.didPush(route.name ?? undefined),
  didReplace: (route) => Anayltic.observer.didReplace(route?.name ?? undefined),
  didPop: (route, previous) => Anayltic.observer.didPop(route.name ?? undefined, previous?.name ?? undefined),
};

/** The navigation root with its first page "/" (fixed when the root is set up). */
export function createRootNavigator(): NavigatorState {
  const splashFirst = !SharePreferencesUtils.isReady || SharePreferencesUtils.getBool(PrefKeys.skipLiteGuide) !== true;
  const home = new Route({
    settings: { name: '/' },
    build: () => (splashFirst ? <SplashPage /> : <MyApp showLoginSheet={false} />),
  });
  return new NavigatorState({
    observers: [analyticsObserver, new MyRouteObserver()],
    initialRoutes: [home],
    onGenerateRoute: (settings, transition) => Routes.router.generator(settings, transition),
  });
}

// ---- the root's reactions -----------------------------------------------------------------------

type RootReactions = typeof import('./TopAppState');
let reactions: Promise<RootReactions> | undefined;

/** How long the root waits before it asks again for reactions whose download failed. */
export const REACTIONS_RETRY_MS = 2000;

/**
 * The module of the root's reactions (TopAppState.tsx), downloaded once; a failed download is tried
 * again by the next call. The start-up starts it (bootstrap.ts), the root runs it after its first frame.
 */
export function loadRootReactions(): Promise<RootReactions> {
  return (reactions ??= import('./TopAppState').catch((e: unknown) => {
    reactions = undefined;
    throw e;
  }));
}

export function TopApp({ local }: { local: AppLocale }) {
  const [navigator] = useState(createRootNavigator);
  const theme = useBlocState(AppData.themeBloc);
  useTr();

  useEffect(() => {
    if (!currentLocale()) void setLocale(local);
  }, [local]);

  useEffect(() => {
    setRouteTrail(() => MyRouteObserver.routeList);
    setRootNavigator(navigator);
    const stop = syncBrowserHistory(navigator, outerNavigator());
    return () => {
      stop();
      setRootNavigator(null);
    };
  }, [navigator]);

  // The reactions start once their code is there (it downloads while the start-up runs); a failed
  // download is tried again until it arrives, since the first loads of the app depend on it.
  useEffect(() => {
    let live = true;
    let state: { dispose(): void } | undefined;
    let retry: TimerHandle | undefined;
    const start = () => {
      loadRootReactions().then(
        (m) => {
          if (!live) return;
          const s = new m.TopAppState();
          s.initState();
          state = s;
        },
        (e: unknown) => {
          logger.error('the root reactions did not load', String(e));
          if (live) retry = clock().setTimeout(start, REACTIONS_RETRY_MS);
        },
      );
    };
    start();
    return () => {
      live = false;
      clock().clearTimeout(retry);
      state?.dispose();
    };
  }, []);

  return (
    <div className={styles.topApp} style={themeCssVars(theme)} lang={(currentLocale() ?? local).languageCode}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

