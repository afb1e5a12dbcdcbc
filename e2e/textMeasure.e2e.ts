/*
 * Loads the text measuring module inside a real page and checks its widths, heights and line-limit
 * answers. A single evaluate call takes all the measurements and returns plain values, which the
 * expectations then compare in Node. Widths are compared with one another, because glyph sizes
 * depend on the installed font; heights follow from font size and line height, so they are exact.
 */
import { expect, test } from '@playwright/test';

// Text measuring lays the text out in the page: what counts is the glyphs, the style and the width.
test('texts are measured by their layout in the browser', async ({ page }) => {
  await page.goto('/');
  const r = await page.evaluate(async () => {
    // The cast to string keeps TypeScript from resolving this server path as a module at compile
    // time.
    const { TextUtils: T } = await import('/src/device/TextUtils.ts' as string);
    const style = { fontSize: 16, fontFamily: 'sans-serif', height: 1.5 };
    const big = { ...style, fontSize: 32 };
    const word = T.getTextWidth('Measure', style) as number;
    // Fits one word but not two, so every space becomes a line break and the word count equals the
    // line count.
    const oneWordPerLine = Math.ceil(word) + 2;
    return {
      wide: T.getTextWidth('WWWWWWWWWW', style),
      narrow: T.getTextWidth('iiiiiiiiii', style),
      abc: T.getTextWidth('abc', style),
      abcabc: T.getTextWidth('abcabc', style),
      abcBig: T.getTextWidth('abc', big),
      bold: T.getTextWidth('abcdefgh', { ...style, fontWeight: 700 }),
      regular: T.getTextWidth('abcdefgh', style),
      spaced: T.getTextWidth('abcdefgh', { ...style, letterSpacing: 2 }),
      oneLine: T.getTextHeight('Measure', style, 500),
      oneLineOdd: T.getTextHeight('Measure', { fontSize: 13, fontFamily: 'sans-serif', height: 1.37 }, 500),
      threeWords: T.getTextHeight('Measure Measure Measure', style, oneWordPerLine),
      longWord: T.getTextHeight('M'.repeat(40), style, 100),
      lines3: T.textExceedMaxLines('a\nb\nc', style, 500),
      lines4: T.textExceedMaxLines('a\nb\nc\nd', style, 500),
      wrapped3: T.textExceedMaxLines('Measure Measure Measure', style, oneWordPerLine),
      wrapped4: T.textExceedMaxLines('Measure Measure Measure Measure', style, oneWordPerLine),
      // Same number of characters, different glyphs: only a layout tells them apart.
      narrowText: T.textExceedMaxLines('iiii iiii iiii iiii iiii iiii', style, 120),
      wideText: T.textExceedMaxLines('WWWW WWWW WWWW WWWW WWWW WWWW', style, 120),
      leftovers: document.querySelectorAll('[data-text-measure] > *').length,
    };
  });

  expect(r.wide).toBeGreaterThan(r.narrow * 2);
  expect(Math.abs(r.abcabc - 2 * r.abc)).toBeLessThan(1);
  expect(Math.abs(r.abcBig - 2 * r.abc)).toBeLessThan(1);
  expect(r.bold).toBeGreaterThan(r.regular);
  // Eight characters at 2 px of spacing add 16, so the last character's spacing counts too.
  expect(Math.abs(r.spaced - (r.regular + 16))).toBeLessThan(1);

  // 16 × 1.5 = 24 for one line; three lines below give 72.
  expect(r.oneLine).toBe(24);
  expect(r.oneLineOdd).toBe(18); // 17.81 rounded up
  expect(r.threeWords).toBe(72);
  expect(r.longWord).toBeGreaterThan(24 * 3); // a word wider than the box breaks inside

  // No limit is passed in: three lines are still within it, four exceed it.
  expect([r.lines3, r.lines4]).toEqual([false, true]);
  expect([r.wrapped3, r.wrapped4]).toEqual([false, true]);
  expect([r.narrowText, r.wideText]).toEqual([false, true]);
  // Measuring must leave no elements behind in its container.
  expect(r.leftovers).toBe(0);
});
