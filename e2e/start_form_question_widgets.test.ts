// The question widgets the start form, the test screen and the viewer share: the heart, the group
// choice, the pictures and the help line.
import { expect, test } from 'vitest';
import { artifactPath, browserPerFile, evaluateHeld, harnessApi, newPage, openHarness, settled } from './browser';
import type { TestRunsHarness } from './harness/areas/test_runs';
import { AppPage } from './pages/app_page';
import { QuestionWidgetsPage } from './pages/question_widgets_page';

/**
 * One browser serves all the tests here, while openWidgets gives each of them a context of its
 * own, so the marks and choices of one test never reach the next. The helper boots the harness,
 * seeds a test and shows its widgets, then hands back the page objects with the context. The tests
 * act through QuestionWidgetsPage and compare what the page shows with what the harness api
 * returns. Each test closes its own context as its last step.
 */
const browser = browserPerFile();
const api = harnessApi<TestRunsHarness>();

/**
 * Waits for the harness, the boot, the seeding and the widgets in that order, because each step
 * needs the one before it: showWidgets takes the id that seedTests returned. The size defaults to
 * 1280 by 900, and the groups test passes a phone's size instead.
 */
async function openWidgets(width = 1280, height = 900) {
  const opened = await newPage(browser(), { viewport: { width, height } });
  const { page } = opened;
  await openHarness(page, 'test_runs');
  expect(await api(page, (a) => a.boot())).toBe('app');
  const [id] = await api(page, (a) => a.seedTests(['Geography'], 3));
  await evaluateHeld(page, `window.velmorHarness.showWidgets(${id})`);
  const app = new AppPage(page);
  const widgets = new QuestionWidgetsPage(app);
  await widgets.waitFor();
  return { ...opened, app, widgets };
}

test('the heart writes the favourite at once and reports it; a second press unmarks', async () => {
  const { page, widgets, context, errors } = await openWidgets();
  // A fresh page's database: the first question has id 1.
  expect(await api(page, (a) => a.favoriteOf(1))).toBe(0);
  expect(await widgets.isFavourite()).toBe(false);
  await widgets.tapHeart();
  await expect.poll(() => widgets.isFavourite()).toBe(true);
  expect(await api(page, (a) => a.favoriteOf(1))).toBe(1);
  // The reports pile up in one text, so a press that reported twice, or not at all, would show
  // here: 'true' now and 'true,false' after the second press.
  expect(await widgets.root.getByTestId('favorite-reports').innerText()).toBe('true');
  await widgets.tapHeart();
  await expect.poll(() => widgets.isFavourite()).toBe(false);
  expect(await api(page, (a) => a.favoriteOf(1))).toBe(0);
  expect(await widgets.root.getByTestId('favorite-reports').innerText()).toBe('true,false');
  expect(errors).toEqual([]);
  await context.close();
});

test('the third of five thumbnails opens the zoomable gallery at 3 / 5; it goes through all five; back closes it', async () => {
  const { page, app, widgets, context } = await openWidgets();
  expect(await widgets.pictures.count()).toBe(5);
  await widgets.picturesLoaded();
  await page.screenshot({ path: artifactPath('question_widgets.png') });
  // The position counts from one, unlike the answers and groups below, whose indexes start at
  // zero.
  const gallery = await widgets.openPicture(3, 5);
  await gallery.counter.waitFor();
  expect(await gallery.counter.innerText()).toBe('3 / 5');
  // Two steps lead from 3 / 5 to the end, and each is given the counter text it has to arrive at.
  for (const next of ['4 / 5', '5 / 5']) await gallery.next(next);
  // The last picture has no next one.
  expect(await gallery.nextButton.isDisabled()).toBe(true);
  await settled(page);
  await page.screenshot({ path: artifactPath('question_images_gallery.png') });
  // A tap beside the picture does not close it.
  await page.mouse.click(20, 450);
  await settled(page);
  // The counter stands for the open gallery. It is counted after the page has settled, so a
  // gallery that was closing would be gone by now.
  expect(await gallery.counter.count()).toBe(1);
  await app.back();
  await gallery.counter.waitFor({ state: 'detached' });
  expect(await widgets.root.isVisible()).toBe(true);
  await context.close();
});

test('an answer with both pictures opens its full-size picture with a close button and no counter; one with only a thumbnail shows the small box', async () => {
  const { page, widgets, context } = await openWidgets();
  // The only button in an answer is the one that opens its picture: the first answer has it, the
  // second, with just a thumbnail, has none.
  expect(await widgets.answer(0).getByRole('button').count()).toBe(1);
  expect(await widgets.answer(1).getByRole('button').count()).toBe(0);
  // boundingBox gives null for an element that is not visible, and reading its width then fails
  // the test.
  const box = await widgets.answer(1).getByTestId('answer-image-empty').boundingBox();
  expect([box!.width, box!.height]).toEqual([10, 10]);
  const picture = await widgets.openAnswerPicture(0);
  await settled(page);
  expect(await picture.closeButton.count()).toBe(1);
  expect(await picture.counter.count()).toBe(0);
  await page.keyboard.press('Escape');
  await picture.root.waitFor({ state: 'detached' });
  await context.close();
});

test('the help line shows the question help with its mark', async () => {
  const { widgets, context } = await openWidgets();
  expect(await widgets.help.innerText()).toBe('Look at the pictures');
  await context.close();
});

test('groups: the box is off without groups; with three it reads Chosen 4 / 4, and All untick saves an empty choice', async () => {
  const { page, widgets, context } = await openWidgets(390, 844);
  // The state is read from the Ionic element's own disabled property, hence the cast.
  expect(await widgets.groupsBox(1).evaluate((el) => (el as HTMLIonCheckboxElement).disabled)).toBe(true);
  await widgets.restrictGroups(0);
  // The four are the three groups and the questions without a category. The All row is a fifth
  // tick box but is not counted.
  const list = await widgets.openGroups(0, 'Chosen 4 / 4');
  expect(await list.ticks()).toEqual(['All:true', 'Without category:true', 'Alpha:true', 'Beta:true', 'Gamma:true']);
  await settled(page);
  await page.screenshot({ path: artifactPath('question_groups_sheet_phone.png') });
  // A check box ticks itself on the tap; the sheet then draws the others from its new choice
  // once it has handled the box's change, which can come after the tap has returned.
  await list.flip('All');
  await expect.poll(() => list.ticks()).toEqual(['All:false', 'Without category:false', 'Alpha:false', 'Beta:false', 'Gamma:false']);
  await list.save();
  await widgets.groupsField(0).getByText('Chosen 0 / 4').waitFor();
  // Cancel drops the edits of a sheet.
  const again = await widgets.openGroups(0, 'Chosen 0 / 4');
  await again.flip('Beta');
  await again.cancel();
  await widgets.groupsField(0).getByText('Chosen 0 / 4').waitFor();
  // Two reports in order: the restriction switched on, then the empty choice that was saved. The
  // cancelled sheet with Beta ticked adds none.
  expect(await api(page, (a) => a.reported())).toEqual([{ enabled: true }, { selected: [] }]);
  await context.close();
});
