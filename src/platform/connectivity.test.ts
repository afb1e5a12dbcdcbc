/*
 * Drives the browser connectivity source with a bare EventTarget and a fake onLine flag, so the
 * test controls each report.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { WebConnectivity, isConnected, type ConnectivityResult } from './connectivity';

describe('WebConnectivity', () => {
  it('reports the current state after subscribing, then each online and offline event, until cancelled', async () => {
    const target = new EventTarget();
    const nav = { onLine: false };
    const seen: ConnectivityResult[] = [];
    const sub = new WebConnectivity(target, nav).onConnectivityChanged((r) => seen.push(r));
    expect(seen).toEqual([]);
    // Without this flush, cancel() would suppress the queued first report, leaving only 'other',
    // 'none'.
    await flushMicrotasks();
    // Yields 'other' though onLine stays false: the event type alone decides the result.
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('offline'));
    sub.cancel();
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none', 'other', 'none']);
    expect(seen.map(isConnected)).toEqual([false, true, false]);
    expect(isConnected('bluetooth')).toBe(false);
  });
});
