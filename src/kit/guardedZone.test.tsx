/*
 * Checks that errors nobody caught end up in two places, the crash recorder and the error log.
 * Each test starts with a fresh in-memory recorder and a log sink that keeps error messages, then
 * raises failures through window events, the event bus, a background promise or a broken
 * component. The zone's uninstall function, the framework handler and the console spies are global
 * state, so they are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { EventFn, eventBus } from '@/core/eventBus';
import { flushMicrotasks } from '@/core/clock';
import { logger, type LogLevel } from '@/core/logger';
import { MemoryCrashReporter, crashlytics } from '@/platform/crashlytics';
import { ErrorBoundary } from '@/kit/ErrorBoundary';
import { installGuardedZone, recordFrameworkError, setFrameworkErrorHandler, unawaited } from '@/services/guardedZone';

let crashes: MemoryCrashReporter;
let errors: string[];
/**
 * Starts as a function that does nothing, so the clean-up can call it even when no zone was
 * installed.
 */
let uninstall: () => void = () => {};

beforeEach(() => {
  crashes = new MemoryCrashReporter();
  crashlytics.use(crashes);
  errors = [];
  logger.setSink((level: LogLevel, message: string) => {
    if (level === 'error') errors.push(message);
  });
});

afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe('the guarded zone', () => {
  it('logs and records what nothing caught: page errors, lost rejections, bus listeners, background work', async () => {
    uninstall = installGuardedZone(window);
    const thrown = new Error('timer failed');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'timer failed', cancelable: true }));
    // A plain event with a reason attached stands for a lost rejection, so no real promise has to
    // be left unhandled in the test run.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'lost promise' });
    window.dispatchEvent(rejection);
    const sub = eventBus().on(EventFn, () => {
      throw new Error('listener failed');
    });
    eventBus().fire(new EventFn('loginSuccess'));
    unawaited(Promise.reject(new Error('background failed')));
    // The first three failures are dispatched synchronously, but the rejected promise reaches its
    // handler in a microtask. Without this wait the fourth record would be absent.
    await flushMicrotasks();
    sub.cancel();
    expect(crashes.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: timer failed', false],
      ['lost promise', false],
      ['Error: listener failed', false],
      ['Error: background failed', false],
    ]);
    // The log holds the bare message, while turning the recorded error into a string adds the
    // Error prefix. The rejected plain string reads the same in both.
    expect(errors).toEqual(['timer failed', 'lost promise', 'listener failed', 'background failed']);
    // Shows that the zone cancelled the event, which in a browser suppresses the default console
    // report.
    expect(rejection.defaultPrevented).toBe(true);
  });
});

describe('ErrorBoundary', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('shows its fallback for the failed part, keeps the rest and reports the error', () => {
    // React prints render errors to the console even when a boundary catches them; the spy keeps
    // the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The handler is shared by the whole module, so the previous one is kept and restored in the
    // finally block even if an assertion fails. The next test relies on that.
    const previous = setFrameworkErrorHandler(recordFrameworkError);
    try {
      const { rerender } = render(
        <>
          <p>still here</p>
          <ErrorBoundary fallback={<p>fallback</p>} resetKey={1}>
            <Broken />
          </ErrorBoundary>
        </>,
      );
      expect(screen.getByText('still here')).toBeInTheDocument();
      expect(screen.getByText('fallback')).toBeInTheDocument();
      expect(crashes.records.map((r) => String(r.error))).toEqual(['Error: render failed']);
      expect(errors).toEqual(['framework error: render failed']);

      // The boundary goes on showing its fallback until resetKey changes; going from 1 to 2 makes
      // it try its children again.
      rerender(
        <>
          <p>still here</p>
          <ErrorBoundary fallback={<p>fallback</p>} resetKey={2}>
            <p>drawn again</p>
          </ErrorBoundary>
        </>,
      );
      expect(screen.getByText('drawn again')).toBeInTheDocument();
    } finally {
      setFrameworkErrorHandler(previous);
    }
  });

  it('before start-up sets the crash recorder, a framework error is only logged', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(errors).toEqual(['framework error: render failed']);
    expect(crashes.records).toEqual([]);
  });
});
