// The developer tools in the real app: the double tap, the access code, the pages.
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, dismissHints, evaluateHeld, newPage, openHarness } from './browser';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';
import { AppPage } from './pages/app_page';
import { DevToolsAccess } from './pages/devtools_page';
import { HomePage } from './pages/home_page';

const browser = browserPerFile();

const code = 'open sesame';
/**
 * The app gets this hex digest through its config, while the plain code is only typed into the
 * dialog.
 */
const digest = createHash('sha256').update(code).digest('hex');

/**
 * The function travels to the page as source text and is called there with the harness as its
 * argument. It can therefore use its parameter, literals and the page's globals, but no variable
 * of this module: a captured name such as digest would not be defined there.
 */
const api = <R>(page: Page, fn: (a: ConfiguredAppHarness) => R | Promise<R>): Promise<R> =>
  evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

/** The about page with the harness's activator; gives the way into the tools, its first page and a double tap on the activator. */
async function boot(page: Page, extra: Partial<BootOptions> = {}) {
  await openHarness(page, 'app_configured');
  // The overrides are spread last, so a test that passes config replaces the whole text, digest
  // line included, and has to repeat that line if it needs it.
  const options: BootOptions = { path: '/about', config: `DevTools_Password_Sha256: ${digest}`, devToolsActivator: true, ...extra };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  const activator = page.locator('[data-testid="activator"]');
  await activator.waitFor();
  // The activator's presence alone is not enough: the tests also wait for the ready mark on the
  // html element before sending any tap.
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true');
  const access = new DevToolsAccess(new AppPage(page));
  return { access, tools: access.tools(), doubleTap: () => access.doubleTap(activator) };
}

const enabledFlag = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('velmor.pref.DevToolsEnabled');
    // Null means nothing has been stored yet, which callers must tell apart from a stored false.
    // Otherwise the value is taken out of its typed wrapper: {"t":"bool","v":true} gives true.
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  });

/** What an earlier correct code left in the store: the flag and the digest it was checked against. */
async function unlockedBefore(page: Page, forDigest = digest): Promise<void> {
  // The function runs in the page and cannot see this module's variables, so the digest is handed
  // over as an argument.
  await page.evaluate((d) => {
    // Both entries are needed to skip the code: the flag alone, or the flag with another code's
    // digest, still leads to the dialog in the tests below.
    localStorage.setItem('velmor.pref.DevToolsEnabled', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('velmor.pref.DevToolsEnabledDigest', JSON.stringify({ t: 'string', v: d }));
  }, forDigest);
}

test('a wrong code, OK to try again, then the right code opens the tools; later double taps skip the check', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  const { access, tools, doubleTap } = await boot(page);
  await doubleTap();
  // This differs from the right code only in its capital O, so the check has to be case sensitive.
  await access.enterCode('Open sesame');
  await access.refused();
  expect(await tools.root.count()).toBe(0);
  await access.tryAgain();
  await access.enterCode(code);
  await tools.waitFor();
  expect(await enabledFlag(page)).toBe(true);
  await page.screenshot({ path: artifactPath('devtools_page.png') });
  const logs = await tools.open('Logs');
  expect(await logs.root.evaluate((el) => el.classList.contains('velmor-devtools-dark'))).toBe(true);
  expect(await logs.root.locator('.velmor-devtools-log', { hasText: 'About page open' }).count()).toBeGreaterThan(0);
  await logs.back();
  await tools.back();
  await doubleTap();
  await tools.waitFor();
  // The tools are already open here, so the absence of the code field shows that the earlier
  // unlock was accepted without asking again.
  expect(await access.codeField.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

// Each row brings its own way of cancelling and starts from an open code dialog, which the shared
// body provides. The second row goes through a refusal first, so it also covers cancelling after a
// failed attempt.
test.each([
  ['Cancel in the code dialog', async (access: DevToolsAccess) => access.cancel()],
  ['Cancel after a wrong code', async (access: DevToolsAccess) => {
    await access.enterCode('wrong');
    await access.refused();
    await access.cancel();
  }],
])('%s stores false and opens nothing', async (_name, cancel) => {
  const { context, page } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  const { access, tools, doubleTap } = await boot(page);
  await doubleTap();
  await access.asksForCode();
  await cancel(access);
  // The answer may be stored a little after the cancel call returns, so this waits for the entry
  // to exist before its value is read.
  await page.waitForFunction(() => localStorage.getItem('velmor.pref.DevToolsEnabled') !== null);
  expect(await enabledFlag(page)).toBe(false);
  expect(await tools.root.count()).toBe(0);
  await context.close();
});

test.each([
  ['the flag alone, as any script of the page could write it', async (page: Page) =>
    page.evaluate(() => localStorage.setItem('velmor.pref.DevToolsEnabled', JSON.stringify({ t: 'bool', v: true })))],
  ['an unlock for an earlier code', async (page: Page) => unlockedBefore(page, createHash('sha256').update('old code').digest('hex'))],
])('%s opens nothing: a double tap asks for the code, and only the code opens the tools', async (_name, write) => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  const { access, tools, doubleTap } = await boot(page);
  await write(page);
  await doubleTap();
  await access.asksForCode();
  expect(await tools.root.count()).toBe(0);
  await access.enterCode(code);
  await tools.waitFor();
  // The right code must leave the configured digest in the store, whether the entry was missing
  // before (first row) or held the digest of an older code (second row).
  const stored = await page.evaluate(() => localStorage.getItem('velmor.pref.DevToolsEnabledDigest'));
  expect(JSON.parse(stored ?? 'null')).toEqual({ t: 'string', v: digest });
  expect(errors).toEqual([]);
  await context.close();
});

test('without a configured digest no code opens the tools', async () => {
  const { context, page } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  // The empty config replaces the default one, so there is no digest to compare with and even the
  // code that works in the other tests must be refused.
  const { access, doubleTap } = await boot(page, { config: '' });
  await doubleTap();
  await access.enterCode(code);
  await access.refused();
  await context.close();
});

test('the database browser pages through a table of 10,000 rows; the config viewer lists the merged entries', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  const { tools, doubleTap } = await boot(page);
  await api(page, (a) => a.sql('CREATE TABLE big_rows (n INTEGER, label TEXT)'));
  // The recursive query starts at 1 and adds a row while n is below 10000, so the last row has n =
  // 10000 and a single statement fills the table.
  await api(page, (a) =>
    a.sql("WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 10000) INSERT INTO big_rows SELECT n, 'row ' || n FROM seq"),
  );
  // The entries are written with the app already running; the double tap must pick them up without
  // a restart and lead straight to the tools.
  await unlockedBefore(page);
  await doubleTap();
  const database = await tools.open('Database');
  const table = await database.open('big_rows');
  await table.range.waitFor();
  expect(await table.range.innerText()).toBe('1–50 of 10000');
  expect(await table.firstCell()).toBe('1');
  expect(await table.rows.count()).toBe(50);
  await table.turn('Next', '51–100 of 10000');
  expect(await table.firstCell()).toBe('51');
  // With 50 rows a page, 10,000 rows make 200 pages, and the last one starts at 199 × 50 + 1 =
  // 9951.
  await table.turn('Last', '9951–10000 of 10000');
  expect(await table.firstCell()).toBe('9951');
  expect(await table.button('Next').isDisabled()).toBe(true);
  await page.screenshot({ path: artifactPath('devtools_database.png') });

  await table.back();
  await database.back();
  const config = await tools.open('Config', 'Config Viewer');
  const grid = config.root.locator('[data-config-grid]');
  await grid.waitFor();
  expect(await grid.locator('thead th').allInnerTexts()).toEqual(['Key', 'Value', 'Provider']);
  const digestRow = grid.locator('tbody tr', { hasText: 'DevTools_Password_Sha256' });
  expect(await digestRow.locator('td').allInnerTexts()).toEqual(['DevTools_Password_Sha256', digest, 'Yaml']);
  expect(await grid.locator('tbody tr', { hasText: 'site_url' }).count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('on a phone the config viewer keeps each column at its content width and the table scrolls sideways', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 844 }, hasTouch: true });
  // The long address makes the value column wider than a 390-pixel screen can hold, so the table
  // has something to scroll.
  await boot(page, { config: `DevTools_Password_Sha256: ${digest}\nsite_url: https://velmor.example/a/rather/long/address/of/the/site` });
  await unlockedBefore(page);
  // Taps are sent as touches here, so this test builds its own access object instead of using the
  // one boot returns.
  const access = new DevToolsAccess(new AppPage(page, 'touch'));
  await access.doubleTap(page.locator('[data-testid="activator"]'));
  const config = await access.tools().open('Config', 'Config Viewer');
  const grid = config.root.locator('[data-config-grid]');
  await grid.waitFor();
  // Every header and cell stands on one line: no word is broken, "Provider" does not wrap.
  const lines = await grid.evaluate((table) =>
    [...table.querySelectorAll('th, td')].map((cell) => {
      // A range over a cell's contents gives separate rectangles for text on separate lines, so
      // the number of distinct tops is the number of lines. A header broken in two would give two
      // tops and be reported below; tops are rounded so that fractions of a pixel do not count as
      // another line.
      const range = document.createRange();
      range.selectNodeContents(cell);
      // Boxes without an area are dropped, so an empty cell counts zero lines and passes.
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      return [cell.textContent, new Set(boxes.map((r) => Math.round(r.top))).size] as const;
    }),
  );
  expect(lines.filter(([, n]) => n > 1)).toEqual([]);
  const scroller = page.locator('[data-grid-scroll]');
  expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const box = (await grid.locator('thead tr').boundingBox())!;
  // A sideways wheel turn over the rows, as a trackpad gives it.
  await page.mouse.move(200, Math.round(box.y + box.height / 2));
  await page.mouse.wheel(240, 0);
  // The scroll may already have happened or still be on its way. Checking the position first
  // avoids waiting for an event that has passed; otherwise the next scroll event ends the wait.
  await scroller.evaluate((el) => new Promise<void>((resolve) => (el.scrollLeft > 0 ? resolve() : el.addEventListener('scroll', () => resolve(), { once: true }))));
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot({ path: artifactPath('devtools_config_phone.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('the app\'s actions: statistics generated for the stored tests, feature hints reset, each ending in "Done"', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  const { tools, doubleTap } = await boot(page);
  await unlockedBefore(page);
  // Two hint flags are planted so that clearing the features settings at the end has something to
  // remove.
  await page.evaluate(() => {
    localStorage.setItem('velmor.pref.feature_fab', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('velmor.pref.feature_stats_all', JSON.stringify({ t: 'bool', v: true }));
  });
  await doubleTap();
  await tools.waitFor();

  // No tests yet: nothing is deleted, and the toast says why.
  await tools.tap('Generate test stats');
  await tools.toast('No tests');

  await api(page, (a) =>
    a.sql("INSERT INTO tests (name, hash, questions_size, answer_mode, created_at) VALUES ('Biology', 'h1', 12, 0, 1700000000)"),
  );
  await tools.tap('Generate test stats');
  await tools.toast('Done');
  // The toast is drawn above the tools' page, not hidden under it.
  await page.waitForFunction(
    () => {
      // The toast's visible box lies in its shadow root, but document.elementFromPoint reports the
      // host element for a point inside it. The middle of the box therefore leads back to this
      // toast when it is on top, and to something else when a page covers it.
      const toast = document.querySelector('ion-toast.velmor-toast');
      const r = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      // Until the toast is laid out there is no point to test, so the wait polls again.
      if (r === undefined || r.width === 0) return false;
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('ion-toast') === toast;
    },
    undefined,
    { timeout: 5_000 },
  );
  // The single test inserted above is expected to yield 10,000 statistics rows.
  expect(await api(page, (a) => a.sql('SELECT count(*) AS n FROM tests_stats'))).toEqual([{ n: 10000 }]);

  await tools.tap('Clear features settings');
  await page.waitForFunction(() => localStorage.getItem('velmor.pref.feature_fab') === null && localStorage.getItem('velmor.pref.feature_stats_all') === null);
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['phone bar', { width: 390, height: 800 }],
  ['tablet rail', { width: 1024, height: 800 }],
])('on the home screen (%s) a double tap on the "more" icon asks for the code and opens the tools once', async (_name, viewport) => {
  const { context, page, errors } = await newPage(browser(), { viewport });
  await openHarness(page, 'app_configured');
  // No activator is requested from the harness here, because the double tap goes to the app's own
  // icon in the navigation.
  const options: BootOptions = { path: '/', config: `DevTools_Password_Sha256: ${digest}` };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true');
  await dismissHints(page);
  const app = new AppPage(page);
  const access = new DevToolsAccess(app);
  await access.doubleTap(new HomePage(app).tab('more').locator('[data-devtools-activator]'));
  await access.enterCode(code);
  const tools = access.tools();
  await tools.waitFor();
  // A double tap or code handled twice would stack a second tools page, which waiting for the page
  // alone would not reveal.
  expect(await tools.root.count()).toBe(1);
  expect(await enabledFlag(page)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
