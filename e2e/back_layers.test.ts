// Back, Escape and the back gestures on the screens that must ask first: a swipe from either
// screen edge, a long sideways swipe on a row, the browser's back and Escape reach the top layer
// only (a dialog above the screen, else the screen's own question), and Cancel leaves the screen
// and the stored test as they were. English (swipe back from the left) and Arabic (from the right).
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserPerFile, longPress, newPage, openHarness, settled } from './browser';
import { drag, tap } from './gestures';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';

const browser = browserPerFile();

const api = <R>(page: Page, fn: (a: ViewerHarness) => R | Promise<R>): Promise<R> => page.evaluate(`(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

const editorHints = ['test_edit_author', 'test_edit_version', 'test_edit_question_help', 'test_edit_question_category', 'test_edit_question_type', 'test_edit_question_images', 'test_edit_question_actions', 'test_edit_answer_actions'];

const locales = [
  { locale: 'en', dir: 'ltr' },
  { locale: 'ar', dir: 'rtl' },
] as const;
type Locale = (typeof locales)[number];

const phone = { width: 412, height: 860 };
const colours: ViewerSeedQuestion[] = [
  { content: 'Pick the colours', answers: [['red', true], ['stone', false]] },
  { content: 'Pick the metals', answers: [['iron', true], ['wood', false]] },
];

const shownPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);
const alert = (page: Page) => page.locator('ion-alert');
const cancelOf = (page: Page) => alert(page).locator('button.alert-button-role-cancel');

/** A finger from the screen edge where back starts (left, or right in a right-to-left script) across the screen. */
async function edgeSwipe(page: Page, { dir }: Locale, distance: number): Promise<void> {
  const width = page.viewportSize()!.width;
  const y = Math.round(page.viewportSize()!.height / 2);
  const from = dir === 'ltr' ? 6 : width - 6;
  await drag(page, 'touch', from, dir === 'ltr' ? from + distance : from - distance, y, 16);
  await settled(page);
}

/** The system back as the user presses it. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await settled(page);
}

async function openApp(loc: Locale, init?: (ids: string[]) => void): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await newPage(browser(), { viewport: phone, hasTouch: true, locale: loc.locale });
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, editorHints);
  if (init !== undefined) await context.addInitScript(init, editorHints);
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction((d) => document.documentElement.dir === d, loc.dir);
  return { page, close: () => context.close() };
}

describe.each(locales)('the editor in $locale', (loc) => {
  async function openEditor(): Promise<{ page: Page; id: number; close(): Promise<void> }> {
    const opened = await openApp(loc);
    const { page } = opened;
    const id = await page.evaluate(`window.velmorHarness.seedTest('Colours', null, ${JSON.stringify(colours)})`) as number;
    await page.evaluate(`window.velmorHarness.push('/test/${id}/edit')`);
    await shownPage(page, 'TestEditRoute').locator('.velmor-test-edit-form').waitFor({ timeout: 30_000 });
    await settled(page);
    // An unsaved edit of the name.
    const name = shownPage(page, 'TestEditRoute').locator('[data-field="test_name"] input');
    await tap('touch', name);
    await page.keyboard.press('End');
    await page.keyboard.type(' edited');
    await expect.poll(() => name.inputValue()).toBe('Colours edited');
    return { ...opened, id };
  }

  async function unchanged(page: Page, id: number): Promise<void> {
    const editor = shownPage(page, 'TestEditRoute');
    await expect.poll(() => editor.count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe(`/test/${id}/edit`);
    expect(await editor.locator('[data-field="test_name"] input').inputValue()).toBe('Colours edited');
    expect(await alert(page).count()).toBe(0);
    expect((await api(page, (a) => a.testRow(Number(location.pathname.split('/')[2])))).name).toBe('Colours');
  }

  test('a swipe from the back edge leaves the editor in place with its edit', async () => {
    const { page, id, close } = await openEditor();
    for (const distance of [314, 160]) {
      await edgeSwipe(page, loc, distance);
      await unchanged(page, id);
    }
    await close();
  });

  test('back and Escape over "Really close?" close the question only, as Cancel does', async () => {
    const { page, id, close } = await openEditor();
    const closes: Array<{ name: string; run: () => Promise<void> }> = [
      { name: 'back', run: () => systemBack(page) },
      { name: 'Escape', run: () => page.keyboard.press('Escape').then(() => settled(page)) },
      { name: 'Cancel', run: () => tap('touch', cancelOf(page)).then(() => settled(page)) },
    ];
    for (const ask of [() => systemBack(page), () => page.keyboard.press('Escape').then(() => settled(page))]) {
      for (const { name, run } of closes) {
        await ask();
        await alert(page).locator('.alert-title').waitFor();
        await run();
        await alert(page).waitFor({ state: 'detached' });
        await unchanged(page, id).catch((e: unknown) => {
          throw new Error(`${name}: ${String(e)}`);
        });
      }
    }
    // The question still holds the screen: one more back asks again, and Yes leaves.
    await systemBack(page);
    await alert(page).locator('.alert-title').waitFor();
    await tap('touch', alert(page).locator('button:not(.alert-button-role-cancel)'));
    await shownPage(page, 'HomeRoute').waitFor();
    await close();
  });

  test('long sideways swipes on a question row after a sheet was closed stay on the row', async () => {
    const { page, id, close } = await openEditor();
    const editor = shownPage(page, 'TestEditRoute');
    // The groups sheet, opened and closed by its close button.
    await tap('touch', editor.locator('.velmor-compact-tile').first());
    const sheet = page.locator('ion-modal[data-sheet-form="bottom"]');
    await sheet.waitFor();
    await settled(page);
    await tap('touch', sheet.locator('.velmor-sheet-header ion-button'));
    await sheet.waitFor({ state: 'detached' });
    await settled(page);
    const row = editor.locator('.velmor-question-sliding').nth(1);
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + Math.min(24, box.height / 2);
    const mid = box.x + box.width / 2;
    // Towards the row's start closes its pane, towards its end opens it (mirrored right to left).
    const closing = loc.dir === 'ltr' ? ([mid - 110, mid + 110] as const) : ([mid + 110, mid - 110] as const);
    const opening = [closing[1], closing[0]] as const;
    for (const [from, to] of [closing, opening, closing]) {
      await drag(page, 'touch', from, to, y, 12);
      await settled(page);
      await unchanged(page, id);
    }
    // The browser's forward (what a long right-to-left overscroll makes) onto the closed sheet's
    // old entry runs no question either; then one back asks once and one Yes leaves.
    await page.goForward({ waitUntil: 'commit' });
    await settled(page);
    await unchanged(page, id);
    await systemBack(page);
    await alert(page).locator('.alert-title').waitFor();
    await tap('touch', alert(page).locator('button:not(.alert-button-role-cancel)'));
    await shownPage(page, 'HomeRoute').waitFor();
    await alert(page).waitFor({ state: 'detached' });
    await close();
  });
});

// ---- The run ----

const runQuestions = [
  { content: 'Capital of France?', type: 'test', answers: ['+Paris', 'Lyon', 'Nice'] },
  { content: 'Capital of Italy?', type: 'test', answers: ['+Rome', 'Milan'] },
];

describe.each(locales)('a run in $locale', (loc) => {
  const run = (page: Page) => shownPage(page, 'TestStartRoute');

  async function openRun(): Promise<{ page: Page; path: string; close(): Promise<void> }> {
    const { context, page } = await newPage(browser(), { viewport: phone, hasTouch: true, locale: loc.locale });
    await openHarness(page, 'testing');
    expect(await page.evaluate('window.velmorHarness.boot()')).toBe('app');
    await page.waitForFunction((d) => document.documentElement.dir === d && document.documentElement.dataset['velmorRootReady'] === 'true', loc.dir, { timeout: 30_000 });
    const { testId } = (await page.evaluate(`window.velmorHarness.store('Fixture', ${JSON.stringify(runQuestions)})`)) as { testId: number };
    await page.evaluate(`window.velmorHarness.start({ testIds: [${testId}], type: 'test' })`);
    await run(page).locator('.velmor-question-card').first().waitFor({ timeout: 30_000 });
    await settled(page);
    // One answer given, so there is a run to lose.
    await tap('touch', run(page).locator('.swiper-slide-active [data-answer="Paris"]'));
    await settled(page);
    return { page, path: new URL(page.url()).pathname + new URL(page.url()).search, close: () => context.close() };
  }

  async function unchanged(page: Page, path: string): Promise<void> {
    await expect.poll(() => run(page).count()).toBe(1);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(path);
    expect(await shownPage(page, 'HomeRoute').count()).toBe(0);
    expect(await alert(page).count()).toBe(0);
    expect(await run(page).locator('.swiper-slide-active [data-answer="Paris"] input').isChecked()).toBe(true);
    expect(await page.evaluate(`window.velmorHarness.rows('SELECT count(*) n FROM tests_stats')`)).toEqual([{ n: 0 }]);
  }

  test('a swipe from the back edge leaves the run in place', async () => {
    const { page, path, close } = await openRun();
    for (const distance of [314, 160]) {
      await edgeSwipe(page, loc, distance);
      await unchanged(page, path);
    }
    await close();
  });

  test('back and Escape over "Finish test?" close the question only; forward after it runs nothing', async () => {
    const { page, path, close } = await openRun();
    const closes: Array<() => Promise<void>> = [
      () => systemBack(page),
      () => page.keyboard.press('Escape').then(() => settled(page)),
      () => tap('touch', cancelOf(page)).then(() => settled(page)),
    ];
    for (const ask of [() => systemBack(page), () => page.keyboard.press('Escape').then(() => settled(page))]) {
      for (const closeIt of closes) {
        await ask();
        await alert(page).locator('.alert-title').waitFor();
        await closeIt();
        await alert(page).waitFor({ state: 'detached' });
        await unchanged(page, path);
      }
    }
    await page.goForward({ waitUntil: 'commit' });
    await settled(page);
    await unchanged(page, path);
    // Sideways swipes on the app bar and the tab strip take nothing either.
    for (const target of [run(page).locator('ion-toolbar').first(), run(page).locator('[data-tab="0"]')]) {
      const box = (await target.boundingBox())!;
      const y = box.y + box.height / 2;
      await drag(page, 'touch', 100, 320, y, 12);
      await settled(page);
      await drag(page, 'touch', 320, 100, y, 12);
      await settled(page);
      await unchanged(page, path);
    }
    await close();
  });
});

// ---- Home: a selection and its delete dialog, a card's actions sheet ----

describe.each(locales)('home in $locale', (loc) => {
  const home = (page: Page) => shownPage(page, 'HomeRoute');
  const selectedCount = (page: Page) => home(page).locator('.velmor-multi-select-item[data-selected="true"]').count();
  const storedNames = async (page: Page) => ((await page.evaluate('window.velmorHarness.rows()')) as Array<{ name: string }>).map((r) => r.name).sort();

  async function openHome(size: { width: number; height: number }): Promise<{ page: Page; close(): Promise<void> }> {
    const { context, page } = await newPage(browser(), { viewport: size, hasTouch: true, locale: loc.locale });
    await openHarness(page, 'home');
    expect(await page.evaluate('window.velmorHarness.boot()')).toBe('app');
    await page.waitForFunction((d) => document.documentElement.dir === d, loc.dir);
    const hint = page.locator('[data-key="feature_fab"]');
    await hint.waitFor();
    await page.mouse.click(5, 300);
    await hint.waitFor({ state: 'detached' });
    await page.evaluate(`window.velmorHarness.seed([{ name: 'Alpha' }, { name: 'Beta' }, { name: 'Gamma' }])`);
    await home(page).locator('.velmor-test-card').nth(2).waitFor();
    await settled(page);
    return { page, close: () => context.close() };
  }

  test('back and Escape over "Really delete?" keep the selection and the tests', async () => {
    const { page, close } = await openHome(phone);
    await longPress(page, home(page).locator('.velmor-test-card', { hasText: 'Alpha' }), home(page).locator('.velmor-multi-select-item[data-selected="true"]'));
    await tap('touch', home(page).locator('.velmor-multi-select-item', { hasText: 'Beta' }));
    await expect.poll(() => selectedCount(page)).toBe(2);
    for (const closeIt of [() => systemBack(page), () => page.keyboard.press('Escape').then(() => settled(page))]) {
      await tap('touch', home(page).locator('[data-action="delete"]'));
      await alert(page).locator('.alert-title').waitFor();
      await closeIt();
      await alert(page).waitFor({ state: 'detached' });
      expect(await selectedCount(page)).toBe(2);
      expect(await storedNames(page)).toEqual(['Alpha', 'Beta', 'Gamma']);
    }
    // Yes now deletes the two.
    await tap('touch', home(page).locator('[data-action="delete"]'));
    await tap('touch', alert(page).locator('button:not(.alert-button-role-cancel)'));
    await expect.poll(() => storedNames(page)).toEqual(['Gamma']);
    await close();
  });

  for (const [name, size] of [
    ['phone', phone],
    ['desktop', { width: 1280, height: 900 }],
  ] as const) {
    test(`back and Escape over a card's delete dialog on ${name} close the dialog only, then the actions sheet`, async () => {
      const { page, close } = await openHome(size);
      const card = home(page).locator('.velmor-test-card', { hasText: 'Beta' });
      const sheet = page.locator('.velmor-side-sheet, ion-modal.velmor-bottom-sheet').last();
      for (const closeIt of [() => systemBack(page), () => page.keyboard.press('Escape').then(() => settled(page))]) {
        await tap('touch', card);
        await sheet.locator('[data-action="delete"]').waitFor();
        await settled(page);
        await tap('touch', sheet.locator('[data-action="delete"]'));
        await alert(page).locator('.alert-title').waitFor();
        await closeIt();
        await alert(page).waitFor({ state: 'detached' });
        await settled(page);
        // The sheet is still up, with the focus in it.
        expect(await sheet.locator('[data-action="delete"]').isVisible()).toBe(true);
        expect(await page.evaluate(() => document.activeElement?.closest('.velmor-side-sheet, ion-modal') != null)).toBe(true);
        expect(await storedNames(page)).toEqual(['Alpha', 'Beta', 'Gamma']);
        // The next one closes the sheet, and home stays.
        await closeIt();
        await sheet.waitFor({ state: 'detached' });
        await home(page).waitFor();
        expect(new URL(page.url()).pathname).toBe('/');
      }
      await close();
    });
  }
});

// ---- The viewer with a layer up ----

describe.each(locales)('the viewer in $locale', (loc) => {
  const viewer = (page: Page) => shownPage(page, 'ViewRoute');

  async function openViewer(): Promise<{ page: Page; path: string; close(): Promise<void> }> {
    const opened = await openApp(loc);
    const { page } = opened;
    const id = (await page.evaluate(`window.velmorHarness.seedTest('Colours', null, ${JSON.stringify(colours)})`)) as number;
    await page.evaluate(`window.velmorHarness.push('/view/${id}/false')`);
    await viewer(page).locator('[data-testid="view-question"]').first().waitFor({ timeout: 30_000 });
    await settled(page);
    return { ...opened, path: `/view/${id}/false` };
  }

  test('with nothing up, the swipe from the back edge still goes back, once a search has come and gone', async () => {
    const { page, close } = await openViewer();
    await tap('touch', viewer(page).locator('.velmor-view-header ion-button').last());
    await viewer(page).locator('input.velmor-view-search').waitFor();
    await systemBack(page);
    await viewer(page).locator('input.velmor-view-search').waitFor({ state: 'detached' });
    await settled(page);
    await edgeSwipe(page, loc, 314);
    await shownPage(page, 'HomeRoute').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await close();
  });

  test('with the search open, an edge swipe moves nothing and back ends the search only', async () => {
    const { page, path, close } = await openViewer();
    await tap('touch', viewer(page).locator('.velmor-view-header ion-button').last());
    const field = viewer(page).locator('input.velmor-view-search');
    await field.waitFor();
    await page.keyboard.type('metal');
    await expect.poll(() => viewer(page).locator('[data-testid="view-question"]').count()).toBe(1);
    for (const distance of [314, 160]) {
      await edgeSwipe(page, loc, distance);
      expect(await viewer(page).count()).toBe(1);
      expect(await field.inputValue()).toBe('metal');
      expect(new URL(page.url()).pathname).toBe(path);
    }
    await systemBack(page);
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => viewer(page).locator('[data-testid="view-question"]').count()).toBe(2);
    expect(new URL(page.url()).pathname).toBe(path);
    await close();
  });
});

// ---- Hints and layers ----

test.each([
  ['tablet', { width: 900, height: 1100 }],
  ['desktop', { width: 1280, height: 900 }],
] as const)('on a %s the next hint waits while the add sheet opened from the first one is up', async (_name, size) => {
  const { context, page } = await newPage(browser(), { viewport: size });
  await openHarness(page, 'home');
  expect(await page.evaluate('window.velmorHarness.boot()')).toBe('app');
  // The first hint's "+" is the add button: it opens the add sheet.
  await page.locator('[data-key="feature_fab_button"]').click();
  const sheet = page.locator('.velmor-side-sheet');
  await sheet.waitFor();
  await settled(page);
  // The run has gone on to the statistics hint, which stays away while the sheet is up.
  await page.waitForFunction(() => document.documentElement.dataset['velmorHints'] !== 'checking');
  await settled(page);
  expect(await page.locator('.velmor-feature-overlay').count()).toBe(0);
  expect(await page.evaluate(() => document.activeElement?.closest('.velmor-side-sheet') != null)).toBe(true);
  // Escape closes the sheet only; then the statistics hint comes up, and the next Escape ends it.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.locator('[data-key="feature_stats_all"]').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('[data-key="feature_stats_all"]').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => localStorage.getItem('velmor.pref.feature_stats_all'))).toBeNull();
  await context.close();
});
