import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { disposeAllLoops, setClock, systemClock } from '@/core/clock';
import { logger } from '@/core/logger';

// Developer log lines stay out of the test output unless asked for; tests that read them install
// their own sink.
if (!process.env.TEST_LOG) logger.setSink(() => {});

// user-event and waitFor look for `jest` to advance fake timers.
(globalThis as { jest?: unknown }).jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };

afterEach(() => {
  cleanup();
  disposeAllLoops();
  setClock(systemClock);
});
