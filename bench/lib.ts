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

/** A figure that has a goal, kept for the table that closes the run. */
export interface GoalFigure {
  /** The bench that printed it. */
  readonly bench: string;
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The value against its baseline, or against the goal's limit for a figure without one. */
  readonly ratio: number;
  /** As printed: `<= 1.5x`, `<= 50 ms`, ... */
  readonly goal: string;
  readonly met: boolean;
}

/** A bench, or a part of one, that ended without its figures. */
export interface NotRun {
  readonly bench: string;
  readonly reason: string;
}

const goalFigures: GoalFigure[] = [];
const notRun: NotRun[] = [];
let currentBench = '';
let currentContext: string | null = null;

/** Names the bench whose figures are reported next (the runner calls it before each). */
export function beginBench(name: string): void {
  currentBench = name;
  currentContext = null;
}

/**
 * Names what the next figures are of (a case of the bench, say), so that in the closing table a
 * figure printed as an indented line under that case still says which case it is; null ends it.
 */
export function figureContext(label: string | null): void {
  currentContext = label;
}

function tableName(name: string): string {
  return currentContext === null ? name.trim() : `${currentContext}: ${name.trim()}`;
}

/** Every figure with a goal reported so far, in order. */
export function figuresWithGoals(): readonly GoalFigure[] {
  return goalFigures;
}

/** Every bench reported as not run so far, in order. */
export function benchesNotRun(): readonly NotRun[] {
  return notRun;
}

/**
 * Records that a bench (or one of its sizes) could not run to its end, with why; the run then
 * ends with a non-zero exit code. A missed goal is a figure, not this.
 */
export function reportNotRun(reason: string, bench = currentBench): void {
  notRun.push({ bench, reason });
  console.log(`could not run: ${bench}: ${reason}`);
}

/** Prints one line: the figure, the baseline, their ratio and, when given, the goal. */
export function report(name: string, value: number, baseline: number, options: { unit?: string; goal?: number } = {}): void {
  const unit = options.unit ?? 'ms';
  const ratio = baseline > 0 ? value / baseline : Number.NaN;
  const met = options.goal !== undefined && ratio <= options.goal;
  const goal = options.goal !== undefined ? `  goal <= ${options.goal}x ${met ? 'met' : 'MISSED'}` : '';
  console.log(`${name}: ${value.toFixed(2)} ${unit}  baseline ${baseline.toFixed(2)} ${unit}  ratio ${ratio.toFixed(2)}x${goal}`);
  if (options.goal !== undefined) goalFigures.push({ bench: currentBench, name: tableName(name), value, unit, ratio, goal: `<= ${options.goal}x`, met });
}

/**
 * A goal written as a limit (`< 250 KiB`, `<= 50 ms`, `0`, `< 4x`; a bare number is a ceiling it
 * may reach), or null for a goal in words.
 */
export function parseLimit(goal: string): { limit: number; inclusive: boolean } | null {
  const m = /^\s*(<=|<|≤)?\s*(-?\d+(?:\.\d+)?)/.exec(goal);
  if (m === null) return null;
  return { limit: Number(m[2]), inclusive: m[1] !== '<' };
}

/**
 * Prints a figure that has no baseline (sizes, counts). A goal that reads as a limit goes into the
 * closing table, with the value over the limit as its ratio.
 */
export function reportFigure(name: string, value: number, unit: string, goal?: string): void {
  const limit = goal !== undefined ? parseLimit(goal) : null;
  const written = goal?.replace(/\s+(?:met|MISSED)\s*$/, '');
  const met = limit !== null && (limit.inclusive ? value <= limit.limit : value < limit.limit);
  const verdict = limit !== null && !/\b(?:met|MISSED)\s*$/.test(goal!) ? ` ${met ? 'met' : 'MISSED'}` : '';
  console.log(`${name}: ${value.toFixed(2)} ${unit}${goal !== undefined ? `  goal ${goal}${verdict}` : ''}`);
  if (limit !== null) {
    const ratio = limit.limit > 0 ? value / limit.limit : value <= 0 ? 0 : Number.POSITIVE_INFINITY;
    goalFigures.push({ bench: currentBench, name: tableName(name), value, unit, ratio, goal: written!.trim(), met });
  }
}

/** The closing table: every figure with a goal, then the benches that could not run. */
export function closingTable(figures: readonly GoalFigure[] = goalFigures, missing: readonly NotRun[] = notRun): string {
  const rows = figures.map((f) => [f.met ? 'met' : 'MISSED', Number.isFinite(f.ratio) ? `${f.ratio.toFixed(2)}x` : String(f.ratio), f.goal, `${f.value.toFixed(2)} ${f.unit}`, f.name]);
  const header = ['', 'ratio', 'goal', 'value', 'figure'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: readonly string[]) => r.map((c, i) => (i < r.length - 1 ? c.padEnd(widths[i]!) : c)).join('  ');
  const out = ['=== figures with a goal', line(header), ...rows.map(line)];
  const missed = figures.filter((f) => !f.met).length;
  out.push(`${figures.length} figures with a goal, ${figures.length - missed} met, ${missed} missed`);
  out.push('=== benches that could not run');
  if (missing.length === 0) out.push('none');
  for (const m of missing) out.push(`${m.bench}: ${m.reason}`);
  return out.join('\n');
}

/** Builds the browser-test harness into a folder of its own and serves it on 127.0.0.1. */
export async function serveHarness(name: string): Promise<{ base: string; close(): Promise<void> }> {
  return serveBuild(name, { mode: 'harness' });
}

/** Builds the app (in `config.mode`, with its extra plugins and inputs) into a folder of its own and serves it on 127.0.0.1. */
export async function serveBuild(
  name: string,
  config: { mode?: string; plugins?: import('vite').PluginOption[]; input?: Record<string, string> } = {},
): Promise<{ base: string; close(): Promise<void> }> {
  const { build, preview } = await import('vite');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { rmSync } = await import('node:fs');
  const outDir = join(tmpdir(), `velmor-bench-${name}-${process.pid}`);
  const rollupOptions = config.input === undefined ? {} : { rollupOptions: { input: config.input } };
  const mode = config.mode === undefined ? {} : { mode: config.mode };
  await build({ ...mode, logLevel: 'warn', plugins: config.plugins ?? [], build: { outDir, emptyOutDir: true, ...rollupOptions } });
  const server = await preview({ ...mode, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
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
