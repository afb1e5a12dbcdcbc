// The application root: `App` puts the toast host around the navigation root that `TopApp`
// builds (theme, locale, route table, route observer) with its first page: the splash while the
// preference `skipLiteGuide` is not true, otherwise the main frame.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { Anayltic } from '@/services/AnaylticService';
import { setRouteTrail } from '@/services/LoggerUtils';
import { currentLocale, setLocale, type AppLocale } from '@/app/i18n/AppTranslation';
import { useTr } from '@/app/i18n/useTr';
import { MyRouteObserver } from '@/app/navigator/MyRouteObserver';
import { NavigatorView } from '@/app/navigator/Navigator';
import { NavigatorState, type NavigatorObserver } from '@/app/navigator/NavigatorState';
import { Route } from '@/app/navigator/Route';
import { syncBrowserHistory } from '@/app/navigator/browserHistory';
import { outerNavigator, setRootNavigator } from '@/app/navigator/rootNavigator';
import { MyApp, SplashPage } from '@/app/pages/placeholders';
import { Routes } from '@/app/routes/Routes';
import { themeCssVars } from '@/app/theme/MavoStyle';
import { ThemeBloc } from '@/app/theme/ThemeBloc';
import { ToastHost } from './ToastHost';
import styles from './App.module.css';
import '@/app/theme/theme.css';

export interface AppProps {
  /** The locale the start-up chose. */
  local: AppLocale;
}

export function App({ local }: AppProps) {
  return (
    <>
      <TopApp local={local} />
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

export function TopApp({ local }: { local: AppLocale }) {
  const [navigator] = useState(createRootNavigator);
  const [themeBloc] = useState(() => new ThemeBloc());
  const theme = useSyncExternalStore(
    (l) => themeBloc.subscribe(l),
    () => themeBloc.state,
    () => themeBloc.state,
  );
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

  return (
    <div className={styles.topApp} style={themeCssVars(theme)} lang={(currentLocale() ?? local).languageCode}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}
