/*
 * Opens a guide at an address built by gallery, presses its buttons and reads the outcome from the
 * text log that the main frame shows. The logging requests are checked separately, by matching
 * outgoing requests with actionLog. A wait for such a request is created before the step that
 * triggers it and awaited afterwards, since a request sent earlier would be missed. The hooks
 * around the tests share an error list kept on the page object, and an uncaught page error fails
 * the test at its end.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { ownDevice } from './support/ownDevice';

// The onboarding's guide bodies in Chromium at 375 x 667 through the kit gallery, against the
// stand-in (reached through the development server's proxy): the video guide plays the stand-in's
// clip in a real <video> to its end, a missing clip hands over to the chooser, and the chooser's
// screens leave for the main frame (a stand-in page that logs how it was opened).

const gallery = (q: string) => `/kit-gallery.html?section=onboarding&${q}`;
const mainFrameLog = (page: Page) => page.getByTestId('onboarding-log');
/**
 * The path is tested first, so the query is parsed only for log requests. Both values must match
 * exactly: an impression from LiteGuideVideo does not count as one from LiteGuide.
 */
const actionLog = (r: Request, action: string, source: string) => {
  if (!r.url().includes('/log/app_action_log')) return false;
  const q = new URL(r.url()).searchParams;
  return q.get('Action') === action && q.get('FromSource') === source;
};

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The page object is the same one the test and afterEach receive, and the array is stored by
  // reference, so errors raised later in the test are still seen there.
  (page as Page & { errors?: string[] }).errors = errors;
});
test.afterEach(async ({ page }) => {
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
});

test('the video plays to its end, holds its last picture, and its button leaves for the main frame', async ({ page }) => {
  // Created without await before the navigation: the impression may leave while goto is still
  // waiting for the page to load.
  const impression = page.waitForRequest((r) => actionLog(r, 'Impr', 'LiteGuideVideo'));
  await page.goto(gallery('body=video'));
  await impression;
  const stack = page.locator('[data-kit="VideoSplash"]');
  const video = page.locator('[data-kit="VideoSplash"] video');
  await expect(video).toHaveCount(1);
  // A position beyond 0.5 s proves real playback. The button is then looked for while the 4 s clip
  // is still running, and must not exist before the end.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.5);
  await expect(page.getByRole('button', { name: 'Enable for Safari' })).toHaveCount(0);
  await expect(stack).toHaveAttribute('data-ended', 'true', { timeout: 10_000 });
  const button = page.getByRole('button', { name: 'Enable for Safari' });
  await expect(button).toBeVisible();
  // At rest 100 ms before the end, paused, on the peach background.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, Math.round(v.currentTime * 10) / 10, v.duration])).toEqual([true, 3.9, 4]);
  await expect(stack).toHaveCSS('background-color', 'rgb(255, 233, 220)');

  const click = page.waitForRequest((r) => actionLog(r, 'Click', 'LiteGuideVideo'));
  await button.click();
  await click;
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(mainFrameLog(page)).toContainText('main frame (no route name) showLoginSheet false');
  // The web build has no extension support, so no guide page opens.
  await expect(mainFrameLog(page)).not.toContainText('open http');
});

test('a video answering 404 hands over to the three-step guide; later leads to the main frame with the sheet', async ({ page, request }) => {
  // The time and a random part make this query unique. The same text goes to the control path and
  // into the clip's address, so the forced 404 is tied to this run's clip and other tests can keep
  // playing theirs.
  const run = `run=${Date.now()}${Math.random().toString(16).slice(2)}`;
  await request.post('/__control/video', { data: { missing: true, query: run } });
  await page.goto(gallery(`body=video&style=5&source=AF&video=${encodeURIComponent(`/static/video/lite-guide.webm?${run}`)}`));
  await expect(page.locator('[data-screen="IphoneSplash6"]')).toBeVisible();
  const counter = page.getByTestId('step-counter');
  await expect(counter).toHaveText('1/3');
  await page.getByRole('button', { name: 'Continue' }).first().click();
  await expect(counter).toHaveText('2/3');
  // Skip advances one step, from 2/3 to 3/3, and does not leave the guide. On the last step there
  // is nothing left to skip to, so the button is gone.
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(counter).toHaveText('3/3');
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.getByRole('button', { name: "I'd rather save money myself" }).click();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(mainFrameLog(page)).toContainText('video onFail');
  await expect(mainFrameLog(page)).toContainText('main frame /rootPage showLoginSheet true');
  await request.post('/__control/video', { data: { missing: false, query: run } });
});

test('style 1: the ripple pill; enable sends the impression and click logs and opens the main frame without the sheet', async ({ page }) => {
  const impression = page.waitForRequest((r) => actionLog(r, 'Impr', 'LiteGuide'));
  await page.goto(gallery('body=lite&style=1'));
  // searchParams decodes the name, so the brackets match even if they were percent-encoded in the
  // address. A missing parameter becomes an empty string and fails the comparison below.
  const extra = new URL((await impression).url()).searchParams.get('Extra[style]') ?? '';
  expect(extra).toBe('5.2.60-1');
  await expect(page.locator('[data-screen="IphoneSplash2"]')).toBeVisible();
  await expect(page.getByTestId('ripples')).toBeVisible();
  // This waits for the response, not just the request, because the status is checked after the
  // click.
  const click = page.waitForResponse((r) => actionLog(r.request(), 'Click', 'LiteGuide'));
  await page.getByRole('button', { name: 'Enable for Safari' }).click();
  expect((await click).status()).toBe(200);
  await expect(mainFrameLog(page)).toContainText('main frame /rootPage showLoginSheet false');
});

test('the iPhone styles 2 to 4 and both iPad screens show and enable', async ({ page }) => {
  // Each row holds the address parameters, the screen expected and the label of its button. Screen
  // numbers run one ahead of the styles on the iPhone: style=2 shows IphoneSplash3. The last row
  // sends the text "null" as its style and expects the second iPad screen, whose button has a
  // different label.
  for (const [q, screen, label] of [
    ['style=2', 'IphoneSplash3', 'Enable for Safari'],
    ['style=3&source=AF', 'IphoneSplash4', 'Enable for Safari'],
    ['style=4', 'IphoneSplash5', 'Enable for Safari'],
    ['style=1&device=ipad', 'IpadSplash', 'Enable for Safari'],
    ['style=null&device=ipad', 'IpadSplashPage2', 'Enable Quendle Now'],
  ] as const) {
    await page.goto(gallery(`body=lite&${q}`));
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    if (screen === 'IphoneSplash4') await expect(page.getByRole('button', { name: "I'd rather save money myself" })).toBeVisible();
    await page.getByRole('button', { name: label }).click();
    await expect(mainFrameLog(page)).toContainText('main frame /rootPage showLoginSheet false');
  }
});

test('a slow impression log leaves the guide usable; a refused one is sent again 2 s later', async ({ page, request }) => {
  const guid = await ownDevice(page);
  // The refusal is queued before the page opens, because the impression it must hit is sent as the
  // guide appears. The guid limits it to this test's device.
  await request.post('/__control/next', { data: { kind: 'code', code: 1003, path: '/log/app_action_log', guid } });
  const tries: number[] = [];
  page.on('request', (r) => {
    if (actionLog(r, 'Impr', 'LiteGuide')) tries.push(Date.now());
  });
  await page.goto(gallery('body=lite&style=5'));
  await expect.poll(() => tries.length, { timeout: 8000 }).toBe(2);
  // The times are taken as the test hears of the requests, not inside the page, so 100 ms of the 2
  // s are allowed for jitter.
  expect(tries[1]! - tries[0]!).toBeGreaterThanOrEqual(1900);

  // The reload sends a new impression, whose answer is held for 5 s. Continue has to work without
  // waiting for it.
  await request.post('/__control/next', { data: { kind: 'slow', delayMs: 5000, path: '/log/app_action_log', guid } });
  await page.reload();
  await page.getByRole('button', { name: 'Continue' }).first().click();
  await expect(page.getByTestId('step-counter')).toHaveText('2/3');
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the two iPad screens at 768 x 1024: title pieces, the dashed panel, the swinging buttons', async ({ page }) => {
    await page.goto(gallery('body=lite&style=1&device=ipad'));
    const title = page.getByTestId('ipad-title');
    await expect(title).toBeVisible();
    // The computed colour picks the spans, in document order. toEqual compares the raw text, so
    // the space after "1,000,000+" counts.
    const red = await title.locator('span').evaluateAll((spans) =>
      spans.filter((s) => getComputedStyle(s).color === 'rgb(240, 61, 48)').map((s) => s.textContent),
    );
    expect(red).toEqual(['1,000,000+ ', '$15,000,000']);
    await expect(page.locator('[data-kit="DashLine"] span').first()).toBeVisible();
    await expect(page.getByTestId('swing-pointer')).toBeVisible();
    await page.waitForTimeout(500); // the page's entrance has settled
    await page.screenshot({ path: 'test-results/onboarding-ipad-style1.png' });

    await page.goto(gallery('body=lite&style=3&device=ipad'));
    await expect(page.locator('[data-screen="IpadSplashPage2"]')).toBeVisible();
    const swing = page.locator('[data-kit="SwingButton"]');
    // The button swings: its offset changes from frame to frame.
    const offsets = new Set<string>();
    for (let i = 0; i < 6; i++) {
      offsets.add(await swing.evaluate((el) => (el as HTMLElement).style.transform));
      await page.waitForTimeout(60);
    }
    expect(offsets.size).toBeGreaterThan(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/onboarding-ipad-style3.png' });
    await page.getByRole('button', { name: 'Enable Quendle Now' }).click();
    await expect(mainFrameLog(page)).toContainText('main frame /rootPage showLoginSheet false');
  });
});
