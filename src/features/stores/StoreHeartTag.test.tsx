/*
 * Exercises the follow heart by rendering it, clicking it and comparing its `data-state`, its
 * `onChanged` reports, the bus events, toasts and logs. The `StoreApi` calls are replaced by
 * spies, in places with answers held back, so the state between tap and answer can be seen too.
 * Sign-in state and recording arrays are shared by the tests and set anew before each one, while
 * one bus subscription lasts for the whole run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventHeartChange, eventBus } from '@/core/eventBus';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import {
  PrefKeys,
  SharePreferencesUtils,
  setPreferencesBackendFactory,
} from '@/device/SharePreferencesUtils';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { ResultData } from '@/net/ResultData';
import { StoreApi } from '@/net/api/StoreApi';
import { AnaylticService } from '@/services/AnaylticService';
import { ToastUtils } from '@/services/ToastUtils';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { closeRoute } from '@/kit/dialog/open';
import { useBuildContext } from '@/nav/Navigator';
import { SingUpAndLogInMoudle, setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { StoreHeartTag, StoreHeartType } from './StoreHeartTag';

/**
 * An object becomes a resolved result with that code, an `Error` a rejected call.
 */
type Answer = { code?: number } | Error;

/** A call whose answer the test gives when it wants. */
function deferred() {
  // The `!` is sound because a promise runs its executor synchronously: `answer` is assigned
  // before `deferred` returns.
  let answer!: (a: Answer) => void;
  const promise = new Promise<ResultData>((resolve, reject) => {
    answer = (a) => (a instanceof Error ? reject(a) : resolve(new ResultData(null, a.code === 0, a.code)));
  });
  return { promise, answer };
}

/**
 * Queried afresh on each call, in document order, so an index is the heart's place in the rendered
 * markup.
 */
const hearts = () => [...document.querySelectorAll<HTMLElement>('[data-kit="StoreHeartTag"]')];
const state = (i = 0) => hearts()[i]!.dataset.state;
const events: EventHeartChange[] = [];
/**
 * The listener keeps hold of this one array, which is why the set-up empties it with `length = 0`
 * instead of assigning a new one.
 */
const sub = eventBus().on(EventHeartChange, (e) => events.push(e));
let toasts: string[];
let logs: string[];

beforeEach(async () => {
  // The expected toasts and the button name "Follow" are English texts, so the language is set
  // first.
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // Signed in by default, so taps pass the gate; the signed-out test overrides this.
  await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
  SingUpAndLogInMoudle.isLock = false;
  events.length = 0;
  toasts = [];
  logs = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation((n) => void logs.push(n));
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => sub.cancel());

/**
 * The click handler does not wait for the sign-in gate, so the change may come after the click
 * returns; settling lets it happen before the test looks.
 */
async function tap(i = 0) {
  fireEvent.click(hearts()[i]!);
  await settle();
}

describe('StoreHeartTag: a follow or an unfollow and the answer', () => {
  const follow = 'Successfully collected';
  const unfollow = 'Cancel collection successfully';
  // Code 1 or no code keeps the change and shows its toast but fires no event. Code 5101 arrives
  // as a rejection, yet the follow stands, as the store is followed already.
  it.each<[string, boolean, Answer, string, boolean, string[]]>([
    // start followed?, answer, shown after, event fired, toasts
    ['follow, code 0', false, { code: 0 }, 'followed', true, [follow]],
    ['follow, code 1', false, { code: 1 }, 'followed', false, [follow]],
    ['follow, no code', false, {}, 'followed', false, [follow]],
    [
      'follow, already followed (5101)',
      false,
      new BusinessException(5101, 'already'),
      'followed',
      false,
      [follow],
    ],
    ['follow, refused (1003)', false, new BusinessException(1003, 'bad'), 'unfollowed', false, []],
    ['unfollow, code 0', true, { code: 0 }, 'unfollowed', true, [unfollow]],
    ['unfollow, code 1', true, { code: 1 }, 'unfollowed', false, [unfollow]],
    ['unfollow, no network', true, new DioError({ type: DioErrorType.other }), 'followed', false, []],
  ])('%s', async (_, startFollowed, answer, after, fired, shown) => {
    const call = deferred();
    // The starting state decides the call: a followed heart sends the cancel, an unfollowed one
    // the add.
    vi.spyOn(StoreApi, startFollowed ? 'cancelCollectApi' : 'addCollectApi').mockReturnValue(call.promise);
    const changed: boolean[] = [];
    renderPage(() => (
      <StoreHeartTag storeId="1003" isCollected={startFollowed} onChanged={(v) => changed.push(v)} />
    ));
    await tap();
    // At once: the new state and its report; the toast waits for the answer.
    expect([state(), changed, toasts]).toEqual([
      startFollowed ? 'unfollowed' : 'followed',
      [!startFollowed],
      [],
    ]);
    await act(async () => call.answer(answer));
    await settle();
    expect(state()).toBe(after);
    // Read out as the toggle "Follow", pressed while the store is followed.
    expect(screen.getByRole('button', { name: 'Follow', pressed: after === 'followed' })).toBe(hearts()[0]);
    // A change that stands is reported once, an undone one twice. For the follow refused with
    // 1003, `after` is 'unfollowed', so the reports are `[true, false]`.
    expect(changed).toEqual(
      after === (startFollowed ? 'unfollowed' : 'followed')
        ? [!startFollowed]
        : [!startFollowed, startFollowed],
    );
    expect(events).toEqual(fired ? [new EventHeartChange(!startFollowed, '1003')] : []);
    expect(toasts).toEqual(shown);
    // Logged at the tap, before the request, so a refused change counts as well.
    expect(logs).toEqual(['ClickStoreDetailCollected']);
  });

  it('a tap while its request runs is logged but sends nothing', async () => {
    const call = deferred();
    const add = vi.spyOn(StoreApi, 'addCollectApi').mockReturnValue(call.promise);
    // After the first tap the heart shows followed, so the second would go out as a cancel; that
    // is the call to watch.
    const cancel = vi.spyOn(StoreApi, 'cancelCollectApi');
    renderPage(() => <StoreHeartTag storeId="1003" isCollected={false} />);
    await tap();
    await tap();
    // Two logs against one request: the log is written before `change` returns early on
    // `isRequesting`.
    expect([add.mock.calls.length, cancel.mock.calls.length, logs.length, state()]).toEqual([
      1,
      0,
      2,
      'followed',
    ]);
    await act(async () => call.answer({ code: 0 }));
    await settle();
  });
});

describe('StoreHeartTag: in step with the other hearts', () => {
  it("follows another heart's confirmed change of its store without telling its creator; other stores leave it alone", async () => {
    vi.spyOn(StoreApi, 'addCollectApi').mockResolvedValue(new ResultData(null, true, 0));
    const changed: string[] = [];
    renderPage(() => (
      <>
        <StoreHeartTag storeId="1003" isCollected={false} onChanged={(v) => changed.push(`a ${v}`)} />
        <StoreHeartTag
          storeId="1003"
          isCollected={false}
          heartType={StoreHeartType.white}
          onChanged={(v) => changed.push(`b ${v}`)}
        />
        <StoreHeartTag storeId="1004" isCollected={false} onChanged={(v) => changed.push(`c ${v}`)} />
      </>
    ));
    await tap(0);
    await settle();
    expect(hearts().map((h) => h.dataset.state)).toEqual(['followed', 'followed', 'unfollowed']);
    // Event listeners update the heart through `show`, which never calls `onChanged`. The tapped
    // heart hears its own event too, but its state is already equal, so nothing repeats.
    expect(changed).toEqual(['a true']);
    expect(hearts()[1]!.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('whiteFollowed');
  });

  // The input seeds a `useState` initializer, which React runs once per mount. A creator that
  // wants a new input to count must mount a new heart, for instance with another `key`.
  it('takes its state from the input at creation only', async () => {
    function Creator() {
      const [followed, setFollowed] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setFollowed(true)}>
            follow by input
          </button>
          <StoreHeartTag storeId="1003" isCollected={followed} />
        </>
      );
    }
    const view = renderPage(() => <Creator />);
    fireEvent.click(view.getByText('follow by input'));
    await settle();
    expect(state()).toBe('unfollowed');
  });
});

describe('StoreHeartTag: the gate and the check', () => {
  it('signed out: the sign-in sheet opens and nothing is sent; after the sign-in the change is made', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
    // A sheet whose sign-in succeeds at a tap: it stores the sign-in, closes, then runs its action.
    setLoginSheet(({ action }) => {
      // Taken inside the sheet, so `closeRoute` gets the sheet's own context and not that of the
      // page beneath.
      const own = useBuildContext();
      return (
        <button
          type="button"
          data-testid="sign-in-sheet"
          onClick={async () => {
            await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
            closeRoute(own);
            action();
          }}
        />
      );
    });
    const add = vi.spyOn(StoreApi, 'addCollectApi').mockResolvedValue(new ResultData(null, true, 0));
    const view = renderPage(() => <StoreHeartTag storeId="1003" isCollected={false} />);
    await tap();
    // The heart still shows unfollowed here: the immediate change comes after the gate, not before
    // it.
    expect([view.queryByTestId('sign-in-sheet') !== null, add.mock.calls.length, state()]).toEqual([
      true,
      0,
      'unfollowed',
    ]);
    await act(async () => fireEvent.click(view.getByTestId('sign-in-sheet')));
    await settle();
    expect([add.mock.calls.length, state()]).toEqual([1, 'followed']);
  });

  // The answer counts only with code 0, so code 1 leaves the state unknown even with
  // `is-collected` at 1. A rejection is caught and leaves it unknown as well.
  it.each<[string, () => Promise<ResultData>, string]>([
    ['followed', async () => new ResultData({ 'is-collected': 1 }, true, 0), 'followed'],
    ['not followed', async () => new ResultData({ 'is-collected': 0 }, true, 0), 'unfollowed'],
    ['code 1', async () => new ResultData({ 'is-collected': 1 }, false, 1), 'unknown'],
    ['a failure', async () => Promise.reject(new BusinessException(302, 'expired')), 'unknown'],
  ])('without a known state it asks the service: %s', async (_, answer, shown) => {
    const check = vi.spyOn(StoreApi, 'checkCollectApi').mockImplementation(answer);
    const add = vi.spyOn(StoreApi, 'addCollectApi');
    renderPage(() => <StoreHeartTag storeId="1001" />);
    await settle();
    // Comparing the whole call list also proves that the service was asked exactly once.
    expect([state(), check.mock.calls]).toEqual([shown, [['1001']]]);
    if (shown !== 'unknown') return;
    // A blank heart's tap does nothing after the gate.
    await tap();
    // An unknown state returns before the log line, hence the empty `logs`, and no icon is drawn.
    expect([add.mock.calls.length, logs, hearts()[0]!.querySelector('[data-icon]')]).toEqual([0, [], null]);
  });

  it('its whole box takes taps', () => {
    renderPage(() => <StoreHeartTag storeId="1003" isCollected width={60} height={200} />);
    // The size is set on the button that carries the click handler, so the area around the icon
    // responds as well.
    expect([hearts()[0]!.style.width, hearts()[0]!.style.height]).toEqual(['60px', '200px']);
  });
});
