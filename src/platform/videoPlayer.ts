// A network video player: made for an address, initialised (the first picture and the duration
// known), played, paused, sought, observed and disposed. The web player drives a <video> element,
// which the screen attaches where it draws the video; tests use the in-memory player, which they
// move by hand. Positions and durations are whole milliseconds.

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly position: number;
  readonly duration: number;
  readonly isPlaying: boolean;
  /** A playback error after the player was made; the text describes it. */
  readonly errorDescription: string | null;
}

export interface VideoPlayerOptions {
  /** Its sound mixes with other audio instead of interrupting it (native shells). */
  mixWithOthers?: boolean;
  allowBackgroundPlayback?: boolean;
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  readonly isDisposed: boolean;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Listeners run on every change of the value. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Puts the picture into `container`; gives the removal. */
  attach(container: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlayers {
  network(url: string, options?: VideoPlayerOptions): VideoPlayer;
}

const EMPTY: VideoPlayerValue = { isInitialized: false, position: 0, duration: 0, isPlaying: false, errorDescription: null };

export class VideoPlayerDisposedError extends Error {
  constructor() {
    super('the video player was used after it was disposed');
  }
}

/** What both players share: the value, the listeners and the disposal guard. */
abstract class BasePlayer implements VideoPlayer {
  protected current: VideoPlayerValue = EMPTY;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected update(next: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const merged = { ...this.current, ...next };
    const same = (Object.keys(merged) as (keyof VideoPlayerValue)[]).every((k) => merged[k] === this.current[k]);
    if (same) return;
    this.current = merged;
    for (const l of [...this.listeners]) l();
  }

  protected alive(): void {
    if (this.disposed) throw new VideoPlayerDisposedError();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.release();
  }

  protected abstract release(): void;
  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(positionMs: number): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract attach(container: HTMLElement): () => void;
}

const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/** The browser's player on a <video> element of its own. */
export class WebVideoPlayer extends BasePlayer {
  readonly element: HTMLVideoElement;
  private readonly off: (() => void)[] = [];
  private pendingSeek: { resolve: () => void; reject: (e: unknown) => void } | undefined;

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions = {},
  ) {
    super();
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'contain';
    el.style.display = 'block';
    this.element = el;
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.off.push(() => el.removeEventListener(type, fn));
    };
    const sync = () => this.sync();
    for (const type of ['timeupdate', 'durationchange', 'play', 'playing', 'pause', 'ended', 'seeked']) on(type, sync);
    on('seeked', () => {
      this.pendingSeek?.resolve();
      this.pendingSeek = undefined;
    });
    on('error', () => {
      if (!this.current.isInitialized) return;
      this.update({ errorDescription: el.error?.message || `media error ${el.error?.code ?? ''}`.trim(), isPlaying: false });
    });
  }

  private sync(): void {
    const el = this.element;
    const duration = ms(el.duration);
    // At the end the element's position is its duration; rounding must not tell them apart.
    const position = el.ended ? duration : Math.min(ms(el.currentTime), duration || Infinity);
    this.update({ position, duration, isPlaying: !el.paused && !el.ended });
  }

  initialize(): Promise<void> {
    this.alive();
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadeddata', loaded);
        el.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        if (this.isDisposed) return reject(new VideoPlayerDisposedError());
        this.current = { ...this.current, isInitialized: true };
        this.sync();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(`the video did not load: ${el.error?.message || `media error ${el.error?.code ?? ''}`}`));
      };
      el.addEventListener('loadeddata', loaded);
      el.addEventListener('error', failed);
      el.src = this.url;
      el.load();
    });
  }

  async play(): Promise<void> {
    this.alive();
    try {
      await this.element.play();
    } catch (e) {
      // Without a gesture the browser may refuse sound; the guide then plays without it.
      if (!(e instanceof DOMException) || e.name !== 'NotAllowedError') throw e;
      this.element.muted = true;
      await this.element.play();
    }
  }

  async pause(): Promise<void> {
    this.alive();
    this.element.pause();
    this.sync();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.isDisposed) return Promise.reject(new VideoPlayerDisposedError());
    this.pendingSeek?.resolve();
    return new Promise<void>((resolve, reject) => {
      this.pendingSeek = { resolve, reject };
      this.element.currentTime = Math.max(0, positionMs) / 1000;
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.alive();
    this.element.loop = looping;
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => {
      if (this.element.parentNode === container) container.removeChild(this.element);
    };
  }

  protected release(): void {
    for (const off of this.off.splice(0)) off();
    this.pendingSeek?.reject(new VideoPlayerDisposedError());
    this.pendingSeek = undefined;
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }
}

/**
 * For tests: a player moved by hand. `calls` lists what the screen asked of it; any call after
 * `dispose` throws, as a real player's does. Seeks settle at once unless `holdSeeks` is set, in
 * which case `releaseSeeks` settles them.
 */
export class MemoryVideoPlayer extends BasePlayer {
  readonly calls: string[] = [];
  /** Set before `initialize` to make it fail with this error. */
  initError: Error | undefined;
  /** The duration the clip reports once initialised. */
  clipDuration = 4000;
  holdSeeks = false;
  attachedTo: HTMLElement | null = null;
  private heldSeeks: (() => void)[] = [];

  constructor(readonly url: string, readonly options: VideoPlayerOptions = {}) {
    super();
  }

  private record(call: string): void {
    this.calls.push(call);
    this.alive();
  }

  async initialize(): Promise<void> {
    this.record('initialize');
    await Promise.resolve();
    if (this.initError) throw this.initError;
    this.alive();
    this.update({ isInitialized: true, duration: this.clipDuration });
  }

  async play(): Promise<void> {
    this.record('play');
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.update({ isPlaying: false });
  }

  seekTo(positionMs: number): Promise<void> {
    try {
      this.record(`seekTo ${positionMs}`);
    } catch (e) {
      return Promise.reject(e);
    }
    const settle = () => this.update({ position: positionMs });
    if (!this.holdSeeks) {
      settle();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.heldSeeks.push(() => (settle(), resolve())));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.record(`setLooping ${looping}`);
  }

  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => {
      this.attachedTo = null;
    };
  }

  /** Playback moved: the player reports a new position (and duration, when given). */
  report(position: number, duration = this.current.duration): void {
    this.update({ position, duration });
  }

  /** A playback error after the start. */
  fail(description: string): void {
    this.update({ errorDescription: description, isPlaying: false });
  }

  releaseSeeks(): void {
    for (const s of this.heldSeeks.splice(0)) s();
  }

  protected release(): void {
    this.calls.push('dispose');
  }
}

/** Makes in-memory players and keeps every one it made. */
export class MemoryVideoPlayers implements VideoPlayers {
  readonly made: MemoryVideoPlayer[] = [];
  /** Adjusts each new player before the screen sees it. */
  prepare: (player: MemoryVideoPlayer) => void = () => {};

  network(url: string, options?: VideoPlayerOptions): MemoryVideoPlayer {
    const p = new MemoryVideoPlayer(url, options);
    this.prepare(p);
    this.made.push(p);
    return p;
  }
}

let current: VideoPlayers = { network: (url, options) => new WebVideoPlayer(url, options) };

export function videoPlayers(): VideoPlayers {
  return current;
}

/** Replaces the players' maker (tests, a native shell); returns the previous one. */
export function setVideoPlayers(next: VideoPlayers): VideoPlayers {
  const prev = current;
  current = next;
  return prev;
}
