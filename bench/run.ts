// `npm run bench`: runs every bench/*.bench.ts (or those whose names contain the arguments) and
// closes with one table of every figure that has a goal and the benches that could not run. The
// exit code is non-zero when a bench could not run; a missed goal is shown, not fatal.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { beginBench, benchesNotRun, closingTable, reportNotRun, type Benchmark } from './lib';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

for (const file of files) {
  let mod: { benchmarks: Benchmark[] };
  try {
    mod = (await import(pathToFileURL(join(here, file)).href)) as { benchmarks: Benchmark[] };
  } catch (err) {
    reportNotRun(`did not load: ${err instanceof Error ? err.message : String(err)}`, file);
    console.error(err);
    continue;
  }
  for (const bench of mod.benchmarks) {
    console.log(`--- ${bench.name}`);
    beginBench(bench.name);
    try {
      await bench.run();
    } catch (err) {
      reportNotRun(`failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
      console.error(`${bench.name} failed:`, err);
    }
  }
}
console.log('');
console.log(closingTable());
process.exit(benchesNotRun().length > 0 ? 1 : 0);
