// What the first visit loads, from the production build: the gzipped size of the JavaScript the
// first page needs before it starts, and what the service worker precaches.
import { readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { reportFigure, type Benchmark } from './lib';

/** The module script and the modules it preloads: what the page needs before it starts. */
function initialScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(m[1]!);
  return [...found];
}

export const benchmarks: Benchmark[] = [
  {
    name: 'first load: initial JavaScript and precache of the production build',
    async run() {
      const outDir = join(tmpdir(), `velmor-bench-first-load-${process.pid}`);
      try {
        await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
        let gzipped = 0;
        for (const script of initialScripts(outDir)) gzipped += gzipSync(readFileSync(join(outDir, script.replace(/^\//, '')))).length;
        reportFigure('initial JavaScript, gzip', gzipped / 1024, 'KiB', '< 250 KiB');
        const precached = [...readFileSync(join(outDir, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
        const precacheBytes = precached.reduce((sum, url) => sum + statSync(join(outDir, url)).size, 0);
        reportFigure(`precache on the first visit (${precached.length} files)`, precacheBytes / (1024 * 1024), 'MiB', '<= 4 MiB');
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  },
];
