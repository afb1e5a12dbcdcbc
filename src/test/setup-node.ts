import { afterEach } from 'vitest';
import { disposeAllLoops, setClock, systemClock } from '@/core/clock';

afterEach(() => {
  disposeAllLoops();
  setClock(systemClock);
});
