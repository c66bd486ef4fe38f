// The viewer in the browser: search highlights, the favourites filter, right-only mode, the
// remembered scroll place, the information sheet's links, the answer picture, and accessibility.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { ViewerPage } from './pages/viewer_page';

const browser = browserPerFile();

/**
 * The function is sent as source text and rebuilt in the page, so it must not use variables from
 * the test around it. Values from the test go through call instead, written into the expression.
 */
const api = <R>(page: Page, fn: (a: ViewerHarness) => R | Promise<R>): Promise<R> => evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;
/**
 * The expression is pasted in as code, so arguments have to be valid literals, as in
 * push('/view/7/false').
 */
const call = <R>(page: Page, expression: string): Promise<R> => evaluateHeld(page, `window.velmorHarness.${expression}`) as Promise<R>;

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } } as const;

/**
 * The tests refer to these by position and number. Number 2 is the order question, number 3 has
 * the gap, number 4 is already answered and number 5 is the seeded favourite. The last two have no
 * group, so they come under "Without category".
 */
const questions: ViewerSeedQuestion[] = [
  { content: 'Which animal says meow? The cat', answers: [['Cat', true], ['Dog', false], ['Concatenation', false]], group: 'Animals', help: 'Think of pets', answerPicture: true },
  { content: 'Put in order', answers: [['First', true], ['Second', true], ['Third', true]], type: 'order', group: 'Animals' },
  { content: 'The capital is ***[Paris]*** of France', answers: [['Paris', true]], type: 'missesType', group: 'Cities' },
  { content: 'Write the number four', answers: [['4', true]], type: 'fillNumber', answeredCorrect: true },
  { content: 'Pick the bird', answers: [['Eagle', true], ['Cow', false]], isFavorite: true },
];

/**
 * Starts a fresh page with one stored test and opens it, which counts as the first visit. The
 * returned open function makes a further visit to the same test. Callers close the context
 * themselves.
 */
async function openViewer(size: keyof typeof sizes, list: ViewerSeedQuestion[] = questions, author: string | null = 'Ann, see www.example.org or ann@example.com') {
  const opened = await newPage(browser(), { viewport: sizes[size] });
  const { page } = opened;
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  // JSON text is also a valid literal, so quotes inside the author or the questions cannot break
  // the expression, and a null author arrives as null.
  const id = await call<number>(page, `seedTest('Zoo', ${JSON.stringify(author)}, ${JSON.stringify(list)})`);
  const viewer = new ViewerPage(new AppPage(page));
  const open = async () => {
    // The page left before has to be gone first, or the router may take it up again.
    await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 10_000 });
    // On the first call no view page exists, so the wait above ends at once. On later calls the
    // caller must have left the view already, or that wait times out.
    await call(page, `push('/view/${id}/false')`);
    await viewer.waitForQuestions();
  };
  await open();
  return { ...opened, viewer, screen: viewer.root, id, open };
}

/** Opens the filter sheet, flips the boxes labelled `boxes` and saves. */
async function saveFilter(viewer: ViewerPage, boxes: string[]): Promise<void> {
  const sheet = await viewer.openFilter();
  // A flip reverses a box instead of setting it, so naming one that is already ticked would turn
  // its option off.
  for (const label of boxes) await sheet.flip(label);
  await sheet.save();
}

test('grouped list: headings, numbering, gaps shown as answers, order numbers, answered mark', async () => {
  const { context, screen, viewer } = await openViewer('phone');
  expect(await viewer.groups()).toEqual(['Animals', 'Cities', 'Without category']);
  const shown = await viewer.texts();
  expect(shown[0]).toMatch(/^#1 Which animal/);
  // The stored text has ***[Paris]*** at this place; the list shows the answer without the marks
  // around it.
  expect(shown[2]).toBe('#3 The capital is Paris of France');
  expect(await screen.locator('mark.velmor-hl-gap').allInnerTexts()).toEqual(['Paris']);
  expect(await viewer.question(1).locator('.velmor-view-order').allInnerTexts()).toEqual(['1', '2', '3']);
  // Only question 4 was seeded as answered correctly.
  expect(await screen.locator('.velmor-view-answered').count()).toBe(1);
  await context.close();
});

test('search highlights whole words only, keeps the test numbers, and back ends the search first', async () => {
  const { context, page, screen, viewer } = await openViewer('phone');
  // The capitals are deliberate: the query has to match "cat" in the question and "Cat" in its
  // answer alike.
  await viewer.search('CAT');
  await expect.poll(() => viewer.texts(), { timeout: 10_000 }).toHaveLength(1);
  // "Concatenation" is found as a substring but is not highlighted.
  expect(await screen.locator('mark.velmor-hl-search').allInnerTexts()).toEqual(['cat', 'Cat']);
  expect((await viewer.texts())[0]).toMatch(/^#1 /);
  await page.screenshot({ path: artifactPath('viewer_search_phone.png') });
  await page.goBack();
  // The first step back only closes the search. The route stays on the view and all five questions
  // return; the second step leaves for the home screen.
  await expect.poll(() => screen.locator('.velmor-view-search').count()).toBe(0);
  await expect.poll(() => viewer.texts(), { timeout: 10_000 }).toHaveLength(5);
  expect(await call<string>(page, 'currentPath()')).toMatch(/^\/view\//);
  await page.goBack();
  await expect.poll(() => call<string>(page, 'currentPath()')).toBe('/');
  await context.close();
});

test('search filters on a page where no other work has used the worker pool yet', async () => {
  // The answer picture is dropped because the search has to be the first thing on this page to
  // need the worker pool.
  const plain = questions.map((q) => ({ ...q, answerPicture: false }));
  const { context, viewer, errors } = await openViewer('phone', plain);
  await viewer.search('eagle');
  // The word stands only in an answer, so this also shows that answers are searched. The question
  // keeps number 5 although it is the only one listed.
  await expect.poll(() => viewer.texts(), { timeout: 10_000 }).toEqual(['#5 Pick the bird']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a favourite set in the list is stored and kept by the favourites filter; cancel changes nothing', async () => {
  const { context, page, viewer } = await openViewer('desktop');
  const questionId = Number(await viewer.question(1).getAttribute('data-question-id'));
  await viewer.toggleFavourite(1);
  // The mark is read from the stored row, not from the screen, and is kept as 1.
  await expect.poll(() => call<number>(page, `favoriteOf(${questionId})`)).toBe(1);
  const filter = await viewer.openFilter();
  await filter.flip('Selected questions');
  await filter.cancel();
  // The list already shows five questions, so polling for five would pass at once. Settling first
  // gives a wrongly applied filter time to show.
  await settled(page);
  expect(await viewer.texts()).toHaveLength(5);
  await saveFilter(viewer, ['Selected questions']);
  await expect.poll(() => viewer.texts(), { timeout: 10_000 }).toHaveLength(2);
  // Number 2 was marked in this test and number 5 was seeded as a favourite. Both keep their
  // places in the full numbering.
  expect((await viewer.texts()).map((s) => s.split(' ')[0])).toEqual(['#2', '#5']);
  await context.close();
});

test('right answers only: a test question lists its right answers with a ticked box; other types unchanged', async () => {
  const { context, viewer } = await openViewer('phone');
  const first = viewer.question(0);
  expect(await first.locator('.velmor-view-answer').count()).toBe(3);
  // Before the filter, all three answers are listed and Cat alone carries the right-answer style.
  expect(await first.locator('.velmor-view-answer-right').count()).toBe(1);
  await saveFilter(viewer, ['Correct answers']);
  await expect.poll(() => first.locator('.velmor-view-answer').count(), { timeout: 10_000 }).toBe(1);
  expect(await first.locator('[data-testid="right-mark"]').count()).toBe(1);
  // With only right answers left, the ticked box takes over from the style, so no answer may carry
  // both.
  expect(await first.locator('.velmor-view-answer-right').count()).toBe(0);
  expect(await viewer.question(1).locator('.velmor-view-order').count()).toBe(3);
  // The option drops wrong answers, not questions, so the list stays at five.
  expect(await viewer.texts()).toHaveLength(5);
  await context.close();
});

test('the scroll place is saved on leaving without undoing the visit count, and restored on the next visit', async () => {
  // Sixty questions make the list much taller than the phone screen, so a scroll to 1500 is not
  // cut short.
  const many: ViewerSeedQuestion[] = Array.from({ length: 60 }, (_, i) => ({ content: `Question number ${i + 1}`, answers: [['Yes', true], ['No', false]] }));
  const { context, page, screen, viewer, id, open } = await openViewer('phone', many);
  // The setting is switched on during the first visit. The test then leaves and opens the view
  // again, so the visit measured below runs under it from the start.
  await call(page, 'setSaveLastPosition(true)');
  await call(page, 'pop()');
  await expect.poll(() => call<string>(page, 'currentPath()')).toBe('/');
  await open();
  const scrollTo = (y: number) => page.evaluate(async (top) => {
    // Ionic can keep a page that was left in the document but hidden, so the selector takes only
    // the visible one.
    const content = document.querySelector('[data-route="ViewRoute"]:not(.ion-page-hidden) ion-content') as HTMLIonContentElement;
    await content.scrollToPoint(0, top, 0);
  }, y);
  const scrollTop = () => page.evaluate(async () => {
    const content = document.querySelector('[data-route="ViewRoute"]:not(.ion-page-hidden) ion-content') as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });
  // Scrolling before all questions are counted in could stop short of the target, because the list
  // would still be growing.
  await expect.poll(() => screen.locator('.velmor-view-list [role="list"]').getAttribute('data-question-count')).toBe('60');
  await settled(page);
  await scrollTo(1500);
  await expect.poll(scrollTop).toBe(1500);
  await settled(page);
  await call(page, 'pop()');
  // The place is kept as the question at the view's top and the offset within it.
  await expect.poll(() => call<{ viewAllOffset: number }>(page, `testRow(${id})`).then((r) => r.viewAllOffset)).toBeGreaterThan(0);
  // Kept for the last check, which compares the stored place after a filtered visit with this one.
  const saved = (await call<{ viewAllOffset: number }>(page, `testRow(${id})`)).viewAllOffset;
  // openViewer made visit 1 and the reopening made visit 2. A row written back on leaving with an
  // old count would show 1 here.
  expect((await call<{ viewCount: number }>(page, `testRow(${id})`)).viewCount).toBe(2);
  await open();
  await expect.poll(scrollTop, { timeout: 5000 }).toBe(1500);
  // With a filter option active on leaving, the place saved before stays.
  await saveFilter(viewer, ['Not answered questions']);
  await settled(page);
  // None of the sixty has been answered, so this filter is active yet hides nothing, and the list
  // is still long enough to scroll.
  await expect.poll(() => screen.locator('.velmor-view-list [role="list"]').getAttribute('data-question-count')).toBe('60');
  // The place differs from 1500 on purpose: if it were saved, the stored offset would change.
  await scrollTo(300);
  await expect.poll(scrollTop).toBe(300);
  await settled(page);
  await call(page, 'pop()');
  await expect.poll(() => call<string>(page, 'currentPath()')).toBe('/');
  await settled(page); // the page is gone: what it wrote on leaving is stored before the next read
  // The third visit is counted, while the offset is still the one from the second.
  expect(await call<{ viewAllOffset: number; viewCount: number }>(page, `testRow(${id})`)).toMatchObject({ viewAllOffset: saved, viewCount: 3 });
  await context.close();
});

test('information sheet: links open only web and mail addresses, in a context without access back', async () => {
  const { context, page, viewer } = await openViewer('desktop', questions, 'Ann, see www.example.org. javascript:alert(1) ann@example.com');
  const info = await viewer.openInfo();
  // The attributes are read as written. The href property would return the resolved address, with
  // a slash added after the host.
  const links = await info.locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel'), a.getAttribute('target')]));
  expect(links).toEqual([
    ['www.example.org', 'http://www.example.org', 'noopener noreferrer', '_blank'],
    ['ann@example.com', 'mailto:ann@example.com', 'noopener noreferrer', '_blank'],
  ]);
  expect(await info.innerText()).toContain('Version');
  await page.screenshot({ path: artifactPath('viewer_info_desktop.png') });
  await context.close();
});

test('the full-size answer picture has a close control and closes on Escape', async () => {
  const { context, page, viewer } = await openViewer('phone');
  // The first round closes the picture with its own control, the second with Escape, so each way
  // is tried on a freshly opened picture.
  await (await viewer.openPicture()).close();
  const lightbox = await viewer.openPicture();
  await page.keyboard.press('Escape');
  await lightbox.root.waitFor({ state: 'detached' });
  // Escape must close the picture alone and leave the view where it is.
  expect(await call<string>(page, 'currentPath()')).toMatch(/^\/view\//);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('screenshot and accessibility scan, %s', async (size) => {
  const { context, page, screen } = await openViewer(size);
  await settled(page);
  await page.screenshot({ path: artifactPath(`viewer_${size}.png`) });
  // The scan is limited to the visible view page, so findings elsewhere in the document do not
  // count.
  const result = await new AxeBuilder({ page }).include('[data-route="ViewRoute"]:not(.ion-page-hidden)').analyze();
  // Findings of minor or moderate impact are let through.
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Mapping to rule and element makes a failure name what to look at, instead of printing whole
  // result objects.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  void screen;
  await context.close();
});

test('the home screen opens the viewer from a test\'s actions; a missing test closes it with the load error', async () => {
  const { context, page, screen, viewer } = await openViewer('phone');
  await call(page, 'pop()');
  // The view opened by route has to be gone first, or the wait for questions below could be met by
  // the old page.
  await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 10_000 });
  const home = new HomePage(viewer.app);
  await viewer.app.tap(home.card('Zoo'));
  await viewer.app.tap(page.locator('.velmor-test-actions').getByText('View', { exact: true }));
  await viewer.waitForQuestions();
  expect(await screen.locator('.velmor-view-header').innerText()).toContain('Zoo');
  await call(page, 'pop()');
  await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 10_000 });
  await call(page, "push('/view/99999/false')");
  await page.getByText("Exception: Couldn't load test").waitFor({ timeout: 10_000 });
  // After the error, the view must not stay open on nothing; the app returns to the home screen.
  await expect.poll(() => call<string>(page, 'currentPath()')).toBe('/');
  await context.close();
});

test('groups filter: only the chosen group stays, and the choice survives flipping another box in the sheet', async () => {
  const { context, page, viewer } = await openViewer('phone');
  const filter = await viewer.openFilter();
  const field = filter.groupsField;
  await field.waitFor();
  await viewer.app.tap(field.locator('ion-checkbox').first());
  // Three groups exist because questions without a category form one of their own. All of them
  // start out chosen.
  const groups = await filter.openGroups('Chosen 3 / 3');
  // With everything chosen, flipping All clears the choice, and flipping Cities then adds that one
  // back, which gives 1 / 3.
  await groups.flip('All');
  await groups.flip('Cities');
  await groups.save();
  // Flipping a box rebuilds the sheet; the groups choice is carried over.
  await filter.flip('Correct answers');
  await field.getByText('Chosen 1 / 3').waitFor();
  // The second flip puts the box back, so the groups choice is the only filter left when the sheet
  // is saved.
  await filter.flip('Correct answers');
  await viewer.app.tap(page.getByRole('button', { name: 'Save', exact: true }).last());
  await filter.root.waitFor({ state: 'detached' });
  await expect.poll(() => viewer.texts(), { timeout: 10_000 }).toHaveLength(1);
  expect((await viewer.texts())[0]).toMatch(/^#3 The capital/);
  expect(await viewer.groups()).toEqual(['Cities']);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('a search that finds nothing shows "Not found" in a 200 high box clear of the app bar, %s', async (size) => {
  const { context, screen, viewer } = await openViewer(size);
  await viewer.search('xylophone');
  const box = screen.locator('.velmor-empty-list');
  await box.getByText('Not found').waitFor({ timeout: 10_000 });
  const [header, area, icon] = await Promise.all([
    screen.locator('ion-header').first().boundingBox(),
    box.boundingBox(),
    box.locator('.velmor-circle-icon').boundingBox(),
  ]);
  // The measured height may be a fraction of a pixel off, so it is rounded before the comparison.
  expect(Math.round(area!.height)).toBe(200);
  // One pixel of overlap is allowed for rounding. With a bar ending at 56, the box may start at 55
  // or lower down, and the icon at 80 or lower down.
  expect(area!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
  // The icon and the text stand in the middle of the box, not against the bar.
  expect(icon!.y - (header!.y + header!.height)).toBeGreaterThanOrEqual(24);
  await context.close();
});
