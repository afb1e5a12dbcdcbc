// Prints the axe walk's figures in one line at the end of a Playwright run, beside the hostile
// walk's: the screens checked (routes × signed-in states, tabs, the first launch, the dialogs a
// tap opens), the findings by impact (those the look forces apart) and the walk's failed tests.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor', 'listed'] as const;

export default class AxeSummary implements Reporter {
  private kinds: Record<string, number> = {};
  private routes = new Set<string>();
  private states = new Set<string>();
  private impacts: Record<string, number> = {};
  private failures = 0;
  private tests = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    if (test.parent.project()?.name !== 'axe') return;
    this.tests++;
    if (result.status !== 'passed' && result.status !== 'skipped') this.failures++;
    for (const a of result.annotations) {
      if (a.type !== 'axe:screen' || !a.description) continue;
      const { screen, kind, impacts } = JSON.parse(a.description) as { screen: string; kind: string; impacts: Record<string, number> };
      this.kinds[kind] = (this.kinds[kind] ?? 0) + 1;
      if (kind === 'route') {
        const [route, state] = screen.split(', ');
        this.routes.add(route!);
        this.states.add(state!);
      }
      for (const [impact, n] of Object.entries(impacts)) this.impacts[impact] = (this.impacts[impact] ?? 0) + n;
    }
  }

  onEnd(): void {
    if (this.tests === 0) return;
    const k = this.kinds;
    const found = IMPACTS.map((i) => `${this.impacts[i] ?? 0} ${i}`).join(', ');
    console.log(
      `axe walk: ${k.route ?? 0} route openings (${this.routes.size} routes × ${this.states.size} states), ${k.tab ?? 0} tabs, ` +
        `${k.launch ?? 0} first launch, ${k.dialog ?? 0} dialogs checked; findings: ${found}; ${this.failures} failures`,
    );
  }

  printsToStdio(): boolean {
    return false;
  }
}
