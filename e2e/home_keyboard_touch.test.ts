// The home screen's sheets, the first-run add hint and adding from a link, used with the keyboard,
// a finger and a mouse as a user does: Tab and Enter, taps on the touchscreen, clicks.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, newPage, openHarness } from './browser';
import { tapAt } from './gestures';
import type { HomeHarness, HomeSeed } from './harness/areas/home';
import { textsOf } from './locale_pages';
import { AppPage } from './pages/app_page';
import { AddSheet, HomePage, TestActionsSheet } from './pages/home_page';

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

/** The app on an empty database, with its first-run hints still to come; in the browser's language when one is given. */
async function openApp(size: Size, touch: boolean, locale?: string) {
  const opened = await newPage(browser, { viewport: sizes[size], hasTouch: touch, ...(locale !== undefined ? { locale } : {}) });
  await openHarness(opened.page, 'home');
  expect(await api(opened.page, (a) => a.boot())).toBe('app');
  const app = new AppPage(opened.page, touch ? 'touch' : 'mouse');
  return { ...opened, app, home: new HomePage(app) };
}

/** The home screen with the first hint tapped away and the given tests stored. */
async function openHome(size: Size, touch: boolean, seeds: HomeSeed[], locale?: string) {
  const opened = await openApp(size, touch, locale);
  const { page, home } = opened;
  await home.hint('fab').tapAway();
  if (seeds.length > 0) {
    await page.evaluate(`window.velmorHarness.seed(${JSON.stringify(seeds)})`);
    await home.cards.nth(seeds.length - 1).waitFor();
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

/** Opens the first card's actions; gives the sheet. */
async function openActions(home: HomePage): Promise<TestActionsSheet> {
  const actions = await home.openCard('Physics');
  await actions.action('rename').waitFor();
  return actions;
}

const sheetCases: [string, string[], (home: HomePage) => Promise<unknown>, string, (page: Page) => Promise<void>][] = [
  ['actions', ['View', 'Training', 'Exam', 'Statistics', 'Edit', 'Rename', 'Delete', 'Share / Save'], openActions, 'Rename', async (page) => void (await page.locator('ion-input input').last().waitFor())],
  [
    'add',
    ['Load from file', 'Load file from URL', 'Create new', 'Example'],
    async (home) => (await home.openAddSheet()).entry('Load from file').waitFor(),
    'Load file from URL',
    async (page) => void (await page.locator('ion-textarea').last().waitFor()),
  ],
  ['share', ['QST', 'QSZ', 'QSZE'], async (home) => (await openActions(home)).share(), 'QSZE', async (page) => void (await page.waitForEvent('download'))],
];

test.each(
  sheetCases.flatMap(([name, rows, open, choice, chosen]) =>
    (['phone', 'tablet'] as const).map((size) => [name, size, rows, open, choice, chosen] as const),
  ),
)('the %s sheet on a %s: Tab reaches every row, wraps inside the sheet, and Enter chooses one', async (_name, size, rows, open, choice, chosen) => {
  const touch = size === 'phone';
  const { page, context, errors, app, home } = await openHome(size, touch, [{ name: 'Physics', questions: 2 }]);
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await open(home);
  const stops: string[] = [];
  for (let i = 0; i < rows.length + 3; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  for (const row of rows) expect(stops.some((s) => s.startsWith(`row:${row}`)), `${row} in ${stops.join(' → ')}`).toBe(true);
  // Focus never left the sheet.
  expect(await app.topSheet().evaluate((s) => s.contains(document.activeElement))).toBe(true);
  await tabTo(page, choice);
  const done = chosen(page);
  await page.keyboard.press('Enter');
  await done;
  expect(errors).toEqual([]);
  await context.close();
});

/** The colour of one screen pixel, as red, green and blue. */
async function pixel(page: Page, at: { x: number; y: number }): Promise<number[]> {
  const image = decode(await page.screenshot({ clip: { x: at.x, y: at.y, width: 1, height: 1 } }));
  return [...image.data.slice(0, 3)];
}

test.each([
  ['finger', true],
  ['mouse', false],
] as const)('the first-run add hint shows the add button itself, and a %s on it opens the add sheet', async (_input, touch) => {
  const { page, context, errors, app, home } = await openApp('phone', touch);
  const hint = home.hint('fab');
  await hint.waitFor();
  await hint.atRest();
  const box = (await home.addButton.boundingBox())!;
  // A point of the button's face, off its plus sign.
  const face = { x: Math.round(box.x + box.width * 0.3), y: Math.round(box.y + box.height * 0.3) };
  const underHint = await pixel(page, face);
  // The tap lands on the add button as seen inside the hint's circle.
  await tapAt(page, app.input, box.x + box.width / 2, box.y + box.height / 2);
  const add = new AddSheet(app);
  await add.entry('Load from file').waitFor();
  await hint.gone();
  expect(await api(page, (a) => a.preference('feature_fab'))).toBe(true);
  await add.close();
  // The next hint follows; tapped away, it leaves the bare button.
  await home.hint('stats_all').tapAway();
  await page.locator('.velmor-feature-overlay').waitFor({ state: 'detached' });
  const bare = await pixel(page, face);
  for (let i = 0; i < 3; i++) expect(Math.abs(underHint[i]! - bare[i]!), `${underHint.join(',')} under the hint, ${bare.join(',')} bare`).toBeLessThanOrEqual(12);
  expect(errors).toEqual([]);
  await context.close();
});

test('the add hint keeps Tab on itself, Enter opens the add sheet, and the next hint waits until the sheet is closed', async () => {
  const { page, context, errors, app, home } = await openApp('tablet', false);
  await home.hint('fab').waitFor();
  await expect.poll(() => focused(page)).toBe('button:Add test');
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focused(page), key).toBe('button:Add test');
  }
  await page.keyboard.press('Enter');
  const add = new AddSheet(app);
  await add.entry('Load from file').waitFor();
  expect(await api(page, (a) => a.preference('feature_fab'))).toBe(true);
  // The statistics hint waits while the sheet is up; Tab goes through the sheet's rows.
  await tabTo(page, 'Create new');
  expect(await add.root.evaluate((s) => s.contains(document.activeElement))).toBe(true);
  expect(await home.hint('stats_all').root.count()).toBe(0);
  // Escape closes the sheet only; then the hint comes up and takes the focus.
  await page.keyboard.press('Escape');
  await add.root.waitFor({ state: 'detached' });
  await home.hint('stats_all').waitFor();
  await expect.poll(() => focused(page)).toBe('button:Statistics');
  expect(errors).toEqual([]);
  await context.close();
});

test('while a file from a link loads, the phone add button is titled "Loading", then "Add test" again', async () => {
  const { context, errors, home } = await openHome('phone', true, []);
  await expect.poll(() => home.addButtonTitle()).toBe('Add test');
  await home.addFromLink(`${origins[0]}/held.qst`);
  await expect.poll(() => held.length).toBe(1);
  await expect.poll(() => home.addButtonTitle()).toBe('Loading');
  expect(await home.addButton.getAttribute('aria-label')).toBe('Loading');
  held.shift()!.end(qst);
  await home.card('held').waitFor();
  await expect.poll(() => home.addButtonTitle()).toBe('Add test');
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['a site that sends no CORS headers', () => `${origins[1]}/test.qst`, 'The site does not allow the app to read the file.'],
  // nothing listens on port 9 (discard) of this machine
  ['a site that cannot be reached', () => 'http://127.0.0.1:9/test.qst', 'Provided URL not returning file.'],
])('a link to %s ends in the error sheet with its own text, not the browser\'s TypeError', async (_name, url, text) => {
  const { page, context, home } = await openHome('tablet', false, []);
  await home.addFromLink(url());
  // On a tablet the error comes in a side sheet.
  const error = home.fileError().root.and(page.locator('.velmor-side-sheet'));
  await error.waitFor();
  await expect.poll(() => error.locator('.velmor-sheet-body').innerText()).toContain(text);
  expect(await error.innerText()).not.toContain('TypeError');
  expect(await api(page, (a) => a.rows())).toEqual([]);
  await context.close();
});

// The message of the error sheet is one sentence: a text without a closing mark gets the full stop of
// its language, one that has its mark already (the extension error) gets none after it.
test.each([
  ['en', 'en', 'The site does not allow the app to read the file.', 'Invalid file extension. Supported: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE.'],
  ['ja', 'ja', 'このサイトはアプリによるファイルの読み取りを許可していません。', '無効なファイル拡張子。サポート：qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE。'],
  ['zh-CN', 'zh_cn', '该网站不允许应用程序读取此文件。', '无效的文件扩展名。支持：qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE。'],
  ['hi', 'hi', 'साइट ऐप को फ़ाइल पढ़ने की अनुमति नहीं देती।', 'अमान्य फ़ाइल एक्सटेंशन। समर्थित: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE।'],
  ['ar', 'ar', 'لا يسمح الموقع للتطبيق بقراءة الملف.', 'ملحق الملف غير صالح. مدعوم: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE.'],
])('in %s, a link to a site without CORS headers and a link to a .pdf end their error with one full stop of the language', async (locale, file, notAllowed, pdf) => {
  const tr = file === 'en' ? null : await textsOf(file);
  const texts = tr === null ? undefined : { loadUrl: tr.add_test_load_url, save: tr.save };
  const title = tr?.invalid_file_message ?? 'Error reading file';
  const { page, context, app, home } = await openHome('phone', true, [], locale);
  const errorSheet = home.fileError(title);
  for (const [url, message] of [[`${origins[1]}/test.qst`, notAllowed], [`${origins[0]}/notes.pdf`, pdf]] as const) {
    await home.addFromLink(url, texts);
    await errorSheet.root.waitFor();
    await expect.poll(() => errorSheet.message.innerText()).toBe(message);
    await app.back();
    await errorSheet.root.waitFor({ state: 'detached' });
  }
  expect(await api(page, (a) => a.rows())).toEqual([]);
  await context.close();
});
