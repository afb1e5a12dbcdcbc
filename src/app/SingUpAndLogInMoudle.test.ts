import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventFn, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { PrefKeys, SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { setRootNavigator } from '@/nav/rootNavigator';
import { SingUpAndLogInMoudle, setLoginSheet } from './SingUpAndLogInMoudle';

let navigator: NavigatorState;
let context: BuildContext;
let runs: number;
const action = () => void runs++;
const sheets = () => navigator.routes.filter((r) => r.kind === 'sheet').length;

beforeEach(async () => {
  P.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await P.init();
  const page = new Route({ settings: { name: '/' }, build: () => null });
  navigator = new NavigatorState({ initialRoutes: [page] });
  context = { navigator, route: page };
  runs = 0;
  SingUpAndLogInMoudle.isLock = false;
  setLoginSheet(() => null);
});

afterEach(() => setRootNavigator(null));

/** What a successful sign-in does before the sheet hears of it. */
async function signIn(): Promise<void> {
  await P.setBool(PrefKeys.isLogin, true);
  eventBus().fire(new EventFn('loginSuccess'));
  await flushMicrotasks();
}

describe('SingUpAndLogInMoudle.checkISlogin', () => {
  it('signed in (a guest account too): the action runs inside the call, no sheet', async () => {
    await P.setBool(PrefKeys.isLogin, true);
    await P.setBool(PrefKeys.isTourAccount, true);
    const done = new SingUpAndLogInMoudle().checkISlogin(action, context);
    expect(runs).toBe(1);
    await done;
    expect(sheets()).toBe(0);
  });

  it('signed out: one sheet for two quick calls; a sign-in closes it and runs the first action only', async () => {
    let second = 0;
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    await SingUpAndLogInMoudle.checkISlogin(() => void second++, context);
    expect([sheets(), runs, SingUpAndLogInMoudle.isLock]).toEqual([1, 0, true]);
    await signIn();
    expect([sheets(), runs, second, SingUpAndLogInMoudle.isLock]).toEqual([0, 1, 0, false]);
    // Signed in now: the next gated action goes straight through.
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    expect(runs).toBe(2);
  });

  it('a sheet closed without signing in runs nothing, and the next gated call opens it again', async () => {
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    navigator.pop();
    await flushMicrotasks();
    expect([runs, SingUpAndLogInMoudle.isLock]).toEqual([0, false]);
    eventBus().fire(new EventFn('loginSuccess'));
    await flushMicrotasks();
    expect(runs).toBe(0);
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    expect(sheets()).toBe(1);
  });

  it('with no screen to show the sheet on: nothing runs and the lock is not left set', async () => {
    await SingUpAndLogInMoudle.checkISlogin(action, null);
    const closed = new Route({ build: () => null });
    await SingUpAndLogInMoudle.checkISlogin(action, { navigator, route: closed });
    expect([runs, sheets(), SingUpAndLogInMoudle.isLock]).toEqual([0, 0, false]);
    // Without a context the navigation root is used once it exists.
    setRootNavigator(navigator);
    await SingUpAndLogInMoudle.checkISlogin(action);
    expect(sheets()).toBe(1);
  });
});
