// Long texts in the home screen's sheets, pages and cards: a test name without spaces, a right to
// left language with a Latin name, and the largest text size on a phone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { HomeHarness, HomeSeed } from './harness/areas/home';
import { AppPage, routeOnScreen } from './pages/app_page';
import { HomePage, RenameSheet } from './pages/home_page';
import { Sheet } from './pages/sheet';

/**
 * The tests open the home screen with a chosen size, language and text size, bring up a sheet,
 * page or card, and measure it in the page. The measuring helpers return plain data: rectangles
 * compared with their container, or lists of what does not fit. An empty list therefore means that
 * all is well, and a failure names the element. Sheets are found by something they hold and not by
 * their title, so the same steps work in each language.
 */
const browser = browserPerFile();
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmor-long-texts-'));
  writeFileSync(join(dir, 'noext'), '? Question without a name extension\n+ yes\n- no\n');
  writeFileSync(join(dir, 'bad.qst'), 'just some words\nand no questions\n');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sixty characters joined by underscores: with no space to break at, the text overflows unless the
 * styles allow a break inside a word.
 */
const fileName = 'biology_chapter_01_cell_structure_and_functions_final_v2.qst';
const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } } as const;

/**
 * Takes the last page that is not hidden, since pages that were left can remain in the document.
 */
const onScreenPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-route]').last();

async function openHome(size: keyof typeof sizes, seeds: HomeSeed[], options: { locale?: string; fontSize?: number; rateDue?: boolean } = {}) {
  const touch = size === 'phone';
  // The locale key is left out altogether when none is given, so the browser's default stays in
  // force.
  const opened = await newPage(browser(), { viewport: sizes[size], hasTouch: touch, ...(options.locale !== undefined ? { locale: options.locale } : {}) });
  const { page } = opened;
  await openHarness(page, 'home');
  // Written before boot, so the app starts at this size; 2 stands for a root font size of 200%.
  if (options.fontSize !== undefined) await page.evaluate((v) => localStorage.setItem('velmor.pref.settings_font_size', JSON.stringify({ t: 'double', v })), options.fontSize);
  if (options.rateDue === true) {
    // This opening is the tenth, and the rate prompt's waiting time is over.
    await page.evaluate(() => {
      localStorage.setItem('velmor.pref.rateMyApp_launches', JSON.stringify({ t: 'int', v: 9 }));
      localStorage.setItem('velmor.pref.rateMyApp_minimumDate', JSON.stringify({ t: 'int', v: Date.now() - 1000 }));
    });
  }
  expect(await page.evaluate(() => (window.velmorHarness as HomeHarness).boot())).toBe('app');
  // The kind of input matches the context: touch is enabled for the phone alone, and touch taps
  // need it.
  const app = new AppPage(page, touch ? 'touch' : 'mouse');
  const home = new HomePage(app);
  // The hint is waited for and tapped away on each opening, before any card is added, so that it
  // does not lie over the controls used later.
  await home.hint('fab').tapAway();
  if (seeds.length > 0) {
    await evaluateHeld(page, `window.velmorHarness.seed(${JSON.stringify(seeds)})`);
    await home.cards.nth(seeds.length - 1).waitFor();
  }
  return { ...opened, app, home };
}

/** The sheet of a card's actions: the one that holds Rename. */
const actionsSheet = (app: AppPage) => Sheet.holding(app, '[data-action="rename"]');

/** Where the sheet's title and close button stand against the sheet itself. */
async function headerPlaces(sheet: Locator) {
  return sheet.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const header = el.querySelector('.velmor-sheet-header')!;
    const close = header.querySelector('ion-button')!.getBoundingClientRect();
    const title = header.querySelector('.velmor-sheet-title')!.getBoundingClientRect();
    // Half a pixel of tolerance absorbs fractional positions from the layout.
    const inside = (r: DOMRect) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    // The button may stand on either side of the title, because right to left languages swap them,
    // so both orders count as apart. The lines are the title's height over its line height: 56
    // over 28 gives 2.
    return { close: inside(close), title: inside(title), apart: title.right <= close.left + 0.5 || close.right <= title.left + 0.5, lines: Math.round(title.height / parseFloat(getComputedStyle(header.querySelector('.velmor-sheet-title')!).lineHeight || '0')) };
  });
}

test.each([
  ['phone', 'en-US'],
  ['desktop', 'en-US'],
  ['phone', 'ar'],
  ['desktop', 'ar'],
] as const)('on a %s (%s) a long name without spaces wraps in the sheet title and the close button stays on the sheet', async (size, locale) => {
  const { page, context, errors, app, home } = await openHome(size, [{ name: fileName }], { locale });
  await home.openCard(fileName);
  const actions = actionsSheet(app);
  await actions.waitFor();
  await settled(page);
  const before = await headerPlaces(actions.surface);
  expect(before).toMatchObject({ close: true, title: true, apart: true });
  // On the phone the name has to take at least two lines, which proves that it wrapped. The wider
  // desktop sheet may hold it in one.
  expect(before.lines).toBeGreaterThan(size === 'phone' ? 1 : 0);

  // A rename to 300 letters: the actions sheet takes the new name as its title.
  await app.tap(actions.root.locator('[data-action="rename"]'));
  const renameSheet = Sheet.holding(app, 'ion-input');
  await renameSheet.waitFor();
  const rename = new RenameSheet(app);
  await rename.field.waitFor();
  const long = 'a'.repeat(300);
  await rename.typeOver(long);
  // The button is found by its label, so the label has to be in the language of the page.
  await rename.save(locale === 'ar' ? 'حفظ' : 'Save');
  await renameSheet.gone();
  // The title changes after the rename sheet has gone, so it is polled; measuring at once could
  // still see the old name.
  await expect.poll(() => actions.title.textContent()).toBe(long);
  await settled(page);
  expect(await headerPlaces(actions.surface)).toMatchObject({ close: true, title: true, apart: true });
  // The close button still closes the sheet.
  await app.tap(actions.root.locator('.velmor-sheet-header ion-button'));
  await actions.gone();
  expect(errors).toEqual([]);
  await context.close();
});

/** Whether the page's app bars keep their buttons on the screen, and each title within its bar. */
async function barsFit(page: Page) {
  // Returns one entry per offender: a button spanning 370 to 418 on a screen 390 wide gives
  // "button 370-418". Buttons are held against the window and title parts against their own bar.
  return onScreenPage(page).evaluate((el) => {
    const width = innerWidth;
    const out: string[] = [];
    for (const toolbar of el.querySelectorAll('ion-toolbar')) {
      const bar = toolbar.getBoundingClientRect();
      for (const b of toolbar.querySelectorAll('ion-button, ion-back-button')) {
        const r = b.getBoundingClientRect();
        // A width of 0 means the button is not displayed; its position says nothing and is
        // skipped.
        if (r.width > 0 && (r.left < -0.5 || r.right > width + 0.5)) out.push(`button ${Math.round(r.left)}-${Math.round(r.right)}`);
      }
      for (const t of toolbar.querySelectorAll('ion-title *')) {
        const r = t.getBoundingClientRect();
        if (r.width > 0 && (r.left < bar.left - 0.5 || r.right > bar.right + 0.5)) out.push(`title part ${Math.round(r.left)}-${Math.round(r.right)}`);
      }
    }
    return out;
  });
}

const pages = [
  ['view', 'ViewRoute'],
  ['statistics', 'TestStatsRoute'],
  ['edit', 'TestEditRoute'],
  ['training', 'TestStartRoute'],
] as const;

// Four pages on a phone in English and the same four on a desktop in Arabic, eight cases in all,
// so both sizes and both directions are covered without running each combination.
test.each([...pages.map(([a, r]) => ['phone', 'en-US', a, r] as const), ...pages.map(([a, r]) => ['desktop', 'ar', a, r] as const)])(
  'on a %s (%s) the page that "%s" opens keeps a long name within its bar',
  async (size, locale, action, route) => {
    // The name is doubled to 120 characters, since a page bar has more room than a sheet title.
    const { page, context, errors, app, home } = await openHome(size, [{ name: fileName + fileName }], { locale });
    await home.openCard(fileName + fileName);
    const sheet = actionsSheet(app);
    await sheet.waitFor();
    await app.tap(sheet.root.locator(`[data-action="${action}"]`));
    if (action === 'training') {
      // The start sheet's last button starts the run, whatever it reads in the language on screen.
      const start = Sheet.holding(app, '.velmor-start-form');
      await start.waitFor();
      await app.tap(start.actionButtons.last());
    }
    await routeOnScreen(page, route).locator('ion-toolbar').first().waitFor();
    await settled(page);
    expect(await barsFit(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test.each(['ar', 'he'] as const)('right to left (%s) a Latin name shows its start on its card and fades out at its end', async (locale) => {
  const { page, context, errors, home } = await openHome('phone', [{ name: fileName }, { name: 'Optics' }], { locale });
  // The places below are measured from the left and right edges, so they mean nothing until the
  // direction has turned.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  const places = await home.cards.locator('.velmor-test-card-name').evaluateAll((names) =>
    names.map((n) => {
      // A range around the content measures the text itself, even where it runs past the box that
      // clips it; the element's own rectangle would hide the overflow.
      const range = document.createRange();
      range.selectNodeContents(n);
      const text = range.getBoundingClientRect();
      const box = n.getBoundingClientRect();
      const after = getComputedStyle(n, '::after');
      // Both distances are positive inside the box. With a box from 0 to 200 and a text from 0 to
      // 520, start is 0 and end is -320. The side of the fade is read from the computed "right" of
      // the pseudo-element.
      return { name: n.textContent, start: Math.round(text.left - box.left), end: Math.round(box.right - text.right), fade: after.display, fadeAt: after.right === '0px' ? 'right' : 'left' };
    }),
  );
  const long = places.find((p) => p.name === fileName)!;
  // Its first letters at the left edge, the rest running out at the right behind the fade.
  expect(long).toMatchObject({ start: 0, fade: 'block', fadeAt: 'right' });
  // Negative means that the text runs out beyond the right edge, so the fade has something to
  // cover.
  expect(long.end).toBeLessThan(0);
  // A short one stands at the card's start, the right, and does not fade.
  const short = places.find((p) => p.name === 'Optics')!;
  expect(short).toMatchObject({ end: 0, fade: 'none' });
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * What the sheet on top cuts or lets out at its width: texts ending in an ellipsis (also inside
 * the toolkit's own elements), content standing beyond the sheet's edges, and the widths of its
 * action buttons' shares.
 */
async function sheetFit(sheet: Locator) {
  return sheet.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const cut: string[] = [];
    const outside: string[] = [];
    const visit = (el: Element): void => {
      const style = getComputedStyle(el);
      // Stops for the whole subtree, so hidden parts are not reported as cut or outside.
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const html = el as HTMLElement;
      // An ellipsis is drawn when the content is wider than its box, so the two widths are
      // compared, with one pixel allowed for rounding. Elements without text are ignored.
      if (style.textOverflow === 'ellipsis' && html.scrollWidth > html.clientWidth + 1 && (html.textContent ?? '').trim() !== '') cut.push((html.textContent ?? '').trim());
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && (r.left < box.left - 1 || r.right > box.right + 1)) outside.push(`${el.tagName.toLowerCase()} ${(html.textContent ?? '').trim().slice(0, 30)}`);
      // Ionic draws many labels inside shadow roots, which children does not reach, so these are
      // visited separately.
      if (el.shadowRoot !== null) for (const c of el.shadowRoot.children) visit(c);
      for (const c of el.children) visit(c);
    };
    visit(root);
    // One list of widths per row of actions. Just the direct children count, so nothing nested in
    // a share is measured as another one.
    const shares = [...root.querySelectorAll('.velmor-sheet-actions')].map((row) => [...row.querySelectorAll(':scope > .velmor-sheet-action')].map((a) => Math.round(a.getBoundingClientRect().width)));
    return { cut, outside, shares };
  });
}

test('at text size Extra Large on a phone every home and settings sheet keeps its labels whole, and Cancel and Save equal', async () => {
  const { page, context, errors, app, home } = await openHome('phone', [{ name: 'Thermodynamics of open systems' }], { fontSize: 2 });
  await page.waitForFunction(() => document.documentElement.style.fontSize === '200%');
  const checked: string[] = [];
  // Waits, measures and records the name. The name is also the message of each assertion, so a
  // failure in this long walk tells which sheet it was.
  const check = async (name: string, sheet: Sheet) => {
    await sheet.waitFor();
    await settled(page);
    const fit = await sheetFit(sheet.surface);
    expect(fit.cut, name).toEqual([]);
    expect(fit.outside, name).toEqual([]);
    // Rows with one button have nothing to compare. Otherwise widths may differ by a pixel after
    // rounding: 171 and 172 pass, 171 and 173 do not.
    for (const row of fit.shares) if (row.length > 1) expect(Math.max(...row) - Math.min(...row), `${name}: ${row.join(', ')}`).toBeLessThanOrEqual(1);
    checked.push(name);
  };
  const open = page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet .velmor-floating-card');
  /** Taps the close button of the sheet on top; one sheet fewer is open. */
  const closeTop = async () => {
    // Taken before the close, so the poll can tell that one sheet went and that the one below it
    // stayed.
    const count = await open.count();
    await Sheet.top(app).close();
    await expect.poll(() => open.count()).toBe(count - 1);
    await settled(page);
  };

  await home.openSorting();
  await check('sorting', Sheet.holding(app, 'ion-radio'));
  await closeTop();

  const add = await home.openAddSheet();
  await check('add', Sheet.holding(app, page.getByText('Load from file', { exact: true })));
  // The link sheet takes the add sheet's place.
  await add.choose('Load file from URL');
  await check('link', Sheet.holding(app, 'ion-textarea'));
  await closeTop();

  await home.openCard('Thermodynamics of open systems');
  const actions = actionsSheet(app);
  await check('actions', actions);
  for (const [action, marker] of [
    ['rename', 'ion-input'],
    ['training', '.velmor-start-form'],
    ['exam', '.velmor-start-form'],
    ['share', 'ion-item'],
  ] as const) {
    await app.tap(actions.root.locator(`[data-action="${action}"]`));
    // The actions sheet stays open underneath and may hold the same marker, so the sheet with the
    // Rename row is ruled out.
    const sheet = new Sheet(app, Sheet.holding(app, marker).root.filter({ hasNot: page.locator('[data-action="rename"]') }));
    await check(action, sheet);
    await closeTop();
  }
  // The loop closed the sheets above; this closes the actions sheet itself, so that the file
  // sheets open over a bare home screen.
  await closeTop();

  // The format question and the error sheet of a picked file.
  for (const [file, title] of [
    ['noext', 'Please select file format'],
    ['bad.qst', 'Error reading file'],
  ] as const) {
    await home.pickFiles(join(dir, file));
    await check(file, Sheet.holding(app, page.locator('.velmor-sheet-title', { hasText: title })));
    await closeTop();
  }

  const settings = await home.openSettings();
  for (const key of ['locale', 'theme', 'font_size', 'images_compression_level', 'images_max_size', 'images_thumb_size']) {
    const choices = await settings.openChoices(key);
    // The choices are wrapped in the general sheet object, because the check needs its surface and
    // closeTop works on the sheet on top.
    await check(key, Sheet.holding(app, choices.root));
    await closeTop();
  }
  // Three sheets for sorting, adding and link, one for the actions and four opened from it, two
  // for files and six for settings make 16. It guards against a step being dropped unnoticed.
  expect(checked).toHaveLength(16);
  expect(errors).toEqual([]);
  await context.close();
});

test('at text size Extra Large on a phone the rate prompt keeps its three buttons on the sheet, each on one line, in their order', async () => {
  const { page, context, errors, app } = await openHome('phone', [], { fontSize: 2, rateDue: true });
  // It comes up 5 s after the home screen's first layout.
  const buttons = page.locator('[data-rate-button]');
  // The clock is real here, so the wait has to outlast the prompt's own delay.
  await buttons.first().waitFor({ timeout: 30_000 });
  const sheet = Sheet.holding(app, buttons.first());
  await settled(page);
  const fit = await sheetFit(sheet.surface);
  expect(fit.outside).toEqual([]);
  const rows = await buttons.evaluateAll((all) =>
    all.map((b) => {
      // The label sits in the native button within the shadow root; its scroll width shows a cut
      // that the outer element would not.
      const native = b.shadowRoot!.querySelector<HTMLElement>('.button-native')!;
      const r = b.getBoundingClientRect();
      // One line is judged by height against the root font size: at 200% of a 16 pixel default
      // that is 32, so a button must stay below 80 pixels.
      return { name: b.getAttribute('data-rate-button'), top: Math.round(r.top), left: Math.round(r.left), whole: native.scrollWidth <= native.clientWidth, oneLine: r.height < 2.5 * parseFloat(getComputedStyle(document.documentElement).fontSize) };
    }),
  );
  // This is the order in the document; the comparison of positions further down checks that the
  // screen shows the same order.
  expect(rows.map((r) => r.name)).toEqual(['rate', 'later', 'no']);
  for (const r of rows) expect(r, r.name!).toMatchObject({ whole: true, oneLine: true });
  // In reading order: along a row, and a later row below.
  for (const [a, b] of rows.slice(1).map((r, i) => [rows[i]!, r] as const)) expect(b.top > a.top || (b.top === a.top && b.left > a.left), `${a.name} before ${b.name}`).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
