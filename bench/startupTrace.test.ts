/*
 * Feeds analyseTrace hand-built Chromium trace events and checks the report it returns. Small
 * builders make events from offsets in ms after a fixed navigation start, and load() combines them
 * into one page load with a single long task, surrounded by events that the analysis has to leave
 * out. Each test passes load() either alone or with extra events that move the end of the window
 * or add forced layouts. The fake locate echoes the position it is given, so the expected strings
 * show which line and column the analysis passed on.
 */
import { describe, expect, it } from 'vitest';
import { analyseTrace, type Locate, type TraceEvent } from './startupTrace';

/**
 * Compared as a whole string with documentLoaderURL, query included, so the navigation events in
 * load() must carry exactly this value.
 */
const URL_ = 'http://127.0.0.1:5690/?deeplink=x';
const PID = 7;
const MAIN = 7;
const NAV = 1_000_000; // µs
/**
 * Trace times and durations are in µs, while the report is in ms.
 */
const ms = (n: number) => n * 1000;
const APP = 'http://127.0.0.1:5690/assets/index-1.js';

/**
 * The spread comes last, so a caller can override the defaults: marks pass ph 'R', and the profile
 * chunk passes another tid.
 */
const ev = (e: Partial<TraceEvent> & Pick<TraceEvent, 'name' | 'ts'>): TraceEvent => ({
  ph: 'X',
  pid: PID,
  tid: MAIN,
  ...e,
});
const task = (at: number, length: number, tid = MAIN) =>
  ev({ name: 'RunTask', ts: NAV + ms(at), dur: ms(length), tid });
const frame = (line: number, column: number, functionName = 'f') => ({
  url: APP,
  lineNumber: line,
  columnNumber: column,
  functionName,
});

/** Samples of 1 ms each, `runs` naming the profile node (2 = a, 3 = b, 4 = program, 5 = idle) per ms from `at`. */
function profile(at: number, runs: number[]): TraceEvent[] {
  // The first delta is 0 and the others 1000 µs, so sample i falls at `at` + i ms. A sample lasts
  // until the next one, which is why runs should end in idle samples: in load() the tenth program
  // sample, at 199 ms, gets its 1 ms from the idle one at 200. The chunk is tied to its profile by
  // pid and id, so its different tid does no harm.
  return [
    ev({ name: 'Profile', ph: 'P', id: '0x1', ts: NAV, args: { data: { startTime: NAV + ms(at) } } }),
    ev({
      name: 'ProfileChunk',
      ph: 'P',
      id: '0x1',
      tid: 99, // the sampler's own thread
      ts: NAV + ms(at) + 1,
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: { functionName: '(root)' } },
              { id: 2, callFrame: { functionName: 'a', url: APP, lineNumber: 0, columnNumber: 10 } },
              { id: 3, callFrame: { functionName: 'b', url: APP, lineNumber: 0, columnNumber: 20 } },
              { id: 4, callFrame: { functionName: '(program)' } },
              { id: 5, callFrame: { functionName: '(idle)' } },
            ],
            samples: runs,
          },
          timeDeltas: runs.map((_, i) => (i === 0 ? 0 : 1000)),
        },
      },
    }),
  ];
}

const locate: Locate = (at) => ({
  where: `${at.url.split('/').pop()}:${at.line}:${at.column}`,
  name: `orig_${at.functionName}`,
});

/** A load: a long task at 100 ms running a for 60 ms, b for 30 ms and native code for 10 ms. */
function load(extra: TraceEvent[] = []): TraceEvent[] {
  return [
    // an earlier navigation of the tab and one in a frame of the page do not count
    ev({
      name: 'navigationStart',
      ph: 'R',
      ts: NAV - ms(500),
      args: { data: { documentLoaderURL: 'about:blank' } },
    }),
    ev({
      name: 'navigationStart',
      ph: 'R',
      ts: NAV,
      args: { data: { documentLoaderURL: URL_, isOutermostMainFrame: true } },
    }),
    ev({
      name: 'navigationStart',
      ph: 'R',
      ts: NAV + 5,
      args: { data: { documentLoaderURL: URL_, isOutermostMainFrame: false } },
    }),
    task(-200, 300), // before the navigation
    task(100, 120),
    // what the task runs at its top level: a call (with a layout inside it) and the microtasks after it
    ev({ name: 'v8.callFunction', cat: 'v8', ts: NAV + ms(101), dur: ms(80) }),
    ev({
      name: 'FunctionCall',
      cat: 'devtools.timeline',
      ts: NAV + ms(101),
      dur: ms(80),
      args: { data: { url: APP, lineNumber: 3, columnNumber: 9826, functionName: 're' } },
    }),
    ev({ name: 'Layout', cat: 'devtools.timeline', ts: NAV + ms(120), dur: ms(50) }),
    ev({ name: 'RunMicrotasks', cat: 'v8.execute', ts: NAV + ms(185), dur: ms(30) }),
    task(300, 40), // short
    task(400, 500, 8), // another thread
    ...profile(100, [...Array(60).fill(2), ...Array(30).fill(3), ...Array(10).fill(4), 5, 5]),
    ...extra,
  ];
}

describe('a start-up trace', () => {
  it('names the long tasks of the page up to its drawn mark and the functions filling them', () => {
    // The task at 2,500 ms is long enough to count but starts after the mark at 2,000 ms, so it
    // must be missing below.
    const report = analyseTrace(
      load([task(2_500, 90), ev({ name: 'content-drawn', ph: 'R', ts: NAV + ms(2_000) })]),
      URL_,
      locate,
    );
    expect(report.drawnMs).toBe(2_000);
    expect(report.longTasks).toEqual([
      {
        startMs: 100,
        durationMs: 120,
        // timeline events count lines and columns from 1
        runs: 'FunctionCall orig_re index-1.js:2:9825 (80); RunMicrotasks (30)',
        top: [
          { name: 'orig_a', where: 'index-1.js:0:10', selfMs: 60 },
          { name: 'orig_b', where: 'index-1.js:0:20', selfMs: 30 },
          { name: '(program)', where: '(native)', selfMs: 10 },
        ],
      },
    ]);
    // With only one long task, the totals over all tasks equal that task's own top list.
    expect(report.functions.map((f) => [f.name, f.selfMs])).toEqual([
      ['orig_a', 60],
      ['orig_b', 30],
      ['(program)', 10],
    ]);
  });

  it('without a drawn mark looks 10 s far', () => {
    // With no mark the window ends at 10,000 ms: the task at 9,000 ms is inside it and the one at
    // 10,500 ms outside.
    const report = analyseTrace(load([task(9_000, 60), task(10_500, 60)]), URL_, locate);
    expect(report.drawnMs).toBeNull();
    expect(report.longTasks.map((t) => t.startMs)).toEqual([100, 9_000]);
  });

  it('groups the layouts that script forced by the line that forced them', () => {
    // Without a stack, beginData stays empty, which is how a layout not forced by script looks to
    // the analysis.
    const forced = (name: string, at: number, dur: number, stack: ReturnType<typeof frame>[] | undefined) =>
      ev({ name, ts: NAV + ms(at), dur: ms(dur), args: { beginData: stack ? { stackTrace: stack } : {} } });
    // The two layouts at 500 and 700 ms share their innermost frame, so they merge into one entry
    // of 30 + 10 = 40 ms. Its callers come from the first of them and are cut to three, which
    // drops frame(9, 7). The layout at 950 ms falls after the mark at 900 ms and is left out.
    const report = analyseTrace(
      load([
        forced('Layout', 500, 30, [
          frame(10, 252, 'measure'),
          frame(10, 300),
          frame(9, 5),
          frame(9, 6),
          frame(9, 7),
        ]),
        forced('Layout', 700, 10, [frame(10, 252, 'measure'), frame(10, 300)]),
        forced('UpdateLayoutTree', 600, 5, [frame(3, 4)]),
        // a layout of the browser's own frame: nothing forced it
        forced('Layout', 800, 50, undefined),
        ev({ name: 'content-drawn', ph: 'R', ts: NAV + ms(900) }),
        forced('Layout', 950, 40, [frame(1, 1)]),
      ]),
      URL_,
      locate,
    );
    // trace stacks count lines and columns from 1, the profile from 0
    expect(report.forcedLayouts).toEqual([
      {
        kind: 'Layout',
        forcedBy: 'index-1.js:9:251',
        callers: ['index-1.js:9:299', 'index-1.js:8:4', 'index-1.js:8:5'],
        count: 2,
        totalMs: 40,
        firstAtMs: 500,
      },
      {
        kind: 'UpdateLayoutTree',
        forcedBy: 'index-1.js:2:3',
        callers: [],
        count: 1,
        totalMs: 5,
        firstAtMs: 600,
      },
    ]);
  });

  it('refuses a trace without the navigation', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => analyseTrace(load(), 'http://127.0.0.1:5690/other', locate)).toThrow(/no navigation/);
  });
});
