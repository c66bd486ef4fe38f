// `npm run bench`: runs every bench/*.bench.ts (or those whose names contain the arguments).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './lib';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

let failed = false;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { benchmarks: Benchmark[] };
  for (const bench of mod.benchmarks) {
    console.log(`--- ${bench.name}`);
    try {
      await bench.run();
    } catch (err) {
      failed = true;
      console.error(`${bench.name} failed:`, err);
    }
  }
}
process.exit(failed ? 1 : 0);
