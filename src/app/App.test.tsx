/*
 * Mounts the real application root over in-memory preferences and checks which page comes first,
 * and that opening a path reaches the page stack, the recorded trail and the screen views. The
 * root picks its first page once, while mounting, so what a test stores has to be in place before
 * it calls the mount helper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { flushMicrotasks } from '@/core/clock';
import { MemoryFirebaseAnalytics, firebaseAnalytics } from '@/platform/firebaseAnalytics';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { FALLBACK_LOCALE } from '@/app/i18n/AppTranslation';
import { MyRouteObserver } from '@/app/navigator/MyRouteObserver';
import { topAppGlobalKey } from '@/app/navigator/rootNavigator';
import { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { App } from './App';
import { AppShell } from './AppShell';

beforeEach(async () => {
  MyRouteObserver.resetForTests();
  const router = new AppRouter();
  Routes.configureRpites(router);
  Routes.router = router;
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  // Without a finished init the root finds the preferences not ready and starts on the splash,
  // whatever is stored.
  await SharePreferencesUtils.init();
});
// The mounted root is tied to the browser history, which outlives a test, so its state is cleared
// here.
afterEach(() => window.history.replaceState(null, ''));

const mount = () =>
  render(
    <AppShell>
      <App local={FALLBACK_LOCALE} />
    </AppShell>,
  );
const topPage = () => screen.getAllByTestId('placeholder-page').at(-1)!;

describe('TopApp', () => {
  it('starts on the splash until the onboarding has stored skipLiteGuide, then on the main frame', async () => {
    const first = mount();
    expect(topPage()).toHaveAttribute('data-page', 'SplashPage');
    // The first page is fixed when the navigator is created, so the changed preference shows only
    // after a new mount.
    first.unmount();
    await SharePreferencesUtils.setBool(PrefKeys.skipLiteGuide, true);
    mount();
    expect(topPage()).toHaveAttribute('data-page', 'MyApp');
    expect(screen.getByTestId('value-showLoginSheet')).toHaveTextContent('false');
  });

  it('opens routes by path from a context above every route; the trail and the screen views follow', async () => {
    const analytics = new MemoryFirebaseAnalytics();
    firebaseAnalytics.use(analytics);
    mount();
    act(() => void Routes.navigateTo(topAppGlobalKey.currentContext!, '/storeDetailPage', { params: { storeId: '56' } }));
    expect(topPage()).toHaveAttribute('data-page', 'StoreDetailPage');
    expect(screen.getAllByTestId('route-name').at(-1)).toHaveTextContent('/storeDetailPage?storeId=56');
    expect(MyRouteObserver.routeList).toEqual(['/', '/storeDetailPage?storeId=56']);
    // The trail is already complete here, while the screen views are read after pending microtasks
    // have run.
    await flushMicrotasks();
    expect(analytics.screens).toEqual(['/', '/storeDetailPage?storeId=56']);
  });
});
