// `npm test`: type-checks, runs the Node tests and then the browser tests, stops at the first part
// that fails, and closes with each part's time and counts.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestRunSummary } from './test_summary_reporter';

interface Part {
  readonly name: string;
  readonly args: string[];
  /** Whether the part's Vitest run writes a summary. */
  readonly summary: boolean;
}

/**
 * Order matters: the loop below stops at the first part with a non-zero exit code, so the browser
 * tests run only after the other two pass.
 */
const parts: Part[] = [
  { name: 'Type check', args: [join('node_modules', 'typescript', 'bin', 'tsc'), '--noEmit', '-p', 'tsconfig.json'], summary: false },
  { name: 'Node tests', args: [join('node_modules', 'vitest', 'vitest.mjs'), 'run'], summary: true },
  { name: 'Browser tests', args: [join('node_modules', 'vitest', 'vitest.mjs'), 'run', '--config', 'vitest.e2e.config.ts'], summary: true },
];

function run(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env });
    child.on('error', reject);
    // A child ended by a signal has a null code, which becomes 1 so that it counts as a failure. A
    // child that cannot be started rejects instead.
    child.on('exit', (code, signal) => resolve(code ?? (signal !== null ? 1 : 0)));
  });
}

function duration(seconds: number): string {
  // Rounding comes before the split into minutes, so 59.6 gives "1 min 00 s" rather than "60 s",
  // and 125.4 gives "2 min 05 s".
  const s = Math.round(seconds);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

/**
 * A new directory for each run means a summary found in it can't be left over from an earlier one.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmor-test-summary-'));
const lines: string[] = [];
let passed = 0;
let failed = 0;
let exitCode = 0;
try {
  for (const [i, part] of parts.entries()) {
    const file = join(dir, `part-${i}.json`);
    const started = performance.now();
    const code = await run(part.args, part.summary ? { ...process.env, VELMOR_TEST_SUMMARY: file } : process.env);
    const seconds = (performance.now() - started) / 1000;
    // This plain word stays in the table for a part without a summary, or when its file can't be
    // read.
    let counts = code === 0 ? 'passed' : 'failed';
    if (part.summary) {
      try {
        const s = JSON.parse(readFileSync(file, 'utf8')) as TestRunSummary;
        passed += s.passed;
        failed += s.failed;
        counts = `${s.passed} passed, ${s.failed} failed, ${s.skipped} skipped, ${s.retried.length} passed only when run again`;
      } catch {
        // The run ended before its reporter wrote anything: its exit code says it all.
      }
    }
    lines.push(`${part.name.padEnd(14)} ${duration(seconds).padStart(12)}   ${counts}`);
    if (code !== 0) {
      exitCode = code;
      // The type check has no test counts of its own, so its failure adds one to the total.
      if (!part.summary) failed++;
      break;
    }
  }
} finally {
  // Runs after the early `break` as well, and when a part could not be started; in that last case
  // the error goes on and no table is printed.
  rmSync(dir, { recursive: true, force: true });
}
console.log(`\n${lines.join('\n')}\ntests: ${passed} passed, ${failed} failed`);
// Setting the code instead of calling `process.exit` lets Node finish writing its output before it
// ends.
process.exitCode = exitCode;
