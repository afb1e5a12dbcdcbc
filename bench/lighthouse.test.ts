/*
 * Checks the parts of the Lighthouse bench that need no browser: the page addresses, the command
 * line, the medians and the choice of failing audits. The addresses are read back through the
 * app's own link code, so a change on either side that breaks the hand-over shows here. The report
 * functions get small hand-made results instead of real runs.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deepLinkOf } from '@/nav/deepLinks';
import { sieLinkParameters, splitSieLink } from '@/app/deepLink/UrlUtils';
import { PAGES, pageUrl, parseArgs } from './lighthouse';
import { failingAudits, median, type LighthouseResult, type Metrics } from './lighthouseReport';

const ORIGIN = 'http://127.0.0.1:5690';

describe('the pages measured', () => {
  // A null case opens the app's plain start and must carry no link at all. For rewards,
  // "/TaskCenter" is encoded once inside the link and again with the whole link, so reading the
  // deeplink parameter may undo only the outer layer.
  it.each<[string, { path: string; type?: string; jumpUrl?: string } | null]>([
    ['first', null],
    ['home', null],
    ['me', { path: '/toPage/account' }],
    ['rewards', { path: '/toPage/resource', type: 'page', jumpUrl: '/TaskCenter' }],
    ['store', { path: '/toPage/resource', type: 'store', jumpUrl: '1001' }],
  ])('%s reaches the app with its link intact', (key, expected) => {
    const page = PAGES.find((p) => p.key === key)!;
    const url = new URL(pageUrl(ORIGIN, page));
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/`);
    const link = deepLinkOf(url.search);
    if (!expected) return expect(link).toBeNull();
    // the app reads the link as a link of its own host, with the case's path and parameters
    const split = splitSieLink(link!);
    expect(split.uri.origin).toBe(ORIGIN);
    expect(split.uri.pathname).toBe(expected.path);
    const params = sieLinkParameters(split);
    expect({ type: params.type, jumpUrl: params.jumpUrl }).toEqual({
      type: expected.type,
      jumpUrl: expected.jumpUrl,
    });
  });
});

describe('the command line', () => {
  it('takes named and unnamed app folders, runs and pages', () => {
    const opts = parseArgs([
      '--app',
      'before=/tmp/before-dist',
      '--app',
      'dist',
      '--runs',
      '5',
      '--pages',
      'store,home',
      '--cpu',
      '8',
    ]);
    // The text before the first "=" is the name; a bare folder is named after its last path
    // segment, and relative folders resolve against the working directory.
    expect(opts.apps).toEqual([
      { name: 'before', dir: '/tmp/before-dist' },
      { name: 'dist', dir: resolve('dist') },
    ]);
    expect(opts.runs).toBe(5);
    expect(opts.cpu).toBe(8);
    expect(parseArgs([]).cpu).toBe(4);
    // Pages come back in the order of PAGES, not in the order typed, so "store,home" gives home
    // first.
    expect(opts.pages.map((p) => p.key)).toEqual(['home', 'store']);
    expect(parseArgs([]).apps.map((a) => a.name)).toEqual(['app']);
  });

  // Each argument list is wrapped in a second array because it.each spreads a row into parameters.
  // One unknown page refuses the whole list, and "x" fails as it turns into NaN.
  it.each([[['--runs', '0']], [['--runs', '2.5']], [['--pages', 'home,cart']], [['--app']], [['--fast']], [['--cpu', '0.5']], [['--cpu', 'x']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseArgs(argv)).toThrow();
    },
  );
});

const run = (performance: number, tbtMs: number): Metrics => ({
  performance,
  fcpMs: 2000,
  lcpMs: 4000,
  tbtMs,
  cls: 0,
  accessibility: 100,
  bestPractices: 100,
});

describe('the median of runs', () => {
  // In the first case the score 70 comes from the third run and the 900 ms from the first. With
  // two runs the middle is their mean: (900 + 300) / 2 = 600.
  it.each([
    // each figure on its own: the best score need not come with the least blocking time
    [[run(60, 900), run(80, 300), run(70, 1200)], { performance: 70, tbtMs: 900 }],
    [[run(60, 900), run(80, 300)], { performance: 70, tbtMs: 600 }],
    [[run(55, 10)], { performance: 55, tbtMs: 10 }],
  ])('of %j', (runs, expected) => {
    expect(median(runs)).toMatchObject(expected);
  });
});

describe('the failing audits', () => {
  const audit = (id: string, score: number | null, scoreDisplayMode = 'binary', details?: unknown) => ({
    id,
    title: `${id} fails`,
    score,
    scoreDisplayMode,
    details,
  });
  // Each audit stands for one rule: "slow" fails but belongs to performance, "color-contrast"
  // passes, "skip-link" has no score, and "manual-check" scores 0 but is left to a person. Only
  // "button-name" and "valid-source-maps" remain, the latter despite its weight of 0.
  const lhr: LighthouseResult = {
    categories: {
      performance: { score: 0.5, auditRefs: [{ id: 'slow', weight: 10 }] },
      accessibility: {
        score: 0.9,
        auditRefs: [
          { id: 'button-name', weight: 10 },
          { id: 'color-contrast', weight: 7 },
          { id: 'skip-link', weight: 3 },
          { id: 'manual-check', weight: 0 },
        ],
      },
      'best-practices': { score: 1, auditRefs: [{ id: 'valid-source-maps', weight: 0 }] },
    },
    audits: {
      slow: audit('slow', 0, 'numeric'),
      'button-name': audit('button-name', 0, 'binary', {
        items: [{ other: 1 }, { node: { snippet: `<button data-kit="StoreHeartTag" ${'x'.repeat(120)}>` } }],
      }),
      'color-contrast': audit('color-contrast', 1),
      'skip-link': audit('skip-link', null, 'notApplicable'),
      'manual-check': audit('manual-check', 0, 'manual'),
      'valid-source-maps': audit('valid-source-maps', 0),
    },
  };

  it('lists the scored audits of accessibility and best practices that did not pass, with the first element', () => {
    const out = failingAudits(lhr);
    expect(out.map((a) => [a.category, a.id])).toEqual([
      ['accessibility', 'button-name'],
      ['best-practices', 'valid-source-maps'],
    ]);
    // The first item has no node, so the snippet must come from the second one.
    expect(out[0]!.reason).toMatch(/^button-name fails: <button data-kit="StoreHeartTag" x+\.\.\.$/);
    // Uncut, the reason would be 173 characters long (19 of title and separator, 154 of snippet),
    // so this bound proves the snippet was shortened.
    expect(out[0]!.reason.length).toBeLessThan(130);
    expect(out[1]!.reason).toBe('valid-source-maps fails (no weight in the score)');
  });
});
