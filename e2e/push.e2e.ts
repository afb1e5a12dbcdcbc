import { expect, test } from '@playwright/test';

// The web push layer in Chromium: a message a test queues on the stand-in's control path reaches
// the opened-message stream of a development build.

type Box = { got: Array<{ data: Record<string, unknown> }>; cancel: () => void };

test('an opened message queued on the control path reaches the stream', async ({ page, request }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    const m = (await import('/src/platform/push.ts' as string)) as typeof import('../src/platform/push');
    // A channel of its own, so that other pages polling the queue at the same time cannot take it.
    const web = new m.WebPushMessaging({ intervalMs: 100, takeUrl: '/__control/push/take?channel=push-e2e' });
    const box: Box = { got: [], cancel: () => {} };
    box.cancel = () => web.dispose();
    web.onMessageOpenedApp((message) => box.got.push({ data: message.data }));
    (window as unknown as { pushBox: Box }).pushBox = box;
  });
  const queued = await request.post('/__control/push?channel=push-e2e', { data: { data: { type: 'store', page: '1001', name: 'Spring sale' } } });
  expect(queued.ok()).toBe(true);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pushBox: Box }).pushBox.got))
    .toEqual([{ data: { type: 'store', page: '1001', name: 'Spring sale' } }]);
  await page.evaluate(() => (window as unknown as { pushBox: Box }).pushBox.cancel());
});
