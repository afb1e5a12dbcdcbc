import type { Page } from '@playwright/test';

/** Waits until the page's entrances (page slides, sheets, dialogs) have finished; endless ones are left running. */
export function animationsDone(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
