// The service's event-log endpoints: each accepted entry is kept (newest last) so that tests and a
// developer can see what the app reported.
import type { DevApi } from '../devApi';
import type { DevRequest, Envelope } from '../http';

export interface LogEntry {
  path: string;
  params: Record<string, unknown>;
}

/**
 * Once a 501st entry is pushed, the oldest is dropped, so the list holds at most 500.
 */
const LIMIT = 500;

/**
 * Creates the list on first use and stores it in the api's state, so later calls get the same
 * array. Callers receive that live array, not a copy.
 */
export function logEntries(api: DevApi): LogEntry[] {
  let list = api.state.get('logs') as LogEntry[] | undefined;
  if (!list) api.state.set('logs', (list = []));
  return list;
}

function keep(api: DevApi, req: DevRequest): void {
  const list = logEntries(api);
  list.push({ path: `${req.base}${req.path}`, params: req.params });
  if (list.length > LIMIT) list.shift();
}

/**
 * A route without an answer function passes undefined here, which the default turns into null, so
 * its reply still carries a data field.
 */
const accepted = (data: unknown = null): Envelope => ({ code: 0, data, message: 'success' });

export function registerLogRoutes(api: DevApi): void {
  const log = (method: 'GET' | 'POST', base: '/app/v2' | '/api', path: string, answer?: (req: DevRequest) => unknown) =>
    api.route(method, base, path, (req) => {
      // The entry is kept before the answer is worked out, so it stays in the list even if that
      // step throws.
      keep(api, req);
      return accepted(answer?.(req));
    });
  log('GET', '/app/v2', '/store/store_click/?', (req) => ({ tracking_id: req.params['tracking-id'] ?? null }));
  log('GET', '/app/v2', '/store/request_log?');
  log('GET', '/app/v2', '/store/search_store_log');
  log('GET', '/app/v2', '/log/burial_log');
  log('GET', '/app/v2', '/log/app_action_log');
  log('POST', '/app/v2', '/log/abnormal_log');
  log('POST', '/app/v2', '/user/device_extra');
  log('GET', '/app/v2', '/log/add_sie_install_log');
  log('GET', '/api', '/v2/extension/install?', () => ({ from_source: '' }));
}
