// The home screen in the browser on a seeded database: the tabs at phone and tablet sizes, the
// cards, selection, deleting, renaming, sorting, the hints, adding files and sharing.
import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { artifactPath, evaluateHeld, launchBrowser, longPress, newPage, openHarness, settled } from './browser';
import type { HomeHarness, HomeSeed } from './harness/areas/home';
import { AppPage } from './pages/app_page';
import { HomePage, ShareSheet } from './pages/home_page';

/**
 * Drives the running app through page objects and checks results on two sides: what the page
 * shows, and what the harness on `window.velmorHarness` reports from storage. Tests usually start
 * with `openHome`, which boots the app, dismisses the first hint and stores the seeds, in that
 * order; the test of the hints does its own boot because it needs them untouched. The browser and
 * the folder of input files are shared by all tests, but each test opens its own page and closes
 * its context at the end.
 */
let browser: Browser;
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'velmor-home-'));
  // Orig.qst and Copy of orig.qst hold the same text under different names, so the copy can be
  // recognised only by its content. The file noext has a well-formed question but no extension to
  // tell its format, and bad.qst has the extension but no question. Changing one of these texts
  // changes which path the tests below take.
  writeFileSync(join(dir, 'Orig.qst'), '? Original question\n+ yes\n- no\n');
  writeFileSync(join(dir, 'One.qst'), '? First question\n+ yes\n- no\n');
  writeFileSync(join(dir, 'Two.qst'), '? Second question\n+ yes\n- no\n');
  writeFileSync(join(dir, 'Copy of orig.qst'), '? Original question\n+ yes\n- no\n');
  writeFileSync(join(dir, 'noext'), '? Question without a name extension\n+ yes\n- no\n');
  writeFileSync(join(dir, 'bad.qst'), 'just some words\nand no questions\n');
});
afterAll(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 900, height: 1100 } } as const;

/**
 * The function travels to the page as source text, so it can use nothing from the test around it
 * except its parameter. A call that needs a value from the test, such as an id, writes that value
 * into a script string and calls `evaluateHeld` directly.
 */
const api = <R>(page: Page, fn: (a: HomeHarness) => R | Promise<R>): Promise<R> => evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

const homeOf = (page: Page) => new HomePage(new AppPage(page));

async function dismissHint(page: Page, id: string): Promise<void> {
  const overlay = page.locator(`[data-key="feature_${id}"]`);
  // The hint must be up before the click: a click sent too early would reach the screen itself,
  // and the hint would still come up later over whatever the test does next.
  await overlay.waitFor();
  await page.mouse.click(5, 300);
  await overlay.waitFor({ state: 'detached' });
}

/** The real app on an empty database, the first hint tapped away, then the given tests stored. */
async function openHome(size: keyof typeof sizes, seeds: HomeSeed[], { fontSize, ...options }: { colorScheme?: 'light' | 'dark'; locale?: string; fontSize?: number } = {}) {
  const opened = await newPage(browser, { viewport: sizes[size], ...options });
  const { page } = opened;
  await openHarness(page, 'home');
  // Stored before `boot()`, so the app starts with this size instead of changing to it while
  // running. The value is wrapped with a type tag, the form in which the preference is kept.
  if (fontSize !== undefined) await page.evaluate((v) => localStorage.setItem('velmor.pref.settings_font_size', JSON.stringify({ t: 'double', v })), fontSize);
  expect(await api(page, (a) => a.boot())).toBe('app');
  await dismissHint(page, 'fab');
  // The ids come back in the order of the seeds, and tests rely on that: `ids[0]` is the first
  // seed whatever order the cards are shown in.
  const ids = seeds.length === 0 ? [] : await evaluateHeld(page, `window.velmorHarness.seed(${JSON.stringify(seeds)})`) as number[];
  const home = homeOf(page);
  // `nth` counts from zero, so three seeds wait for card 2, the third. This suits short lists
  // only: the grid renders just the cards in view, and a long list would wait in vain.
  if (seeds.length > 0) await home.cards.nth(seeds.length - 1).waitFor();
  return { ...opened, ids, home, app: home.app };
}

async function rowsOf(page: Page): Promise<Record<string, unknown>[]> {
  return api(page, (a) => a.rows());
}

/** A long press on a card: held until its item is selected (it may have been before). */
async function longPressCard(home: HomePage, name: string | RegExp): Promise<void> {
  const target = home.card(name);
  // Climbs from the card to the item around it, which carries the selected mark. On the ancestor
  // axis `[1]` is the nearest match, and the padding with spaces compares whole class names, so a
  // class that merely begins with the same words does not count.
  const item = target.locator('xpath=ancestor::div[contains(concat(" ", normalize-space(@class), " "), " velmor-multi-select-item ")][1]');
  await longPress(home.app.page, target, item.and(home.app.page.locator('[data-selected="true"]')));
}

test.each([
  ['phone', 'light'],
  ['phone', 'dark'],
  ['tablet', 'light'],
  ['tablet', 'dark'],
] as const)('home on a %s in %s: cards with their totals, the right navigation', async (size, colorScheme) => {
  const { page, context, errors, home } = await openHome(size, [{ name: 'Physics', questions: 40, correctAnswersAmount: 12, correctAnswersPercent: 40, viewCount: 3 }, { name: 'Chemistry', questions: 5 }], { colorScheme });
  const physics = home.card('Physics');
  // The percentage is the stored value, not one worked out from the other numbers: 12 of 40 would
  // be 30%, yet the card shows 40.00%. The seed keeps the two apart on purpose of telling them
  // from each other.
  await expect.poll(() => physics.textContent()).toContain('12 / 40.00%');
  expect(await physics.textContent()).toContain('40');
  expect(await home.card('Chemistry').textContent()).toContain('0 / 0.00%');
  // Newest first by default.
  expect(await home.names()).toEqual(['Chemistry', 'Physics']);
  expect(await home.nav.getAttribute('class')).toBe(size === 'phone' ? 'velmor-nav-bar' : 'velmor-nav-rail');
  // The fill grows to its value over a second.
  await settled(page);
  const share = await physics.locator('.velmor-test-progress').evaluate((bar) => bar.querySelector('.velmor-test-progress-fill')!.getBoundingClientRect().width / bar.getBoundingClientRect().width);
  // The fill is measured as a part of its own bar, so the result does not depend on the card's
  // width. A stored 40 percent gives 0.4, and three digits allow a difference of less than 0.0005.
  expect(share).toBeCloseTo(0.4, 3);
  await page.screenshot({ path: artifactPath(`home_${size}_${colorScheme}.png`) });

  // Tabs are state: the address stays, the settings tab is built on first show and kept.
  await (await home.openSettings()).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await home.openTab('tests');
  await home.cards.first().waitFor();
  expect(await home.root.locator('[data-tab-pane="settings"]').count()).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('the empty list shows the add hint, then the statistics hint; a background tap ends the run unsaved', async () => {
  const { page, context } = await newPage(browser, { viewport: sizes.phone });
  await openHarness(page, 'home');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const home = homeOf(page);
  const { app } = home;
  await page.locator('[data-key="feature_fab"]').waitFor();
  expect(await page.locator('[data-key="feature_fab"]').textContent()).toContain('Add test');
  await home.root.locator('.velmor-test-list-empty').getByText('Test list is empty').waitFor();
  await page.screenshot({ path: artifactPath('home_empty_fab_hint.png') });
  // A sheet that opens while the hint is up lies above it and can be used.
  const pressed = api(page, (a) => a.openSheet());
  // The promise in `pressed` is deliberately not awaited yet. It settles with the press of the
  // sheet's button, so waiting for it before this tap would never end.
  await app.tap(page.locator('.harness-sheet-button'));
  expect(await pressed).toBe('pressed');
  await page.locator('.harness-sheet-button').waitFor({ state: 'detached' });
  // A page pushed over home hides the hint until home is back.
  await api(page, (a) => a.push('/about'));
  await page.locator('[data-route="AboutRoute"]').waitFor();
  await page.locator('[data-key="feature_fab"]').waitFor({ state: 'detached' });
  await page.goBack();
  await page.locator('[data-key="feature_fab"]').waitFor();
  await app.tap(page.locator('[data-key="feature_fab_button"]'));
  // Tapping the hint's target presses the add button: its sheet opens, and the next hint follows.
  await app.topSheet().getByText('Load from file').waitFor();
  await app.tap(app.topSheet().getByRole('button', { name: 'Close' }));
  await app.topSheet().waitFor({ state: 'detached' });
  await page.locator('[data-key="feature_stats_all"]').waitFor();
  await page.mouse.click(5, 300);
  await page.locator('.velmor-feature-overlay').waitFor({ state: 'detached' });
  // The two ways of leaving a hint differ in what they store: the add hint, whose target was
  // tapped, is saved as true, while the statistics hint, tapped away on the background, has no
  // stored value and reads as null.
  expect(await api(page, (a) => [a.preference('feature_fab'), a.preference('feature_stats_all')])).toEqual([true, null]);
  await context.close();
});

test('a long press starts a selection, taps toggle cards, and back clears it', async () => {
  const { page, context, home, app } = await openHome('phone', [{ name: 'A' }, { name: 'B' }, { name: 'C' }]);
  await longPressCard(home, 'B');
  const bar = home.root.locator('[data-action="cancel"]');
  await bar.waitFor();
  // No actions sheet opened from the press.
  expect(await app.topSheet().count()).toBe(0);
  await home.toggle('C');
  await expect.poll(() => home.selectedCount()).toBe(2);
  // A long press on a selected card keeps it selected; a tap removes it.
  await longPressCard(home, 'C');
  expect(await home.selectedCount()).toBe(2);
  await home.toggle('C');
  await expect.poll(() => home.selectedCount()).toBe(1);
  await page.screenshot({ path: artifactPath('home_selection_phone.png') });
  // Browser back is used up by the selection: it clears the marks and leaves the address at "/",
  // which the path check below confirms. Only the selection bar goes away.
  await page.goBack();
  await bar.waitFor({ state: 'detached' });
  expect(await home.selectedCount()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/');
  await home.sortButton.waitFor();
  // With nothing selected a tap opens the actions sheet.
  await app.tap(home.card('A'));
  await app.topSheet().getByText('Training test').waitFor();
  await context.close();
});

test('a confirmed delete of selected tests removes their cards and their picture files; cancelling keeps the selection', async () => {
  const { page, context, ids, home, app } = await openHome('tablet', [{ name: 'Keep' }, { name: 'Pictures', pictures: 2 }, { name: 'More pictures', pictures: 1 }]);
  // Shows that picture files exist before the delete; without this the empty lists at the end
  // would prove nothing. Id 2 is the second test seeded into the empty database, written as a
  // literal because `ids` does not exist in the page where the function runs.
  expect((await api(page, (a) => a.files(2))).length).toBeGreaterThan(0);
  // The pattern is anchored at the start so that it matches the card Pictures and not the card
  // More pictures.
  await longPressCard(home, /^Pictures/);
  await home.toggle('More pictures');
  await app.tap(home.selectionAction('delete'));
  await app.alert().asks('Really delete?');
  await app.alert().answer('Cancel');
  expect(await home.selectedCount()).toBe(2);

  await app.tap(home.selectionAction('delete'));
  await app.tap(app.alert().root.getByRole('button', { name: 'Yes' }));
  await expect.poll(() => home.names()).toEqual(['Keep']);
  await home.selectionEnded();
  // The cards and the stored rows are checked separately, since a card could vanish from the
  // screen while its row stayed behind. The loop after it skips `ids[0]`, the test that was kept.
  expect((await rowsOf(page)).map((r) => r['name'])).toEqual(['Keep']);
  for (const id of ids.slice(1)) expect(await evaluateHeld(page, `window.velmorHarness.files(${id})`)).toEqual([]);
  await context.close();
});

test('rename trims the name and writes nothing else; spaces only are refused; a test deleted meanwhile is an error', async () => {
  const { page, context, ids, home, app } = await openHome('tablet', [{ name: 'Old name', correctAnswersAmount: 2, correctAnswersPercent: 66.5 }, { name: 'Gone soon' }]);
  const before = (await rowsOf(page)).find((r) => r['name'] === 'Old name')!;
  const rename = await (await home.openCard('Old name')).rename();
  await rename.type('   ');
  // Three spaces trim down to nothing, so this save is refused. The sheet stays open with its
  // message, and the next attempt types into the same field.
  await rename.save();
  await rename.root.getByText('Must not be empty').waitFor();
  await rename.type('  New name  ');
  // The viewer counts a view while the sheet is open: the rename must not undo it.
  await evaluateHeld(page, `window.velmorHarness.setViewCount(${ids[0]!}, 7)`);
  await rename.save();
  await expect.poll(() => home.names()).toContain('New name');
  const after = (await rowsOf(page)).find((r) => r['id'] === ids[0])!;
  // The whole row is compared with the one read at the start, so a change to any other column,
  // such as the answer totals, fails here too. Only the trimmed name and the view count of 7,
  // written while the sheet was open, may differ.
  expect(after).toEqual({ ...before, name: 'New name', viewCount: 7 });
  // The actions sheet below follows the rename.
  await expect.poll(() => app.topSheet().locator('.velmor-sheet-title').textContent()).toBe('New name');
  await page.keyboard.press('Escape');

  const renameGone = await (await home.openCard('Gone soon')).rename();
  // The row is removed behind the open rename sheet, so the save finds nothing to update. The list
  // of rows checked afterwards shows that the save did not bring the test back under its new name.
  await evaluateHeld(page, `window.velmorHarness.deleteRow(${ids[1]!})`);
  await renameGone.rename('Renamed after delete');
  await renameGone.root.getByText('Test not found in database').waitFor();
  expect((await rowsOf(page)).map((r) => r['name'])).toEqual(['New name']);
  await context.close();
});

test('the sorting choice survives a reload; cancelling changes nothing', async () => {
  const { page, context, home } = await openHome('tablet', [{ name: 'Banana' }, { name: 'Apple' }, { name: 'Cherry' }]);
  // The seeds are stored in an order that gives each sorting its own result: newest first is
  // Cherry, Apple, Banana, which is neither the ascending nor the descending order of the names. A
  // sorting that was ignored or lost would therefore show.
  expect(await home.names()).toEqual(['Cherry', 'Apple', 'Banana']);
  await (await home.openSorting()).cancel();
  expect(await home.names()).toEqual(['Cherry', 'Apple', 'Banana']);

  await (await home.openSorting()).sortBy('Name', 'Ascending');
  await expect.poll(() => home.names()).toEqual(['Apple', 'Banana', 'Cherry']);

  // The app has moved to "/": the reload starts the app itself.
  await page.reload();
  // After the reload there is no `boot()` call to wait for, so the mark on the root element tells
  // that the app is up. The longer limit leaves room for a complete start.
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  // With tests already in the list, the hint expected after the restart is the statistics one, and
  // it has to go before the cards are read.
  await dismissHint(page, 'stats_all');
  await home.cards.nth(2).waitFor();
  expect(await home.names()).toEqual(['Apple', 'Banana', 'Cherry']);
  await context.close();
});

test('with a single test a new sort order still places the tests added after it', async () => {
  const { page, context, home, app } = await openHome('tablet', [{ name: 'Banana' }]);
  await (await home.openSorting()).sortBy('Name', 'Ascending');
  // With one card the new order changes nothing on the screen, so the closing of the sheet is the
  // only visible sign that the choice was taken before more tests are stored.
  await app.topSheet().waitFor({ state: 'detached' });
  await page.evaluate(`window.velmorHarness.seed(${JSON.stringify([{ name: 'Cherry' }, { name: 'Apple' }])})`);
  // Only sorting by name gives this result: the order of storing would be Banana, Cherry, Apple,
  // and newest first would be Apple, Cherry, Banana.
  await expect.poll(() => home.names()).toEqual(['Apple', 'Banana', 'Cherry']);
  await context.close();
});

async function pick(home: HomePage, files: string[]): Promise<void> {
  await home.pickFiles(files.map((f) => join(dir, f)));
}

test('adding three files shows the progress sheet with three marks; the duplicate names the stored test', async () => {
  const { page, context, home, app } = await openHome('tablet', []);
  await pick(home, ['Orig.qst']);
  await home.card('Orig').waitFor();
  // The card is awaited first, so adding has finished by the time the sheets are counted. One file
  // that loads without trouble is added without any sheet.
  expect(await app.topSheet().count()).toBe(0);
  // The stored row is kept for its id, which the message about the duplicate must name further
  // down.
  const [orig] = await rowsOf(page);

  await pick(home, ['One.qst', 'Two.qst', 'Copy of orig.qst']);
  const progress = page.locator('.velmor-side-sheet').filter({ hasText: 'Files processing' });
  await progress.waitFor();
  // Waits until every file has one of the two final marks. Only then are the counts of two done
  // and one failed stable; read earlier, they could belong to a batch still at work.
  await expect.poll(() => progress.locator('[data-file-mark="done"], [data-file-mark="failed"]').count()).toBe(3);
  expect(await progress.locator('[data-file-mark="done"]').count()).toBe(2);
  const failed = progress.locator('[data-file-mark="failed"]');
  expect(await failed.textContent()).toContain(`Copy of orig.qst`);
  expect(await failed.textContent()).toContain(`This file already was added: #${String(orig!['id'])} Orig`);
  await page.screenshot({ path: artifactPath('home_add_progress.png') });
  // It does not close by itself or by a tap outside.
  await page.mouse.click(5, 300);
  expect(await progress.count()).toBe(1);
  await app.tap(progress.getByRole('button', { name: 'Close' }));
  // The files of one batch are added concurrently: the two new ones come first, in either order.
  await expect.poll(async () => (await home.names()).length).toBe(3);
  const shown = await home.names();
  expect(shown[2]).toBe('Orig');
  expect(shown.slice(0, 2).sort()).toEqual(['One', 'Two']);
  await context.close();
});

test('a file without an extension asks for the format and loads as QST; a bad QST shows the error sheet whose About opens the more tab', async () => {
  const { page, context, home, app } = await openHome('tablet', []);
  await pick(home, ['noext']);
  const question = page.locator('.velmor-side-sheet').filter({ hasText: 'Please select file format' });
  await question.waitFor();
  expect(await question.textContent()).toContain("Couldn't determinate file format automatically");
  // The exact match picks the entry QST itself and not a longer text in the sheet that contains
  // those letters.
  await app.tap(question.getByText('QST', { exact: true }));
  await home.card('noext').waitFor();

  await pick(home, ['bad.qst']);
  const error = page.locator('.velmor-side-sheet').filter({ hasText: 'Error reading file' });
  await error.waitFor();
  const text = await error.locator('.velmor-add-error-message').textContent();
  expect(text).toContain('The file format is not supported or there are errors in the preparation.');
  expect(text).toContain('Supported formats described on "About" page.');
  await error.getByText('About QST format').waitFor();
  await error.getByText('About QSZ format').waitFor();
  await page.screenshot({ path: artifactPath('home_add_error.png') });
  await app.tap(error.locator('.velmor-add-error-link', { hasText: 'About' }));
  await error.waitFor({ state: 'detached' });
  // Both the tab's current mark and its visible pane are awaited. Panes stay in the page once
  // built, merely hidden, so finding the pane without the `:not([hidden])` condition would not
  // show that it is the open one.
  await home.tab('more').and(page.locator('[aria-current="page"]')).waitFor();
  await home.root.locator('[data-tab-pane="more"]:not([hidden])').waitFor();
  await context.close();
});

test('sharing one test as QSZ falls back to a download under the test name with the gzip type', async () => {
  const { page, context, home } = await openHome('tablet', [{ name: 'Physics', questions: 2 }]);
  await page.evaluate(() => {
    // No save picker: the plain download is what is checked here.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    const created: string[] = [];
    (window as unknown as { createdBlobs: string[] }).createdBlobs = created;
    // Bound to `URL` because the wrapper calls it as a plain function later on. The wrapper has to
    // pass each object on and return the real address, or the download under test would not start.
    const original = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      // Only a `File` carries a name, so plain blobs are passed on without being noted. The array
      // is the same one that hangs on `window`, which lets the test read the entries after the
      // download.
      if (obj instanceof File) created.push(`${obj.name}|${obj.type}|${obj.size}`);
      return original(obj);
    };
  });
  const share = await (await home.openCard('Physics')).share();
  await page.locator('.velmor-side-sheet').filter({ hasText: 'May working not with any applications' }).waitFor();
  // One test: no ZIP choice.
  expect(await share.root.getByText('Build in ZIP archive').count()).toBe(0);
  expect(await share.shareAs('qsz')).toBe('Physics.qsz');
  const [created] = (await page.evaluate(() => (window as unknown as { createdBlobs: string[] }).createdBlobs)) as string[];
  // Name and type must match exactly, while the size may be any number of bytes.
  expect(created).toMatch(/^Physics\.qsz\|application\/gzip\|\d+$/);
  await context.close();
});

test.each([
  ['en-US', 'ltr'],
  ['ar', 'rtl'],
] as const)('in %s (%s) the add button sits at the bottom end corner and only a name too long for its card fades, at its own end', async (locale, dir) => {
  const long = 'A name far too long to fit on one line of a phone card';
  const longArabic = 'اسم طويل جدا لا يتسع في سطر واحد من بطاقة الهاتف على الإطلاق مهما كان';
  const { page, context, errors, home } = await openHome('phone', [{ name: long }, { name: longArabic }, { name: 'Short' }], { locale });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
  const width = sizes.phone.width;
  const fab = (await home.root.locator('.velmor-main-fab [data-key="fab"]').boundingBox())!;
  // The distance is taken from the side where a line ends: the left edge in Arabic, the right edge
  // otherwise. On the 390 pixel screen a button 56 wide at x = 318 leaves 390 - 318 - 56 = 16,
  // within the limit of 40.
  expect(dir === 'rtl' ? fab.x : width - fab.x - fab.width).toBeLessThan(40);
  // Where the fade lies within the name's box, or null when it is not drawn.
  const fade = (name: string) =>
    home
      .card(name)
      .locator('.velmor-test-card-name')
      .evaluate((el) => {
        // The fade is a pseudo-element, which has no box of its own to ask for, so its place is
        // read from the computed style.
        const after = getComputedStyle(el, '::after');
        if (after.display === 'none') return null;
        const box = el.getBoundingClientRect();
        const left = parseFloat(after.left);
        const fadeWidth = parseFloat(after.width);
        // The fade touches the left side when its offset is 0, and the right side when offset and
        // width together fill the box: in a name 300 wide, a fade 40 wide at 260 leaves 300 - 260
        // - 40 = 0. Rounding absorbs fractions of a pixel.
        return { atLeft: Math.round(left) === 0, atRight: Math.round(box.width - left - fadeWidth) === 0 };
      });
  expect(await fade('Short')).toBeNull();
  // Each name reads in its own direction, whatever the page's: the Latin one runs out at the
  // right, the Arabic one at the left.
  expect(await fade(long)).toEqual({ atLeft: false, atRight: true });
  expect(await fade(longArabic)).toEqual({ atLeft: true, atRight: false });
  await page.screenshot({ path: artifactPath(`home_phone_${dir}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});

/** Checks that every card in the page holds its whole name and four chips, and no two cards overlap. */
async function expectWholeCards(home: HomePage): Promise<void> {
  // All cards are measured in one call inside the page, so the boxes belong to the same layout and
  // can be compared with each other.
  const boxes = await home.cards.evaluateAll((all) =>
    all.map((card) => {
      const box = card.getBoundingClientRect();
      const name = card.querySelector<HTMLElement>('.velmor-test-card-name')!;
      // The name comes first and the chips follow, so a complete card gives five parts. A card
      // with a chip missing fails on that count even if everything it does show lies inside.
      const parts = [name, ...card.querySelectorAll<HTMLElement>('.velmor-test-chip')].map((el) => el.getBoundingClientRect());
      return {
        top: box.top,
        bottom: box.bottom,
        left: box.left,
        right: box.right,
        // Every part lies within the card's box, and the name's line is not cut.
        inside: parts.length === 5 && parts.every((p) => p.top >= box.top - 0.5 && p.bottom <= box.bottom + 0.5 && p.left >= box.left - 0.5 && p.right <= box.right + 0.5),
        nameWhole: name.clientHeight >= name.scrollHeight,
      };
    }),
  );
  // Guards the checks below from passing on nothing: with no cards both loops would be empty.
  expect(boxes.length).toBeGreaterThan(2);
  for (const b of boxes) expect(b).toMatchObject({ inside: true, nameWhole: true });
  for (const [i, a] of boxes.entries()) {
    // Each pair is compared once, so six cards make 15 pairs. Two cards are apart when one ends
    // before the other begins, either down the page or across it; half a pixel of tolerance lets a
    // card ending at 200.3 stand above one starting at 200.
    for (const b of boxes.slice(i + 1)) expect(a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5 || a.right <= b.left + 0.5 || b.right <= a.left + 0.5).toBe(true);
  }
}

test.each([
  ['phone', 1],
  ['phone', 2],
  ['tablet', 1],
  ['tablet', 2],
] as const)('on a %s at font size %s every card holds its whole name and all four chips, and cards do not overlap', async (size, fontSize) => {
  // The oldest test, shown last, has the longest numbers: its chips decide how tall every card is.
  const seeds = [{ name: 'Thermodynamics', questions: 1250, correctAnswersAmount: 1234, correctAnswersPercent: 98.76, viewCount: 45678 }, ...['Optics', 'Acoustics', 'Mechanics', 'Magnetism', 'Relativity'].map((name) => ({ name, questions: 5 }))];
  const { page, context, errors, home } = await openHome(size, seeds, { fontSize });
  // Confirms that the stored size took effect before anything is measured: size 2 gives a root
  // font of 32px. Otherwise the layout check could pass on cards of the normal size.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${16 * fontSize}px`);
  await page.screenshot({ path: artifactPath(`home_${size}_font_${fontSize}.png`) });
  await expectWholeCards(home);
  expect(errors).toEqual([]);
  await context.close();
});

test('picking a larger font size in the settings makes the cards grow with it', async () => {
  const seeds = [{ name: 'Thermodynamics', questions: 1250, correctAnswersAmount: 1234, correctAnswersPercent: 98.76, viewCount: 45678 }, { name: 'Optics' }, { name: 'Acoustics' }];
  const { page, context, errors, home } = await openHome('tablet', seeds);
  const height = () => home.cards.first().evaluate((el) => el.getBoundingClientRect().height);
  const before = await height();
  const settings = await home.openSettings();
  await (await settings.openChoices('font_size')).choose('1.5');
  // The choice 1.5 reaches the root element as 150%. Waiting for it keeps the later height from
  // being read while the old size still applies.
  await page.waitForFunction(() => document.documentElement.style.fontSize === '150%');
  // The cards are measured on the tests tab again, since the pane of a tab that is not open is
  // hidden and has no height to compare.
  await home.openTab('tests');
  await home.cards.first().waitFor();
  await expect.poll(height).toBeGreaterThan(before);
  await expectWholeCards(home);
  expect(errors).toEqual([]);
  await context.close();
});

test('home has no serious or critical accessibility violation', async () => {
  const { page, context } = await openHome('tablet', [{ name: 'Physics', correctAnswersAmount: 12, correctAnswersPercent: 40 }]);
  const result = await new AxeBuilder({ page }).include('[data-route="HomeRoute"]').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation is turned into its rule and the elements it concerns, so a failing run names
  // them instead of giving only a count. Violations of lower impact are left out by the filter
  // above.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await context.close();
});

test.each([
  ['en-US', 'Load file from URL', 'Save', 'Must not be empty', 'Must be a valid URL'],
  ['de-DE', 'Datei von URL laden', 'Speichern', 'Darf nicht leer sein', 'Muss eine gültige URL sein'],
])('the link sheet (%s) keeps itself open with the field\'s own message for an empty or non-link text', async (locale, entry, save, empty, notUrl) => {
  const { page, context, home, app } = await openHome('tablet', [], { locale });
  await (await home.openAddSheet()).choose(entry);
  const link = page.locator('.velmor-side-sheet').filter({ has: page.locator('ion-textarea') });
  await link.waitFor();
  await app.tap(link.getByRole('button', { name: save }));
  await link.getByText(empty).waitFor();
  // The three texts fail in different ways: no scheme at all, a scheme other than a web link's,
  // and a scheme with no host after it.
  for (const text of ['just words', 'ftp://example.com/a.qst', 'https://']) {
    await link.locator('ion-textarea textarea').fill(text);
    await app.tap(link.getByRole('button', { name: save }));
    await expect.poll(() => link.locator('.error-text').textContent()).toBe(notUrl);
    // Emptying the field between the texts brings the other message back. Without this step the
    // message for the second and third text could be left over from the round before.
    await link.locator('ion-textarea textarea').fill('');
    await app.tap(link.getByRole('button', { name: save }));
    await expect.poll(() => link.locator('.error-text').textContent()).toBe(empty);
  }
  expect(await link.count()).toBe(1);
  // Nothing was started.
  expect(await home.addButton.isDisabled()).toBe(false);
  await context.close();
});

test('the link field grows with its text up to five lines, then scrolls', async () => {
  const { page, context, home, app } = await openHome('tablet', []);
  await (await home.openAddSheet()).choose('Load file from URL');
  const field = page.locator('.velmor-side-sheet ion-textarea textarea');
  await field.waitFor();
  const height = () => field.evaluate((el) => el.getBoundingClientRect().height);
  // The computed line height may be the word `normal`, which parses to NaN and so falls through to
  // 1.2 times the font size; a 16px font then counts as 19.2px per line.
  const lineHeight = await field.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 1.2 * parseFloat(getComputedStyle(el).fontSize));
  await app.tap(field);
  await page.keyboard.type('https://example.com/a.qst');
  // Three breaks after the typed link make at least four lines, so with lines of 20px the field
  // must be at least 79px high, one pixel being allowed for rounding.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Enter');
  await expect.poll(height).toBeGreaterThanOrEqual(4 * lineHeight - 1);
  for (let i = 0; i < 10; i++) await page.keyboard.press('Shift+Enter');
  // Thirteen breaks make far more lines than fit, so the content must now be taller than the
  // visible field. Only in this state does the measured height tell the limit: with 20px lines,
  // between 99 and 101.
  await expect.poll(() => field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const capped = await height();
  expect(capped).toBeLessThanOrEqual(5 * lineHeight + 1);
  expect(capped).toBeGreaterThanOrEqual(5 * lineHeight - 1);
  await context.close();
});

test('sharing two selected tests in one ZIP downloads the archive and then clears the selection', async () => {
  const { page, context, home, app } = await openHome('tablet', [{ name: 'Alpha' }, { name: 'Beta' }]);
  // Without the save picker the app falls back to a plain download, whose file name the test can
  // read. It has to be removed before the sharing starts.
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  await longPressCard(home, 'Alpha');
  await home.toggle('Beta');
  await app.tap(home.selectionAction('share'));
  await page.locator('.velmor-side-sheet').filter({ hasText: 'May working not with any applications' }).waitFor();
  // The sheet was opened from the selection bar and not through a card's actions, so its page
  // object is made here by hand.
  const share = new ShareSheet(app);
  await share.packInZip();
  // The selection stays while the sheet is open.
  expect(await home.selectedCount()).toBe(2);
  // Although QSZE is the chosen format, the one file that arrives bears the archive's name and not
  // the name of either test.
  expect(await share.shareAs('qsze')).toBe('velmor_tests.zip');
  await home.selectionEnded();
  await context.close();
});

test('the app bar slides away while the tests scroll down, comes back at the first scroll up and on a tab switch', async () => {
  const seeds = Array.from({ length: 60 }, (_, i) => ({ name: `Scroll ${i + 1}` }));
  // Only the cards in view are in the page, so the last one is never waited for.
  const { page, context, errors, home } = await openHome('phone', []);
  await evaluateHeld(page, `window.velmorHarness.seed(${JSON.stringify(seeds)})`);
  await home.cards.first().waitFor();
  const bar = home.root.locator('.velmor-main-appbar');
  const grid = home.root.locator('.velmor-test-grid');
  const hidden = () => bar.getAttribute('data-appbar-hidden');
  // The position is handed over as an argument because the callback runs in the page and cannot
  // see `top`.
  const scrollTo = (top: number) => grid.evaluate((el, t) => el.scrollTo({ top: t }), top);
  expect(await hidden()).toBe('false');
  await scrollTo(30);
  // The bar is expected not to react to 30 pixels, and a missing reaction cannot be polled for:
  // the check would pass at once. Letting the page settle first gives a wrong reaction time to
  // show.
  await settled(page);
  expect(await hidden()).toBe('false');
  await scrollTo(600);
  await expect.poll(hidden).toBe('true');
  // The attribute changes before the slide has finished, so the height is polled until the bar
  // takes up no room at all.
  await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  await page.screenshot({ path: artifactPath('home_app_bar_hidden_phone.png') });
  // Just 20 pixels upwards, from 600 to 580, are enough to bring the bar back, even though the
  // list is still far from its top.
  await scrollTo(580);
  await expect.poll(hidden).toBe('false');
  await home.sortButton.waitFor();
  // Scrolled to the very end, the bar stays away although the taller grid moves the position.
  await scrollTo(1_000_000);
  await expect.poll(hidden).toBe('true');
  // The poll above is satisfied as soon as the bar hides, which may be before the grid has its
  // final height. The second reading, after the page has come to rest, catches a bar that returns
  // because of that shift.
  await settled(page);
  expect(await hidden()).toBe('true');
  await home.openTab('settings');
  // Checked after each of the two switches, since the bar was hidden when the tests tab was left
  // and must not come back in that state.
  await expect.poll(hidden).toBe('false');
  await home.openTab('tests');
  await expect.poll(hidden).toBe('false');
  expect(errors).toEqual([]);
  await context.close();
});
