/*
 * Exercises the sign-in gate that either runs an action or opens a sheet which runs it after a
 * sign-in. A real navigator holds the routes but nothing is rendered: the tests build a sheet's
 * element, read the props the gate gave it and play the sheet's part by hand. The outcome is read
 * from three things: how often the action ran, how many sheets are open and whether the lock is
 * set. The second group adds the guest account, where one sign-in may not be enough.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventFn, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { PrefKeys, SharePreferencesUtils as P, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { setRootNavigator } from '@/nav/rootNavigator';
import { SingUpAndLogInMoudle, setLoginSheet, type LoginSheetProps } from './SingUpAndLogInMoudle';

let navigator: NavigatorState;
let context: BuildContext;
let runs: number;
const action = () => void runs++;
const sheets = () => navigator.routes.filter((r) => r.kind === 'sheet');

beforeEach(async () => {
  P.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await P.init();
  const page = new Route({ settings: { name: '/' }, build: () => null });
  navigator = new NavigatorState({ initialRoutes: [page] });
  context = { navigator, route: page };
  runs = 0;
  SingUpAndLogInMoudle.isLock = false;
  // The sheet's content does not matter here, because the tests call its action through the props.
  setLoginSheet(() => null);
});

// The root navigator is module state; left set, it would give a later call without a context a
// place to open its sheet.
afterEach(() => setRootNavigator(null));

/** What the gate made the sheet with (the sheet sits in the drag wrapper). */
function sheetProps(route: Route): LoginSheetProps {
  // Building the route by hand yields the element without rendering it, so its props can be read
  // directly.
  const drag = route.build({ navigator, route }) as ReactElement<{ children: ReactElement<LoginSheetProps> }>;
  return drag.props.children.props;
}

/** What the sheet does on a successful sign-in: stores it, closes itself, then runs its action. */
async function signInThrough(route: Route, { guest = false }: { guest?: boolean } = {}): Promise<void> {
  await P.setBool(PrefKeys.isLogin, true);
  if (guest) await P.setBool(PrefKeys.isTourAccount, true);
  else await P.remove(PrefKeys.isTourAccount);
  eventBus().fire(new EventFn('loginSuccess'));
  // The sheet leaves before its action runs, so a sheet that the action opens is not mistaken for
  // this one.
  navigator.removeRoute(route);
  sheetProps(route).action();
  // The lock is released when the closed route's promise completes, which takes microtasks.
  await flushMicrotasks();
}

describe('SingUpAndLogInMoudle.checkISlogin', () => {
  it('signed in (a guest account too): the action runs inside the call, no sheet', async () => {
    await P.setBool(PrefKeys.isLogin, true);
    await P.setBool(PrefKeys.isTourAccount, true);
    const done = new SingUpAndLogInMoudle().checkISlogin(action, context);
    // Checked before the await, which proves that the action ran synchronously.
    expect(runs).toBe(1);
    await done;
    expect(sheets()).toHaveLength(0);
  });

  it('signed out: one sheet for two quick calls; its sign-in runs the first action only, after the sheet closed', async () => {
    let second = 0;
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    // This call meets the lock and is dropped, not queued: its counter is still 0 after the
    // sign-in.
    await SingUpAndLogInMoudle.checkISlogin(() => void second++, context);
    expect([sheets().length, runs, SingUpAndLogInMoudle.isLock]).toEqual([1, 0, true]);
    expect(sheetProps(sheets()[0]!).context).toBe(context);
    await signInThrough(sheets()[0]!);
    expect([sheets().length, runs, second, SingUpAndLogInMoudle.isLock]).toEqual([0, 1, 0, false]);
    // Signed in now: the next gated action goes straight through.
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    expect(runs).toBe(2);
  });

  it('a sheet closed without signing in runs nothing; the lock goes once the route has completed', async () => {
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    void navigator.maybePop();
    // The barrier tap or drag has closed the sheet; its completion releases the lock afterwards.
    await flushMicrotasks();
    // With the lock released, the next gated call can open a sheet again; a lock left set would
    // block sign-in for good.
    expect([runs, SingUpAndLogInMoudle.isLock, sheets().length]).toEqual([0, false, 0]);
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    expect(sheets()).toHaveLength(1);
  });

  it('a "loginSuccess" that the sheet did not bring (the profile page saving) runs nothing and keeps the sheet', async () => {
    await SingUpAndLogInMoudle.checkISlogin(action, context);
    // Both the stored flag and the event are present, yet the action stays unrun: the gate relies
    // on the sheet calling it, not on the event.
    await P.setBool(PrefKeys.isLogin, true);
    eventBus().fire(new EventFn('loginSuccess'));
    await flushMicrotasks();
    expect([runs, sheets().length, SingUpAndLogInMoudle.isLock]).toEqual([0, 1, true]);
  });

  it('with no screen to show the sheet on: nothing runs and the lock is not left set', async () => {
    await SingUpAndLogInMoudle.checkISlogin(action, null);
    // This route was never pushed, so it cannot carry a sheet although its navigator is live.
    const closed = new Route({ build: () => null });
    await SingUpAndLogInMoudle.checkISlogin(action, { navigator, route: closed });
    expect([runs, sheets().length, SingUpAndLogInMoudle.isLock]).toEqual([0, 0, false]);
    // Without a context the navigation root is used once it exists.
    setRootNavigator(navigator);
    await SingUpAndLogInMoudle.checkISlogin(action);
    expect(sheets()).toHaveLength(1);
  });
});

describe('SingUpAndLogInMoudle.checkIsTourAccountLogin', () => {
  // The boolean says whether the action runs at once; otherwise a sheet has to open. A missing
  // login flag counts as signed out.
  it.each<[string, boolean, { login?: boolean; guest?: boolean }]>([
    ['signed in, no guest', true, { login: true }],
    ['signed in as a guest', false, { login: true, guest: true }],
    ['signed out', false, { login: false }],
    ['no isLogin at all', false, {}],
  ])('%s: the action at once %s, with `type` true or not', async (_name, atOnce, { login, guest }) => {
    if (login !== undefined) await P.setBool(PrefKeys.isLogin, login);
    if (guest) await P.setBool(PrefKeys.isTourAccount, true);
    for (const type of [false, true]) {
      // A sheet opened in the first pass is still there, so the lock is freed by hand to let the
      // second pass open its own.
      SingUpAndLogInMoudle.isLock = false;
      new SingUpAndLogInMoudle().checkIsTourAccountLogin(context, action, { type });
    }
    // Two passes give two runs and no sheet, or no run and two sheets.
    expect([runs, sheets().length]).toEqual(atOnce ? [2, 0] : [0, 2]);
  });

  it('a sign-in that still leaves a guest opens a second sheet at once, outside the lock; its sign-in runs the action', async () => {
    SingUpAndLogInMoudle.checkIsTourAccountLogin(context, action);
    // The sheet's action looks at the guest flag again after the sign-in; as it is still set, a
    // new sheet opens and the caller's action waits.
    await signInThrough(sheets()[0]!, { guest: true });
    expect([runs, sheets().length, SingUpAndLogInMoudle.isLock]).toEqual([0, 1, false]);
    // The lock is free: another gated call opens a sheet of its own meanwhile.
    await P.setBool(PrefKeys.isLogin, false);
    await SingUpAndLogInMoudle.checkISlogin(() => {}, context);
    expect(sheets()).toHaveLength(2);
    // The second sheet runs the action whatever the flags say.
    await signInThrough(sheets()[0]!, { guest: true });
    // The first entry was the guest's second sheet, as the later call's sheet lies above it. Its
    // action is the caller's own, with no further guest check.
    expect(runs).toBe(1);
  });

  it('a sign-in that leaves no guest runs the action once; closing the second sheet runs nothing', async () => {
    SingUpAndLogInMoudle.checkIsTourAccountLogin(context, action);
    await signInThrough(sheets()[0]!);
    expect([runs, sheets().length]).toEqual([1, 0]);

    // Makes the account a guest again, so the second half goes through both sheets.
    await P.setBool(PrefKeys.isTourAccount, true);
    SingUpAndLogInMoudle.checkIsTourAccountLogin(context, action);
    await signInThrough(sheets()[0]!, { guest: true });
    navigator.pop();
    await flushMicrotasks();
    // The count of 1 comes from the first half; popping the second sheet added nothing.
    expect([runs, sheets().length, SingUpAndLogInMoudle.isLock]).toEqual([1, 0, false]);
  });
});
