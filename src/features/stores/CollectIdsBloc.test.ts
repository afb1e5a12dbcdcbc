/*
 * Runs the holder of followed store ids against a harness server and the real event bus. Each test
 * starts signed in with a new bloc, and the default answer lists two ids. Requests are counted
 * from what the server captured, while follows and unfollows arrive as bus events, so loading and
 * live updates are checked together. The cases turn on the difference between null (not loaded)
 * and an empty list (loaded, none followed).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventHeartChange, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { withNetHarness } from '@/test/netHarness';
import { CollectIdsBloc } from './CollectIdsBloc';

const harness = withNetHarness();
let bloc: CollectIdsBloc;
const idsRequests = () =>
  harness.server.captured.filter((c) => c.url.startsWith('/app/v2/store/collect_ids')).length;

beforeEach(async () => {
  // One id is a number and the other a text, so the expected ['12', '34'] also proves the
  // conversion to texts.
  harness.server.answer = () => ({ body: '{"code":0,"data":{"ids":[12,"34"]}}' });
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  bloc = new CollectIdsBloc();
});
// Closing cancels the bus subscription made in the constructor; without it, blocs of earlier tests
// would go on handling hearts fired by later ones.
afterEach(() => bloc.close());

async function heart(followed: boolean, id: string): Promise<void> {
  eventBus().fire(new EventHeartChange(followed, id));
  await flushMicrotasks();
}

describe('CollectIdsBloc', () => {
  it('signed out: no request, the state stays null, and follow events change nothing', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    await bloc.initData();
    await heart(true, '56');
    expect([bloc.state, idsRequests()]).toEqual([null, 0]);
  });

  it('loads the ids as texts; follows and unfollows publish new lists; a loaded list is not asked for again', async () => {
    const published: unknown[] = [];
    bloc.subscribe((s) => published.push(s));
    await bloc.initData();
    expect(bloc.state).toEqual(['12', '34']);
    await heart(true, '56');
    await heart(false, '12');
    expect(published).toEqual([
      ['12', '34'],
      ['12', '34', '56'],
      ['34', '56'],
    ]);
    // A Set tells arrays apart by identity, so size 3 means that no published list was reused for
    // a later change.
    expect(new Set(published).size).toBe(3);
    expect(Object.isFrozen(bloc.state)).toBe(true);
    await bloc.initData();
    expect(idsRequests()).toBe(1);
  });

  it('an unfollow after two follow events of one store leaves no trace of it', async () => {
    await bloc.initData();
    await heart(true, '56');
    await heart(true, '56');
    // Adding does not look for duplicates, so '56' stands twice; removal filters by value and
    // takes out both with one event.
    expect(bloc.state).toEqual(['12', '34', '56', '56']);
    await heart(false, '56');
    expect(bloc.state).toEqual(['12', '34']);
  });

  it('after sign-out the state is null, a late answer is dropped, and the next sign-in loads again', async () => {
    harness.server.answer = () => ({ body: '{"code":0,"data":{"ids":[1]}}', delayMs: 80 });
    // Not awaited on purpose: the request is out under the old generation when clearData moves the
    // counter, so the answer 80 ms later no longer matches and is dropped.
    const late = bloc.initData();
    await bloc.clearData();
    await late;
    await heart(true, '56');
    expect(bloc.state).toBeNull();
    await bloc.initData();
    expect(bloc.state).toEqual(['1']);
  });

  it('a failed load passes the error on and keeps null, so the next call tries again', async () => {
    harness.server.answer = () => ({ status: 500, body: 'down' });
    await expect(bloc.initData()).rejects.toBeDefined();
    // This answer arrives well-formed, but "ids" is a text instead of an array, so the bloc's own
    // check throws rather than the request.
    harness.server.answer = () => ({ body: '{"code":0,"data":{"ids":"12"}}' });
    await expect(bloc.initData()).rejects.toThrow(/not a list/);
    expect(bloc.state).toBeNull();
    harness.server.answer = () => ({ body: '{"code":0,"data":{"ids":[]}}' });
    await bloc.initData();
    expect(bloc.state).toEqual([]);
  });
});
