// The claim form's order date: the date sheet opened from its field and yesterday picked in it.
import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the order-date sheet of `form`, picks yesterday and waits for the sheet to close. */
export async function pickYesterdayAsOrderDate(page: Page, form: Locator, how: 'tap' | 'click'): Promise<void> {
  await form.getByRole('button', { name: 'Order Date' })[how]();
  const yesterday = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  const sheet = page.locator('[role="dialog"]');
  // The sheet's entrance: a day tapped while it slides in may miss.
  await page.waitForTimeout(300);
  await sheet.locator(`[data-kit="CalendarMonthItem"]:visible [data-date="${yesterday}"]`).first()[how]();
  await expect(sheet).toHaveCount(0, { timeout: 3000 });
}
