// Prints the hostile walk's figures in one line at the end of a Playwright run, so that CI's log
// shows them: the route and kind openings, the outside inputs and the double taps tried (as the
// tests annotate them) and the walk's failed tests.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class HostileSummary implements Reporter {
  private figures = { routeKinds: 0, outsideInputs: 0, doubleTaps: 0 };
  private failures = 0;
  private tests = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    if (test.parent.project()?.name !== 'hostile') return;
    this.tests++;
    if (result.status !== 'passed' && result.status !== 'skipped') this.failures++;
    for (const a of result.annotations) {
      const key = a.type.replace(/^hostile:/, '') as keyof typeof this.figures;
      if (a.type.startsWith('hostile:') && key in this.figures) this.figures[key] += Number(a.description ?? 0);
    }
  }

  onEnd(): void {
    if (this.tests === 0) return;
    const f = this.figures;
    console.log(
      `hostile walk: ${f.routeKinds} route × kind openings, ${f.outsideInputs} outside inputs, ${f.doubleTaps} double taps, ${this.failures} failures`,
    );
  }

  printsToStdio(): boolean {
    return false;
  }
}
