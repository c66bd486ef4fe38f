// Cold start of the production build in headless Chromium against a bare page of the same
// build and server, the gzipped size of the JavaScript the first page load needs, and what the
// service worker precaches on the first visit.
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { report, reportFigure, type Benchmark } from './lib';

/**
 * Odd, so the median is a load that was really measured: the fourth of seven sorted times.
 */
const runs = 7;

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. One slow load does not shift the result
  // much: 90, 300 and 120 give 120. The list must not be empty.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The module script and the modules it preloads: what the page needs before it starts. */
function initialScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // A set, so a module named by both a script tag and a preload link is counted once.
  const found = new Set<string>();
  // Both patterns depend on attribute order: type before src here, rel before href below. A tag
  // written the other way round is not matched and would be absent from the size figure.
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(m[1]!);
  return [...found];
}

// Marks, in page time, the first frame of the root view and the home route on screen.
const markScript = `
(() => {
  const marks = (window.__velmorMarks = {});
  const check = () => {
    if (marks.root === undefined && document.documentElement.dataset.velmorRootReady === 'true') marks.root = performance.now();
    if (marks.home === undefined) {
      const page = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden)');
      if (page !== null && page.getBoundingClientRect().height > 0) marks.home = performance.now();
    }
    if (marks.hello === undefined && document.getElementById('hello') !== null) marks.hello = performance.now();
    if (marks.root === undefined || marks.home === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export const benchmarks: Benchmark[] = [
  {
    name: 'startup: cold start and initial JavaScript',
    async run() {
      const outDir = join(tmpdir(), `velmor-bench-startup-${process.pid}`);
      // The folder lies outside the project root, where Vite empties the output folder only when
      // told to.
      await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      // Written after the build, which would have emptied it away, and into the same folder, so
      // the same server delivers the bare page and the app.
      writeFileSync(join(outDir, 'hello.html'), '<!doctype html><html><body><p id="hello">hello</p></body></html>');
      const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
      // Port 0 leaves the choice of a free port to the system, so the real one has to be read back
      // from the server.
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      const base = `http://127.0.0.1:${address.port}`;
      const browser = await launchBrowser();
      try {
        // Loads one path in a fresh context, waits until the named marks are set and returns them.
        // The marks are performance.now() values of the page, in milliseconds since its navigation
        // began, so opening the context is not part of them.
        const measure = async (path: string, marks: readonly string[]): Promise<Record<string, number>> => {
          // A new context each time: no cache, no service worker, no stored state.
          const context = await browser.newContext({ serviceWorkers: 'block' });
          const page = await context.newPage();
          // Has to be registered before goto: an init script runs ahead of the page's own scripts
          // and can then catch the first frames.
          await page.addInitScript(markScript);
          await page.goto(base + path);
          await page.waitForFunction(
            (names) => names.every((n) => (window as unknown as { __velmorMarks: Record<string, number> }).__velmorMarks[n] !== undefined),
            marks,
            { timeout: 60_000 },
          );
          const out = await page.evaluate(() => (window as unknown as { __velmorMarks: Record<string, number> }).__velmorMarks);
          await context.close();
          return out;
        };
        // Both pages are loaded once with the result dropped, so that first-use costs in the
        // browser and the server do not land in the first sample.
        await measure('/hello.html', ['hello']);
        await measure('/', ['root', 'home']);
        const hello: number[] = [];
        const root: number[] = [];
        const home: number[] = [];
        // Bare page and app take turns, so a busy spell on the machine tends to hit both sides.
        // Root and home come from the same load of the app.
        for (let i = 0; i < runs; i++) {
          hello.push((await measure('/hello.html', ['hello']))['hello']!);
          const app = await measure('/', ['root', 'home']);
          root.push(app['root']!);
          home.push(app['home']!);
        }
        const bare = median(hello);
        // With a bare page at 40 ms, a root view at 56 ms gives 1.40x and meets the goal, while 64
        // ms gives 1.60x and misses it.
        report('cold start to the root view\'s first frame', median(root), bare, { goal: 1.5 });
        report('cold start to the home route on screen', median(home), bare, { goal: 1.5 });
      } finally {
        await browser.close();
        // Only the server stops here. The build folder has to outlive it, because the size figures
        // below read their files from it.
        await server.close();
      }
      let gzipped = 0;
      // Each script is compressed by itself and the sizes are added up, as the files are separate
      // downloads.
      for (const script of initialScripts(outDir)) gzipped += gzipSync(readFileSync(join(outDir, script.replace(/^\//, '')))).length;
      reportFigure('initial JavaScript, gzip', gzipped / 1024, 'KiB', '< 250 KiB');
      // Takes the file list from the text of the built service worker, so it relies on the entries
      // being written as "url":"..." with quoted keys.
      const precached = [...readFileSync(join(outDir, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
      // These are sizes on disk, not gzipped, so this figure does not compare with the one for the
      // scripts. A listed file that does not exist makes statSync throw and ends the bench.
      const precacheBytes = precached.reduce((sum, url) => sum + statSync(join(outDir, url)).size, 0);
      reportFigure(`precache on the first visit (${precached.length} files)`, precacheBytes / (1024 * 1024), 'MiB', '<= 4 MiB');
      rmSync(outDir, { recursive: true, force: true });
    },
  },
];
