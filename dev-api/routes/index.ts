// Every endpoint module registers its paths here.
import type { DevApi } from '../server';
import { JsonReal } from '../../src/core/json';

export function registerRoutes(api: DevApi): void {
  // A plain answer the browser tests use to prove the page reaches the stand-in.
  api.route('GET', '/app/v2', '/health/', () => ({ code: 0, data: { ok: true, rate: new JsonReal(1) }, message: 'ok' }));
}
