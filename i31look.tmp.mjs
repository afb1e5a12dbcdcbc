/*
 * Opens the locally served app in a phone-sized Chromium, brings up the one screen named by the
 * first command-line argument and saves a screenshot of it. Errors gathered along the way are
 * printed as JSON at the end.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:5520';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const page = await ctx.newPage();
const errors = [];
// Both listeners are attached before the first navigation, so errors during loading are recorded
// too.
page.on('pageerror', (e) => errors.push(e.message));
page.on('console', (m) => { if (m.type() === 'error') errors.push('console: ' + m.text()); });
// Init scripts run before the page's own, so the flag and the stored preference are there when the
// app starts.
await page.addInitScript(() => { window.__QUENDLE_E2E__ = true; localStorage.setItem('prefs:skipLiteGuide', 'b:true'); });
await page.goto(base + '/');
await page.waitForFunction(() => window.__quendle);
await page.waitForTimeout(1500);
/**
 * The callback runs in the browser and cannot see Node variables, so both values travel as
 * evaluate's single argument.
 */
const nav = (p, q) => page.evaluate(([p, q]) => window.__quendle.navigateTo(p, q), [p, q]);
const which = process.argv[2] ?? 'pdd';
if (which === 'pdd') {
  await page.evaluate(() => window.__quendle.storeTap('193596'));
  await page.waitForTimeout(3500);
  await page.screenshot({ path: '/tmp/i31shots/look-pdd.png' });
} else if (which === 'vip') {
  await page.evaluate(() => window.__quendle.storeTap('81527'));
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/i31shots/look-vip.png' });
} else if (which === 'tb') {
  await nav('/chineseStoreDetailPage', { type: 'chineseStoreType.chineseStoreTypeTB' });
  await page.waitForTimeout(2000);
  await page.locator('[data-kit="refresherScroll"]').last().evaluate((el) => el.scrollTo(0, 500));
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/i31shots/look-tb.png' });
} else if (which === 'takeout') {
  await page.evaluate(() => window.__quendle.storeTap('250527'));
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/i31shots/look-takeout.png' });
} else if (which === 'auth') {
  await nav('/tbAuthErrorPage');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/i31shots/look-auth.png' });
}
// A name that matches no branch takes no screenshot but still reaches this report.
console.log(JSON.stringify(errors));
await browser.close();
