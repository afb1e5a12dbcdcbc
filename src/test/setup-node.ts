import { afterEach } from 'vitest';
import { disposeAllLoops, setClock, systemClock } from '@/core/clock';
import { logger } from '@/core/logger';

// Developer log lines stay out of the test output unless asked for; tests that read them install
// their own sink.
if (!process.env.TEST_LOG) logger.setSink(() => {});

afterEach(() => {
  disposeAllLoops();
  setClock(systemClock);
});
