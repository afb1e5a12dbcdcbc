/*
 * Runs both address lookups against a local capture server and checks their requests, their
 * answers and their log lines. Each case starts with the settings aimed at that server and with a
 * log sink that collects into `logs`. The two lookups differ in what they report: IPv6 logs each
 * failure, IPv4 only a refused host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCaptureServer, type Answer, type CaptureServer } from '@/test/captureServer';
import { ManualClock, setClock } from '@/core/clock';
import { logger, type LogLevel } from '@/core/logger';
import { configure, resetConfig } from '@/platform/config';
import { startDevApi } from '../../dev-api/server';
import { IpUtils } from './IpUtils';

let cap: CaptureServer;
let logs: Array<[LogLevel, string]>;

beforeAll(async () => {
  cap = await startCaptureServer();
});
afterAll(() => cap.close());
beforeEach(() => {
  // One server serves the whole file, so requests of earlier cases must go or the exact list and
  // the count below would be wrong.
  cap.captured.length = 0;
  // The IPv4 address is requested as it stands, while the IPv6 one gets "/ip/" appended: "/v6"
  // becomes "/v6/ip/".
  configure({ ipv4EchoUrl: `${cap.origin}/v4/`, ipv6LookupUrl: `${cap.origin}/v6` });
  logs = [];
  logger.setSink((level, message) => logs.push([level, message]));
});
afterEach(() => {
  resetConfig();
  logger.setSink(null);
  vi.restoreAllMocks();
});

/**
 * Polls for about a second at most (200 turns of 5 ms) and then returns even if the condition
 * never held.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('IpUtils', () => {
  it('answers the echo text for IPv4 and the "ip" member for IPv6, from GET root and GET "/ip/"', async () => {
    cap.answer = (req) => ({ body: req.url === '/v4/' ? '203.0.113.7' : '{"ip":"2001:db8::7"}' });
    expect(await IpUtils.getPublicIpV4()).toBe('203.0.113.7');
    expect(await IpUtils.getPublicIpV6()).toBe('2001:db8::7');
    expect(cap.captured.map((c) => `${c.method} ${c.url}`)).toEqual(['GET /v4/', 'GET /v6/ip/']);
  });

  it.each<[string, Answer]>([
    ['a failing status', { status: 500, body: '{"ip":"2001:db8::7"}' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['JSON without an "ip" text', { body: '{"ip":7}' }],
  ])('gives null for IPv6 on %s, with an error line', async (_, answer) => {
    // The row with status 500 carries a valid body, so its null can come only from the status.
    cap.answer = () => answer;
    expect(await IpUtils.getPublicIpV6()).toBeNull();
    expect(logs.some(([level]) => level === 'error')).toBe(true);
  });

  it('gives null for IPv4 on a failing status or a closed port, without a log line', async () => {
    cap.answer = () => ({ status: 404, body: 'nope' });
    expect(await IpUtils.getPublicIpV4()).toBeNull();
    configure({ ipv4EchoUrl: 'http://127.0.0.1:9/' });
    expect(await IpUtils.getPublicIpV4()).toBeNull();
    expect(logs).toEqual([]);
  });

  it.each(['getPublicIpV4', 'getPublicIpV6'] as const)(
    '%s gives up after 3000 ms without an answer',
    async (method) => {
      const clock = new ManualClock();
      // Must precede the lookup, which takes its clock once at the start.
      setClock(clock);
      cap.answer = () => ({ body: '{"ip":"late"}', delayMs: 60_000 });
      let settled = false;
      const result = IpUtils[method]().finally(() => (settled = true));
      await until(() => cap.captured.length === 1);
      await clock.advance(2999);
      // A real pause, so that an abort fired too early would have time to settle the result.
      await new Promise((r) => setTimeout(r, 30));
      expect(settled).toBe(false);
      await clock.advance(1);
      expect(await result).toBeNull();
    },
  );

  it('refuses lookup hosts that are neither https nor loopback, without a request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    for (const url of [
      'http://203.0.113.9/',
      'http://localhost.example.com/',
      'ftp://127.0.0.1/',
      'not a url',
    ]) {
      // "localhost.example.com" only starts like a loopback name, and "ftp" fails even on a
      // loopback address.
      configure({ ipv4EchoUrl: url, ipv6LookupUrl: url });
      expect(await IpUtils.getPublicIpV4()).toBeNull();
      expect(await IpUtils.getPublicIpV6()).toBeNull();
    }
    expect(fetchSpy).not.toHaveBeenCalled();
    // Four addresses times two lookups give eight lines.
    expect(logs.filter(([level]) => level === 'error')).toHaveLength(8);
  });

  it('reaches the stand-in by default, which answers the caller address', async () => {
    const api = await startDevApi({ port: 0, serveApp: false, control: false });
    try {
      configure({ serviceOrigin: api.origin, ipv4EchoUrl: '', ipv6LookupUrl: '' });
      expect(await IpUtils.getPublicIpV4()).toBe('127.0.0.1');
      expect(await IpUtils.getPublicIpV6()).toMatch(/127\.0\.0\.1$/);
    } finally {
      await api.close();
    }
  });
});
