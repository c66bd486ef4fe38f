// Back, Escape and the back gestures on the screens that must ask first: a swipe from either
// screen edge, a long sideways swipe on a row, the browser's back and Escape reach the top layer
// only (a dialog above the screen, else the screen's own question), and Cancel leaves the screen
// and the stored test as they were. English (swipe back from the left) and Arabic (from the right).
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { browserPerFile, newPage, openHarness, settled } from './browser';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';
import { AppPage } from './pages/app_page';
import { AskingAlert, BackGestures } from './pages/back_gestures';
import { EditorPage, editorHintIds } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { RunPage } from './pages/run_page';
import { ViewerPage } from './pages/viewer_page';

const browser = browserPerFile();

const api = <R>(page: Page, fn: (a: ViewerHarness) => R | Promise<R>): Promise<R> => page.evaluate(`(${fn.toString()})(window.velmorHarness)`) as Promise<R>;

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

/** The app of a phone driven by a finger, with the ways back of its script's direction and the alert that asks. */
function handOf(page: Page, loc: Locale) {
  const app = new AppPage(page, 'touch');
  return { app, back: new BackGestures(app, loc.dir), alert: new AskingAlert(app) };
}

async function openApp(loc: Locale) {
  const { context, page } = await newPage(browser(), { viewport: phone, hasTouch: true, locale: loc.locale });
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, [...editorHintIds]);
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  await page.waitForFunction((d) => document.documentElement.dir === d, loc.dir);
  return { page, ...handOf(page, loc), close: () => context.close() };
}

describe.each(locales)('the editor in $locale', (loc) => {
  async function openEditor() {
    const opened = await openApp(loc);
    const { page, app } = opened;
    const id = await page.evaluate(`window.velmorHarness.seedTest('Colours', null, ${JSON.stringify(colours)})`) as number;
    await page.evaluate(`window.velmorHarness.push('/test/${id}/edit')`);
    const editor = new EditorPage(app);
    await editor.waitFor();
    await settled(page);
    // An unsaved edit of the name.
    await editor.typeIntoName(' edited');
    await expect.poll(() => editor.nameField.inputValue()).toBe('Colours edited');
    return { ...opened, editor, id };
  }

  async function unchanged(page: Page, editor: EditorPage, alert: AskingAlert, id: number): Promise<void> {
    await expect.poll(() => editor.root.count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe(`/test/${id}/edit`);
    expect(await editor.nameField.inputValue()).toBe('Colours edited');
    expect(await alert.count()).toBe(0);
    expect((await api(page, (a) => a.testRow(Number(location.pathname.split('/')[2])))).name).toBe('Colours');
  }

  test('a swipe from the back edge leaves the editor in place with its edit', async () => {
    const { page, back, alert, editor, id, close } = await openEditor();
    for (const distance of [314, 160]) {
      await back.edgeSwipe(distance);
      await unchanged(page, editor, alert, id);
    }
    await close();
  });

  test('back and Escape over "Really close?" close the question only, as Cancel does', async () => {
    const { page, app, back, alert, editor, id, close } = await openEditor();
    const closes: Array<{ name: string; run: () => Promise<void> }> = [
      { name: 'back', run: () => back.back() },
      { name: 'Escape', run: () => back.escape() },
      { name: 'Cancel', run: () => alert.cancel() },
    ];
    for (const ask of [() => back.back(), () => back.escape()]) {
      for (const { name, run } of closes) {
        await ask();
        await alert.shown();
        await run();
        await alert.gone();
        await unchanged(page, editor, alert, id).catch((e: unknown) => {
          throw new Error(`${name}: ${String(e)}`);
        });
      }
    }
    // The question still holds the screen: one more back asks again, and Yes leaves.
    await back.back();
    await alert.shown();
    await alert.confirm();
    await new HomePage(app).waitFor();
    await close();
  });

  test('long sideways swipes on a question row after a sheet was closed stay on the row', async () => {
    const { page, app, back, alert, editor, id, close } = await openEditor();
    // The categories sheet, opened and closed by its close button.
    const categories = await editor.openCategories();
    await settled(page);
    await categories.close();
    await settled(page);
    const row = editor.question(1).root;
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + Math.min(24, box.height / 2);
    const mid = box.x + box.width / 2;
    // Towards the row's start closes its pane, towards its end opens it (mirrored right to left).
    const closing = loc.dir === 'ltr' ? ([mid - 110, mid + 110] as const) : ([mid + 110, mid - 110] as const);
    const opening = [closing[1], closing[0]] as const;
    for (const [from, to] of [closing, opening, closing]) {
      await back.swipe(from, to, y);
      await unchanged(page, editor, alert, id);
    }
    // The browser's forward (what a long right-to-left overscroll makes) onto the closed sheet's
    // old entry runs no question either; then one back asks once and one Yes leaves.
    await back.forward();
    await unchanged(page, editor, alert, id);
    await back.back();
    await alert.shown();
    await alert.confirm();
    await new HomePage(app).waitFor();
    await alert.gone();
    await close();
  });
});

// ---- The run ----

const runQuestions = [
  { content: 'Capital of France?', type: 'test', answers: ['+Paris', 'Lyon', 'Nice'] },
  { content: 'Capital of Italy?', type: 'test', answers: ['+Rome', 'Milan'] },
];

describe.each(locales)('a run in $locale', (loc) => {
  /** The answer Paris of the question on screen. */
  const paris = (run: RunPage) => run.root.locator('.swiper-slide-active [data-answer="Paris"]');

  async function openRun() {
    const { context, page } = await newPage(browser(), { viewport: phone, hasTouch: true, locale: loc.locale });
    await openHarness(page, 'testing');
    expect(await page.evaluate('window.velmorHarness.boot()')).toBe('app');
    await page.waitForFunction((d) => document.documentElement.dir === d && document.documentElement.dataset['velmorRootReady'] === 'true', loc.dir, { timeout: 30_000 });
    const { testId } = (await page.evaluate(`window.velmorHarness.store('Fixture', ${JSON.stringify(runQuestions)})`)) as { testId: number };
    await page.evaluate(`window.velmorHarness.start({ testIds: [${testId}], type: 'test' })`);
    const hand = handOf(page, loc);
    const run = new RunPage(hand.app);
    await run.root.locator('.velmor-question-card').first().waitFor({ timeout: 30_000 });
    await settled(page);
    // One answer given, so there is a run to lose.
    await hand.app.tap(paris(run));
    await settled(page);
    return { page, ...hand, run, path: new URL(page.url()).pathname + new URL(page.url()).search, close: () => context.close() };
  }

  async function unchanged(page: Page, run: RunPage, alert: AskingAlert, path: string): Promise<void> {
    await expect.poll(() => run.root.count()).toBe(1);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(path);
    expect(await new HomePage(new AppPage(page)).root.count()).toBe(0);
    expect(await alert.count()).toBe(0);
    expect(await paris(run).locator('input').isChecked()).toBe(true);
    expect(await page.evaluate(`window.velmorHarness.rows('SELECT count(*) n FROM tests_stats')`)).toEqual([{ n: 0 }]);
  }

  test('a swipe from the back edge leaves the run in place', async () => {
    const { page, back, alert, run, path, close } = await openRun();
    for (const distance of [314, 160]) {
      await back.edgeSwipe(distance);
      await unchanged(page, run, alert, path);
    }
    await close();
  });

  test('back and Escape over "Finish test?" close the question only; forward after it runs nothing', async () => {
    const { page, back, alert, run, path, close } = await openRun();
    const closes: Array<() => Promise<void>> = [() => back.back(), () => back.escape(), () => alert.cancel()];
    for (const ask of [() => back.back(), () => back.escape()]) {
      for (const closeIt of closes) {
        await ask();
        await alert.shown();
        await closeIt();
        await alert.gone();
        await unchanged(page, run, alert, path);
      }
    }
    await back.forward();
    await unchanged(page, run, alert, path);
    // Sideways swipes on the app bar and the tab strip take nothing either.
    for (const target of [run.root.locator('ion-toolbar').first(), run.root.locator('[data-tab="0"]')]) {
      const box = (await target.boundingBox())!;
      const y = box.y + box.height / 2;
      await back.swipe(100, 320, y);
      await back.swipe(320, 100, y);
      await unchanged(page, run, alert, path);
    }
    await close();
  });
});

// ---- Home: a selection and its delete dialog, a card's actions sheet ----

describe.each(locales)('home in $locale', (loc) => {
  const storedNames = async (page: Page) => ((await page.evaluate('window.velmorHarness.rows()')) as Array<{ name: string }>).map((r) => r.name).sort();

  async function openHome(size: { width: number; height: number }) {
    const { context, page } = await newPage(browser(), { viewport: size, hasTouch: true, locale: loc.locale });
    await openHarness(page, 'home');
    expect(await page.evaluate('window.velmorHarness.boot()')).toBe('app');
    await page.waitForFunction((d) => document.documentElement.dir === d, loc.dir);
    const hint = page.locator('[data-key="feature_fab"]');
    await hint.waitFor();
    await page.mouse.click(5, 300);
    await hint.waitFor({ state: 'detached' });
    await page.evaluate(`window.velmorHarness.seed([{ name: 'Alpha' }, { name: 'Beta' }, { name: 'Gamma' }])`);
    const hand = handOf(page, loc);
    const home = new HomePage(hand.app);
    await home.cards.nth(2).waitFor();
    await settled(page);
    return { page, ...hand, home, close: () => context.close() };
  }

  test('back and Escape over "Really delete?" keep the selection and the tests', async () => {
    const { page, app, back, alert, home, close } = await openHome(phone);
    await home.longPressCard('Alpha');
    await home.toggle('Beta');
    await expect.poll(() => home.selectedCount()).toBe(2);
    for (const closeIt of [() => back.back(), () => back.escape()]) {
      await app.tap(home.selectionAction('delete'));
      await alert.shown();
      await closeIt();
      await alert.gone();
      expect(await home.selectedCount()).toBe(2);
      expect(await storedNames(page)).toEqual(['Alpha', 'Beta', 'Gamma']);
    }
    // Yes now deletes the two.
    await app.tap(home.selectionAction('delete'));
    await alert.confirm();
    await expect.poll(() => storedNames(page)).toEqual(['Gamma']);
    await close();
  });

  for (const [name, size] of [
    ['phone', phone],
    ['desktop', { width: 1280, height: 900 }],
  ] as const) {
    test(`back and Escape over a card's delete dialog on ${name} close the dialog only, then the actions sheet`, async () => {
      const { page, back, alert, home, close } = await openHome(size);
      for (const closeIt of [() => back.back(), () => back.escape()]) {
        const actions = await home.openCard('Beta');
        await actions.action('delete').waitFor();
        await settled(page);
        await actions.choose('delete');
        await alert.shown();
        await closeIt();
        await alert.gone();
        await settled(page);
        // The sheet is still up, with the focus in it.
        expect(await actions.action('delete').isVisible()).toBe(true);
        expect(await page.evaluate(() => document.activeElement?.closest('.velmor-side-sheet, ion-modal') != null)).toBe(true);
        expect(await storedNames(page)).toEqual(['Alpha', 'Beta', 'Gamma']);
        // The next one closes the sheet, and home stays.
        await closeIt();
        await actions.root.waitFor({ state: 'detached' });
        await home.waitFor();
        expect(new URL(page.url()).pathname).toBe('/');
      }
      await close();
    });
  }
});

// ---- The viewer with a layer up ----

describe.each(locales)('the viewer in $locale', (loc) => {
  async function openViewer() {
    const opened = await openApp(loc);
    const { page, app } = opened;
    const id = (await page.evaluate(`window.velmorHarness.seedTest('Colours', null, ${JSON.stringify(colours)})`)) as number;
    await page.evaluate(`window.velmorHarness.push('/view/${id}/false')`);
    const viewer = new ViewerPage(app);
    await viewer.waitForQuestions();
    await settled(page);
    return { ...opened, viewer, path: `/view/${id}/false` };
  }

  /** Taps the app bar's search button, the last of its buttons in either direction; gives the search field. */
  async function openSearch(app: AppPage, viewer: ViewerPage) {
    await app.tap(viewer.root.locator('.velmor-view-header ion-button').last());
    const field = viewer.root.locator('input.velmor-view-search');
    await field.waitFor();
    return field;
  }

  test('with nothing up, the swipe from the back edge still goes back, once a search has come and gone', async () => {
    const { page, app, back, viewer, close } = await openViewer();
    const field = await openSearch(app, viewer);
    await back.back();
    await field.waitFor({ state: 'detached' });
    await settled(page);
    await back.edgeSwipe(314);
    await new HomePage(app).waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await close();
  });

  test('with the search open, an edge swipe moves nothing and back ends the search only', async () => {
    const { page, app, back, viewer, path, close } = await openViewer();
    const field = await openSearch(app, viewer);
    await page.keyboard.type('metal');
    await expect.poll(() => viewer.root.locator('[data-testid="view-question"]').count()).toBe(1);
    for (const distance of [314, 160]) {
      await back.edgeSwipe(distance);
      expect(await viewer.root.count()).toBe(1);
      expect(await field.inputValue()).toBe('metal');
      expect(new URL(page.url()).pathname).toBe(path);
    }
    await back.back();
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => viewer.root.locator('[data-testid="view-question"]').count()).toBe(2);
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
  const app = new AppPage(page);
  // The first hint's "+" is the add button: it opens the add sheet.
  await app.tap(page.locator('[data-key="feature_fab_button"]'));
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
