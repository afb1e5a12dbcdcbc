import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../dev-api/server';
import { configure, resetConfig } from './config';
import { WebPushMessaging, type RemoteMessage } from './push';
import { trackUserActivation } from './userActivation';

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
  // A test that does not assign the outer variable leaves the previous instance in it, so dispose
  // has to bear being called again on the same one.
  web?.dispose();
  resetConfig();
});

/**
 * A body without a kind is delivered as an opened message; the tests also use "foreground" and
 * "initial".
 */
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
    // Waits for the total, so a message that reached the wrong stream still ends the wait and
    // shows up in the checks below.
    await vi.waitFor(() => expect(opened.length + foreground.length).toBe(2));
    expect(opened).toEqual([{ data: { type: 'store', page: '1001', name: 'Spring sale' } }]);
    expect(foreground.map((m) => m.data.type)).toEqual(['Web']);
  });

  it('answers the launching message once and keeps the others for the streams', async () => {
    web = new WebPushMessaging({ poll: true, intervalMs: 20 });
    // Queued ahead of the launching message, so getInitialMessage has to look past it and keep it.
    await queue({ data: { page: 'later' } });
    await queue({ kind: 'initial', messageId: 'm1', data: { type: 'TaskCenter' } });
    expect(await web.getInitialMessage()).toMatchObject({ messageId: 'm1', data: { type: 'TaskCenter' } });
    expect(await web.getInitialMessage()).toBeUndefined();
    const opened: RemoteMessage[] = [];
    web.onMessageOpenedApp((m) => opened.push(m));
    // Nothing is awaited after subscribing: the kept message must be handed over during the
    // onMessageOpenedApp call itself.
    expect(opened.map((m) => m.data.page)).toEqual(['later']);
  });

  it('never calls the control path when polling is off, and stops when nobody listens', async () => {
    // The spy still passes calls through, so the polling below reaches the service. It starts
    // after the reset request of the hook, which therefore is not counted.
    const calls = vi.spyOn(globalThis, 'fetch');
    web = new WebPushMessaging({ poll: false, intervalMs: 20 });
    const sub = web.onMessageOpenedApp(() => {});
    expect(await web.getInitialMessage()).toBeUndefined();
    // Four intervals of 20 ms, long enough for a poll to show.
    await new Promise((r) => setTimeout(r, 80));
    sub.cancel();
    expect(calls).not.toHaveBeenCalled();

    // Not assigned to the outer variable, so the hook does not dispose it; cancelling its one
    // subscription has to end the polling.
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
    // Runs before Notification is stubbed, which covers a host without that API.
    expect(await web.requestPermission()).toEqual({ authorizationStatus: 'notDetermined' });
    for (const [answer, status] of [['granted', 'authorized'], ['denied', 'denied'], ['default', 'notDetermined']] as const) {
      // The standing permission and the answer agree here, so this checks the mapping of names,
      // not whether the browser was asked.
      vi.stubGlobal('Notification', { permission: answer, requestPermission: async () => answer });
      expect(await web.requestPermission()).toEqual({ authorizationStatus: status });
      expect(await web.getNotificationSettings()).toEqual({ authorizationStatus: status });
    }
    vi.unstubAllGlobals();
    expect(await web.getToken()).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(await web.getToken()).toBe(await web.getToken());
  });
});

describe('WebPushMessaging: the notification permission', () => {
  type Activation = { isActive: boolean } | undefined;
  // Keyed by event type, so one listener per type is held.
  let listeners: Map<string, (e: Event) => void>;
  let stop: () => void;
  beforeEach(() => {
    listeners = new Map();
    stop = trackUserActivation({
      addEventListener: (type, listener) => void listeners.set(type, listener),
      removeEventListener: (type) => void listeners.delete(type),
    });
  });
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
  });
  // Calls the tracker's listener directly and synchronously; it throws for a type the tracker did
  // not register.
  const tap = (type: string, isTrusted = true) => listeners.get(type)!({ isTrusted } as Event);
  // Each row gives a name, the step run before the request, the browser's activation state
  // (undefined for no such API) and whether the browser must be asked.
  const CASES: ReadonlyArray<[string, () => Promise<unknown> | void, Activation, boolean]> = [
    ['no tap, while the browser still counts an earlier one as active', () => {}, { isActive: true }, false],
    ['a tap being handled', () => tap('click'), { isActive: true }, true],
    ['the promise steps a tap started', async () => (tap('pointerup'), await Promise.resolve(), await Promise.resolve()), { isActive: true }, true],
    ['a key the browser does not count as an activation', () => tap('keydown'), { isActive: false }, false],
    ['a tap, in a browser without the activation API', () => tap('touchend'), undefined, true],
    ['no tap, in a browser without the activation API', () => {}, undefined, false],
    ['an event dispatched by script', () => tap('click', false), { isActive: true }, false],
    ['a timer or an answer that came back after the tap', async () => (tap('click'), await new Promise((r) => setTimeout(r, 0))), { isActive: true }, false],
  ];

  it('is asked for only inside a tap; elsewhere it is reported as it stands', async () => {
    for (const [name, before, activation, asks] of CASES) {
      // The answer differs from the standing "default", so the status tells the paths apart:
      // "authorized" when asked, "notDetermined" when merely read.
      const ask = vi.fn(async () => 'granted');
      vi.stubGlobal('Notification', { permission: 'default', requestPermission: ask });
      vi.stubGlobal('navigator', activation ? { userActivation: activation } : {});
      const web = new WebPushMessaging({ poll: false });
      // This await adds promise steps after the tap, which must not end it; the zero timer in the
      // last row must.
      await before();
      // Not asked: the permission as it stands ("default"), at once.
      expect(await web.requestPermission(), name).toEqual({ authorizationStatus: asks ? 'authorized' : 'notDetermined' });
      expect(ask, name).toHaveBeenCalledTimes(asks ? 1 : 0);
      // Lets a tap from this row end before the next: the "touchend" row is followed by one that
      // expects no tap.
      await new Promise((r) => setTimeout(r, 0));
    }
  });
});
