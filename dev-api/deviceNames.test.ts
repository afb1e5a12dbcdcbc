// The device list's names of a sign-in's device, and the id that tells the app its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceName } from './deviceNames';
import { openSession, sessionsOf, SEED_ACCOUNT } from './auth';
import type { DevRequest } from './http';
import { startDevApi, type DevApi } from './server';

/**
 * "HeadlessChrome/" still matches the Chrome pattern, which is not anchored. The text also holds
 * "Safari/", so Chrome has to be tried before Safari, and with no phone word in it the type comes
 * out as PC.
 */
const CHROME_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36';
/**
 * Holds "Mac OS X" as well as "iPhone", so the iOS pattern has to be tried before the macOS one.
 */
const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
/**
 * Names Chrome and Safari besides "Edg/", so the result is Edge only while its pattern is tried
 * ahead of theirs.
 */
const EDGE_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0';

describe('deviceName', () => {
  // The columns are title, `machine`, `site`, User-Agent and expected result. The first row pairs
  // a machine name with a browser's User-Agent to show that the name wins. Without a name, `site`
  // counts only if the User-Agent yields no system: "IOS" beside a Linux browser still gives
  // Linux.
  it.each([
    ['the app names its hardware', 'iPhone 13', 'IOS', SAFARI_IPHONE, { type: 'Mobile', browser: 'App', machine: 'iPhone 13', os: 'iOS' }],
    ['the Android app', 'Google', 'Android', undefined, { type: 'Mobile', browser: 'App', machine: 'Google', os: 'Android' }],
    ['a browser on a computer', '', 'IOS', CHROME_LINUX, { type: 'PC', browser: 'Chrome', machine: '', os: 'Linux' }],
    ['Edge on Windows', '', 'IOS', EDGE_WINDOWS, { type: 'PC', browser: 'Edge', machine: '', os: 'Windows' }],
    ['a browser on an iPhone', '', 'IOS', SAFARI_IPHONE, { type: 'Mobile', browser: 'Safari', machine: 'Safari on iPhone', os: 'iOS' }],
    ['a browser on an Android phone', '', 'Android', CHROME_ANDROID, { type: 'Mobile', browser: 'Chrome', machine: 'Chrome on Android phone', os: 'Android' }],
    ['nothing told', '', '', undefined, { type: 'Mobile', browser: 'App', machine: 'Unknown device', os: 'iOS' }],
  ])('%s', (_, machine, site, agent, expected) => {
    expect(deviceName(machine, site, agent)).toEqual(expected);
  });
});

describe('the device id of a session', () => {
  let api: DevApi;
  beforeAll(async () => {
    api = await startDevApi({ port: 0, control: true, serveApp: false });
  });
  afterAll(() => api.close());

  it("is the id the sign-in sent, else the device guid (a browser's sign-in sends none)", () => {
    // The cast lets an object with just `params` and `headers` pass as a request; any other field
    // read from it would be undefined.
    const req = (params: Record<string, string>) => ({ params, headers: { 'user-agent': CHROME_LINUX } }) as unknown as DevRequest;
    const app = openSession(api, SEED_ACCOUNT.id, req({ guid: 'g-app', identifierForVendor: 'vendor-1', machine: 'iPhone 13' }));
    const browser = openSession(api, SEED_ACCOUNT.id, req({ guid: 'g-web', identifierForVendor: '' }));
    expect([app.identifierForVendor, browser.identifierForVendor]).toEqual(['vendor-1', 'g-web']);
    // The whole list is compared, in sign-in order, so another session of this account on the same
    // `api` would break it.
    expect(sessionsOf(api, SEED_ACCOUNT.id).map((s) => [s.type, s.browser, s.machine])).toEqual([
      ['Mobile', 'App', 'iPhone 13'],
      ['PC', 'Chrome', ''],
    ]);
  });
});
