// The developer tools in the real app: the double tap, the access code, the pages.
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, dismissHints, evaluateHeld, newPage, openHarness } from './browser';
import type { BootOptions, ConfiguredAppHarness } from './harness/areas/app_configured';

const browser = browserPerFile();

const code = 'open sesame';
const digest = createHash('sha256').update(code).digest('hex');

const api = <R>(page: Page, fn: (a: ConfiguredAppHarness) => R | Promise<R>): Promise<R> =>
  evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

async function boot(page: Page, extra: Partial<BootOptions> = {}): Promise<void> {
  await openHarness(page, 'app_configured');
  const options: BootOptions = { path: '/about', config: `DevTools_Password_Sha256: ${digest}`, devToolsActivator: true, ...extra };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  await page.locator('[data-testid="activator"]').waitFor();
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true');
}

const enabledFlag = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('velmor.pref.DevToolsEnabled');
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  });

const toolsPage = (page: Page) => page.locator('[data-devtools-page="Dev Tools"]');

/** What an earlier correct code left in the store: the flag and the digest it was checked against. */
async function unlockedBefore(page: Page, forDigest = digest): Promise<void> {
  await page.evaluate((d) => {
    localStorage.setItem('velmor.pref.DevToolsEnabled', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('velmor.pref.DevToolsEnabledDigest', JSON.stringify({ t: 'string', v: d }));
  }, forDigest);
}

async function enterCode(page: Page, text: string): Promise<void> {
  const input = page.locator('#velmor-devtools-code');
  await input.waitFor();
  await input.fill(text);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

test('a wrong code, OK to try again, then the right code opens the tools; later double taps skip the check', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await boot(page);
  await page.locator('[data-testid="activator"]').dblclick();
  await enterCode(page, 'Open sesame');
  await page.getByText('Incorrect password, try again').waitFor();
  expect(await toolsPage(page).count()).toBe(0);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await enterCode(page, code);
  await toolsPage(page).waitFor();
  expect(await enabledFlag(page)).toBe(true);
  await page.screenshot({ path: artifactPath('devtools_page.png') });
  await toolsPage(page).locator('[data-devtools-tile="Logs"]').click();
  const logs = page.locator('[data-devtools-page="Logs"]');
  await logs.waitFor();
  expect(await logs.evaluate((el) => el.classList.contains('velmor-devtools-dark'))).toBe(true);
  expect(await logs.locator('.velmor-devtools-log', { hasText: 'About page open' }).count()).toBeGreaterThan(0);
  await logs.getByRole('button', { name: 'Back' }).click();
  await logs.waitFor({ state: 'detached' });
  await toolsPage(page).getByRole('button', { name: 'Back' }).click();
  await toolsPage(page).waitFor({ state: 'detached' });
  await page.locator('[data-testid="activator"]').dblclick();
  await toolsPage(page).waitFor();
  expect(await page.locator('#velmor-devtools-code').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['Cancel in the code dialog', async (page: Page) => page.getByRole('button', { name: 'Cancel', exact: true }).click()],
  ['Cancel after a wrong code', async (page: Page) => {
    await enterCode(page, 'wrong');
    await page.getByText('Incorrect password, try again').waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  }],
])('%s stores false and opens nothing', async (_name, cancel) => {
  const { context, page } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await boot(page);
  await page.locator('[data-testid="activator"]').dblclick();
  await page.locator('#velmor-devtools-code').waitFor();
  await cancel(page);
  await page.waitForFunction(() => localStorage.getItem('velmor.pref.DevToolsEnabled') !== null);
  expect(await enabledFlag(page)).toBe(false);
  expect(await toolsPage(page).count()).toBe(0);
  await context.close();
});

test.each([
  ['the flag alone, as any script of the page could write it', async (page: Page) =>
    page.evaluate(() => localStorage.setItem('velmor.pref.DevToolsEnabled', JSON.stringify({ t: 'bool', v: true })))],
  ['an unlock for an earlier code', async (page: Page) => unlockedBefore(page, createHash('sha256').update('old code').digest('hex'))],
])('%s opens nothing: a double tap asks for the code, and only the code opens the tools', async (_name, write) => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await boot(page);
  await write(page);
  await page.locator('[data-testid="activator"]').dblclick();
  await page.locator('#velmor-devtools-code').waitFor();
  expect(await toolsPage(page).count()).toBe(0);
  await enterCode(page, code);
  await toolsPage(page).waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('velmor.pref.DevToolsEnabledDigest'));
  expect(JSON.parse(stored ?? 'null')).toEqual({ t: 'string', v: digest });
  expect(errors).toEqual([]);
  await context.close();
});

test('without a configured digest no code opens the tools', async () => {
  const { context, page } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await boot(page, { config: '' });
  await page.locator('[data-testid="activator"]').dblclick();
  await enterCode(page, code);
  await page.getByText('Incorrect password, try again').waitFor();
  await context.close();
});

test('the database browser pages through a table of 10,000 rows; the config viewer lists the merged entries', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await boot(page);
  await api(page, (a) => a.sql('CREATE TABLE big_rows (n INTEGER, label TEXT)'));
  await api(page, (a) =>
    a.sql("WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 10000) INSERT INTO big_rows SELECT n, 'row ' || n FROM seq"),
  );
  await unlockedBefore(page);
  await page.locator('[data-testid="activator"]').dblclick();
  await toolsPage(page).locator('[data-devtools-tile="Database"]').click();
  await page.locator('[data-devtools-table="big_rows"]').click();
  const table = page.locator('[data-devtools-page="big_rows"]');
  const range = table.locator('[data-devtools-range]');
  await range.waitFor();
  expect(await range.innerText()).toBe('1–50 of 10000');
  const firstCell = () => table.locator('[data-rows-grid] tbody tr:first-child td:first-child').innerText();
  expect(await firstCell()).toBe('1');
  expect(await table.locator('[data-rows-grid] tbody tr').count()).toBe(50);
  await table.getByRole('button', { name: 'Next' }).click();
  await page.waitForFunction(() => document.querySelector('[data-devtools-page="big_rows"] [data-devtools-range]')?.textContent === '51–100 of 10000');
  expect(await firstCell()).toBe('51');
  await table.getByRole('button', { name: 'Last' }).click();
  await page.waitForFunction(() => document.querySelector('[data-devtools-page="big_rows"] [data-devtools-range]')?.textContent === '9951–10000 of 10000');
  expect(await firstCell()).toBe('9951');
  expect(await table.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
  await page.screenshot({ path: artifactPath('devtools_database.png') });

  await table.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-devtools-page="Database"]').getByRole('button', { name: 'Back' }).click();
  await toolsPage(page).locator('[data-devtools-tile="Config"]').click();
  const grid = page.locator('[data-config-grid]');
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
  await boot(page, { config: `DevTools_Password_Sha256: ${digest}\nsite_url: https://velmor.example/a/rather/long/address/of/the/site` });
  await unlockedBefore(page);
  await page.locator('[data-testid="activator"]').dblclick();
  await toolsPage(page).locator('[data-devtools-tile="Config"]').tap();
  const grid = page.locator('[data-config-grid]');
  await grid.waitFor();
  // Every header and cell stands on one line: no word is broken, "Provider" does not wrap.
  const lines = await grid.evaluate((table) =>
    [...table.querySelectorAll('th, td')].map((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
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
  await scroller.evaluate((el) => new Promise<void>((resolve) => (el.scrollLeft > 0 ? resolve() : el.addEventListener('scroll', () => resolve(), { once: true }))));
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot({ path: artifactPath('devtools_config_phone.png') });
  expect(errors).toEqual([]);
  await context.close();
});

test('the app\'s actions: statistics generated for the stored tests, feature hints reset, each ending in "Done"', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1024, height: 800 } });
  await boot(page);
  await unlockedBefore(page);
  await page.evaluate(() => {
    localStorage.setItem('velmor.pref.feature_fab', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('velmor.pref.feature_stats_all', JSON.stringify({ t: 'bool', v: true }));
  });
  await page.locator('[data-testid="activator"]').dblclick();
  await toolsPage(page).waitFor();

  // No tests yet: nothing is deleted, and the toast says why.
  await toolsPage(page).getByRole('button', { name: 'Generate test stats' }).click();
  await page.locator('.velmor-toast', { hasText: 'No tests' }).waitFor();

  await api(page, (a) =>
    a.sql("INSERT INTO tests (name, hash, questions_size, answer_mode, created_at) VALUES ('Biology', 'h1', 12, 0, 1700000000)"),
  );
  await toolsPage(page).getByRole('button', { name: 'Generate test stats' }).click();
  await page.locator('.velmor-toast', { hasText: 'Done' }).waitFor();
  // The toast is drawn above the tools' page, not hidden under it.
  await page.waitForFunction(
    () => {
      const toast = document.querySelector('ion-toast.velmor-toast');
      const r = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      if (r === undefined || r.width === 0) return false;
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('ion-toast') === toast;
    },
    undefined,
    { timeout: 5_000 },
  );
  expect(await api(page, (a) => a.sql('SELECT count(*) AS n FROM tests_stats'))).toEqual([{ n: 10000 }]);

  await toolsPage(page).getByRole('button', { name: 'Clear features settings' }).click();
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
  const options: BootOptions = { path: '/', config: `DevTools_Password_Sha256: ${digest}` };
  expect(await evaluateHeld(page, (o) => (window.velmorHarness as ConfiguredAppHarness).boot(o), options)).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true');
  await dismissHints(page);
  const activator = page.locator('[data-key="nav_bar"] [data-tab="more"] [data-devtools-activator]');
  await activator.dblclick();
  await enterCode(page, code);
  await toolsPage(page).waitFor();
  expect(await toolsPage(page).count()).toBe(1);
  expect(await enabledFlag(page)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
