// Texts that come from test files, the editor or shared files are shown as text on every screen:
// markup in them is neither parsed nor run.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, evaluateHeld, harnessApi, newPage, openHarness } from './browser';
import type { IonicElementsHarness } from './harness/areas/ionic_elements';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';
import { AppPage } from './pages/app_page';
import { EditorPage } from './pages/editor_page';
import { HomePage } from './pages/home_page';
import { RunPage } from './pages/run_page';
import { SharedFilesSheet } from './pages/shared_files_sheet';
import { ViewerPage } from './pages/viewer_page';

const browser = browserPerFile();

const api = harnessApi<ViewerHarness>();
const elementsApi = harnessApi<IonicElementsHarness>();

/** Markup that sets `window.__pwn` when it is parsed, followed by a plain word. */
const hostile = (word: string): string => `<img src=x onerror="window.__pwn=(window.__pwn||0)+1">${word}`;

/**
 * Both fields are optional so that one can be deleted and the other read as undefined. The seeded
 * markup writes __pwn, while __control is written only by the control picture in expectNothingRan.
 */
declare global {
  interface Window {
    __pwn?: number;
    __control?: number;
  }
}

/**
 * Nothing from the texts ran or became an element: a picture parsed from markup on purpose
 * on purpose, has reported its failed load by the time this looks.
 */
async function expectNothingRan(page: Page, root: Locator = page.locator('body')): Promise<void> {
  await page.evaluate(() => {
    // A test may call this twice on one page. Without the delete, the wait below would be met at
    // once by the flag left from the first call.
    delete window.__control;
    const probe = document.createElement('div');
    // The page's script policy refuses inline handlers, so the control's handler is set from here;
    // the picture is still parsed from markup, and its error event comes just as late.
    probe.innerHTML = '<img src="x?control">';
    // Attaching the handler after the parse is early enough, because the load fails in a later
    // task. The probe is never put in the page, yet its picture still loads.
    probe.firstElementChild!.addEventListener('error', () => {
      window.__control = 1;
    });
  });
  // Checking __pwn before this point could pass too early: an error event from a seeded picture
  // might still be on its way.
  await page.waitForFunction(() => window.__control === 1);
  expect(await page.evaluate(() => window.__pwn)).toBeUndefined();
  // The three selectors match the elements the seeded texts would turn into if parsed: the
  // picture, the script link and the underlined letter. The control has src "x?control", so the
  // exact match on "x" leaves it out. A narrower root limits only this count; the __pwn check
  // covers the whole page.
  expect(await root.locator('img[src="x"], a[href^="javascript:"], u').count()).toBe(0);
}

test('every Ionic element takes text set on it as text, whenever the app defines it', async () => {
  const { context, page, errors } = await newPage(browser());
  await openHarness(page, 'ionic_elements');
  expect(await elementsApi(page, (a) => a.boot())).toBe('app');
  const tags = await elementsApi(page, (a) => a.defineAll());
  expect(tags).toContain('ion-label');
  const text = hostile('plain');
  // The loop runs inside the page and returns one line for each failing pair of tag and way, so a
  // single run names every element that misbehaves.
  const wrong = await page.evaluate(
    ([tags, text]) => {
      // What the element holds, as the DOM itself reads it.
      const shown = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.get!;
      const wrong: string[] = [];
      // Each way gets a fresh element, so text put in by one cannot hide a failure of the next.
      const ways: [string, (el: HTMLElement) => void][] = [
        ['textContent', (el) => (el.textContent = text)],
        ['insertAdjacentText beforeend', (el) => el.insertAdjacentText('beforeend', text)],
        ['insertAdjacentText afterbegin', (el) => el.insertAdjacentText('afterbegin', text)],
      ];
      for (const tag of tags) {
        for (const [way, put] of ways) {
          // As React sets a sole text child: on the new element, before it is in the page.
          const el = document.createElement(tag);
          try {
            put(el);
            // The picture has to be looked for here, because these elements never enter the page
            // and expectNothingRan counts only inside the body. The text is compared with
            // includes, so an element may hold content of its own around it.
            if (el.querySelector('img') !== null || !(shown.call(el) as string).includes(text)) wrong.push(`${tag} ${way}`);
          } catch (error) {
            // An element that throws is recorded like any other failure, and the remaining tags
            // are still tried.
            wrong.push(`${tag} ${way}: ${String(error)}`);
          }
        }
      }
      return wrong;
    },
    [tags, text] as const,
  );
  expect(wrong).toEqual([]);
  await expectNothingRan(page);
  expect(errors).toEqual([]);
  await context.close();
});

/** A QST file as a tester wrote it: markup in the answers, one link meant to run a script. */
const markedUpQst = [
  '? Plain question one',
  `+ ${hostile('right answer')}`,
  '- <a href="javascript:window.__pwn=1">click me</a> wrong',
  '? Second &lt; q',
  '+ A2 <u>u</u>',
  '- B2',
  '',
].join('\n');

/** What a share from another app does: a multipart POST to the share target. */
async function share(page: Page, files: { name: string; text: string }[]): Promise<void> {
  const status = await page.evaluate(async (list) => {
    const form = new FormData();
    for (const f of list) form.append('files', new File([f.text], f.name));
    // With a manual redirect, fetch hands back an opaque response whose real status cannot be
    // read. Its type is therefore taken as the sign of a redirect and reported as 303; any other
    // response keeps its own status and fails the check.
    const r = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
    return r.type === 'opaqueredirect' ? 303 : r.status;
  }, files);
  expect(status).toBe(303);
}

/**
 * The load event alone is not enough: the app marks the root element when it is ready, and steps
 * taken before that could find an empty screen.
 */
async function openAppAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

test('a shared QST file with markup in its name and answers: the sheet, the list and the viewer show it as text', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  await openAppAt(page, '/');
  // The share target is served by the worker once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  // The name carries markup too. It is kept without its extension because the home screen is
  // expected to list the test that way.
  const name = '<img src=x onerror=window.__pwn=1>Quiz';
  await share(page, [{ name: `${name}.qst`, text: markedUpQst }]);
  // Sharing only hands the files over. This second load, with shared=1, is what brings up the
  // sheet that lists them.
  await openAppAt(page, '/?shared=1');
  const app = new AppPage(page);
  const shared = new SharedFilesSheet(app);
  await shared.file(`${name}.qst`).waitFor();
  // Only the sheet is searched for elements here; the last check of this test covers the whole
  // body.
  await expectNothingRan(page, shared.root);

  await shared.add();
  const home = new HomePage(app);
  await home.card(name).waitFor({ timeout: 15_000 });
  expect(await home.names()).toEqual([name]);
  await app.putAwayHints();
  await (await home.openCard(name)).choose('view');
  const view = new ViewerPage(app);
  await view.waitForQuestions();
  // The leading plus or minus of each QST line is gone and the rest is unchanged: "+ A2 <u>u</u>"
  // reads "A2 <u>u</u>". Had it been parsed, the text would read "A2 u".
  expect(await view.answers()).toEqual([
    hostile('right answer'),
    '<a href="javascript:window.__pwn=1">click me</a> wrong',
    'A2 <u>u</u>',
    'B2',
  ]);
  // The entity in the second question must keep its four characters. Parsed as markup, "&lt;"
  // would show as a single "<".
  expect(await view.texts()).toEqual(['#1 Plain question one', '#2 Second &lt; q']);
  expect(await view.text()).toContain(name);
  await expectNothingRan(page);
  expect(errors).toEqual([]);
  await context.close();
});

/** The editor's and the home screen's hints were seen before. */
const seenHints = ['fab', 'stats_all', 'test_edit_author', 'test_edit_version', 'test_edit_question_help', 'test_edit_question_category', 'test_edit_question_type', 'test_edit_question_images', 'test_edit_question_actions', 'test_edit_answer_actions'];

test('help text, category, author and test name with markup show as text in the viewer and the editor', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1280, height: 900 } });
  // An init script runs before the page's own scripts on every load, so the app finds the hints
  // already marked as seen and none covers the controls used below.
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, seenHints);
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const question: ViewerSeedQuestion = { content: 'Pick one', answers: [[hostile('right'), true], ['wrong', false]], group: hostile('Animals'), help: hostile('help') };
  // The values travel as one array because a page evaluation takes a single argument. The returned
  // id is used to build both routes below.
  const id = await evaluateHeld(page, ([name, author, q]) => (window.velmorHarness as ViewerHarness).seedTest(name, author, [q]), [hostile('Zoo'), hostile('Ann'), question] as const);
  const push = (path: string) => evaluateHeld(page, (p) => (window.velmorHarness as ViewerHarness).push(p), path);

  const app = new AppPage(page);
  await push(`/view/${id}/false`);
  const view = new ViewerPage(app);
  await view.waitForQuestions();
  expect(await view.groups()).toEqual([hostile('Animals')]);
  // innerText gives the text as rendered. If the markup were parsed, this would read just "help".
  expect(await view.help(0).innerText()).toBe(hostile('help'));
  expect(await view.answers()).toEqual([hostile('right'), 'wrong']);
  expect(await view.text()).toContain(hostile('Zoo'));
  const info = await view.openInfo();
  expect(await info.innerText()).toContain(hostile('Ann'));
  // This runs while the information sheet is still open, so the author's text is covered as well.
  await expectNothingRan(page);
  await page.keyboard.press('Escape');
  // The sheet must be gone before the route changes, or it could lie over the editor.
  await info.waitFor({ state: 'detached' });

  await push(`/test/${id}/edit`);
  const editor = new EditorPage(app);
  await editor.waitFor();
  const row = editor.question(0);
  const tile = row.categoryTile(hostile('Animals'));
  expect(await tile.innerText()).toBe(`Category: ${hostile('Animals')}`);
  const picker = await row.openCategory();
  // The exact match on the accessible name means the markup has to reach assistive technology as
  // plain characters too.
  const choice = picker.root.getByRole('radio', { name: hostile('Animals'), exact: true });
  await choice.waitFor();
  expect(await choice.innerText()).toBe(hostile('Animals'));
  await expectNothingRan(page);
  expect(errors).toEqual([]);
  await context.close();
});

test('on the test screen, answers and the help text shown after answering are text', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  await openHarness(page, 'testing');
  expect(await evaluateHeld(page, () => (window.velmorHarness as TestingHarness).boot())).toBe('app');
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
  // In this fixture the plus marks a right answer and is not part of its text, which is why the
  // right choice is expected without it further down.
  const questions: FixtureQuestion[] = [{ content: 'Pick one', type: 'test', help: hostile('help'), answers: [`+${hostile('right')}`, 'wrong'] }];
  const { testId } = await evaluateHeld(page, ([name, qs]) => (window.velmorHarness as TestingHarness).store(name, qs), [hostile('Run'), questions] as const);
  await evaluateHeld(page, (id) => (window.velmorHarness as TestingHarness).start({ testIds: [id], type: 'test' }), testId);
  const run = new RunPage(new AppPage(page));
  await run.card(0).waitFor();
  // The help text appears only once the question has been answered, so the choice and the act have
  // to come before the wait for it.
  await run.choose(0, hostile('right'));
  await run.act();
  const help = run.card(0).getByTestId('question-help');
  await help.waitFor();
  expect(await help.innerText()).toBe(hostile('help'));
  expect(await run.rightChoices(0)).toEqual([hostile('right')]);
  await expectNothingRan(page);
  expect(errors).toEqual([]);
  await context.close();
});
