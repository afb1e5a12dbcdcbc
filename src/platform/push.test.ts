import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../dev-api/server';
import { configure, resetConfig } from './config';
import { WebPushMessaging, type RemoteMessage } from './push';

let api: DevApi;
let web: WebPushMessaging | undefined;
beforeAll(async () => {
  api = await startDevApi({ port: 0, control: true, serveApp: false });
});
afterAll(() => api.close());
beforeEach(async () => {
  configure({ serviceOrigin: api.origin });
  await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
});
afterEach(() => {
  web?.dispose();
  resetConfig();
});

const queue = (body: unknown) =>
  fetch(`${api.origin}/__control/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('WebPushMessaging', () => {
  it('delivers what a test queues on the stand-in: opened and foreground messages to their streams', async () => {
    web = new WebPushMessaging({ poll: true, intervalMs: 20 });
    const opened: RemoteMessage[] = [];
    const foreground: RemoteMessage[] = [];
    web.onMessageOpenedApp((m) => opened.push(m));
    web.onMessage((m) => foreground.push(m));
    await queue({ data: { type: 'store', page: '1001', name: 'Spring sale' } });
    await queue({ kind: 'foreground', data: { type: 'Web', page: 'https://x.example/' } });
    await vi.waitFor(() => expect(opened.length + foreground.length).toBe(2));
    expect(opened).toEqual([{ data: { type: 'store', page: '1001', name: 'Spring sale' } }]);
    expect(foreground.map((m) => m.data.type)).toEqual(['Web']);
  });

  it('answers the launching message once and keeps the others for the streams', async () => {
    web = new WebPushMessaging({ poll: true, intervalMs: 20 });
    await queue({ data: { page: 'later' } });
    await queue({ kind: 'initial', messageId: 'm1', data: { type: 'TaskCenter' } });
    expect(await web.getInitialMessage()).toMatchObject({ messageId: 'm1', data: { type: 'TaskCenter' } });
    expect(await web.getInitialMessage()).toBeUndefined();
    const opened: RemoteMessage[] = [];
    web.onMessageOpenedApp((m) => opened.push(m));
    expect(opened.map((m) => m.data.page)).toEqual(['later']);
  });

  it('never calls the control path when polling is off, and stops when nobody listens', async () => {
    const calls = vi.spyOn(globalThis, 'fetch');
    web = new WebPushMessaging({ poll: false, intervalMs: 20 });
    const sub = web.onMessageOpenedApp(() => {});
    expect(await web.getInitialMessage()).toBeUndefined();
    await new Promise((r) => setTimeout(r, 80));
    sub.cancel();
    expect(calls).not.toHaveBeenCalled();

    const polling = new WebPushMessaging({ poll: true, intervalMs: 20 });
    const sub2 = polling.onMessageOpenedApp(() => {});
    await vi.waitFor(() => expect(calls).toHaveBeenCalled());
    sub2.cancel();
    const count = calls.mock.calls.length;
    await new Promise((r) => setTimeout(r, 80));
    expect(calls.mock.calls.length).toBe(count);
    calls.mockRestore();
  });

  it("reports the browser's notification permission, undetermined where there is none, and a token", async () => {
    web = new WebPushMessaging({ poll: false });
    expect(await web.requestPermission()).toEqual({ authorizationStatus: 'notDetermined' });
    for (const [answer, status] of [['granted', 'authorized'], ['denied', 'denied'], ['default', 'notDetermined']] as const) {
      vi.stubGlobal('Notification', { permission: answer, requestPermission: async () => answer });
      expect(await web.requestPermission()).toEqual({ authorizationStatus: status });
      expect(await web.getNotificationSettings()).toEqual({ authorizationStatus: status });
    }
    vi.unstubAllGlobals();
    expect(await web.getToken()).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(await web.getToken()).toBe(await web.getToken());
  });
});
