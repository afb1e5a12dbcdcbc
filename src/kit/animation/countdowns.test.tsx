/*
 * Drives the countdown, progress bar and dot components through fake time and checks what they
 * show and how often they report their end. Each test renders a component, moves the clock with
 * `advance`, then reads the DOM through visible text or `data-` attributes. The end callbacks are
 * counted rather than merely detected, so a second call fails as surely as a missing one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarProgressBarAnimation } from './BarProgressBarAnimation';
import { CountDownAnimation } from './CountDownAnimation';
import { CountDownDigitAnimation } from './CountDownDigitAnimation';
import { CountDownWithHMSAnimation, hmsText } from './CountDownWithHMSAnimation';
import { CountDownWithoutChildAnimation } from './CountDownWithoutChildAnimation';
import { IndicatorAnimationWidget, litDot } from './IndicatorAnimationWidget';

beforeEach(() => {
  // The clock starts at noon on 16 May 2024 (months count from 0), so `Date.now()` in a test and
  // the time seen by its timers agree.
  vi.useFakeTimers({ now: new Date(2024, 4, 16, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `act` flushes the state updates that the timers cause, so the next assertion reads the finished
 * render.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const ringValue = () => Number(document.querySelector('[data-kit="GradientCircularProgressIndicator"]')!.getAttribute('data-value'));

describe('CountDownAnimation', () => {
  // The end is bracketed: nothing has been reported at 59 s, and exactly one call at 60.1 s, which
  // leaves 100 ms for a last step that lands late.
  it('counts 60 s down with an emptying ring and ends once', () => {
    const onEnd = vi.fn();
    render(<CountDownAnimation elapsedSeconds={0} onEnd={onEnd} />);
    expect(screen.getByText('60s')).toBeInTheDocument();
    expect(ringValue()).toBe(1);
    advance(30_000);
    expect(screen.getByText('30s')).toBeInTheDocument();
    advance(29_000);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1_100);
    expect(screen.getByText('0s')).toBeInTheDocument();
    expect(ringValue()).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // 60 leaves nothing to count and 75 would leave -15, yet both show 0. A countdown already over
  // at mount must not report an end, even two minutes later.
  it.each([60, 75])('started at %i s elapsed shows 0s and an empty ring and never ends', (elapsed) => {
    const onEnd = vi.fn();
    render(<CountDownAnimation elapsedSeconds={elapsed} onEnd={onEnd} />);
    expect(screen.getByText('0s')).toBeInTheDocument();
    expect(ringValue()).toBe(0);
    advance(120_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  // Ten seconds remain at unmount, so advancing 20 s would reach the end if a timer had survived.
  it('stops its timer when it goes away', () => {
    const onEnd = vi.fn();
    const { unmount } = render(<CountDownAnimation elapsedSeconds={50} onEnd={onEnd} />);
    unmount();
    advance(20_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CountDownDigitAnimation', () => {
  // Reaching 0s is not the end: zero stays on screen for a full second and the call comes at 2000
  // ms.
  it('from 1 shows 1s, then 0s, and ends at the second tick, once', () => {
    const onEnd = vi.fn();
    render(<CountDownDigitAnimation seconds={1} onEnd={onEnd} />);
    expect(screen.getByText('1s')).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText('0s')).toBeInTheDocument();
    expect(onEnd).not.toHaveBeenCalled();
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('CountDownWithHMSAnimation', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Hours never roll over into days, so they may take three digits,
  // and a negative count reads as zero.
  it.each([
    [3725, '01:02:05'],
    [100 * 3600, '100:00:00'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('%i s reads %s', (s, text) => expect(hmsText(s)).toBe(text));

  it('ticks down and turns grey at zero', () => {
    render(<CountDownWithHMSAnimation expiredTime={2} />);
    // The element is kept and read again after the ticks, so the same node has to be updated in
    // place; a replaced one would still hold the old text.
    const tag = screen.getByText('00:00:02');
    expect(tag.style.background).toBe('rgb(255, 126, 85)');
    advance(2000);
    expect(tag.textContent).toBe('00:00:00');
    expect(tag.style.background).toBe('rgb(216, 216, 216)');
  });
});

describe('CountDownWithoutChildAnimation', () => {
  it('hands the builder unpadded days, hours, minutes and seconds, and ends after the moment', () => {
    const onEnd = vi.fn();
    // One of each unit makes 90,061 s. After the first second, another 90,061 s lands one second
    // past the end moment.
    const end = new Date(Date.now() + (86400 + 3600 + 60 + 1) * 1000);
    const builder = vi.fn((d: string, h: string, m: string, s: string) => <span>{[d, h, m, s].join(',')}</span>);
    render(<CountDownWithoutChildAnimation endTime={end} onEnd={onEnd} builder={builder} />);
    expect(screen.getByText('1,1,1,1')).toBeInTheDocument();
    advance(1000);
    expect(screen.getByText('1,1,1,0')).toBeInTheDocument();
    advance(90_061_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-kit="CountDownWithoutChildAnimation"]')).toBeInTheDocument();
  });

  // The past date lies before the fake clock's start. Neither case may call the builder, not even
  // once with zeros.
  it.each([
    ['in the past', new Date(2024, 0, 1)],
    ['missing', null],
  ])('with an end moment %s shows nothing and never ends', (_, endTime) => {
    const onEnd = vi.fn();
    const builder = vi.fn(() => <span>shown</span>);
    render(<CountDownWithoutChildAnimation endTime={endTime} onEnd={onEnd} builder={builder} />);
    advance(5000);
    expect(builder).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('BarProgressBarAnimation', () => {
  const fill = () => Number(document.querySelector('[data-kit="barFill"]')!.getAttribute('data-position'));

  it('grows to half in one second, then ends once', () => {
    const onEnd = vi.fn();
    render(<BarProgressBarAnimation width={269} value={0.5} animate onEnd={onEnd} />);
    expect(fill()).toBe(0);
    // Halfway through the second the bar should stand near 0.25; the bounds leave room for frame
    // steps.
    advance(500);
    expect(fill()).toBeGreaterThan(0.2);
    expect(fill()).toBeLessThan(0.3);
    expect(onEnd).not.toHaveBeenCalled();
    advance(600);
    expect(fill()).toBe(0.5);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('without animation shows the value at once and ends at once; a new value animates over 1 s', () => {
    const onEnd = vi.fn();
    const { rerender } = render(<BarProgressBarAnimation width={100} value={0.5} animate={false} onEnd={onEnd} />);
    expect(fill()).toBe(0.5);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // `animate={false}` covers only the first value. The later run to 1 takes its second but adds
    // no further end call.
    rerender(<BarProgressBarAnimation width={100} value={1} animate={false} onEnd={onEnd} />);
    advance(1100);
    expect(fill()).toBe(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('IndicatorAnimationWidget', () => {
  it('lights the middle dot twice as long as each outer one', () => {
    const lit = [0, 0, 0];
    // Rounding 1 + 2t gives dot 1 below 0.25, dot 2 up to 0.75 and dot 3 after that, so about 250,
    // 500 and 250 samples.
    for (let t = 0; t < 1; t += 0.001) lit[litDot(t) - 1]! += 1;
    expect(lit[1]! / lit[0]!).toBeCloseTo(2, 1);
    expect(lit[2]! / lit[0]!).toBeCloseTo(1, 1);
  });

  it('cycles the lit dot every 2 s', () => {
    render(<IndicatorAnimationWidget />);
    const litIndex = () => [...document.querySelectorAll('[data-lit]')].findIndex((d) => d.getAttribute('data-lit') === 'true');
    expect(litIndex()).toBe(0);
    // The stops fall at 0.5, 0.85 and, after the wrap at 2000 ms, 0.1 of the cycle: 1 + 2 × 0.85 =
    // 2.7 rounds to dot 3, and 1.2 rounds back to dot 1.
    advance(1000);
    expect(litIndex()).toBe(1);
    advance(700);
    expect(litIndex()).toBe(2);
    advance(500);
    expect(litIndex()).toBe(0);
  });
});
