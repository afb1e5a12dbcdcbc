// The stand-in's account pages and pictures: the switch that makes the Google library fail (the web
// sign-in's own window still works), the kept profile pictures, the account-settings page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import { keepAvatar } from './avatars';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `api.origin` then reads from the listening
  // server. Without `control`, each `/__control/` request below would get a 404.
  api = await startDevApi({ port: 0, control: true, serveApp: false, gatewayPort: 0 });
});
afterAll(() => api.close());

const page = async (path: string) => (await fetch(`${api.origin}${path}`)).text();
/**
 * `extra` is appended as it stands, so it must start with "&" and be encoded already.
 */
const google = (extra = '') => page(`/identity/google?state=s1&client_origin=${encodeURIComponent(api.origin)}${extra}`);
const control = (body: unknown) => fetch(`${api.origin}/__control/identity`, { method: 'POST', body: JSON.stringify(body) });

describe('account web pages', () => {
  it('the switch fails the library\'s Google window only; the web sign-in\'s window and a reset bring it back', async () => {
    expect(await google()).not.toContain('SIGN_IN_FAILED');
    expect((await control({ googleLibrary: 'fail' })).ok).toBe(true);
    expect(await google()).toContain('SIGN_IN_FAILED');
    expect(await google('&flow=web')).not.toContain('SIGN_IN_FAILED');
    expect((await control({ googleLibrary: 'maybe' })).status).toBe(400);
    await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
    expect(await google()).not.toContain('SIGN_IN_FAILED');
  });

  it('a kept picture is served with the type its bytes have, until a reset', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    // The slash in the id becomes %2F, and the route lookup compares the undecoded pathname, so
    // the address still matches. The label says PNG but the bytes start with ff d8, so image/jpeg
    // can only come from the bytes.
    const address = keepAvatar(api, 'acc/1', `data:image/png;base64,${jpeg.toString('base64')}`);
    expect(address).toMatch(/^\{\{ORIGIN\}\}\/static\/avatar\/acc%2F1\.png\?v=\d+$/);
    // Called directly, `keepAvatar` leaves the origin placeholder in place; only answers sent by
    // the server have it filled in.
    const res = await fetch(address.replace('{{ORIGIN}}', api.origin));
    expect([res.status, res.headers.get('content-type'), Buffer.from(await res.arrayBuffer()).equals(jpeg)]).toEqual([200, 'image/jpeg', true]);
    await fetch(`${api.origin}/__control/reset`, { method: 'POST' });
    // The reset empties the state but leaves the route registered, so this 404 comes from the
    // picture's own handler.
    expect((await fetch(address.replace('{{ORIGIN}}', api.origin))).status).toBe(404);
  });

  it('serves the account settings and the Google web sign-in pages', async () => {
    expect(await page('/user/generalsetting')).toContain('<h1>Account settings</h1>');
    const login = await page('/static/geogle_login');
    expect(login).toContain(`${api.origin}/identity/google`);
    // This looks only at the script's text; nothing here runs it.
    expect(login).toContain("call('handlerFoo'");
  });
});
