import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { disposeAllLoops, setClock, systemClock } from '@/core/clock';

// user-event and waitFor look for `jest` to advance fake timers.
(globalThis as { jest?: unknown }).jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };

afterEach(() => {
  cleanup();
  disposeAllLoops();
  setClock(systemClock);
});
