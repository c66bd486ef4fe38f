// The start sheet in the browser: its stored options, the range checks, the group choice and the run it opens.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { artifactPath, browserPerFile, evaluateHeld, harnessApi, newPage, openHarness, settled } from './browser';
import type { TestRunsHarness } from './harness/areas/test_runs';

const browser = browserPerFile();
const api = harnessApi<TestRunsHarness>();

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } } as const;

/** The app with a grouped test of 25 questions and two plain ones; the start sheet open over the given tests. */
async function openSheet(which: number[], size: keyof typeof sizes = 'desktop', isExam = false, overSheet = false, initScript?: string) {
  const opened = await newPage(browser(), { viewport: sizes[size] });
  const { page } = opened;
  if (initScript !== undefined) await page.addInitScript(initScript);
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const ids = await api(page, (a) => a.seedTests(['Geography', 'History', 'Biology'], 25));
  const chosen = which.map((i) => ids[i]!);
  await evaluateHeld(page, `window.velmorHarness.openStartSheet(${JSON.stringify(chosen)}, ${isExam}, ${overSheet})`);
  const sheet = page.locator('.velmor-start-form').locator('xpath=ancestor::*[contains(@class,"velmor-sheet-content")]');
  await page.locator('.velmor-start-form').waitFor();
  await settled(page);
  return { ...opened, sheet, ids: chosen };
}

const checked = (l: Locator) => l.evaluate((el) => (el as HTMLIonCheckboxElement | HTMLIonRadioElement & { checked?: boolean }).checked === true);
const checkbox = (page: Page, text: string) => page.locator('ion-checkbox', { hasText: text }).first();
const start = (page: Page) => page.locator('.velmor-sheet-actions ion-button', { hasText: 'Start' }).click();

async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-item, ion-radio').getByText(option, { exact: true }).first().click();
  await popover.waitFor({ state: 'detached' });
}

test.each(['phone', 'desktop'] as const)('a fresh installation shows mode All, count disabled, no time limit, filters off and 0 in the range (%s)', async (size) => {
  const { page, context, errors } = await openSheet([0], size);
  const radio = page.locator('ion-radio-group');
  expect(await radio.evaluate((el) => (el as HTMLIonRadioGroupElement).value)).toBe('all');
  const count = page.locator('ion-select.velmor-start-count');
  expect(await count.evaluate((el) => (el as HTMLIonSelectElement).disabled)).toBe(true);
  expect(await count.evaluate((el) => el.shadowRoot?.textContent ?? '')).toContain('Questions count');
  expect(await page.locator('ion-select.velmor-start-time-limit').evaluate((el) => (el as HTMLIonSelectElement).value)).toBe(0);
  for (const text of ['Shuffle questions', 'Shuffle answers', 'Not answered questions', 'Selected questions']) expect(await checked(checkbox(page, text))).toBe(false);
  const inputs = page.locator('.velmor-start-range ion-input');
  expect(await inputs.evaluateAll((els) => els.map((el) => [(el as HTMLIonInputElement).value, (el as HTMLIonInputElement).disabled]))).toEqual([
    ['0', true],
    ['0', true],
  ]);
  await page.screenshot({ path: artifactPath(`start_sheet_fresh_${size}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});

test('range From 0 is refused with 1-25; From 7 To 5 shows 7-25 under To; nothing is opened', async () => {
  const { page, context } = await openSheet([0]);
  const before = await api(page, (a) => a.currentPath());
  await page.locator('ion-radio', { hasText: 'Questions range' }).click();
  expect(await api(page, (a) => a.preference('start_test_questions_mode'))).toBe(2);
  const [from, to] = [page.locator('.velmor-start-range ion-input').nth(0), page.locator('.velmor-start-range ion-input').nth(1)];
  await from.locator('input').fill('0');
  await start(page);
  await settled(page);
  expect(await from.evaluate((el) => el.classList.contains('ion-invalid'))).toBe(true);
  expect(await from.innerText()).toContain('1-25');
  expect(await api(page, (a) => a.currentPath())).toBe(before);
  await from.locator('input').fill('7');
  await to.locator('input').fill('5');
  expect(await api(page, (a) => [a.preference('start_test_questions_range_from'), a.preference('start_test_questions_range_to')])).toEqual([7, 5]);
  await start(page);
  await settled(page);
  expect(await to.innerText()).toContain('7-25');
  expect(await from.evaluate((el) => el.classList.contains('ion-invalid'))).toBe(false);
  await page.screenshot({ path: artifactPath('start_sheet_range_errors.png') });
  expect(await api(page, (a) => a.currentPath())).toBe(before);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('Start for one test opens the run with its id, type test, no groups and the even spread on; no sheet stays open, also one below (%s)', async (size) => {
  const { page, context, ids } = await openSheet([0], size, false, true);
  expect(await api(page, (a) => a.openSheetCount())).toBe(2);
  await start(page);
  await page.waitForFunction(() => location.pathname.startsWith('/test/start/'));
  const url = new URL(await api(page, (a) => a.currentPath()), 'http://x');
  expect(url.pathname).toBe(`/test/start/test/${ids[0]}`);
  expect(Object.fromEntries(url.searchParams)).toEqual({ uniformDistribution: 'true' });
  await settled(page);
  expect(await page.locator('.velmor-start-form').count()).toBe(0);
  expect(await page.locator('.actions-below').count()).toBe(0);
  expect(await api(page, (a) => a.openSheetCount())).toBe(0);
  await page.locator('[data-route="TestStartRoute"]').first().waitFor({ state: 'attached' });
  await context.close();
});

test('three tests: random is shown, range and groups are absent, the count is usable, and the ids go in order', async () => {
  const { page, context, ids } = await openSheet([2, 0, 1], 'desktop', true);
  expect(await page.locator('ion-radio-group').evaluate((el) => (el as HTMLIonRadioGroupElement).value)).toBe('random');
  expect(await page.locator('ion-radio', { hasText: 'Questions range' }).count()).toBe(0);
  expect(await page.locator('[data-testid="question-groups-field"]').count()).toBe(0);
  await pick(page, page.locator('ion-select.velmor-start-count'), '25');
  expect(await api(page, (a) => a.preference('start_test_random_questions_count'))).toBe(25);
  // All is stored although random stays shown.
  await page.locator('ion-radio', { hasText: 'All' }).click();
  expect(await api(page, (a) => a.preference('start_test_questions_mode'))).toBe(0);
  expect(await page.locator('ion-radio-group').evaluate((el) => (el as HTMLIonRadioGroupElement).value)).toBe('random');
  await start(page);
  await page.waitForFunction(() => location.pathname.startsWith('/test/start/'));
  const url = new URL(await api(page, (a) => a.currentPath()), 'http://x');
  expect(url.pathname).toBe(`/test/start/exam/${ids.join(',')}`);
  // Each id is written once: in the path, not again in the query.
  expect(url.searchParams.has('testIds')).toBe(false);
  await context.close();
});

test('groups: restriction on in random mode, only the entry without a group and Beta chosen, the even spread cleared', async () => {
  const { page, context } = await openSheet([0]);
  await page.locator('ion-radio', { hasText: 'Random questions' }).click();
  const field = page.locator('[data-testid="question-groups-field"]');
  await field.locator('ion-checkbox').click();
  const uniform = checkbox(page, 'Uniform distribution of issues');
  await uniform.waitFor();
  expect(await checked(uniform)).toBe(true);
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByText('Questions for testing are selected evenly', { exact: false }).waitFor();
  await page.keyboard.press('Escape');
  await settled(page);
  await field.getByText('Chosen 4 / 4').click();
  const groupsSheet = page.locator('.velmor-groups-sheet-list');
  await groupsSheet.waitFor();
  expect(await checked(groupsSheet.locator('ion-checkbox', { hasText: 'All' }))).toBe(true);
  await groupsSheet.locator('ion-checkbox', { hasText: 'All' }).click();
  await groupsSheet.locator('ion-checkbox', { hasText: 'Without category' }).click();
  await groupsSheet.locator('ion-checkbox', { hasText: 'Beta' }).click();
  await page.screenshot({ path: artifactPath('start_sheet_groups_choice.png') });
  await page.locator('.velmor-sheet-actions ion-button', { hasText: 'Save' }).click();
  await groupsSheet.waitFor({ state: 'detached' });
  await field.getByText('Chosen 2 / 4').waitFor();
  await uniform.click();
  await page.screenshot({ path: artifactPath('start_sheet_groups.png') });
  await start(page);
  await page.waitForFunction(() => location.pathname.startsWith('/test/start/'));
  const url = new URL(await api(page, (a) => a.currentPath()), 'http://x');
  expect(url.searchParams.get('questionGroupIds')).toMatch(/^null,\d+$/);
  expect(url.searchParams.has('uniformDistribution')).toBe(false);
  await context.close();
});

/** A notification permission not yet decided; every request is counted and granted. */
const undecidedNotifications = `(() => {
  window.__permissionAsks = [];
  class StubNotification {
    static permission = 'default';
    static requestPermission() {
      window.__permissionAsks.push(navigator.userActivation.isActive);
      StubNotification.permission = 'granted';
      return Promise.resolve('granted');
    }
  }
  window.Notification = StubNotification;
})()`;

test.each([
  ['without a time limit nothing is asked', '-', []],
  ['a timed run asks for notifications during the Start tap, for its countdown', '3 min', [true]],
] as const)('%s', async (_name, limit, asks) => {
  const { page, context } = await openSheet([0], 'desktop', false, false, undecidedNotifications);
  await pick(page, page.locator('ion-select.velmor-start-time-limit'), limit);
  await start(page);
  await page.waitForFunction(() => location.pathname.startsWith('/test/start/'));
  await page.locator('[data-route="TestStartRoute"] .velmor-question-card').first().waitFor();
  expect(await page.evaluate(() => (window as unknown as { __permissionAsks: boolean[] }).__permissionAsks)).toEqual(asks);
  await context.close();
});

test('Cancel closes the sheet and keeps the options changed before', async () => {
  const { page, context } = await openSheet([0]);
  await pick(page, page.locator('ion-select.velmor-start-time-limit'), '5 min');
  await checkbox(page, 'Shuffle answers').click();
  const before = await api(page, (a) => a.currentPath());
  await page.locator('.velmor-sheet-actions ion-button', { hasText: 'Cancel' }).click();
  await page.locator('.velmor-start-form').waitFor({ state: 'detached' });
  expect(await api(page, (a) => [a.preference('start_test_time_limit'), a.preference('start_test_is_shuffle_answers')])).toEqual([5, true]);
  expect(await api(page, (a) => a.currentPath())).toBe(before);
  // The next sheet starts from the stored choices.
  await evaluateHeld(page, `window.velmorHarness.openStartSheet([1], false)`);
  await page.locator('.velmor-start-form').waitFor();
  expect(await page.locator('ion-select.velmor-start-time-limit').evaluate((el) => (el as HTMLIonSelectElement).value)).toBe(5);
  expect(await checked(checkbox(page, 'Shuffle answers'))).toBe(true);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('the start sheet with its group choice has no serious or critical accessibility violation (%s)', async (size) => {
  const { page, context } = await openSheet([0], size);
  await page.locator('[data-testid="question-groups-field"] ion-checkbox').click();
  await page.locator('[data-testid="question-groups-field"]').getByText('Chosen 4 / 4').waitFor();
  const result = await new AxeBuilder({ page }).include('.velmor-start-form').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await context.close();
});
