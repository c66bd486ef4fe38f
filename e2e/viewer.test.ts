// The viewer in the browser: search highlights, the favourites filter, right-only mode, the
// remembered scroll place, the information sheet's links, the answer picture, and accessibility.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, evaluateHeld, newPage, openHarness, settled } from './browser';
import type { ViewerHarness, ViewerSeedQuestion } from './harness/areas/viewer';

const browser = browserPerFile();

const api = <R>(page: Page, fn: (a: ViewerHarness) => R | Promise<R>): Promise<R> => evaluateHeld(page, `(${fn.toString()})(window.velmorHarness)`) as Promise<R>;
const call = <R>(page: Page, expression: string): Promise<R> => evaluateHeld(page, `window.velmorHarness.${expression}`) as Promise<R>;

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } } as const;

const questions: ViewerSeedQuestion[] = [
  { content: 'Which animal says meow? The cat', answers: [['Cat', true], ['Dog', false], ['Concatenation', false]], group: 'Animals', help: 'Think of pets', answerPicture: true },
  { content: 'Put in order', answers: [['First', true], ['Second', true], ['Third', true]], type: 'order', group: 'Animals' },
  { content: 'The capital is ***[Paris]*** of France', answers: [['Paris', true]], type: 'missesType', group: 'Cities' },
  { content: 'Write the number four', answers: [['4', true]], type: 'fillNumber', answeredCorrect: true },
  { content: 'Pick the bird', answers: [['Eagle', true], ['Cow', false]], isFavorite: true },
];

async function openViewer(size: keyof typeof sizes, list: ViewerSeedQuestion[] = questions, author: string | null = 'Ann, see www.example.org or ann@example.com') {
  const opened = await newPage(browser(), { viewport: sizes[size] });
  const { page } = opened;
  await openHarness(page, 'viewer');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const id = await call<number>(page, `seedTest('Zoo', ${JSON.stringify(author)}, ${JSON.stringify(list)})`);
  const screen = page.locator('[data-route="ViewRoute"]:not(.ion-page-hidden)');
  const open = async () => {
    // The page left before has to be gone first, or the router may take it up again.
    await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 10_000 });
    await call(page, `push('/view/${id}/false')`);
    await screen.locator('[data-testid="view-question"]').first().waitFor({ timeout: 30_000 });
  };
  await open();
  return { ...opened, screen, id, open };
}

const texts = (screen: ReturnType<Page['locator']>) => screen.locator('.velmor-view-question-text').allInnerTexts();

async function saveFilter(page: Page, boxes: string[]): Promise<void> {
  const sheet = page.locator('.velmor-view-filter');
  await sheet.waitFor();
  for (const label of boxes) await sheet.locator('ion-checkbox', { hasText: label }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

test('grouped list: headings, numbering, gaps shown as answers, order numbers, answered mark', async () => {
  const { context, screen } = await openViewer('phone');
  expect(await screen.locator('.velmor-view-group').allInnerTexts()).toEqual(['Animals', 'Cities', 'Without category']);
  const shown = await texts(screen);
  expect(shown[0]).toMatch(/^#1 Which animal/);
  expect(shown[2]).toBe('#3 The capital is Paris of France');
  expect(await screen.locator('mark.velmor-hl-gap').allInnerTexts()).toEqual(['Paris']);
  expect(await screen.locator('[data-testid="view-question"]').nth(1).locator('.velmor-view-order').allInnerTexts()).toEqual(['1', '2', '3']);
  expect(await screen.locator('.velmor-view-answered').count()).toBe(1);
  await context.close();
});

test('search highlights whole words only, keeps the test numbers, and back ends the search first', async () => {
  const { context, page, screen } = await openViewer('phone');
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await page.keyboard.type('CAT');
  await expect.poll(() => texts(screen), { timeout: 10_000 }).toHaveLength(1);
  // "Concatenation" is found as a substring but is not highlighted.
  expect(await screen.locator('mark.velmor-hl-search').allInnerTexts()).toEqual(['cat', 'Cat']);
  expect((await texts(screen))[0]).toMatch(/^#1 /);
  await page.screenshot({ path: artifactPath('viewer_search_phone.png') });
  await page.goBack();
  await expect.poll(() => screen.locator('.velmor-view-search').count()).toBe(0);
  await expect.poll(() => texts(screen), { timeout: 10_000 }).toHaveLength(5);
  expect(await call<string>(page, 'currentPath()')).toMatch(/^\/view\//);
  await page.goBack();
  await expect.poll(() => call<string>(page, 'currentPath()')).toBe('/');
  await context.close();
});

test('search filters on a page where no other work has used the worker pool yet', async () => {
  const plain = questions.map((q) => ({ ...q, answerPicture: false }));
  const { context, page, screen, errors } = await openViewer('phone', plain);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await page.keyboard.type('eagle');
  await expect.poll(() => texts(screen), { timeout: 10_000 }).toEqual(['#5 Pick the bird']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a favourite set in the list is stored and kept by the favourites filter; cancel changes nothing', async () => {
  const { context, page, screen, id } = await openViewer('desktop');
  void id;
  const second = screen.locator('[data-testid="view-question"]').nth(1);
  const questionId = Number(await second.getAttribute('data-question-id'));
  await second.locator('.velmor-favorite-toggle').click();
  await expect.poll(() => call<number>(page, `favoriteOf(${questionId})`)).toBe(1);
  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.locator('.velmor-view-filter ion-checkbox', { hasText: 'Selected questions' }).click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await settled(page);
  expect(await texts(screen)).toHaveLength(5);
  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await saveFilter(page, ['Selected questions']);
  await expect.poll(() => texts(screen), { timeout: 10_000 }).toHaveLength(2);
  expect((await texts(screen)).map((s) => s.split(' ')[0])).toEqual(['#2', '#5']);
  await context.close();
});

test('right answers only: a test question lists its right answers with a ticked box; other types unchanged', async () => {
  const { context, page, screen } = await openViewer('phone');
  const first = screen.locator('[data-testid="view-question"]').first();
  expect(await first.locator('.velmor-view-answer').count()).toBe(3);
  expect(await first.locator('.velmor-view-answer-right').count()).toBe(1);
  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await saveFilter(page, ['Correct answers']);
  await expect.poll(() => first.locator('.velmor-view-answer').count(), { timeout: 10_000 }).toBe(1);
  expect(await first.locator('[data-testid="right-mark"]').count()).toBe(1);
  expect(await first.locator('.velmor-view-answer-right').count()).toBe(0);
  expect(await screen.locator('[data-testid="view-question"]').nth(1).locator('.velmor-view-order').count()).toBe(3);
  expect(await texts(screen)).toHaveLength(5);
  await context.close();
});

test('the scroll place is saved on leaving without undoing the visit count, and restored on the next visit', async () => {
  const many: ViewerSeedQuestion[] = Array.from({ length: 60 }, (_, i) => ({ content: `Question number ${i + 1}`, answers: [['Yes', true], ['No', false]] }));
  const { context, page, screen, id, open } = await openViewer('phone', many);
  await call(page, 'setSaveLastPosition(true)');
  await call(page, 'pop()');
  await expect.poll(() => call<string>(page, 'currentPath()')).toBe('/');
  await open();
  const scrollTo = (y: number) => page.evaluate(async (top) => {
    const content = document.querySelector('[data-route="ViewRoute"]:not(.ion-page-hidden) ion-content') as HTMLIonContentElement;
    await content.scrollToPoint(0, top, 0);
  }, y);
  const scrollTop = () => page.evaluate(async () => {
    const content = document.querySelector('[data-route="ViewRoute"]:not(.ion-page-hidden) ion-content') as HTMLIonContentElement;
    return (await content.getScrollElement()).scrollTop;
  });
  await expect.poll(() => screen.locator('.velmor-view-list [role="list"]').getAttribute('data-question-count')).toBe('60');
  await settled(page);
  await scrollTo(1500);
  await expect.poll(scrollTop).toBe(1500);
  await settled(page);
  await call(page, 'pop()');
  // The place is kept as the question at the view's top and the offset within it.
  await expect.poll(() => call<{ viewAllOffset: number }>(page, `testRow(${id})`).then((r) => r.viewAllOffset)).toBeGreaterThan(0);
  const saved = (await call<{ viewAllOffset: number }>(page, `testRow(${id})`)).viewAllOffset;
  expect((await call<{ viewCount: number }>(page, `testRow(${id})`)).viewCount).toBe(2);
  await open();
  await expect.poll(scrollTop, { timeout: 5000 }).toBe(1500);
  // With a filter option active on leaving, the place saved before stays.
  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await saveFilter(page, ['Not answered questions']);
  await settled(page);
  await expect.poll(() => screen.locator('.velmor-view-list [role="list"]').getAttribute('data-question-count')).toBe('60');
  await scrollTo(300);
  await expect.poll(scrollTop).toBe(300);
  await settled(page);
  await call(page, 'pop()');
  await expect.poll(() => call<string>(page, 'currentPath()')).toBe('/');
  await settled(page); // the page is gone: what it wrote on leaving is stored before the next read
  expect(await call<{ viewAllOffset: number; viewCount: number }>(page, `testRow(${id})`)).toMatchObject({ viewAllOffset: saved, viewCount: 3 });
  await context.close();
});

test('information sheet: links open only web and mail addresses, in a context without access back', async () => {
  const { context, page, screen } = await openViewer('desktop', questions, 'Ann, see www.example.org. javascript:alert(1) ann@example.com');
  await screen.getByRole('button', { name: 'Information about the test', exact: true }).click();
  const info = page.locator('[data-testid="view-test-info"]');
  await info.waitFor();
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
  const { context, page, screen } = await openViewer('phone');
  const picture = screen.locator('.velmor-answer-image').first();
  const lightbox = page.locator('.yarl__root');
  await picture.click();
  await lightbox.waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  await lightbox.waitFor({ state: 'detached' });
  await picture.click();
  await lightbox.waitFor();
  await page.keyboard.press('Escape');
  await lightbox.waitFor({ state: 'detached' });
  expect(await call<string>(page, 'currentPath()')).toMatch(/^\/view\//);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('screenshot and accessibility scan, %s', async (size) => {
  const { context, page, screen } = await openViewer(size);
  await settled(page);
  await page.screenshot({ path: artifactPath(`viewer_${size}.png`) });
  const result = await new AxeBuilder({ page }).include('[data-route="ViewRoute"]:not(.ion-page-hidden)').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  void screen;
  await context.close();
});

test('the home screen opens the viewer from a test\'s actions; a missing test closes it with the load error', async () => {
  const { context, page, screen } = await openViewer('phone');
  await call(page, 'pop()');
  await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('.velmor-test-card', { hasText: 'Zoo' }).click();
  await page.locator('.velmor-test-actions').getByText('View', { exact: true }).click();
  await screen.locator('[data-testid="view-question"]').first().waitFor({ timeout: 30_000 });
  expect(await screen.locator('.velmor-view-header').innerText()).toContain('Zoo');
  await call(page, 'pop()');
  await page.locator('[data-route="ViewRoute"]').first().waitFor({ state: 'detached', timeout: 10_000 });
  await call(page, "push('/view/99999/false')");
  await page.getByText("Exception: Couldn't load test").waitFor({ timeout: 10_000 });
  await expect.poll(() => call<string>(page, 'currentPath()')).toBe('/');
  await context.close();
});

test('groups filter: only the chosen group stays, and the choice survives flipping another box in the sheet', async () => {
  const { context, page, screen } = await openViewer('phone');
  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  const field = page.locator('[data-testid="question-groups-field"]');
  await field.waitFor();
  await field.locator('ion-checkbox').first().click();
  await field.getByText('Chosen 3 / 3').click();
  const list = page.locator('.velmor-groups-sheet-list');
  await list.waitFor();
  await list.locator('ion-checkbox', { hasText: 'All' }).click();
  await list.locator('ion-checkbox', { hasText: 'Cities' }).click();
  // The groups sheet lies over the filter sheet: its Save is the last one.
  await page.locator('.velmor-sheet-actions ion-button', { hasText: 'Save' }).last().click();
  await list.waitFor({ state: 'detached' });
  // Flipping a box rebuilds the sheet; the groups choice is carried over.
  await page.locator('.velmor-view-filter ion-checkbox', { hasText: 'Correct answers' }).click();
  await field.getByText('Chosen 1 / 3').waitFor();
  await page.locator('.velmor-view-filter ion-checkbox', { hasText: 'Correct answers' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.locator('.velmor-view-filter').waitFor({ state: 'detached' });
  await expect.poll(() => texts(screen), { timeout: 10_000 }).toHaveLength(1);
  expect((await texts(screen))[0]).toMatch(/^#3 The capital/);
  expect(await screen.locator('.velmor-view-group').allInnerTexts()).toEqual(['Cities']);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('a search that finds nothing shows "Not found" in a 200 high box clear of the app bar, %s', async (size) => {
  const { context, page, screen } = await openViewer(size);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await page.keyboard.type('xylophone');
  const box = screen.locator('.velmor-empty-list');
  await box.getByText('Not found').waitFor({ timeout: 10_000 });
  const [header, area, icon] = await Promise.all([
    screen.locator('ion-header').first().boundingBox(),
    box.boundingBox(),
    box.locator('.velmor-circle-icon').boundingBox(),
  ]);
  expect(Math.round(area!.height)).toBe(200);
  expect(area!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
  // The icon and the text stand in the middle of the box, not against the bar.
  expect(icon!.y - (header!.y + header!.height)).toBeGreaterThanOrEqual(24);
  await context.close();
});
