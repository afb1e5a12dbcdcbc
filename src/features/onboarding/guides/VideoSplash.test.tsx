/*
 * Mounts the splash against in-memory players and preferences, then drives the player by hand to
 * check set-up, the end of playback and the button. The spied services and the stub root page
 * write into one shared `order` list, so a test can assert the sequence across them, while the
 * player's own `calls` list holds what the component asked of it. Video players, preferences and
 * the router are global, so they are set up before each test, and `mount` has to come after any
 * `players.prepare` hook.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { MemoryVideoPlayers, setVideoPlayers, type VideoPlayers } from '@/platform/videoPlayer';
import { ResultData } from '@/net/ResultData';
import { LogApi } from '@/net/api/LogApi';
import { AnaylticService } from '@/services/AnaylticService';
import { LaunchUrlUtils } from '@/services/LaunchUrlUtils';
import { AppRouter, Handler } from '@/app/routes/AppRouter';
import { RootPageArgument } from '@/app/routes/RootPageArgument';
import { Routes } from '@/app/routes/Routes';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { VideoSplash } from './VideoSplash';

const URL = 'http://127.0.0.1:5173/static/video/lite-guide.webm';
let players: MemoryVideoPlayers;
let previous: VideoPlayers;
let order: string[];

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  // This count comes back as `Rounds: 4` in the impression log and as `rounds: 4` in the landing
  // call.
  await SharePreferencesUtils.setInt(PrefKeys.appOpenCount, 4);
  players = new MemoryVideoPlayers();
  previous = setVideoPlayers(players);
  order = [];
  // `void` discards the new length that `push` returns, so the mock yields undefined.
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation((n) => void order.push(`log ${n}`));
  // The mock has to return a promise, because the component chains `.catch` on the result.
  vi.spyOn(LogApi, 'appActionLogApi').mockImplementation(async (a, s, o) => {
    order.push(`action ${a} ${s} ${JSON.stringify(o)}`);
    return new ResultData(undefined, true, 0);
  });
  vi.spyOn(LaunchUrlUtils, 'openLandingPage').mockImplementation(async (s, o) => {
    order.push(`landing ${s} ${JSON.stringify(o)}`);
    return true;
  });
  Routes.router = new AppRouter();
  Routes.router.define(
    '/rootPage',
    new Handler(({ settings }) => {
      order.push(`main frame showLoginSheet ${(settings.arguments as RootPageArgument).showLoginSheet}`);
      return <p data-testid="main-frame">main frame</p>;
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setVideoPlayers(previous);
});

/** Lets the navigator finish the old page's exit, which keeps it mounted for its transition. */
const exitDone = () => act(() => new Promise<void>((r) => setTimeout(r, 700)));

/**
 * The default applies only to undefined, so an explicit null reaches the component as a missing
 * address. `stack` and `button` are functions because the elements change between renders. With no
 * address no player is made, so `player` is undefined there despite the `!`.
 */
async function mount(url: string | null = URL) {
  const onFail = vi.fn();
  const view = renderPage(() => <VideoSplash videoUrl={url} onFail={onFail} />);
  await settle();
  const stack = () => view.container.querySelector<HTMLElement>('[data-kit="VideoSplash"]');
  const button = () => view.queryByRole('button', { name: 'Enable for Safari' });
  return { ...view, onFail, stack, button, player: players.made[0]! };
}

describe('set-up', () => {
  it('without an address calls onFail, makes no player and disposes nothing', async () => {
    const v = await mount(null);
    expect(v.onFail).toHaveBeenCalledTimes(1);
    expect(players.made).toEqual([]);
    v.unmount();
    expect(v.onFail).toHaveBeenCalledTimes(1);
  });

  it('a failing initialisation calls onFail and leaves the spinner', async () => {
    players.prepare = (p) => (p.initError = new Error('404'));
    const v = await mount();
    expect(v.onFail).toHaveBeenCalledTimes(1);
    // The rejected `initialize` jumps to the catch block, so `play` is never reached and `loading`
    // stays true.
    expect(v.player.calls).toEqual(['setLooping false', 'initialize']);
    expect(v.getByRole('progressbar')).toBeDefined();
    v.unmount();
    // The session holds the player before its first await, so unmounting disposes even one that
    // failed to initialise.
    expect(v.player.calls.at(-1)).toBe('dispose');
  });

  it('plays once, logs the impression and sends one action log', async () => {
    const v = await mount();
    expect(v.onFail).not.toHaveBeenCalled();
    expect(v.player.url).toBe(URL);
    expect(v.player.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(v.player.calls).toEqual(['setLooping false', 'initialize', 'play']);
    expect(v.player.attachedTo).not.toBeNull();
    expect(order).toEqual(['log LiteGuideVideo_impr', `action Impr LiteGuideVideo ${JSON.stringify({ Rounds: 4 })}`]);
    expect(v.stack()!.style.background).toBe('transparent');
  });
});

describe('the end', () => {
  it('zero position with zero duration, and positions short of the end, do nothing', async () => {
    const v = await mount();
    // Position 0 equals duration 0, so equality alone would count as the end; the component's
    // separate zero check prevents that.
    act(() => v.player.report(0, 0));
    act(() => v.player.report(1200, 4000));
    act(() => v.player.report(3999, 4000));
    await settle();
    expect(v.player.calls).toEqual(['setLooping false', 'initialize', 'play']);
    expect(v.button()).toBeNull();
  });

  it('at the duration seeks 100 ms back, pauses and shows the button on peach', async () => {
    const v = await mount();
    act(() => v.player.report(4000, 4000));
    await settle();
    // `slice(3)` drops the three set-up calls; the seek target is 4000 - 100 = 3900.
    expect(v.player.calls.slice(3)).toEqual(['seekTo 3900', 'pause']);
    expect(v.button()).not.toBeNull();
    expect(v.stack()!.dataset.ended).toBe('true');
    expect(v.stack()!.style.background).not.toBe('transparent');
  });

  it('an error after the start shows the button as the end does', async () => {
    const v = await mount();
    // `mount` has settled, so the session counts as started; an earlier error would not show the
    // button.
    act(() => v.player.fail('decode error'));
    await settle();
    expect(v.button()).not.toBeNull();
    expect(v.player.calls.slice(3)).toEqual([]);
  });
});

describe('the button', () => {
  it('opens the guide page, logs the click and replaces the stack with the main frame, leaving skipLiteGuide alone', async () => {
    const v = await mount();
    act(() => v.player.report(4000, 4000));
    await settle();
    // Drops the impression entries; the spies read the variable at call time, so they write to the
    // new list.
    order = [];
    fireEvent.click(v.button()!);
    await settle();
    await exitDone();
    expect(order).toEqual([
      `landing LiteGuideVideo ${JSON.stringify({ rounds: 4 })}`,
      'log LiteGuideVideo_click',
      'main frame showLoginSheet false',
    ]);
    expect(v.navigator.routes.map((r) => r.name)).toEqual([null]);
    expect(v.getByTestId('main-frame')).toBeDefined();
    expect(SharePreferencesUtils.getBool(PrefKeys.skipLiteGuide)).toBeUndefined();
    expect(v.player.calls.at(-1)).toBe('dispose');
  });

  it('a tap during the seek: the end handling touches no disposed player', async () => {
    // The held seek leaves the end handler waiting at `seekTo`, yet the button is already there
    // because `ended` is set before the seek.
    players.prepare = (p) => (p.holdSeeks = true);
    const v = await mount();
    act(() => v.player.report(4000, 4000));
    await settle();
    fireEvent.click(v.button()!);
    await settle();
    await exitDone();
    expect(v.player.isDisposed).toBe(true);
    // Resumes the handler after disposal; it finds the session gone and returns before `pause`.
    v.player.releaseSeeks();
    await settle();
    const calls = v.player.calls;
    expect(calls.slice(calls.indexOf('dispose') + 1)).toEqual([]);
    expect(calls).not.toContain('pause');
  });
});
