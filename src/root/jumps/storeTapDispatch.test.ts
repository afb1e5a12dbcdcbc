/*
 * Checks the helpers that decide where a store tap leads, whether a list of platform conditions
 * holds, whether a page covers the home frame, and when the extension flag is set. Navigation runs
 * through the real route table on a bare navigator, so a test reads the result as the name of the
 * top route. Platform, flag and root navigator are global; `afterEach` puts them back so that one
 * row's values do not decide the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureRoutes } from '@/root/registrations';
import { setPlatform, type Platform } from '@/platform/os';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { setRootNavigator } from '@/nav/rootNavigator';
import { AppRouter } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { CommonUtils } from '@/app/CommonUtils';
import { JudgeSieUtils } from '@/app/JudgeSieUtils';

let nav: NavigatorState;
let ctx: BuildContext;
beforeEach(() => {
  const router = new AppRouter();
  configureRoutes(router);
  Routes.router = router;
  nav = new NavigatorState({
    initialRoutes: [new Route({ settings: { name: '/' }, build: () => null })],
    onGenerateRoute: (s, t) => router.generator(s, t),
  });
  ctx = { navigator: nav, route: null };
  setRootNavigator(nav);
});
afterEach(() => {
  setRootNavigator(null);
  setPlatform('other');
  JudgeSieUtils.setShowSieForTests(false);
});

describe('CommonUtils.storeClickToNav', () => {
  // Four ids lead to pages of their own, where `takeNotes` leaves no trace in the name. The match
  // is on the exact string: '193596' opens the first special page, but the same id with a trailing
  // space, or as a number, falls through to the store detail page, with the space encoded as %20.
  it.each<[unknown, boolean, string]>([
    ['193596', true, '/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypePDD'],
    ['81527', false, '/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypeVIP'],
    ['250527', false, '/takeOutPage?type=TakeOutType.TakeOutTypeMT'],
    ['440643', false, '/takeOutPage?type=TakeOutType.TakeOutTypeELM'],
    ['56', true, '/storeDetailPage?storeId=56&takeNotes=true'],
    ['193596 ', false, '/storeDetailPage?storeId=193596%20&takeNotes=false'],
    [193596, false, '/storeDetailPage?storeId=193596&takeNotes=false'],
  ])('store %j (takeNotes %s) opens %s', (id, takeNotes, name) => {
    // The cast lets the numeric row past the type checker, so that a number really reaches the
    // comparison at run time.
    CommonUtils.storeClickToNav(ctx, id as string, { takeNotes });
    expect(nav.top!.name).toBe(name);
  });
});

describe('CommonUtils.conformToCondition', () => {
  // On iOS the two names exclude each other: 'IOS' holds with extension support and 'IOSEly'
  // without it. The 'other' row shows 'IOSEly' holding off iOS too. Names are case-sensitive, so
  // 'android' does not match on Android, and an empty list never holds.
  it.each<[Platform, boolean, string[], boolean]>([
    ['android', false, ['IOS', 'Android'], true],
    ['android', false, ['IOSEly'], false],
    ['ios', true, ['IOS', 'Android'], true],
    ['ios', false, ['IOS', 'Android'], false],
    ['ios', false, ['IOSEly'], true],
    ['ios', true, ['IOSEly'], false],
    ['other', false, ['IOSEly'], true],
    ['ios', true, [], false],
    ['android', false, ['android'], false],
  ])('%s with extension support %s and %j: %s', (platform, sie, list, expected) => {
    setPlatform(platform);
    JudgeSieUtils.setShowSieForTests(sie);
    expect(CommonUtils.conformToCondition(list)).toBe(expected);
  });
});

describe('CommonUtils.judgeIsHome', () => {
  it('is true only while a page covers the main frame or the first page', () => {
    expect(CommonUtils.judgeIsHome()).toBe(false);
    // A dialog is a route on the stack as well, but it does not count as a page that covers home,
    // so the answer stays false.
    void nav.push(new Route({ kind: 'dialog', build: () => null }));
    expect(CommonUtils.judgeIsHome()).toBe(false);
    nav.pop();
    CommonUtils.storeClickToNav(ctx, '56');
    expect(CommonUtils.judgeIsHome()).toBe(true);
    // Clearing the stack takes the store page away, which turns the answer back to false.
    void Routes.navigateAndClearStack(ctx);
    expect(CommonUtils.judgeIsHome()).toBe(false);
  });
});

describe('JudgeSieUtils.initShowSie', () => {
  it('sets the flag on iOS 15 or later only', async () => {
    const { deviceInfo, MemoryDeviceInfo } = await import('@/platform/deviceInfo');
    const device = new MemoryDeviceInfo();
    deviceInfo.use(device);
    // The Android row has a version above 15, which shows that the number alone is not enough.
    for (const [platform, version, expected] of [
      ['ios', '15.0', true],
      ['ios', '14.8', false],
      ['android', '16.0', false],
    ] as const) {
      // Without this reset the true of the first row could carry over and hide that a later call
      // left the flag alone.
      JudgeSieUtils.setShowSieForTests(false);
      setPlatform(platform);
      device.iosInfo = { ...device.iosInfo, systemVersion: version };
      await JudgeSieUtils.initShowSie();
      // The rows share one test, so the message names the platform and version that failed.
      expect(JudgeSieUtils.showSie, `${platform} ${version}`).toBe(expected);
    }
  });
});
