// Timers and animation controllers of the kit's components. Everything runs on the app clock, so
// tests move time with a manual clock or fake timers.
import { useEffect, useRef } from 'react';
import { clock, type TimerHandle } from '@/core/clock';

/** About one screen frame. */
export const FRAME_MS = 16;

/** A periodic timer: `tick` every `periodMs` until cancelled. */
export class PeriodicTimer {
  private handle: TimerHandle | undefined;
  private active = true;
  private readonly c = clock();

  constructor(
    private readonly periodMs: number,
    private readonly tick: (timer: PeriodicTimer) => void,
  ) {
    this.schedule();
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    this.c.clearTimeout(this.handle);
    this.handle = undefined;
  }

  private schedule(): void {
    this.handle = this.c.setTimeout(() => {
      if (!this.active) return;
      this.schedule();
      this.tick(this);
    }, this.periodMs);
  }
}

/**
 * A value from 0 to 1 moved over time. `forward` runs linearly to 1 over the rest of the
 * duration; `animateTo` runs linearly to a target over a given time. Listeners hear every change.
 */
export class AnimationController {
  private _value: number;
  private handle: TimerHandle | undefined;
  private listeners = new Set<(value: number) => void>();
  private disposed = false;
  private readonly c = clock();
  private repeating = false;

  constructor(
    readonly durationMs: number,
    value = 0,
  ) {
    this._value = clamp01(value);
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.handle !== undefined;
  }

  addListener(l: (value: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Sets the value at once (listeners hear it when it changed). */
  set value(v: number) {
    this.stop();
    this.set(clamp01(v));
  }

  forward(): void {
    this.animateTo(1, (1 - this._value) * this.durationMs);
  }

  /** Runs from 0 to 1 over the duration, again and again. */
  repeat(): void {
    this.repeating = true;
    this.run(0, 1, this.durationMs, () => this.repeat());
  }

  animateTo(target: number, ms: number = Math.abs(target - this._value) * this.durationMs): void {
    this.repeating = false;
    this.run(this._value, clamp01(target), ms);
  }

  stop(): void {
    this.c.clearTimeout(this.handle);
    this.handle = undefined;
  }

  dispose(): void {
    this.stop();
    this.repeating = false;
    this.disposed = true;
    this.listeners.clear();
  }

  private run(from: number, to: number, ms: number, then?: () => void): void {
    this.stop();
    if (this.disposed) return;
    if (ms <= 0 || from === to) {
      this.set(to);
      then?.();
      return;
    }
    const start = this.c.now();
    if (from !== this._value) this.set(from);
    const frame = () => {
      const t = Math.min(1, (this.c.now() - start) / ms);
      if (t >= 1) {
        this.handle = undefined;
        this.set(to);
        if (this.repeating || then) then?.();
        return;
      }
      this.handle = this.c.setTimeout(frame, FRAME_MS);
      this.set(from + (to - from) * t);
    };
    this.handle = this.c.setTimeout(frame, FRAME_MS);
  }

  private set(v: number): void {
    if (v === this._value || this.disposed) return;
    this._value = v;
    for (const l of [...this.listeners]) l(v);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** The latest value of a prop, for callbacks that timers run later. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
