// The figures of Lighthouse runs and of traces as markdown: medians per page, the audits that
// fail, the long tasks, the functions filling them and the forced layouts.
import type { TraceReport } from './startupTrace';

/** The parts of a Lighthouse result read here. */
export interface LighthouseResult {
  runtimeError?: { code: string; message: string };
  environment?: { benchmarkIndex?: number };
  /**
   * A null score means Lighthouse gave none; a `weight` of 0 marks an audit that leaves the
   * category score unchanged.
   */
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<
    string,
    {
      id: string;
      title: string;
      score: number | null;
      scoreDisplayMode: string;
      numericValue?: number;
      details?: unknown;
    }
  >;
}

export interface Metrics {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  accessibility: number;
  bestPractices: number;
}

/**
 * Lighthouse scores run from 0 to 1, so 0.95 becomes 95. A missing category or a null score gives
 * NaN, not 0, so an unmeasured page can't pass for a very bad one.
 */
const score = (lhr: LighthouseResult, category: string) =>
  Math.round((lhr.categories[category]?.score ?? NaN) * 100);
const value = (lhr: LighthouseResult, audit: string) => lhr.audits[audit]?.numericValue ?? NaN;

export function metricsOf(lhr: LighthouseResult): Metrics {
  return {
    performance: score(lhr, 'performance'),
    fcpMs: value(lhr, 'first-contentful-paint'),
    lcpMs: value(lhr, 'largest-contentful-paint'),
    tbtMs: value(lhr, 'total-blocking-time'),
    cls: value(lhr, 'cumulative-layout-shift'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
  };
}

/**
 * Sorts a copy with a numeric comparator, since the default sort compares as text and would put 10
 * before 2. For [3, 1, 10, 2], `mid` is 2 and the result is (2 + 3) / 2 = 2.5; an odd count takes
 * the middle value itself. An empty list would give NaN, which `median` rules out beforehand.
 */
function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of each figure on its own over the runs. */
export function median(runs: readonly Metrics[]): Metrics {
  if (!runs.length) throw new Error('no runs');
  // The first run's keys stand for all runs, which holds because `metricsOf` fills in the same
  // keys each time.
  const keys = Object.keys(runs[0]!) as Array<keyof Metrics>;
  return Object.fromEntries(keys.map((k) => [k, medianOf(runs.map((r) => r[k]))])) as unknown as Metrics;
}

export interface FailingAudit {
  id: string;
  category: string;
  /** The audit's title (Lighthouse words a failing audit's title as the fault) and the first element it names. */
  reason: string;
}

/**
 * Details differ in shape between audits, so each step is optional and the result is '' when no
 * item carries a node. Text over 100 characters is cut to 97 plus three dots, exactly 100.
 */
function firstItem(details: unknown): string {
  const items = (
    details as { items?: Array<{ node?: { snippet?: string; selector?: string; nodeLabel?: string } }> }
  )?.items;
  const node = items?.find((i) => i.node)?.node;
  const text = node?.snippet ?? node?.selector ?? '';
  return text.length > 100 ? `${text.slice(0, 97)}...` : text;
}

/** The scored audits of accessibility and best practices that did not pass. */
export function failingAudits(lhr: LighthouseResult): FailingAudit[] {
  const out: FailingAudit[] = [];
  for (const category of ['accessibility', 'best-practices']) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // A null score is no failure, while a partial one such as 0.5 is.
      if (!audit || audit.score === null || audit.score >= 1) continue;
      // Other display modes, such as informative or manual, carry no pass or fail verdict.
      if (!['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode)) continue;
      const item = firstItem(audit.details);
      // Unweighted audits are still listed, but marked, as fixing them won't raise the category
      // score.
      const title = ref.weight > 0 ? audit.title : `${audit.title} (no weight in the score)`;
      out.push({ id: ref.id, category, reason: item ? `${title}: ${item}` : title });
    }
  }
  return out;
}

export const AIMS =
  'performance ≥ 95, accessibility 100, best practices 100, TBT ≤ 150 ms, CLS ≤ 0.05; ' +
  'LCP ≤ 2.0 s except the first launch, whose aim is FCP ≤ 1.5 s';

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
/**
 * The locale is fixed so that 1234.5 reads "1,235 ms" on every machine.
 */
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;

export function renderMetricTable(rows: ReadonlyArray<{ title: string; metrics: Metrics | null }>): string {
  const lines = [
    '| page | performance | FCP | LCP | TBT | CLS | accessibility | best practices |',
    '|---|---|---|---|---|---|---|---|',
  ];
  // Null metrics still produce a row with all eight cells, keeping the table whole. The unary plus
  // on CLS drops trailing zeros: 0.050 prints as 0.05.
  for (const { title, metrics: m } of rows) {
    lines.push(
      m
        ? `| ${title} | ${m.performance} | ${seconds(m.fcpMs)} | ${seconds(m.lcpMs)} | ${ms(m.tbtMs)} | ${+m.cls.toFixed(3)} | ${m.accessibility} | ${m.bestPractices} |`
        : `| ${title} | failed | | | | | | |`,
    );
  }
  return lines.join('\n');
}

export function renderAudits(
  pages: ReadonlyArray<{ title: string; audits: readonly FailingAudit[] }>,
): string {
  const lines = ['failing accessibility and best-practices audits (any run):'];
  for (const { title, audits } of pages) {
    lines.push(`- ${title}: ${audits.length ? '' : 'none'}`);
    for (const a of audits) lines.push(`  - ${a.category} \`${a.id}\`: ${a.reason}`);
  }
  return `${lines.join('\n')}\n`;
}

const TOP_TASKS = 10;
const TOP_FUNCTIONS = 15;
const TOP_LAYOUTS = 10;
/**
 * An unescaped pipe in a name or URL would start a new table column.
 */
const cell = (text: string) => text.replaceAll('|', '\\|');

export function renderTrace(title: string, r: TraceReport): string {
  const total = r.longTasks.reduce((n, t) => n + t.durationMs, 0);
  // Only the part of each task beyond 50 ms counts: tasks of 80 and 120 ms give 30 + 70 = 100.
  // This relies on every entry lasting at least 50 ms, as a shorter one would lower the sum.
  const blocking = r.longTasks.reduce((n, t) => n + t.durationMs - 50, 0);
  const out = [
    `## ${title}`,
    '',
    `content drawn at ${r.drawnMs === null ? 'never (window: 10 s)' : ms(r.drawnMs)}; ` +
      `${r.longTasks.length} long tasks, ${ms(total)} in all, ${ms(blocking)} over 50 ms each`,
    '',
    `top long tasks (of ${r.longTasks.length}):`,
    '',
    '| start | length | runs | top self time |',
    '|---|---|---|---|',
  ];
  // Copied before sorting so that the caller's report keeps its order.
  const longest = [...r.longTasks].sort((a, b) => b.durationMs - a.durationMs).slice(0, TOP_TASKS);
  for (const t of longest) {
    const top = t.top.map((f) => `${f.name} ${f.where} (${Math.round(f.selfMs)})`).join('; ');
    out.push(`| ${ms(t.startMs)} | ${ms(t.durationMs)} | ${cell(t.runs)} | ${cell(top)} |`);
  }
  out.push(
    '',
    `top ${TOP_FUNCTIONS} functions by self time within the long tasks:`,
    '',
    '| self | function | source |',
    '|---|---|---|',
  );
  // Taken in the order given, without sorting, so the "top" heading depends on `functions`
  // arriving with the largest self time first.
  for (const f of r.functions.slice(0, TOP_FUNCTIONS))
    out.push(`| ${ms(f.selfMs)} | ${cell(f.name)} | ${cell(f.where)} |`);
  out.push('', 'forced layouts and style recalculations (script read layout):', '');
  if (!r.forcedLayouts.length) out.push('none');
  else {
    out.push('| kind | count | total | first at | forced by | callers |', '|---|---|---|---|---|---|');
    // Also cut in the order given; entries past `TOP_LAYOUTS` are dropped without a note.
    for (const l of r.forcedLayouts.slice(0, TOP_LAYOUTS)) {
      out.push(
        `| ${l.kind} | ${l.count} | ${ms(l.totalMs)} | ${ms(l.firstAtMs)} | ${cell(l.forcedBy)} | ${cell(l.callers.join(' ← '))} |`,
      );
    }
  }
  return `${out.join('\n')}\n`;
}
