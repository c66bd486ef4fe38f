// The home screen's sheets, the first-run add hint and adding from a link, used with the keyboard,
// a finger and a mouse as a user does: Tab and Enter, taps on the touchscreen, clicks.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, newPage, openHarness } from './browser';
import type { HomeHarness, HomeSeed } from './harness/areas/home';

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 900, height: 1100 } } as const;
type Size = keyof typeof sizes;

// Files on another origin: one that lets the app read them (and holds an answer back until the
// test lets it go), and one that sends no CORS headers.
const qst = '? Capital of France?\n+ Paris\n- Lyon\n';
const held: ServerResponse[] = [];
function allowing(req: IncomingMessage, res: ServerResponse): void {
  const headers = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/octet-stream' };
  if (req.url === '/held.qst') {
    res.writeHead(200, headers);
    held.push(res);
    return;
  }
  res.writeHead(200, headers).end(qst);
}
function notAllowing(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(qst);
}

let browser: Browser;
const servers: Server[] = [];
const origins: string[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
  for (const handler of [allowing, notAllowing]) {
    const server = createServer(handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push(server);
    origins.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  }
});
afterAll(async () => {
  for (const res of held) res.destroy();
  for (const server of servers) await new Promise((resolve) => server.close(resolve));
  await browser.close();
});

const api = <R>(page: Page, fn: (a: HomeHarness) => R | Promise<R>): Promise<R> => page.evaluate(`(${fn.toString()})(window.velmorHarness)`) as Promise<R>;
const home = (page: Page) => page.locator('[data-route="HomeRoute"]:not(.ion-page-hidden)');
const cards = (page: Page) => home(page).locator('.velmor-test-card');
/** The open sheet's surface: a side sheet on tablets, Ionic's modal on phones. */
const sheet = (page: Page) => page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet').last();
const fab = (page: Page) => home(page).locator('[data-key="fab"]');

/** The app on an empty database, with its first-run hints still to come. */
async function openApp(size: Size, touch: boolean) {
  const opened = await newPage(browser, { viewport: sizes[size], hasTouch: touch, isMobile: touch });
  await openHarness(opened.page, 'home');
  expect(await api(opened.page, (a) => a.boot())).toBe('app');
  return opened;
}

/** A tap with the finger or a click with the mouse at a point. */
async function press(page: Page, touch: boolean, at: { x: number; y: number }): Promise<void> {
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}
/** A tap or a click on an element, once it has come to rest (a sheet slides in). */
async function pressOn(locator: ReturnType<Page['locator']>, touch: boolean): Promise<void> {
  if (touch) await locator.tap();
  else await locator.click();
}

/** The home screen with the first hint tapped away and the given tests stored. */
async function openHome(size: Size, touch: boolean, seeds: HomeSeed[]) {
  const opened = await openApp(size, touch);
  const { page } = opened;
  const overlay = page.locator('[data-key="feature_fab"]');
  await overlay.waitFor();
  await press(page, touch, { x: 5, y: 300 });
  await overlay.waitFor({ state: 'detached' });
  if (seeds.length > 0) {
    await page.evaluate(`window.velmorHarness.seed(${JSON.stringify(seeds)})`);
    await cards(page).nth(seeds.length - 1).waitFor();
  }
  return opened;
}

/** What has the keyboard focus: a list row by its text, a control by its name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return 'body';
    const row = active.closest('ion-item');
    if (row !== null) return `row:${(row.querySelector('ion-label')?.textContent ?? '').trim()}`;
    return `${active.tagName.toLowerCase()}:${active.getAttribute('aria-label') ?? active.textContent?.trim() ?? ''}`;
  });
}

/** Presses Tab until the row `name` has the focus; gives every stop on the way. */
async function tabTo(page: Page, name: string, most = 16): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now);
    if (now.startsWith(`row:${name}`)) return stops;
  }
  throw new Error(`Tab never reached ${name}; it went ${stops.join(' → ')}`);
}

async function openActions(page: Page, touch: boolean): Promise<void> {
  await pressOn(cards(page).first(), touch);
  await sheet(page).locator('[data-action="rename"]').waitFor();
}

const sheetCases: [string, string[], (page: Page, touch: boolean) => Promise<void>, string, (page: Page) => Promise<void>][] = [
  [
    'actions',
    ['View', 'Training', 'Exam', 'Statistics', 'Edit', 'Rename', 'Delete', 'Share / Save'],
    openActions,
    'Rename',
    async (page) => void (await page.locator('ion-input input').last().waitFor()),
  ],
  [
    'add',
    ['Load from file', 'Load file from URL', 'Create new', 'Example'],
    async (page, touch) => {
      await pressOn(fab(page), touch);
      await sheet(page).getByText('Load from file').waitFor();
    },
    'Load file from URL',
    async (page) => void (await page.locator('ion-textarea').last().waitFor()),
  ],
  [
    'share',
    ['QST', 'QSZ', 'QSZE'],
    async (page, touch) => {
      await openActions(page, touch);
      await pressOn(sheet(page).locator('[data-action="share"]'), touch);
      await sheet(page).getByText('May working not with any applications').waitFor();
    },
    'QSZE',
    async (page) => void (await page.waitForEvent('download')),
  ],
];

test.each(
  sheetCases.flatMap(([name, rows, open, choice, chosen]) =>
    (['phone', 'tablet'] as const).map((size) => [name, size, rows, open, choice, chosen] as const),
  ),
)('the %s sheet on a %s: Tab reaches every row, wraps inside the sheet, and Enter chooses one', async (_name, size, rows, open, choice, chosen) => {
  const touch = size === 'phone';
  const { page, context, errors } = await openHome(size, touch, [{ name: 'Physics', questions: 2 }]);
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await open(page, touch);
  const stops: string[] = [];
  for (let i = 0; i < rows.length + 3; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  for (const row of rows) expect(stops.some((s) => s.startsWith(`row:${row}`)), `${row} in ${stops.join(' → ')}`).toBe(true);
  // Focus never left the sheet.
  expect(await sheet(page).evaluate((s) => s.contains(document.activeElement))).toBe(true);
  await tabTo(page, choice);
  const done = chosen(page);
  await page.keyboard.press('Enter');
  await done;
  expect(errors).toEqual([]);
  await context.close();
});
