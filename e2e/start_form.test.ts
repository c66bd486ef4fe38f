// The start sheet in the browser: its stored options, the range checks, the group choice and the run it opens.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, browserPerFile, evaluateHeld, harnessApi, newPage, openHarness, settled } from './browser';
import type { TestRunsHarness } from './harness/areas/test_runs';
import { AppPage } from './pages/app_page';
import { RunPage } from './pages/run_page';
import { StartSheet } from './pages/start_sheet';

/**
 * This is a function, called inside each test's setup rather than here, when the module is loaded.
 */
const browser = browserPerFile();
const api = harnessApi<TestRunsHarness>();

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 900 } } as const;

/** The app with a grouped test of 25 questions and two plain ones; the start sheet open over the given tests. */
async function openSheet(which: number[], size: keyof typeof sizes = 'desktop', isExam = false, overSheet = false, initScript?: string) {
  const opened = await newPage(browser(), { viewport: sizes[size] });
  const { page } = opened;
  // An init script runs only on navigations that follow, so it has to be added before the harness
  // page is opened.
  if (initScript !== undefined) await page.addInitScript(initScript);
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const ids = await api(page, (a) => a.seedTests(['Geography', 'History', 'Biology'], 25));
  // The numbers in `which` are positions in the seeded list, and their order is kept: [2, 0, 1]
  // gives the ids of Biology, Geography and History.
  const chosen = which.map((i) => ids[i]!);
  await evaluateHeld(page, `window.velmorHarness.openStartSheet(${JSON.stringify(chosen)}, ${isExam}, ${overSheet})`);
  const app = new AppPage(page);
  const sheet = await StartSheet.shown(app);
  // The returned ids are the chosen ones in the chosen order, not all the seeded ones, so tests
  // can compare them directly with the address.
  return { ...opened, app, sheet, ids: chosen };
}

/** Waits until the run's route is in the address. */
const runOpened = (page: Page) => page.waitForFunction(() => location.pathname.startsWith('/test/start/'));

test.each(['phone', 'desktop'] as const)('a fresh installation shows mode All, count disabled, no time limit, filters off and 0 in the range (%s)', async (size) => {
  const { page, context, errors, sheet } = await openSheet([0], size);
  expect(await sheet.mode()).toBe('all');
  expect(await sheet.countSelect.evaluate((el) => (el as HTMLIonSelectElement).disabled)).toBe(true);
  // The label is looked for in the component's shadow root, because the element's own text content
  // does not include it.
  expect(await sheet.countSelect.evaluate((el) => el.shadowRoot?.textContent ?? '')).toContain('Questions count');
  expect(await sheet.timeLimit()).toBe(0);
  for (const text of ['Shuffle questions', 'Shuffle answers', 'Not answered questions', 'Selected questions']) expect(await sheet.isTicked(text)).toBe(false);
  expect(await sheet.rangeStates()).toEqual([
    ['0', true],
    ['0', true],
  ]);
  await page.screenshot({ path: artifactPath(`start_sheet_fresh_${size}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});

test('range From 0 is refused with 1-25; From 7 To 5 shows 7-25 under To; nothing is opened', async () => {
  const { page, context, sheet } = await openSheet([0]);
  const before = await api(page, (a) => a.currentPath());
  await sheet.chooseMode('Questions range');
  // The choice is stored as soon as it is made, before Start is tapped.
  expect(await api(page, (a) => a.preference('start_test_questions_mode'))).toBe(2);
  await sheet.typeRange('From', '0');
  await sheet.tapStart();
  // The page must come to rest first; otherwise the unchanged path below could be read before a
  // wrongly opened run had time to appear.
  await settled(page);
  expect(await sheet.isRefused('From')).toBe(true);
  // With 25 questions the allowed range is 1-25, so 0 is just below the lower bound.
  expect(await sheet.rangeField('From').innerText()).toContain('1-25');
  expect(await api(page, (a) => a.currentPath())).toBe(before);
  await sheet.typeRange('From', '7');
  await sheet.typeRange('To', '5');
  // Typed values are stored even when they do not fit together: 7 and 5 are both kept although the
  // range is backwards.
  expect(await api(page, (a) => [a.preference('start_test_questions_range_from'), a.preference('start_test_questions_range_to')])).toEqual([7, 5]);
  await sheet.tapStart();
  await settled(page);
  // The lower bound for To follows From. With From at 7 the hint is 7-25, and 5 is refused; From
  // itself is now accepted, so its earlier refusal must be gone.
  expect(await sheet.rangeField('To').innerText()).toContain('7-25');
  expect(await sheet.isRefused('From')).toBe(false);
  await page.screenshot({ path: artifactPath('start_sheet_range_errors.png') });
  expect(await api(page, (a) => a.currentPath())).toBe(before);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('Start for one test opens the run with its id, type test, no groups and the even spread on; no sheet stays open, also one below (%s)', async (size) => {
  const { page, context, app, sheet, ids } = await openSheet([0], size, false, true);
  // The setup asked for the start sheet to lie over another one, so two are open before the tap.
  expect(await api(page, (a) => a.openSheetCount())).toBe(2);
  await sheet.tapStart();
  await runOpened(page);
  // The app reports a path without a host, and the URL parser needs a base; the host given here is
  // a dummy and is not used.
  const url = new URL(await api(page, (a) => a.currentPath()), 'http://x');
  expect(url.pathname).toBe(`/test/start/test/${ids[0]}`);
  // Comparing the complete query also proves that no group, range or time limit parameter is added
  // for default options.
  expect(Object.fromEntries(url.searchParams)).toEqual({ uniformDistribution: 'true' });
  await settled(page);
  expect(await sheet.form.count()).toBe(0);
  expect(await page.locator('.actions-below').count()).toBe(0);
  // Start has to close the whole stack, so the count falls from 2 to 0 and not just to 1.
  expect(await api(page, (a) => a.openSheetCount())).toBe(0);
  // Being attached to the document is enough here; the run page need not be visible yet.
  await new RunPage(app).root.first().waitFor({ state: 'attached' });
  await context.close();
});

test('three tests: random is shown, range and groups are absent, the count is usable, and the ids go in order', async () => {
  // The positions are deliberately out of seeding order, so a sorted list of ids in the address
  // would be noticed. The last argument marks the start as an exam, which shows up as the path
  // segment.
  const { page, context, sheet, ids } = await openSheet([2, 0, 1], 'desktop', true);
  expect(await sheet.mode()).toBe('random');
  expect(await sheet.modeOption('Questions range').count()).toBe(0);
  expect(await sheet.groupsField.count()).toBe(0);
  await sheet.chooseCount('25');
  expect(await api(page, (a) => a.preference('start_test_random_questions_count'))).toBe(25);
  // All is stored although random stays shown.
  await sheet.chooseMode('All');
  expect(await api(page, (a) => a.preference('start_test_questions_mode'))).toBe(0);
  // The stored mode is 0 for All, yet with several tests the sheet goes on showing random, so the
  // stored value and the shown one may differ.
  expect(await sheet.mode()).toBe('random');
  await sheet.tapStart();
  await runOpened(page);
  const url = new URL(await api(page, (a) => a.currentPath()), 'http://x');
  expect(url.pathname).toBe(`/test/start/exam/${ids.join(',')}`);
  // Each id is written once: in the path, not again in the query.
  expect(url.searchParams.has('testIds')).toBe(false);
  await context.close();
});

test('groups: restriction on in random mode, only the entry without a group and Beta chosen, the even spread cleared', async () => {
  const { page, context, sheet } = await openSheet([0]);
  await sheet.chooseMode('Random questions');
  await sheet.restrictGroups();
  const uniform = 'Uniform distribution of issues';
  await sheet.box(uniform).waitFor();
  // The even spread is on by default once groups are restricted, so the flip further down turns it
  // off.
  expect(await sheet.isTicked(uniform)).toBe(true);
  const help = await sheet.openHelp();
  await help.getByText('Questions for testing are selected evenly', { exact: false }).waitFor();
  // Escape closes the help, and the wait lets that finish before the group choice is opened.
  await page.keyboard.press('Escape');
  await settled(page);
  const groups = await sheet.openGroups('Chosen 4 / 4');
  expect(await groups.isTicked('All')).toBe(true);
  // Everything starts ticked, so this flip clears all four entries and the next two tick one each,
  // giving 2 / 4.
  await groups.flip('All');
  await groups.flip('Without category');
  await groups.flip('Beta');
  await page.screenshot({ path: artifactPath('start_sheet_groups_choice.png') });
  await groups.save();
  await sheet.groupsField.getByText('Chosen 2 / 4').waitFor();
  await sheet.flip(uniform);
  await page.screenshot({ path: artifactPath('start_sheet_groups.png') });
  await sheet.tapStart();
  await runOpened(page);
  const url = new URL(await api(page, (a) => a.currentPath()), 'http://x');
  // The entry without a group is written as the word null and comes first, followed by the numeric
  // id of the one chosen group.
  expect(url.searchParams.get('questionGroupIds')).toMatch(/^null,\d+$/);
  // An option that is off is left out of the query rather than written as false.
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
  // The stub has to replace the browser's Notification before the app's own scripts run, so it is
  // passed as the init script.
  const { page, context, sheet } = await openSheet([0], 'desktop', false, false, undecidedNotifications);
  await sheet.chooseTimeLimit(limit);
  await sheet.start();
  await runOpened(page);
  // Each entry records whether the user's tap still counted as active at the moment of the
  // request. The expected [true] therefore means exactly one request, made while the tap was in
  // effect, and an empty list means none.
  expect(await page.evaluate(() => (window as unknown as { __permissionAsks: boolean[] }).__permissionAsks)).toEqual(asks);
  await context.close();
});

test('Cancel closes the sheet and keeps the options changed before', async () => {
  const { page, context, app, sheet } = await openSheet([0]);
  await sheet.chooseTimeLimit('5 min');
  await sheet.flip('Shuffle answers');
  const before = await api(page, (a) => a.currentPath());
  await sheet.cancel();
  // Options are stored when they are changed, not when Start is tapped, so cancelling has nothing
  // to undo.
  expect(await api(page, (a) => [a.preference('start_test_time_limit'), a.preference('start_test_is_shuffle_answers')])).toEqual([5, true]);
  expect(await api(page, (a) => a.currentPath())).toBe(before);
  // The next sheet starts from the stored choices.
  await evaluateHeld(page, `window.velmorHarness.openStartSheet([1], false)`);
  // The second sheet opens in the same page, without a reload. It receives 1 directly as a test
  // id, not as a position in the seeded list.
  const next = await StartSheet.shown(app);
  expect(await next.timeLimit()).toBe(5);
  expect(await next.isTicked('Shuffle answers')).toBe(true);
  await context.close();
});

test.each(['phone', 'desktop'] as const)('the start sheet with its group choice has no serious or critical accessibility violation (%s)', async (size) => {
  const { page, context, sheet } = await openSheet([0], size);
  // Restricting first puts the group field on the sheet, so the scan covers it as well.
  await sheet.restrictGroups();
  await sheet.groupsField.getByText('Chosen 4 / 4').waitFor();
  // The scan is limited to the form, so problems elsewhere on the page do not fail this test.
  const result = await new AxeBuilder({ page }).include('.velmor-start-form').analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each violation becomes its rule id with the selectors of the affected elements, so a failed
  // comparison with the empty list names what to look at.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await context.close();
});
