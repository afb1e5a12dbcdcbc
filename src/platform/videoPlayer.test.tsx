/*
 * Pins down how the web player starts, reports its end and shuts down, with the media element's
 * methods and properties faked so that no video has to load. The in-memory player is held to the
 * same rule that calls after dispose are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryVideoPlayer, VideoPlayerDisposedError, WebVideoPlayer } from './videoPlayer';

// The spies sit on the shared media element prototype, so left in place they would leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('the web player', () => {
  it('starts muted when the browser refuses sound before a gesture, and fails on any other refusal', async () => {
    // The first call is refused and the second succeeds, so a single p.play() must retry by
    // itself, muted, to reach two calls.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
      .mockResolvedValueOnce(undefined);
    const p = new WebVideoPlayer('http://127.0.0.1:1/v.webm');
    await p.play();
    expect(play).toHaveBeenCalledTimes(2);
    expect(p.element.muted).toBe(true);

    play.mockRejectedValueOnce(new DOMException('bad', 'NotSupportedError'));
    // A fresh player is needed, since the first one is already muted and could not show that this
    // refusal leaves the sound on.
    const q = new WebVideoPlayer('http://127.0.0.1:1/v.webm');
    await expect(q.play()).rejects.toThrow('bad');
    expect(q.element.muted).toBe(false);
  });

  it('reports the end as the duration, and a disposed player refuses calls and settles its pending seek', async () => {
    const p = new WebVideoPlayer('http://127.0.0.1:1/v.webm');
    const el = p.element;
    // Own properties shadow the prototype's getters. The time of 3.9996 s is 3999.6 ms, just short
    // of the duration, yet the ended element must report 4000.
    Object.defineProperty(el, 'duration', { configurable: true, value: 4 });
    Object.defineProperty(el, 'currentTime', { configurable: true, writable: true, value: 3.9996 });
    Object.defineProperty(el, 'ended', { configurable: true, value: true });
    const heard = vi.fn();
    p.addListener(heard);
    el.dispatchEvent(new Event('ended'));
    expect(p.value.position).toBe(4000);
    expect(p.value.duration).toBe(4000);
    expect(heard).toHaveBeenCalled();

    // Not awaited yet: the seek has to be still pending when dispose runs, so that dispose is what
    // rejects it.
    const seek = p.seekTo(3900);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    await p.dispose();
    await expect(seek).rejects.toBeInstanceOf(VideoPlayerDisposedError);
    await expect(p.pause()).rejects.toBeInstanceOf(VideoPlayerDisposedError);
  });
});

describe('the in-memory player', () => {
  it('lists the calls, and one after dispose throws', async () => {
    const p = new MemoryVideoPlayer('u');
    await p.initialize();
    await p.play();
    await p.dispose();
    await expect(p.seekTo(1)).rejects.toBeInstanceOf(VideoPlayerDisposedError);
    // The refused seek is listed too, so a call is recorded even when it throws.
    expect(p.calls).toEqual(['initialize', 'play', 'dispose', 'seekTo 1']);
  });
});
