// The peak memory of reading one test file, measured for real in a child process of its own: the
// child loads every module and the file first, collects garbage, resets the kernel's high-water
// mark of its resident size, reads, and reports the new high-water mark. What module loading or
// the parent did before cannot hide in the figure or inflate it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { FileFormat } from '../src/data/enum/file_format';

export interface ReadPeak {
  /** The highest resident size while reading, in bytes. */
  readonly peakBytes: number;
  /** That peak over the resident size just before reading (file and modules loaded). */
  readonly overLoadedBytes: number;
  readonly ms: number;
  /** Questions read, or the name of the error the read ended with. */
  readonly outcome: number | string;
  /** Whether the kernel's reset high-water mark was used (Linux), not the process's lifetime peak. */
  readonly exact: boolean;
}

const statusField = (name: string): number | null => {
  try {
    const m = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(readFileSync('/proc/self/status', 'utf8'));
    return m === null ? null : Number(m[1]) * 1024;
  } catch {
    return null;
  }
};

function resetPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

async function child(format: string, path: string): Promise<void> {
  const { readTestFile } = await import('../src/service/file_handler/file_tasks');
  const bytes = new Uint8Array(readFileSync(path));
  (globalThis as { gc?: () => void }).gc?.();
  const before = statusField('VmRSS') ?? process.memoryUsage().rss;
  const exact = resetPeak() && statusField('VmHWM') !== null;
  const start = performance.now();
  let outcome: number | string;
  try {
    outcome = (await readTestFile(format as FileFormat, bytes, false)).questions.length;
  } catch (e) {
    outcome = e instanceof Error ? e.name : String(e);
  }
  const ms = performance.now() - start;
  const peak = (exact ? statusField('VmHWM') : null) ?? process.resourceUsage().maxRSS * 1024;
  const result: ReadPeak = { peakBytes: peak, overLoadedBytes: Math.max(0, peak - before), ms, outcome, exact };
  console.log(JSON.stringify(result));
}

/** Reads `path` as `format` ("qst", "qsz", "qsze") in a fresh child process and gives its figures. */
export function measureReadPeak(format: string, path: string): ReadPeak {
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, VELMOR_READ_PEAK_FORMAT: format, VELMOR_READ_PEAK_FILE: path },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`reading ${path} in a child failed (${run.status ?? run.signal}): ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop()!) as ReadPeak;
}

if (process.env.VELMOR_READ_PEAK_FILE !== undefined && process.argv[1] === fileURLToPath(import.meta.url)) {
  await child(process.env.VELMOR_READ_PEAK_FORMAT ?? 'qsze', process.env.VELMOR_READ_PEAK_FILE);
}
