// The question widgets the start form, the test screen and the viewer share: the heart, the group
// choice, the pictures and the help line.
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, evaluateHeld, harnessApi, newPage, openHarness, settled } from './browser';
import type { TestRunsHarness } from './harness/areas/test_runs';

const browser = browserPerFile();
const api = harnessApi<TestRunsHarness>();

async function openWidgets(width = 1280, height = 900) {
  const opened = await newPage(browser(), { viewport: { width, height } });
  const { page } = opened;
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const [id] = await api(page, (a) => a.seedTests(['Geography'], 3));
  await evaluateHeld(page, `window.velmorHarness.showWidgets(${id})`);
  const screen = page.locator('.widgets-demo');
  await screen.waitFor();
  return { ...opened, screen };
}

test('the heart writes the favourite at once and reports it; a second press unmarks', async () => {
  const { page, screen, context, errors } = await openWidgets();
  const heart = screen.locator('.velmor-favorite-toggle');
  // A fresh page's database: the first question has id 1.
  expect(await api(page, (a) => a.favoriteOf(1))).toBe(0);
  expect(await heart.getAttribute('data-favorite')).toBe('false');
  await heart.click();
  await page.waitForFunction(() => document.querySelector('.velmor-favorite-toggle')?.getAttribute('data-favorite') === 'true');
  expect(await api(page, (a) => a.favoriteOf(1))).toBe(1);
  expect(await screen.getByTestId('favorite-reports').innerText()).toBe('true');
  await heart.click();
  await page.waitForFunction(() => document.querySelector('.velmor-favorite-toggle')?.getAttribute('data-favorite') === 'false');
  expect(await api(page, (a) => a.favoriteOf(1))).toBe(0);
  expect(await screen.getByTestId('favorite-reports').innerText()).toBe('true,false');
  expect(errors).toEqual([]);
  await context.close();
});

test('the third of five thumbnails opens the zoomable gallery at 3 / 5; it goes through all five; back closes it', async () => {
  const { page, screen, context } = await openWidgets();
  const thumbs = screen.locator('[data-testid="question-images"] ion-button');
  expect(await thumbs.count()).toBe(5);
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="question-images"] img')].every((i) => (i as HTMLImageElement).naturalWidth > 0));
  await page.screenshot({ path: artifactPath('question_widgets.png') });
  await thumbs.nth(2).click();
  const counter = page.locator('.yarl__counter');
  await counter.waitFor();
  expect(await counter.innerText()).toBe('3 / 5');
  for (const next of ['4 / 5', '5 / 5']) {
    await page.locator('.yarl__navigation_next').click();
    await page.waitForFunction((text) => document.querySelector('.yarl__counter')?.textContent === text, next);
  }
  // The last picture has no next one.
  expect(await page.locator('.yarl__navigation_next').isDisabled()).toBe(true);
  await settled(page);
  await page.screenshot({ path: artifactPath('question_images_gallery.png') });
  // A tap beside the picture does not close it.
  await page.mouse.click(20, 450);
  await settled(page);
  expect(await counter.count()).toBe(1);
  await page.evaluate(() => history.back());
  await counter.waitFor({ state: 'detached' });
  expect(await screen.isVisible()).toBe(true);
  await context.close();
});

test('an answer with both pictures opens its full-size picture with a close button and no counter; one with only a thumbnail shows the small box', async () => {
  const { page, screen, context } = await openWidgets();
  const rows = screen.locator('.answer-row');
  expect(await rows.nth(0).locator('ion-button.velmor-answer-image').count()).toBe(1);
  expect(await rows.nth(1).locator('ion-button').count()).toBe(0);
  const box = await rows.nth(1).getByTestId('answer-image-empty').boundingBox();
  expect([box!.width, box!.height]).toEqual([10, 10]);
  await rows.nth(0).locator('ion-button.velmor-answer-image').click();
  await page.locator('.yarl__root').waitFor();
  await settled(page);
  expect(await page.locator('.yarl__button[aria-label="Close"]').count()).toBe(1);
  expect(await page.locator('.yarl__counter').count()).toBe(0);
  await page.keyboard.press('Escape');
  await page.locator('.yarl__root').waitFor({ state: 'detached' });
  await context.close();
});

test('the help line shows the question help with its mark', async () => {
  const { screen, context } = await openWidgets();
  expect(await screen.getByTestId('question-help').innerText()).toBe('Look at the pictures');
  await context.close();
});

test('groups: the box is off without groups; with three it reads Chosen 4 / 4, and All untick saves an empty choice', async () => {
  const { page, screen, context } = await openWidgets(390, 844);
  const fields = screen.locator('[data-testid="question-groups-field"]');
  expect(await fields.nth(1).locator('ion-checkbox').evaluate((el) => (el as HTMLIonCheckboxElement).disabled)).toBe(true);
  await fields.nth(0).locator('ion-checkbox').click();
  await fields.nth(0).getByText('Chosen 4 / 4').click();
  const list = page.locator('.velmor-groups-sheet-list');
  await list.waitFor();
  const ticks = () => list.locator('ion-checkbox').evaluateAll((els) => els.map((el) => `${el.textContent}:${(el as HTMLIonCheckboxElement).checked}`));
  expect(await ticks()).toEqual(['All:true', 'Without category:true', 'Alpha:true', 'Beta:true', 'Gamma:true']);
  await settled(page);
  await page.screenshot({ path: artifactPath('question_groups_sheet_phone.png') });
  // A check box ticks itself on the click; the sheet then draws the others from its new choice
  // once it has handled the box's change, which can come after the click has returned.
  await list.locator('ion-checkbox', { hasText: 'All' }).click();
  await page.waitForFunction(() => [...document.querySelectorAll('.velmor-groups-sheet-list ion-checkbox')].every((el) => !(el as HTMLIonCheckboxElement).checked));
  expect(await ticks()).toEqual(['All:false', 'Without category:false', 'Alpha:false', 'Beta:false', 'Gamma:false']);
  await page.locator('.velmor-sheet-actions ion-button', { hasText: 'Save' }).click();
  await fields.nth(0).getByText('Chosen 0 / 4').waitFor();
  // Cancel drops the edits of a sheet.
  await fields.nth(0).getByText('Chosen 0 / 4').click();
  await list.waitFor();
  await list.locator('ion-checkbox', { hasText: 'Beta' }).click();
  await page.locator('.velmor-sheet-actions ion-button', { hasText: 'Cancel' }).click();
  await list.waitFor({ state: 'detached' });
  await fields.nth(0).getByText('Chosen 0 / 4').waitFor();
  expect(await api(page, (a) => a.reported())).toEqual([{ enabled: true }, { selected: [] }]);
  await context.close();
});
