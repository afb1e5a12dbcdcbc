// What the clients and the request engine that they load apart both read: the time-out of a
// request and whether a base address is the service's own.
import { config } from '@/platform/config';

/** How long a request waits for its answer headers, and then for its whole body. */
export const TIMEOUT_MS = 5000;

/** True when the base address is on the service's own domain (compared by parsed host). */
export function isServiceHost(baseUrl: string, domain = config().serviceDomain): boolean {
  try {
    const host = new URL(baseUrl).hostname;
    return host === domain || host.endsWith(`.${domain}`);
  } catch {
    return false;
  }
}
