// Cold start of the production build to the first painted home frame (the tests tab's content on
// screen), less the root view's 300 ms debounce, against a bare page of the same build that loads
// React and Ionic and paints one IonApp.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { report, type Benchmark } from './lib';

/**
 * Odd, so the sorted samples have one true middle: index 3 of 7.
 */
const runs = 7;
/**
 * Taken off the home times alone, since the bare page has no such wait. It has to match the delay
 * in the app's root view, or the ratio shifts.
 */
const rootDebounceMs = 300;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Polls once per frame from the start of the document. A match must have height, so content still
 * hidden or not laid out does not count. The time is taken one frame later and runs from the start
 * of the navigation, so it covers the whole load.
 */
const markScript = `
(() => {
  const check = () => {
    const painted = document.querySelector('[data-route="HomeRoute"] .velmor-test-list-empty, [data-route="HomeRoute"] .velmor-test-card, #bare-ready');
    if (painted !== null && painted.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => (window.__velmorPainted = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export const benchmarks: Benchmark[] = [
  {
    name: 'home: cold start to the first painted home frame against a bare Ionic page',
    async run() {
      const outDir = join(tmpdir(), `velmor-bench-home-cold-${process.pid}`);
      await build({
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: { bare: resolve(import.meta.dirname, 'home_bare_page.html') } } },
      });
      // Port 0 takes any free port, which is why the address is read back from the server.
      const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      const base = `http://127.0.0.1:${address.port}`;
      const browser = await launchBrowser();
      try {
        // Each load gets its own context, so no cache or storage carries over from the one before.
        const measure = async (path: string): Promise<number> => {
          const context = await browser.newContext({ serviceWorkers: 'block' });
          const page = await context.newPage();
          // Has to be registered before the navigation, or the polling would miss the page.
          await page.addInitScript(markScript);
          await page.goto(base + path);
          await page.waitForFunction(() => (window as unknown as { __velmorPainted?: number }).__velmorPainted !== undefined, undefined, { timeout: 60_000 });
          const at = await page.evaluate(() => (window as unknown as { __velmorPainted: number }).__velmorPainted);
          await context.close();
          return at;
        };
        // One unrecorded load of each page, so that the first samples do not carry the browser's
        // and server's own warm-up.
        await measure('/bench/home_bare_page.html');
        await measure('/');
        const bare: number[] = [];
        const home: number[] = [];
        // The two pages take turns, so a slow spell of the machine falls on both.
        for (let i = 0; i < runs; i++) {
          bare.push(await measure('/bench/home_bare_page.html'));
          home.push((await measure('/')) - rootDebounceMs);
        }
        report('home: cold start to the first painted home frame, less the debounce', median(home), median(bare), { goal: 3 });
      } finally {
        await browser.close();
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  },
];
