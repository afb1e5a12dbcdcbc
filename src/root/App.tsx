// The application root. `App` puts the toast host and the app-wide state holders around `TopApp`,
// which builds the navigation root (theme, locale, route table, route observers) with its first
// page: the splash while the preference `skipLiteGuide` is not true, otherwise the main frame.
// `TopApp` also runs the reactions no single screen owns (TopAppState.tsx, whose code comes in a
// chunk of its own) from its first frame on.
import { useEffect, useState } from 'react';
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
import { startRootReactions } from './rootReactions';
import { subscribeFirstLoad } from './firstLoad';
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

/** Whether the root opens on the main frame (a returning shopper) rather than on the splash. */
export function opensOnMainFrame(): boolean {
  return SharePreferencesUtils.isReady && SharePreferencesUtils.getBool(PrefKeys.skipLiteGuide) === true;
}

/** The navigation root with its first page "/" (fixed when the root is set up). */
export function createRootNavigator(): NavigatorState {
  const splashFirst = !opensOnMainFrame();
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

  useEffect(() => {
    // The first load's subscription first, then the rest of the reactions once their code is in.
    const first = subscribeFirstLoad();
    const reactions = startRootReactions();
    return () => {
      first.cancel();
      reactions.cancel();
    };
  }, []);

  return (
    <div className={styles.topApp} style={themeCssVars(theme)} lang={(currentLocale() ?? local).languageCode}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

