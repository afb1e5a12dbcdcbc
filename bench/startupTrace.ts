// Reads a Chromium performance trace of one page load: the long tasks of the page's main thread
// between navigation start and the page's content drawn, the functions that spend the self time
// inside them (from the CPU profile samples the trace carries) and the layouts and style
// recalculations that script forced, with the script lines that forced them.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  cat?: string;
  args?: Record<string, unknown>;
}

/** A place in a generated script, 0-based, as the CPU profile gives it. */
export interface ScriptPosition {
  url: string;
  line: number;
  column: number;
  functionName: string;
}

/** Where a generated position came from: "src/nav/Navigator.tsx:251" and the original name if known. */
export type Locate = (at: ScriptPosition) => { where: string; name?: string | undefined };

export const LONG_TASK_MS = 50;
/** The mark the page sets when its content is drawn. */
export const DRAWN_MARK = 'content-drawn';

export interface FunctionTime {
  /** The function's name and where it is defined. */
  name: string;
  where: string;
  selfMs: number;
}

export interface LongTask {
  /** Start, from navigation start, and length, in ms. */
  startMs: number;
  durationMs: number;
  /** The longest things the task ran at its top level ("FunctionCall performWorkUntilDeadline …", "Layout"), ms. */
  runs: string;
  top: FunctionTime[];
}

export interface ForcedLayout {
  /** "Layout" or "UpdateLayoutTree" (a style recalculation). */
  kind: string;
  /** The script line that forced it and the lines of its callers, innermost first. */
  forcedBy: string;
  callers: string[];
  count: number;
  totalMs: number;
  firstAtMs: number;
}

export interface TraceReport {
  /** Navigation start to the drawn mark, ms; null when the mark never came (the window is then 10 s). */
  drawnMs: number | null;
  longTasks: LongTask[];
  /** Self time of every function within the long tasks, largest first. */
  functions: FunctionTime[];
  forcedLayouts: ForcedLayout[];
}

const WINDOW_WITHOUT_MARK_US = 10_000_000;
const NOT_FUNCTIONS = new Set(['(root)', '(idle)']);
const TASK_FAMILY = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

interface Thread {
  pid: number;
  tid: number;
}

/** The main thread of the page and its navigation start: the main-frame navigation to `url`. */
function navigation(events: readonly TraceEvent[], url: string): { thread: Thread; ts: number } {
  const starts = events.filter((e) => {
    const data = (e.args?.data ?? {}) as { documentLoaderURL?: string; isOutermostMainFrame?: boolean };
    return (
      e.name === 'navigationStart' && data.documentLoaderURL === url && data.isOutermostMainFrame !== false
    );
  });
  const last = starts.at(-1);
  if (!last) throw new Error(`the trace holds no navigation to ${url}`);
  return { thread: { pid: last.pid, tid: last.tid }, ts: last.ts };
}

interface Sample {
  ts: number;
  durUs: number;
  frame: ScriptPosition;
}

/** The CPU profile of the main thread as timed samples, each with the function that was running. */
export function profileSamples(events: readonly TraceEvent[], thread: Thread): Sample[] {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === thread.pid && e.tid === thread.tid);
  if (!profile) return [];
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === thread.pid && e.id === profile.id)
    .sort((a, b) => a.ts - b.ts);
  type Node = {
    id: number;
    callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
  };
  const nodes = new Map<number, ScriptPosition>();
  const stamps: Array<{ ts: number; node: number }> = [];
  let ts = ((profile.args?.data ?? {}) as { startTime?: number }).startTime ?? profile.ts;
  for (const chunk of chunks) {
    const data = (chunk.args?.data ?? {}) as {
      cpuProfile?: { nodes?: Node[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      nodes.set(n.id, {
        url: f.url ?? '',
        line: f.lineNumber ?? -1,
        column: f.columnNumber ?? -1,
        functionName: f.functionName,
      });
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((node, i) => {
      ts += deltas[i] ?? 0;
      stamps.push({ ts, node });
    });
  }
  // Samples may arrive slightly out of order; each lasts until the next one.
  stamps.sort((a, b) => a.ts - b.ts);
  return stamps.flatMap((s, i) => {
    const frame = nodes.get(s.node);
    if (!frame || NOT_FUNCTIONS.has(frame.functionName)) return [];
    const next = stamps[i + 1];
    return [{ ts: s.ts, durUs: next ? next.ts - s.ts : 0, frame }];
  });
}

function functionKey(f: ScriptPosition): string {
  return `${f.functionName}@${f.url}:${f.line}:${f.column}`;
}

/** Sums the samples' time per function, largest first. */
function selfTimes(samples: readonly Sample[], locate: Locate): FunctionTime[] {
  const byFunction = new Map<string, { frame: ScriptPosition; us: number }>();
  for (const s of samples) {
    const key = functionKey(s.frame);
    const entry = byFunction.get(key) ?? { frame: s.frame, us: 0 };
    entry.us += s.durUs;
    byFunction.set(key, entry);
  }
  return [...byFunction.values()]
    .sort((a, b) => b.us - a.us)
    .map(({ frame, us }) => {
      const native = frame.url === '';
      const place = native ? { where: '(native)' } : locate(frame);
      return {
        name: place.name ?? (frame.functionName || '(anonymous)'),
        where: place.where,
        selfMs: us / 1000,
      };
    });
}

/** Events that say what a task runs: script, timers, frames, layout, paint, microtasks. */
function saysWhatRuns(e: TraceEvent): boolean {
  const cats = (e.cat ?? '').split(',');
  return (cats.includes('devtools.timeline') || cats.includes('v8.execute')) && !TASK_FAMILY.has(e.name);
}

function label(e: TraceEvent, locate: Locate): string {
  const data = (e.args?.data ?? {}) as {
    url?: string;
    lineNumber?: number;
    columnNumber?: number;
    functionName?: string;
    type?: string;
  };
  if (data.url && data.lineNumber !== undefined && data.columnNumber !== undefined) {
    // script positions of timeline events count from 1
    const at = locate({
      url: data.url,
      line: data.lineNumber - 1,
      column: data.columnNumber - 1,
      functionName: data.functionName ?? '',
    });
    return `${e.name} ${at.name ?? (data.functionName || '(anonymous)')} ${at.where}`;
  }
  if (data.url) return `${e.name} ${data.url.split('/').pop()}`;
  return data.type ? `${e.name} ${data.type}` : e.name;
}

/** The two longest things a task runs at its top level, with their lengths in ms. */
function describeTaskContent(main: readonly TraceEvent[], task: TraceEvent, locate: Locate): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = main
    .filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 1000 && saysWhatRuns(e))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const top: TraceEvent[] = [];
  let coveredUntil = -Infinity;
  for (const e of inside) {
    if (e.ts < coveredUntil) continue;
    top.push(e);
    coveredUntil = e.ts + (e.dur ?? 0);
  }
  return top
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 2)
    .map((e) => `${label(e, locate)} (${Math.round((e.dur ?? 0) / 1000)})`)
    .join('; ');
}

interface StackFrame {
  url: string;
  lineNumber: number;
  columnNumber: number;
  functionName: string;
}

/** A frame of a trace event's stack (1-based line and column) at its original place. */
function frameText(f: StackFrame, locate: Locate): string {
  const at = locate({
    url: f.url,
    line: f.lineNumber - 1,
    column: f.columnNumber - 1,
    functionName: f.functionName,
  });
  return at.where;
}

/** The forced layouts and style recalculations in the window, grouped by the line that forced them. */
function forcedLayouts(
  main: readonly TraceEvent[],
  from: number,
  to: number,
  locate: Locate,
): ForcedLayout[] {
  const groups = new Map<string, ForcedLayout>();
  for (const e of main) {
    if ((e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || e.ts < from || e.ts > to) continue;
    const stack = ((e.args?.beginData ?? {}) as { stackTrace?: StackFrame[] }).stackTrace;
    if (!stack?.length) continue;
    const [first, ...rest] = stack.map((f) => frameText(f, locate));
    const key = `${e.name} ${first}`;
    const group = groups.get(key) ?? {
      kind: e.name,
      forcedBy: first!,
      callers: rest.slice(0, 3),
      count: 0,
      totalMs: 0,
      firstAtMs: (e.ts - from) / 1000,
    };
    group.count++;
    group.totalMs += (e.dur ?? 0) / 1000;
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => b.totalMs - a.totalMs);
}

/**
 * The report of one page load: `url` is the address the page was opened at (its navigation start
 * in the trace marks the beginning); the page's `content-drawn` mark, or 10 s, marks the end.
 */
export function analyseTrace(events: readonly TraceEvent[], url: string, locate: Locate): TraceReport {
  const nav = navigation(events, url);
  const main = events.filter((e) => e.pid === nav.thread.pid && e.tid === nav.thread.tid);
  const mark = main.find((e) => e.name === DRAWN_MARK && e.ts >= nav.ts);
  const end = mark ? mark.ts : nav.ts + WINDOW_WITHOUT_MARK_US;
  const samples = profileSamples(events, nav.thread);

  const tasks = main
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (e.dur ?? 0) > LONG_TASK_MS * 1000 &&
        e.ts >= nav.ts &&
        e.ts < end,
    )
    .sort((a, b) => a.ts - b.ts);
  const inTasks: Sample[] = [];
  const longTasks = tasks.map((task) => {
    const taskEnd = task.ts + task.dur!;
    const own = samples.filter((s) => s.ts >= task.ts && s.ts < taskEnd);
    inTasks.push(...own);
    return {
      startMs: (task.ts - nav.ts) / 1000,
      durationMs: task.dur! / 1000,
      runs: describeTaskContent(main, task, locate),
      top: selfTimes(own, locate).slice(0, 3),
    };
  });
  return {
    drawnMs: mark ? (mark.ts - nav.ts) / 1000 : null,
    longTasks,
    functions: selfTimes(inTasks, locate),
    forcedLayouts: forcedLayouts(main, nav.ts, end, locate),
  };
}
