// The application root. `App` puts the toast host and the app-wide state holders around `TopApp`,
// which builds the navigation root (theme, locale, route table, route observers) with its first
// page: the splash while the preference `skipLiteGuide` is not true, otherwise the main frame.
// `TopApp` also runs the reactions no single screen owns (TopAppState.tsx, whose code comes in a
// chunk of its own) from its first frame on; on the splash, whose code comes apart, from the
// splash's own start on, as the splash's set-up (its style request) comes before them.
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

/**
 * The navigation root with its first page "/" (fixed when the root is set up). `onFirstScreen` is
 * told once the splash, whose code comes apart, has set itself up (its own loads started).
 */
export function createRootNavigator(onFirstScreen: () => void = () => undefined): NavigatorState {
  const splashFirst = !opensOnMainFrame();
  const home = new Route({
    settings: { name: '/' },
    build: () => (splashFirst ? <SplashPage onReady={onFirstScreen} /> : <MyApp showLoginSheet={false} />),
  });
  return new NavigatorState({
    observers: [analyticsObserver, new MyRouteObserver()],
    initialRoutes: [home],
    onGenerateRoute: (settings, transition) => Routes.router.generator(settings, transition),
  });
}

/**
 * Settles when the root's steps after its first frame may start: at once on the main frame (part of
 * the first download); on the splash once its code is in and it has started its own loads, as its
 * set-up comes before them (or once its code failed to come, when it shows its retry).
 */
function firstScreenSetUp(): { ready: Promise<void>; onFirstScreen: () => void } {
  let onFirstScreen = () => undefined as void;
  const ready = opensOnMainFrame()
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        onFirstScreen = resolve;
        SplashPage.load().catch(() => resolve());
      });
  return { ready, onFirstScreen };
}

export function TopApp({ local }: { local: AppLocale }) {
  const [firstScreen] = useState(firstScreenSetUp);
  const [navigator] = useState(() => createRootNavigator(firstScreen.onFirstScreen));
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
    // After the first screen's own start: the first load's subscription first, then the rest of the
    // reactions once their code is in.
    let live = true;
    let stop = () => undefined as void;
    void firstScreen.ready.then(() => {
      if (!live) return;
      const first = subscribeFirstLoad();
      const reactions = startRootReactions();
      stop = () => {
        first.cancel();
        reactions.cancel();
      };
    });
    return () => {
      live = false;
      stop();
    };
  }, [firstScreen]);

  return (
    <div className={styles.topApp} style={themeCssVars(theme)} lang={(currentLocale() ?? local).languageCode}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

