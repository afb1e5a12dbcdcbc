// Reachability of the service host: one timed request, as an echo request would be. The web build
// cannot send ICMP, so it times an HTTP HEAD of the service's "/ping".
import { config } from './config';

export interface PingResult {
  /** Round-trip time in whole milliseconds, when a reply came. */
  time?: number;
  /** Set when the ping itself failed. */
  error?: string;
  /** False when no reply arrived within the time-out. */
  replied: boolean;
}

export interface Pinger {
  ping(host: string, options: { timeoutMs: number }): Promise<PingResult>;
}

export const httpPinger: Pinger = {
  async ping(host, { timeoutMs }) {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeoutMs);
    const started = performance.now();
    try {
      await fetch(`${host}/ping`, { method: 'HEAD', cache: 'no-store', signal: ctrl.signal });
      return { replied: true, time: Math.round(performance.now() - started) };
    } catch (e) {
      if (ctrl.signal.aborted) return { replied: false };
      return { replied: false, error: e instanceof Error ? e.message : String(e) };
    } finally {
      clearTimeout(timer);
    }
  },
};

export class MemoryPinger implements Pinger {
  calls = 0;
  constructor(public next: PingResult = { replied: true, time: 20 }) {}
  async ping(): Promise<PingResult> {
    this.calls++;
    return this.next;
  }
}

let pinger: Pinger = httpPinger;

export const ping = {
  /** Pings the service's host (its origin) once, with a 2 s time-out. */
  service(): Promise<PingResult> {
    return pinger.ping(config().serviceOrigin, { timeoutMs: 2000 });
  },
  use(next: Pinger): void {
    pinger = next;
  },
};
