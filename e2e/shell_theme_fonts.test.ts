/*
 * Checks in a real browser that scaling text reaches the rendered page and that a downloaded font
 * is used only if it passes its checks. The tests share one browser, opened before the first and
 * closed after the last, while each takes its own page and context, so routes and page state do
 * not leak between them. Calls go through the harness object on the page's window. Font requests
 * never reach a server: a route on the page either answers them with bytes from a local font file
 * or aborts them.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { artifactPath, evaluateHeld, launchBrowser, newPage, openHarness } from './browser';

/** The TrueType fonts under `dir`, looked for to a few levels down. */
function fontsUnder(dir: string, depth = 5): string[] {
  // A missing directory gives an empty list, so the result can be spread without a check. With the
  // default depth of 5, the starting directory and five levels below it are read; the next call
  // gets -1 and stops.
  if (depth < 0 || !existsSync(dir)) return [];
  // Symbolic links are not reported as directories here, so linked folders are not entered and
  // cannot cause a loop.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fontsUnder(join(dir, e.name), depth - 1) : e.name.endsWith('.ttf') ? [join(dir, e.name)] : [],
  );
}

// Any real font file will do. The browser tests' driver ships one (an icon font of its tools), so
// the test runs on a machine with no system fonts too; the system's own are the fallback.
const fontPath = [
  ...fontsUnder(dirname(createRequire(import.meta.url).resolve('playwright-core/package.json'))).sort(),
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
].find((p) => existsSync(p));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('text scale 2.0 doubles the computed size of page text', async () => {
  const { page, errors, context } = await newPage(browser, { viewport: { width: 390, height: 844 } });
  await openHarness(page, 'shell');
  await evaluateHeld(page, () => (window.velmorHarness as { openSheet(o: object): Promise<number> }).openSheet({ title: 'Scale' }));
  await page.waitForFunction(() => document.querySelector('.sheet-text') !== null);
  // The sizes come back in a fixed order, root element first, so the readings before and after can
  // be compared index by index.
  const size = (): Promise<number[]> =>
    page.evaluate(() => {
      const api = window.velmorHarness as { computedFontSize(s: string): number };
      return [api.computedFontSize('html'), api.computedFontSize('.velmor-sheet-title'), api.computedFontSize('ion-title')];
    });
  const before = await size();
  await evaluateHeld(page, () => (window.velmorHarness as { textScale(f: number): void }).textScale(2));
  const after = await size();
  // One decimal digit of precision allows a difference below 0.05, so 16 must become 32 give or
  // take rounding.
  after.forEach((value, i) => expect(value).toBeCloseTo(before[i]! * 2, 1));
  await page.screenshot({ path: artifactPath('shell_text_scale_2.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test.runIf(fontPath !== undefined)('a font file is used only when its length and digest match', async () => {
  // The same bytes are hashed, measured and served, so the digest and length describe exactly what
  // the page receives.
  const bytes = readFileSync(fontPath!);
  const digest = createHash('sha256').update(bytes).digest('hex');
  const { page, context } = await newPage(browser);
  let served = 0;
  await page.route('**/__fonts/**', async (route) => {
    served++;
    await route.fulfill({ status: 200, body: bytes, headers: { 'content-type': 'font/ttf' } });
  });
  await openHarness(page, 'shell');
  type Result = { error: string | null; cached: boolean; inDocument: boolean };
  const load = (family: string, sha: string, length: number): Promise<Result> =>
    page.evaluate(
      ([f, s, l]) =>
        (window.velmorHarness as { loadFont(b: string, f: string, s: string, l: number): Promise<Result> }).loadFont(
          `${location.origin}/__fonts`,
          f as string,
          s as string,
          l as number,
        ),
      [family, sha, length] as const,
    );

  // Only the first hex digit changes: a leading 0 becomes 1, any other becomes 0. The digest keeps
  // its form and the length is right, leaving the digest comparison as the cause of refusal.
  const wrongDigest = await load('WrongDigest', digest.replace(/^./, (c) => (c === '0' ? '1' : '0')), bytes.length);
  expect(wrongDigest.error).toMatch(/rejected: digest/);
  expect(wrongDigest).toMatchObject({ cached: false, inDocument: false });

  // Here the digest is right and the stated length is one byte too large, so the error must name
  // the length.
  const wrongLength = await load('WrongLength', digest, bytes.length + 1);
  expect(wrongLength.error).toMatch(/rejected: length/);
  expect(wrongLength).toMatchObject({ cached: false, inDocument: false });

  const good = await load('GoodFont', digest, bytes.length);
  expect(good).toEqual({ error: null, cached: true, inDocument: true });
  // Three loads make three served requests in total, so the refused fonts were downloaded too.
  expect(served).toBe(3);
  await context.close();
});

test('an unreachable font server leaves the default font and no failure', async () => {
  const { page, context } = await newPage(browser);
  await page.route('**/__fonts/**', (route) => route.abort('internetdisconnected'));
  await openHarness(page, 'shell');
  const result = await page.evaluate(() =>
    (window.velmorHarness as { loadFont(b: string, f: string, s: string, l: number): Promise<{ error: string | null; inDocument: boolean }> }).loadFont(
      `${location.origin}/__fonts`,
      'Offline',
      '0'.repeat(64),
      10,
    ),
  );
  // The harness reports the failure as a value. If the load rejected instead, the evaluate call
  // above would throw and the test would end there.
  expect(result.error).not.toBeNull();
  expect(result.inDocument).toBe(false);
  await context.close();
});
