// The device's public IPv4 and IPv6 addresses, asked of two outside lookup services (settings).
// Each lookup is one request of its own; any failure gives nothing.
import { clock } from '@/core/clock';
import { logger } from '@/core/logger';
import { parseJson, isJsonObject } from '@/core/json';
import { ipv4EchoUrl, ipv6LookupUrl, isAllowedServiceOrigin } from '@/platform/config';

/** The time allowed for the answer to start, and again for its body to arrive. */
export const IP_LOOKUP_TIMEOUT_MS = 3000;

class LookupRefused extends Error {}

/** GETs the address as text: https or loopback only, bounded by the time-out per phase. */
async function getText(url: string): Promise<string> {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    throw new LookupRefused(`Not an address: ${url}`);
  }
  if (!isAllowedServiceOrigin(origin))
    throw new LookupRefused(`Refusing a lookup host that is neither https nor loopback: ${origin}`);
  const c = clock();
  const ctrl = new AbortController();
  let timer = c.setTimeout(() => ctrl.abort(), IP_LOOKUP_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: 'GET',
      signal: ctrl.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
    c.clearTimeout(timer);
    timer = c.setTimeout(() => ctrl.abort(), IP_LOOKUP_TIMEOUT_MS);
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      throw new Error(`Lookup answered ${res.status}`);
    }
    return await res.text();
  } finally {
    c.clearTimeout(timer);
  }
}

export const IpUtils = {
  /** The public IPv4 address as the echo service answers it, or null. */
  async getPublicIpV4(): Promise<string | null> {
    try {
      return await getText(ipv4EchoUrl());
    } catch (e) {
      if (e instanceof LookupRefused) logger.error(e.message);
      return null;
    }
  },

  /** The public IPv6 address: the "ip" member of the lookup's JSON answer, or null. */
  async getPublicIpV6(): Promise<string | null> {
    try {
      const tree = parseJson(await getText(`${ipv6LookupUrl()}/ip/`));
      if (!isJsonObject(tree)) throw new Error('The IPv6 lookup did not answer a JSON object');
      const ip = tree.ip;
      if (typeof ip !== 'string') throw new Error('The IPv6 lookup answered no "ip" text');
      return ip;
    } catch (e) {
      logger.error('getPublicIpV6 failed', e instanceof Error ? e.message : String(e));
      return null;
    }
  },
};
