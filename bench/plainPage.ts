// The yardstick of the list benches: a plain page that scrolls the same rows' text, 1,000 rows in
// one static scrolling list (no script while it scrolls), under the same throttling and steps.
import type { Browser } from 'playwright-core';
import { LIST_CPU, PHONE, throttleCpu } from './chromium';

export const PLAIN_ROWS = 1000;

/**
 * Frames of one scroll of `selector` inside the top route (or the page) from its top to its end,
 * `stepPx` a frame. Sent as text: the bench's own compiler would name the inner function with a
 * helper the page does not have.
 */
export function scrollScript(selector: string, stepPx: number, axis: 'x' | 'y' = 'y', maxFrames = 3000): string {
  const [pos, size, view] = axis === 'y' ? ['scrollTop', 'scrollHeight', 'clientHeight'] : ['scrollLeft', 'scrollWidth', 'clientWidth'];
  return `new Promise((resolve) => {
    const routes = document.querySelectorAll('[data-status="top"]');
    const scope = routes.length ? routes[routes.length - 1] : document.body;
    const el = scope.querySelector(${JSON.stringify(selector)});
    el.${pos} = 0;
    const frames = [];
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      frames.push(now - last);
      last = now;
      const end = el.${size} - el.${view};
      if (el.${pos} >= end - 1 || frames.length > ${maxFrames}) return resolve(frames.slice(1));
      el.${pos} = Math.min(end, el.${pos} + ${stepPx});
      requestAnimationFrame(tick);
    });
  })`;
}

/** The plain page's frame times: `texts` repeated to 1,000 rows, scrolled `stepPx` a frame at the benches' CPU slowdown. */
export async function plainFrames(browser: Browser, texts: readonly string[], stepPx: number): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const rows = Array.from({ length: PLAIN_ROWS }, (_, i) => texts[i % Math.max(1, texts.length)] ?? `row ${i}`);
    const html = `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:14px sans-serif}#s{height:100vh;overflow-y:auto}.r{padding:12px 16px;border-bottom:1px solid #eee}</style><div id="s">${rows
      .map((t) => `<div class="r">${t.replace(/[<&]/g, (c) => (c === '<' ? '&lt;' : '&amp;'))}</div>`)
      .join('')}</div>`;
    await page.setContent(html);
    await page.waitForTimeout(300);
    await throttleCpu(page, LIST_CPU);
    return (await page.evaluate(scrollScript('#s', stepPx))) as number[];
  } finally {
    await context.close();
  }
}
