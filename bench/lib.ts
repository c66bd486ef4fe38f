// Small benchmark kit: every figure is printed with its ratio to a baseline measured in the
// same run, because absolute times on these machines are not comparable between runs.
import { performance } from 'node:perf_hooks';

export interface Benchmark {
  name: string;
  run(): Promise<void>;
}

/** Median wall time in milliseconds over `runs` calls, after `warmup` unmeasured calls. */
export async function timeIt(fn: () => unknown | Promise<unknown>, runs = 5, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * Medians of `value` and `baseline` timed in alternation (baseline, value, baseline, ...): on a
 * shared machine the load changes from one second to the next, and timing all of one and then
 * all of the other lets a busy spell fall on one side only.
 */
export async function timePair(
  value: () => unknown | Promise<unknown>,
  baseline: () => unknown | Promise<unknown>,
  runs = 5,
  warmup = 1,
): Promise<{ value: number; baseline: number }> {
  for (let i = 0; i < warmup; i++) {
    await baseline();
    await value();
  }
  const values: number[] = [];
  const baselines: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    await baseline();
    baselines.push(performance.now() - start);
    start = performance.now();
    await value();
    values.push(performance.now() - start);
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  return { value: median(values), baseline: median(baselines) };
}

/** Prints one line: the figure, the baseline, their ratio and, when given, the goal. */
export function report(name: string, value: number, baseline: number, options: { unit?: string; goal?: number } = {}): void {
  const unit = options.unit ?? 'ms';
  const ratio = baseline > 0 ? value / baseline : Number.NaN;
  const goal = options.goal !== undefined ? `  goal <= ${options.goal}x ${ratio <= options.goal ? 'met' : 'MISSED'}` : '';
  console.log(`${name}: ${value.toFixed(2)} ${unit}  baseline ${baseline.toFixed(2)} ${unit}  ratio ${ratio.toFixed(2)}x${goal}`);
}

/** Prints a figure that has no baseline (sizes, counts). */
export function reportFigure(name: string, value: number, unit: string, goal?: string): void {
  console.log(`${name}: ${value.toFixed(2)} ${unit}${goal !== undefined ? `  goal ${goal}` : ''}`);
}

/** Builds the browser-test harness into a folder of its own and serves it on 127.0.0.1. */
export async function serveHarness(name: string): Promise<{ base: string; close(): Promise<void> }> {
  const { build, preview } = await import('vite');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { rmSync } = await import('node:fs');
  const outDir = join(tmpdir(), `velmor-bench-${name}-${process.pid}`);
  await build({ mode: 'harness', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ mode: 'harness', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    base: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
