/*
 * Runs the dev server inside the test process and checks the HTML pages it serves with plain fetch
 * and text matching, without a browser. One server is started before the first test, shared by the
 * tests and closed after the last. The tests go through one helper that turns a path into a
 * response and its text, then look at the status, headers and markup.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import { STORE_PAGES, WEB_PAGES } from './routes/web';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this resolves.
  api = await startDevApi({ port: 0, control: false, serveApp: false });
});
afterAll(() => api.close());

/**
 * The body can be read only once, so it is handed back beside the response.
 */
const page = async (path: string) => {
  const res = await fetch(`${api.origin}${path}`);
  return { res, text: await res.text() };
};

describe('the service web pages of the stand-in', () => {
  it('serves every page the app opens as HTML that hands its address to no one', async () => {
    for (const path of [
      '/user/withdraw',
      '/user/withdraw/giftcard',
      ...Object.keys(WEB_PAGES),
      ...STORE_PAGES.map((s) => `/out/${s}`),
    ]) {
      const { res, text } = await page(path);
      // The path is the failure message, naming the page the loop was at.
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(text).toMatch(/^<!doctype html>/);
    }
  });

  it('the withdrawal page tells whether the web token came, without showing it, and escapes what it shows', async () => {
    // utm_position decodes to <script>, which has to come back as character references.
    const { text } = await page(
      '/user/withdraw?jtu=secret.jwt&fromclient=APP&utm_source=App&utm_position=%3Cscript%3E',
    );
    expect(text).toContain('Signed in with the web token.');
    expect(text).not.toContain('secret.jwt');
    expect(text).toContain('&#60;script&#62;');
    expect(text).not.toContain('<script>');
    expect(text).toContain('href="/refer/referBasic"');
    // Its gift-card choice is a page of the service, which the app takes to its gift-card stores.
    expect(text).toContain('href="/user/withdraw/giftcard"');
  });

  it('the extension guides that the configuration names are pages of their own, showing what they were given', async () => {
    const config = JSON.parse(await readFile(new URL('./fixtures/Nostatus/s.json', import.meta.url), 'utf8')) as {
      data: { urls: Record<string, string> };
    };
    const urls = Object.values(config.data.urls);
    // With no addresses the loop below would pass without checking a page.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      // Dropping the placeholder leaves a path, which the helper puts after the running server's
      // address.
      const { res, text } = await page(`${url.replace('{{ORIGIN}}', '')}?guid=g%3C1&pageType=Lite&appGuid=a1`);
      expect(res.status, url).toBe(200);
      // The s flag lets the dot cross line breaks between doctype and heading.
      expect(text, url).toMatch(/^<!doctype html>.*<h1>/s);
      expect(text, url).not.toContain('<div id="root"');
    }
    const { text } = await page('/pages/extension-start.html?guid=g%3C1&pageType=Lite');
    expect(text).toContain('<dd data-param="guid">g&#60;1</dd>');
    expect(text).toContain('<dd data-param="pageType">Lite</dd>');
  });

  it('a store page shows the tracking id the trip brought', async () => {
    const { text } = await page('/out/amazon?merchant_id=1001&tracking_id=AbC123');
    expect(text).toContain('<span id="tracking-id">AbC123</span>');
  });
});
