// A Vitest reporter that closes a run with its counts, its wall time and every test that passed
// only when run again, and writes the same figures as JSON to VELMOR_TEST_SUMMARY when set (the
// `npm test` driver reads them for its closing table).
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Reporter, TestCase, TestModule } from 'vitest/node';

export interface TestRunSummary {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  /** Tests that failed at first and passed when run again, as "file > test". */
  readonly retried: string[];
  readonly seconds: number;
}

export default class TestSummaryReporter implements Reporter {
  private _started = performance.now();
  private readonly _cases: TestCase[] = [];

  onTestRunStart(): void {
    this._started = performance.now();
  }

  onTestCaseResult(testCase: TestCase): void {
    this._cases.push(testCase);
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const retried: string[] = [];
    for (const c of this._cases) {
      const state = c.result().state;
      if (state === 'passed') passed++;
      else if (state === 'failed') failed++;
      else skipped++;
      if (state === 'passed' && (c.diagnostic()?.retryCount ?? 0) > 0) {
        // A test that passed when run again keeps the errors of its failed run: the first says why.
        const first = c.result().errors?.[0];
        const why = first === undefined ? '' : `\n      first run: ${(first.message ?? '').split('\n')[0]}${first.stacks?.[0] !== undefined ? ` (${relative(process.cwd(), first.stacks[0].file)}:${first.stacks[0].line})` : ''}`;
        retried.push(`${relative(process.cwd(), c.module.moduleId)} > ${c.fullName}${why}`);
      }
    }
    // A file that failed to load has no test cases: count it as a failure.
    failed += modules.filter((m) => m.state() === 'failed' && !m.children.allTests().next().value).length;
    const summary: TestRunSummary = { passed, failed, skipped, retried, seconds: (performance.now() - this._started) / 1000 };
    const lines = retried.length === 0 ? ['No test needed a second run.'] : [`Passed only when run again (${retried.length}):`, ...retried.map((r) => `  ${r}`)];
    console.log(`\n${lines.join('\n')}`);
    const file = process.env['VELMOR_TEST_SUMMARY'];
    if (file !== undefined && file !== '') writeFileSync(file, JSON.stringify(summary));
  }
}
