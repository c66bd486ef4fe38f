// Texts that come from test files, the editor or shared files are shown as text on every screen:
// markup in them is neither parsed nor run.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { browserPerFile, dismissHints, evaluateHeld, harnessApi, newPage, openHarness } from './browser';
import type { IonicElementsHarness } from './harness/areas/ionic_elements';
import type { FixtureQuestion, TestingHarness } from './harness/areas/testing';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';

const browser = browserPerFile();

const api = harnessApi<ViewerHarness>();
const elementsApi = harnessApi<IonicElementsHarness>();

/** Markup that sets `window.__pwn` when it is parsed, followed by a plain word. */
const hostile = (word: string): string => `<img src=x onerror="window.__pwn=(window.__pwn||0)+1">${word}`;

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
    delete window.__control;
    const probe = document.createElement('div');
    // The page's script policy refuses inline handlers, so the control's handler is set from here;
    // the picture is still parsed from markup, and its error event comes just as late.
    probe.innerHTML = '<img src="x?control">';
    probe.firstElementChild!.addEventListener('error', () => {
      window.__control = 1;
    });
  });
  await page.waitForFunction(() => window.__control === 1);
  expect(await page.evaluate(() => window.__pwn)).toBeUndefined();
  expect(await root.locator('img[src="x"], a[href^="javascript:"], u').count()).toBe(0);
}

test('every Ionic element takes text set on it as text, whenever the app defines it', async () => {
  const { context, page, errors } = await newPage(browser());
  await openHarness(page, 'ionic_elements');
  expect(await elementsApi(page, (a) => a.boot())).toBe('app');
  const tags = await elementsApi(page, (a) => a.defineAll());
  expect(tags).toContain('ion-label');
  const text = hostile('plain');
  const wrong = await page.evaluate(
    ([tags, text]) => {
      // What the element holds, as the DOM itself reads it.
      const shown = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.get!;
      const wrong: string[] = [];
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
            if (el.querySelector('img') !== null || !(shown.call(el) as string).includes(text)) wrong.push(`${tag} ${way}`);
          } catch (error) {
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
    const r = await fetch('/share-target', { method: 'POST', body: form, redirect: 'manual' });
    return r.type === 'opaqueredirect' ? 303 : r.status;
  }, files);
  expect(status).toBe(303);
}

async function openAppAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset['velmorRootReady'] === 'true', undefined, { timeout: 30_000 });
}

test('a shared QST file with markup in its name and answers: the sheet, the list and the viewer show it as text', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 390, height: 844 } });
  await openAppAt(page, '/');
  // The share target is served by the worker once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const name = '<img src=x onerror=window.__pwn=1>Quiz';
  await share(page, [{ name: `${name}.qst`, text: markedUpQst }]);
  await openAppAt(page, '/?shared=1');
  const sheet = page.locator('.velmor-shared-files');
  await sheet.getByText(`${name}.qst`, { exact: true }).waitFor();
  await expectNothingRan(page, sheet);

  await page.locator('ion-button.velmor-shared-files-add').click();
  const card = page.locator('.velmor-test-card').filter({ hasText: name });
  await card.waitFor({ timeout: 15_000 });
  expect(await page.locator('.velmor-test-card-name').allInnerTexts()).toEqual([name]);
  await dismissHints(page);
  await card.click();
  await page.locator('[data-action="view"]').last().click();
  const view = page.locator('[data-route="ViewRoute"]:not(.ion-page-hidden)');
  await view.locator('.velmor-view-answer').first().waitFor();
  expect(await view.locator('.velmor-view-answer ion-label').allInnerTexts()).toEqual([
    hostile('right answer'),
    '<a href="javascript:window.__pwn=1">click me</a> wrong',
    'A2 <u>u</u>',
    'B2',
  ]);
  expect(await view.locator('.velmor-view-question-text').allInnerTexts()).toEqual(['#1 Plain question one', '#2 Second &lt; q']);
  expect(await view.innerText()).toContain(name);
  await expectNothingRan(page);
  expect(errors).toEqual([]);
  await context.close();
});

/** The editor's and the home screen's hints were seen before. */
const seenHints = ['fab', 'stats_all', 'test_edit_author', 'test_edit_version', 'test_edit_question_help', 'test_edit_question_category', 'test_edit_question_type', 'test_edit_question_images', 'test_edit_question_actions', 'test_edit_answer_actions'];

test('help text, category, author and test name with markup show as text in the viewer and the editor', async () => {
  const { context, page, errors } = await newPage(browser(), { viewport: { width: 1280, height: 900 } });
  await context.addInitScript((ids: string[]) => {
    for (const id of ids) localStorage.setItem(`velmor.pref.feature_${id}`, JSON.stringify({ t: 'bool', v: true }));
  }, seenHints);
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const question: ViewerSeedQuestion = { content: 'Pick one', answers: [[hostile('right'), true], ['wrong', false]], group: hostile('Animals'), help: hostile('help') };
  const id = await evaluateHeld(page, ([name, author, q]) => (window.velmorHarness as ViewerHarness).seedTest(name, author, [q]), [hostile('Zoo'), hostile('Ann'), question] as const);
  const push = (path: string) => evaluateHeld(page, (p) => (window.velmorHarness as ViewerHarness).push(p), path);

  await push(`/view/${id}/false`);
  const view = page.locator('[data-route="ViewRoute"]:not(.ion-page-hidden)');
  await view.locator('[data-testid="view-question"]').waitFor({ timeout: 30_000 });
  expect(await view.locator('.velmor-view-group').allInnerTexts()).toEqual([hostile('Animals')]);
  expect(await view.getByTestId('question-help').innerText()).toBe(hostile('help'));
  expect(await view.locator('.velmor-view-answer ion-label').allInnerTexts()).toEqual([hostile('right'), 'wrong']);
  expect(await view.innerText()).toContain(hostile('Zoo'));
  await view.getByRole('button', { name: 'Information about the test', exact: true }).click();
  const info = page.getByTestId('view-test-info');
  await info.waitFor();
  expect(await info.innerText()).toContain(hostile('Ann'));
  await expectNothingRan(page);
  await page.keyboard.press('Escape');
  await info.waitFor({ state: 'detached' });

  await push(`/test/${id}/edit`);
  const editor = page.locator('[data-route="TestEditRoute"]:not(.ion-page-hidden)');
  await editor.locator('.velmor-test-edit-form').waitFor({ timeout: 20_000 });
  const tile = editor.locator('.velmor-compact-tile', { hasText: hostile('Animals') });
  expect(await tile.innerText()).toBe(`Category: ${hostile('Animals')}`);
  await tile.click();
  const choice = page.locator('ion-radio', { hasText: hostile('Animals') });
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
  const questions: FixtureQuestion[] = [{ content: 'Pick one', type: 'test', help: hostile('help'), answers: [`+${hostile('right')}`, 'wrong'] }];
  const { testId } = await evaluateHeld(page, ([name, qs]) => (window.velmorHarness as TestingHarness).store(name, qs), [hostile('Run'), questions] as const);
  await evaluateHeld(page, (id) => (window.velmorHarness as TestingHarness).start({ testIds: [id], type: 'test' }), testId);
  const run = page.locator('[data-route="TestStartRoute"]:not(.ion-page-hidden)');
  const card = run.locator('.velmor-question-card').first();
  await card.waitFor();
  await card.locator('[data-answer] input').first().check();
  await run.locator('.velmor-test-action ion-button').click();
  await card.getByTestId('question-help').waitFor();
  expect(await card.getByTestId('question-help').innerText()).toBe(hostile('help'));
  expect(await card.locator('[data-right="true"]').allInnerTexts()).toEqual([hostile('right')]);
  await expectNothingRan(page);
  expect(errors).toEqual([]);
  await context.close();
});
