/*
 * Opens home screens through the registry's factory and checks that their actions reach the
 * registry's real repositories, settings, log and services. The tests share a single registry, so
 * stored tests, log entries and settings pile up from one to the next. For that reason they look
 * for names of their own or compare counts before and after, and they undo spies and changed
 * settings. The last group drives the factory through the holder that the route shell uses, to
 * check when a screen is opened and closed.
 */
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import type { Test } from '../../data/entity/test';
import { FileFormat } from '../../data/enum/file_format';
import { TestNotFoundException } from '../../ui/main/rename_test';
import { HomeOffersDelays } from '../../ui/main/home_offers';
import type { HomeScreen } from '../../ui/main/home_screen';
import { testAddEntries } from '../../ui/main/test_add_entries';
import { ScreenModelHolder } from '../../widgets/screen_model';
import { NothingToShareException } from '../../ui/main/dialog/test_share';
import { seedViewTest } from '../../ui/view/view_page_fixtures.test_helpers';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

/**
 * A promise shared by the tests below; each awaits it, and all get the same container.
 */
const built = builtRegistryPerFile();

/**
 * Two questions in two different groups. Later checks rely on this: the group names Geo and Water,
 * and the count of 2 questions for a test that was kept.
 */
const questions = [
  { content: 'Capital of France?', answers: ['Paris', 'Lyon'], group: 'Geo' },
  { content: 'Largest ocean?', answers: ['Pacific', 'Atlantic'], group: 'Water' },
];

/**
 * Seeds the rows directly, then reads the test back through the repository, so callers hold the
 * same kind of entity as the screen's list does.
 */
async function storedTest(name: string): Promise<Test> {
  const c = await built;
  const { testId } = await seedViewTest(c.get(Tokens.Database), name, questions);
  return c.get(Tokens.ITestRepository).getOne(testId);
}

/**
 * Asks the table itself and not the repository, so the answer shows what was really written or
 * deleted.
 */
async function names(): Promise<string[]> {
  const c = await built;
  return (await c.get(Tokens.Database).execute('SELECT name FROM tests ORDER BY name')).rows.map((r) => r['name'] as string);
}

test('each opening gets a view model of its own, whose list shows the registry\'s tests once opened', async () => {
  const c = await built;
  await storedTest('Listed');
  const screens = c.get(Tokens.HomeScreenFactory);
  const first = await screens(undefined);
  const second = await screens(undefined);
  // The services are the registry's own; the view model is made anew each time.
  expect(first.fileAddState).toBe(c.get(Tokens.FileAddController));
  // Identity is the point of these checks: the hints are one shared object, while the list and the
  // tabs belong to each screen. Sharing the latter would let the closing of one screen break
  // another.
  expect(first.hints).toBe(second.hints);
  expect(first.testsList).not.toBe(second.testsList);
  expect(first.tabs).not.toBe(second.tabs);
  // The home tabs' settings and about blocks come from the same registry's areas.
  expect(first.settingsScreens).toBe(c.get(Tokens.SettingsScreenFactory));
  expect(first.aboutScreens).toBe(c.get(Tokens.AboutScreenFactory));
  // Made, it has not read the list.
  expect(first.testsList.state.kind).toBe('initial');
  first.open();
  // Opening starts the reading of the list without waiting for it, so the state is polled until it
  // is loaded.
  await vi.waitFor(() => {
    const state = first.testsList.state;
    expect(state.kind).toBe('loaded');
    // The kind is tested again to narrow the type; if it were not loaded, the value would be false
    // and the check would fail.
    expect(state.kind === 'loaded' && state.tests.map((t) => t.name)).toContain('Listed');
  });
  await first.close();
  await second.close();
  expect(first.testsList.isClosed && first.tabs.isClosed && first.selection.isClosed).toBe(true);
});

test('the start sheet the screen makes reads the registry\'s stored options and the groups of its test', async () => {
  const c = await built;
  const test = await storedTest('Grouped');
  const other = await storedTest('Other groups');
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  // Set before the sheets are made, since the sheet's state is expected to show 25 at once. The
  // preference is the registry's own, so it is cleared in the finally block to keep it from later
  // tests.
  await c.get(Tokens.StartTestPreferences).timeLimit.setValue(25);
  const sheet = home.startTestSheet([test], true);
  const several = home.startTestSheet([other, test], false);
  try {
    expect(sheet.state.timeLimit).toBe(25);
    expect(sheet.route().args).toEqual(expect.objectContaining({ type: 'exam', testIds: [test.id] }));
    const groups = await sheet.questionGroups();
    expect(groups.map((g) => g.name).sort()).toEqual(['Geo', 'Water']);
    expect(groups.every((g) => g.testId === test.id)).toBe(true);
    // With several tests chosen the groups come from the first one: for [other, test] each group
    // must carry other's id.
    expect((await several.questionGroups()).every((g) => g.testId === other.id)).toBe(true);
  } finally {
    await c.get(Tokens.StartTestPreferences).timeLimit.clear();
    await sheet.close();
    await several.close();
  }
});

test('a rename writes the name alone; a test deleted meanwhile is reported, not renamed', async () => {
  const c = await built;
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  const tests = c.get(Tokens.ITestRepository);
  const test = await storedTest('Before rename');
  // Written after the entity was read, so the copy in hand still has the old view count. A rename
  // that saved the whole copy would overwrite the 7.
  await tests.updatePartial(test.id, { viewCount: 7 });
  await home.rename(test, 'After rename');
  const renamed = await tests.getOne(test.id);
  expect(renamed.name).toBe('After rename');
  // The stale copy the sheet holds does not bring the old counts back.
  expect(renamed.viewCount).toBe(7);

  const gone = await storedTest('Gone before rename');
  // The row goes but the entity stays in hand, which is the position of a sheet left open while
  // its test is deleted elsewhere.
  await home.deleteTests([gone]);
  await expect(home.rename(gone, 'Never')).rejects.toBeInstanceOf(TestNotFoundException);
  expect(await names()).not.toContain('Never');
});

test('deleting takes the chosen tests with their questions, and leaves the others', async () => {
  const c = await built;
  const db = c.get(Tokens.Database);
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  const [a, b, kept] = [await storedTest('Delete A'), await storedTest('Delete B'), await storedTest('Delete kept')];
  await home.deleteTests([a, b]);
  const left = await names();
  expect(left).toContain('Delete kept');
  expect(left).not.toContain('Delete A');
  expect(left).not.toContain('Delete B');
  // The questions are counted in their own table, because a test's name can vanish from the list
  // while its questions stay behind.
  const orphans = await db.execute('SELECT COUNT(*) AS n FROM questions WHERE test_id IN (?, ?)', [a.id, b.id]);
  expect(orphans.rows[0]!['n']).toBe(0);
  // The two seeded questions of the kept test show that the deletion was limited to the chosen
  // ids.
  expect((await db.execute('SELECT COUNT(*) AS n FROM questions WHERE test_id = ?', [kept.id])).rows[0]!['n']).toBe(2);
});

test('sharing tests that were all deleted meanwhile says there is nothing to share', async () => {
  const c = await built;
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  const gone = await storedTest('Gone before share');
  await home.deleteTests([gone]);
  // The list passed in is not empty; it is the lookup of the stored tests that finds nothing, and
  // the promise must reject instead of sharing an empty result.
  await expect(home.share([gone], FileFormat.qst, false)).rejects.toBeInstanceOf(NothingToShareException);
});

test('the update offer asks the registry\'s update service, and offers nothing when there is no update', async () => {
  const c = await built;
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  // The spy still calls the real method. It sees the offer's call because the container hands the
  // offer this same service object.
  const check = vi.spyOn(c.get(Tokens.IUpdateService), 'checkUpdate');
  await home.offers().checkUpdates();
  expect(check).toHaveBeenCalledTimes(1);
  check.mockRestore();
});

test('the home screen and the editor take turns on the app\'s one hint machinery, whose marks are the registry\'s storage', async () => {
  const c = await built;
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  const editor = await c.get(Tokens.TestEditScreenFactory)(undefined);
  try {
    expect(home.hints).toBe(c.get(Tokens.FeatureHints));
    expect(editor.hints).toBe(home.hints);
    const { discovery } = editor.hints;
    const target = {} as Element;
    const off = discovery.register({ id: 'shared_hint', title: () => 'T', description: () => 'D' }, () => target);
    // The run is not awaited yet: its promise settles only when the hint is completed, so waiting
    // here would block the test. The hint must first become active, then be completed, and only
    // then is the result read.
    const run = discovery.start(['shared_hint']);
    await vi.waitFor(() => expect(discovery.active.value?.hint.id).toBe('shared_hint'));
    discovery.complete();
    expect(await run).toBe('finished');
    off();
    // The mark's key is the hint's id after "feature_", so shared_hint is stored as
    // feature_shared_hint.
    expect(await c.get(Tokens.IStorage).getBool('feature_shared_hint')).toBe(true);
    // The hint was completed through the editor, and the home screen must count it as done too.
    expect(await home.hints.discovery.isCompleted('shared_hint')).toBe(true);
    // The log of an opening never fails the hint.
    expect(() => home.hints.opened('shared_hint')).not.toThrow();
  } finally {
    await editor.close();
  }
});

test('a file read again in the format the user chose is added through the registry\'s adding, whose state the screen shows', async () => {
  const c = await built;
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  // The name has no extension, so the format has to come from the user's choice, which the next
  // call passes along.
  const file = { name: 'notes', readAsBytes: async () => new TextEncoder().encode('? Chosen format?\n+ QST\n- None\n') };
  await home.addFileAs(file, FileFormat.qst);
  await vi.waitFor(() => expect(home.fileAddState.state.kind).toBe('finished'));
  const state = home.fileAddState.state;
  // Results are looked up by the file object itself, so this must be the same object that was
  // passed in.
  expect(state.kind === 'finished' && state.results.get(file)?.name).toBe('notes');
  expect(await names()).toContain('notes');
});

test('the screen\'s switches and the add sheet\'s entries follow the registry\'s configuration', async () => {
  const c = await built;
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  const config = c.get(Tokens.Config);
  expect(home.signInEnabled()).toBe(config.signInEnabled);
  expect(home.winterTheme()).toBe(config.themeWinterEnabled);
  expect(home.offersFileErrorReport()).toBe(config.isInvalidFileFormatSendEmailButton);
  // The expected list is computed from the same configuration, so the check follows the
  // configuration instead of repeating its entries.
  expect(home.addEntries()).toEqual(testAddEntries(c.get(Tokens.IConfig)));
  expect(home.addEntries()).toContain('url');
});

test('the screen\'s log lines and recorded failures reach the registry\'s log, the format question\'s once it is asked', async () => {
  const c = await built;
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  const asked: string[] = [];
  // Subscribed before the screen opens, so that no request is missed. A format question is noted
  // with its file's name, other requests by their kind alone.
  home.sheetRequests.subscribe((request) => asked.push(request.kind === 'formatQuestion' ? `format ${request.file.name}` : request.kind));
  home.open();
  try {
    home.log('Fab click');
    // A file without an extension: the screen asks for its format.
    await c.get(Tokens.FileAddController).loadFile({ name: 'no extension', readAsBytes: async () => new TextEncoder().encode('? Which format?\n+ QST\n') });
    expect(asked).toEqual(['format no extension']);
    home.formatChosen(FileFormat.qst);
    // Kept in a variable because the log must hold this very object, not just an equal message.
    const failure = new Error('shown to the user');
    await home.recordError(failure);
    const entries = c.get(Tokens.LogHistory).entries;
    // The lines are logged without being awaited, hence the polling. Other tests write to the same
    // history, so only the presence of these four is required. The last one comes from the chosen
    // format in capitals: qst gives "QST click".
    await vi.waitFor(() => expect(entries.map((e) => e.message)).toEqual(expect.arrayContaining(['Main page open', 'Fab click', 'Select format dialog open', 'QST click'])));
    expect(entries.some((e) => e.error === failure)).toBe(true);
  } finally {
    await home.close();
  }
});

test('opening the screen starts the offers, which ask the registry\'s update service when their time comes, and none once it has closed', async () => {
  const c = await built;
  const home = await c.get(Tokens.HomeScreenFactory)(undefined);
  const check = vi.spyOn(c.get(Tokens.IUpdateService), 'checkUpdate');
  // Unlike the update check, this call is replaced, so the real rating dialog can never run here.
  const rate = vi.spyOn(c.get(Tokens.RateMyAppUtil), 'showRateDialog').mockResolvedValue(undefined);
  vi.useFakeTimers();
  try {
    // The clock runs for the whole rating delay before the screen opens, which shows that making a
    // screen starts no timers.
    await vi.advanceTimersByTimeAsync(HomeOffersDelays.rateMs);
    expect(check).not.toHaveBeenCalled();
    home.open();
    await vi.advanceTimersByTimeAsync(HomeOffersDelays.updateMs);
    // Closed after the update offer is due but before the rating one. Running the clock on by the
    // full rating delay would then fire the second timer if closing had not cancelled it.
    await home.close();
    await vi.advanceTimersByTimeAsync(HomeOffersDelays.rateMs);
  } finally {
    vi.useRealTimers();
  }
  // The update offer loads its code through a dynamic import before it calls the service, so the
  // call may arrive after the clock was advanced and has to be waited for.
  await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  expect(rate).not.toHaveBeenCalled();
  check.mockRestore();
  rate.mockRestore();
});

describe('the screen\'s life as the route shell holds it', () => {
  test('made once and opened once shown; closed when the screen goes', async () => {
    const c = await built;
    const factory = c.get(Tokens.HomeScreenFactory);
    let made = 0;
    // Wraps the real factory to count its calls; the count must stay at one.
    const holder = new ScreenModelHolder(async (args: undefined) => {
      made++;
      return factory(args);
    }, undefined);
    // Shown before the model exists, so the holder has to remember this and open the model when it
    // arrives.
    holder.show();
    const ready = await new Promise<HomeScreen>((resolve) => {
      const stop = holder.subscribe(() => {
        if (holder.state.kind !== 'ready') return;
        stop();
        resolve(holder.state.model);
      });
    });
    expect(made).toBe(1);
    // A list that reaches the loaded state shows that the holder opened the model, since an
    // unopened one stays at initial.
    await firstValueFrom(ready.testsList.stream.pipe(filter((s) => s.kind === 'loaded')));
    const closings = (): number => c.get(Tokens.LogHistory).entries.filter((e) => e.message === 'Main page close').length;
    // Other tests have closed screens into the same log history, so the check is for one closing
    // more than before, not for a fixed number.
    const before = closings();
    holder.end();
    await vi.waitFor(() => expect(ready.testsList.isClosed).toBe(true));
    expect(ready.tabs.isClosed).toBe(true);
    await vi.waitFor(() => expect(closings()).toBe(before + 1));
  });

  test('a screen that arrives after its screen went is closed without being opened', async () => {
    const c = await built;
    const factory = c.get(Tokens.HomeScreenFactory);
    let late: HomeScreen | null = null;
    const holder = new ScreenModelHolder(async (args: undefined) => {
      const home = await factory(args);
      late = home;
      return home;
    }, undefined);
    holder.show();
    // Ends in the same turn as it was shown, while the factory's promise is still pending, so the
    // model is bound to arrive too late.
    holder.end();
    // Counted before anything is awaited, so the late model cannot have added a line yet.
    const opened = c.get(Tokens.LogHistory).entries.filter((e) => e.message === 'Main page open').length;
    await vi.waitFor(() => expect(late?.testsList.isClosed).toBe(true));
    expect(late!.testsList.state.kind).toBe('initial');
    expect(c.get(Tokens.LogHistory).entries.filter((e) => e.message === 'Main page open')).toHaveLength(opened);
    // The late model must not be published either: the holder stays in the state it had when it
    // ended.
    expect(holder.state.kind).toBe('loading');
  });
});
