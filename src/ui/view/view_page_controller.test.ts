/*
 * Checks the read-only viewer's controller against real tables and the real worker pool. Tests
 * seed questions mostly through controllerFor, which hands back a controller not yet initialised,
 * so the stored row can still be changed before init reads it. They then drive the public methods
 * and look at the controller's state, the recording logger or the database. Filter results arrive
 * after a debounce and a trip to a worker, so nextRun listens on the list stream and resolves with
 * the next finished run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { configureNodeThreading } from '../../core/worker/threading_node';
import { DatabaseDaos } from '../../data/dao/database_daos';
import type { Database } from '../../data/db/database';
import { createNodeDatabase } from '../../data/db/node_database';
import { Config } from '../../velmor_config/config';
import { configEntry } from '../../velmor_config/config_entry';
import { Threading } from '../../velmor_threading/threading';
import { textForm } from '../../velmor_utils/text_form';
import { adSlotPositions, ViewPageController, type QuestionsListState, type ViewPageDeps } from './view_page_controller';
import { ViewPageFilter } from './view_page_filter';
import { seedViewTest, type SeedQuestion } from './view_page_fixtures.test_helpers';

/**
 * Both are reassigned before each test, so the helpers that use them must run inside a test body;
 * while the test.each tables are being built they are still undefined.
 */
let db: Database;
let daos: DatabaseDaos;
// The deps built below give no runFilter, so filter runs go through Threading.execute. The pool is
// set up before the first of them and shared until afterAll shuts it down.
beforeAll(() => configureNodeThreading(2));
afterAll(() => Threading.shutdown());
beforeEach(() => {
  db = createNodeDatabase();
  daos = new DatabaseDaos(db);
});
// Real timers come back first, even when a test failed while they were faked, so neither the close
// nor a later test waits on a clock that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

/**
 * A key left out of the values stays missing from the configuration, which is how the ad cases
 * make a required read fail. The load is awaited because init reads the entries synchronously.
 */
async function configOf(values: Record<string, string>): Promise<Config> {
  const config = new Config([{ load: async () => Object.entries(values).map(([k, v]) => configEntry(k, 'Env', v)) }]);
  await config.load();
  return config;
}

/**
 * Both methods push before their promise is returned, so a test can check the arrays right after
 * the call without waiting.
 */
function recordingLogger() {
  const lines: string[] = [];
  const errors: unknown[] = [];
  return {
    lines,
    errors,
    info: async (m: string) => void lines.push(m),
    recordError: async (e: unknown) => void errors.push(e),
  };
}

/**
 * With the switch present and false, the position and step are not read and nothing is recorded.
 * An empty configuration would add one error and upset the tests that count logger.errors.
 */
const adsOff = { ads_native_list_enabled: 'false' };

/** The view model over the real tables; the remembered-place setting as given (off by default). */
async function depsOf(config: Record<string, string>, logger: ReturnType<typeof recordingLogger>, saveLastPosition: () => boolean = () => false): Promise<ViewPageDeps> {
  return { tests: daos.testDao, groups: daos.questionGroupDao, favorites: daos.questionDao, config: await configOf(config), logger, saveLastPosition };
}

/**
 * Leaving out saveLastPosition passes undefined on to depsOf, whose default then applies and reads
 * as off.
 */
async function controllerFor(questions: readonly SeedQuestion[], config: Record<string, string> = adsOff, saveLastPosition?: () => boolean) {
  const { testId, groupIds } = await seedViewTest(db, 'Viewer', questions);
  const logger = recordingLogger();
  const controller = new ViewPageController(testId, await depsOf(config, logger, saveLastPosition));
  return { controller, logger, testId, groupIds };
}

/**
 * The index is the place in the whole list, not in the filtered one, so [4] means the fourth
 * seeded question even when it is the sole result.
 */
const shownNumbers = (s: QuestionsListState) => s.questions.map((q) => q.index + 1);

/**
 * The expected numbers below depend on this order: 1 and 4 are in Geo, 2 is in Bio and the one
 * answered correctly, 3 and 5 have no group, 3 and 4 are favourites.
 */
const questions: SeedQuestion[] = [
  { content: 'Capital of France?', answers: ['Paris', 'Lyon'], group: 'Geo' },
  { content: 'The Photosynthesis step', answers: ['light', 'dark'], group: 'Bio', answeredCorrect: true },
  { content: 'Fill ***[Madrid]*** in', answers: ['Madrid'], type: 'missesType', isFavorite: true },
  { content: 'Largest ocean?', answers: ['PACIFIC', 'Atlantic'], group: 'Geo', isFavorite: true, help: 'photo of a map' },
  { content: 'Ungrouped sum 2+2', answers: ['4', '5'] },
];

describe('ViewPageController loading', () => {
  test('the loaded state prints for the log as the test row and its number of questions, not every question', async () => {
    const { controller } = await controllerFor(questions);
    await controller.init();
    const text = textForm(controller.state);
    expect(text).toMatch(/^ViewPageState\.initialized\(test: Test\(.*name: Viewer.*\), questions: 5\)$/);
    expect(text).not.toContain('Capital of France');
    await controller.close();
  });

  test('loads the whole list numbered by position, counts the visit by itself, and keeps other columns', async () => {
    const { controller, testId } = await controllerFor(questions);
    // Has to come before init, which writes the count it loaded plus one: 4 becomes 5. The offset
    // of 420 shows that the write leaves other columns alone.
    await daos.testDao.updatePartial(testId, { viewAllOffset: 420, viewCount: 4 });
    await controller.init();
    expect(controller.state.kind).toBe('initialized');
    const list = controller.questionsList;
    expect(list.status).toBe('loaded');
    expect(shownNumbers(list)).toEqual([1, 2, 3, 4, 5]);
    // init starts the count write without awaiting it, so the row is polled until the new value is
    // there.
    await vi.waitFor(async () => expect((await daos.testDao.getOne(testId)).viewCount).toBe(5));
    expect((await daos.testDao.getOne(testId)).viewAllOffset).toBe(420);
    await controller.close();
  });

  // The -1 is a marker for the test body, because the table is built before any database is open
  // and cannot hold a seeded id.
  test.each([
    ['a test id that does not exist', 9999],
    ['a test whose questions have no answer', -1],
  ])('%s ends in the load error with the translated message, recorded', async (_name, id) => {
    let testId = id;
    if (id === -1) testId = (await seedViewTest(db, 'Empty', [{ content: 'No answers', answers: [] }])).testId;
    const logger = recordingLogger();
    const controller = new ViewPageController(testId, await depsOf(adsOff, logger));
    await controller.init();
    const state = controller.state;
    expect(state.kind).toBe('initializeError');
    // The kind check narrows the union so that error can be read; any other kind makes the whole
    // expression false and fails the comparison.
    expect(state.kind === 'initializeError' && String(state.error)).toBe("Exception: Couldn't load test");
    expect(logger.errors).toHaveLength(1);
    await controller.close();
  });
});

describe('ad slots', () => {
  // Positions are zero-based and stay below the 25 questions: from 3 in steps of 10 come 3, 13 and
  // 23, while 33 is out. A first position of 25 is already past the last one, 24. The final number
  // is how many errors are recorded, one for a failed configuration read however many keys are
  // affected.
  test.each<[string, Record<string, string>, number[], number]>([
    ['first 3, step 10, 25 questions', { ads_native_list_enabled: 'true', ads_native_list_first_position: '3', ads_native_list_step: '10' }, [3, 13, 23], 0],
    ['first position beyond the list', { ads_native_list_enabled: 'true', ads_native_list_first_position: '25', ads_native_list_step: '10' }, [], 0],
    ['switched off', { ads_native_list_enabled: 'false' }, [], 0],
    ['a step of 0 places nothing rather than looping', { ads_native_list_enabled: 'true', ads_native_list_first_position: '0', ads_native_list_step: '0' }, [], 0],
    ['the switch missing: no ads, recorded, the test opens', {}, [], 1],
    ['a position that is not a number: no ads, recorded', { ads_native_list_enabled: 'true', ads_native_list_first_position: 'x', ads_native_list_step: '10' }, [], 1],
  ])('%s', async (_name, config, slots, recorded) => {
    const many = Array.from({ length: 25 }, (_, i) => ({ content: `Q${i}`, answers: ['a'] }));
    const { controller, logger } = await controllerFor(many, config);
    await controller.init();
    expect(controller.state.kind).toBe('initialized');
    // A Map keeps insertion order, so this also checks that the slots were placed in ascending
    // order.
    expect([...controller.adSlots.keys()]).toEqual(slots);
    for (const slot of controller.adSlots.values()) expect([slot.unitName, slot.size.name]).toEqual(['bannerLargeView', 'mediumRectangle']);
    expect(logger.errors).toHaveLength(recorded);
    await controller.close();
  });

  // Calls the pure function directly. A step below 1 returns early, since adding 0 or -5 would
  // keep the position below the count for ever.
  test('positions stop below the count; a negative step places nothing', () => {
    expect(adSlotPositions(true, 0, 1, 3)).toEqual([0, 1, 2]);
    expect(adSlotPositions(true, 2, -5, 10)).toEqual([]);
  });
});

describe('filtering on the worker pool', () => {
  // The filter is made by a function because group ids exist once the questions are seeded, which
  // happens inside the test.
  type Case = [string, (groups: Map<string, number>) => ViewPageFilter, number[]];
  const group = (groups: Map<string, number>, name: string) => ({ id: groups.get(name)!, testId: 1, name, position: [...groups.keys()].indexOf(name) });
  // Queries are given in lower case, as updateFilter passes them on unchanged; updateSearchQuery
  // is what lower-cases typed text. Conditions combine with "and": in the last case Bio brings in
  // question 2, which is then dropped as answered, leaving the ungrouped 3 and 5.
  test.each<Case>([
    ['capitals find a lower-case word in an answer', () => new ViewPageFilter({ searchQuery: 'pacific' }), [4]],
    ['a substring inside a longer word of the question', () => new ViewPageFilter({ searchQuery: 'synth' }), [2]],
    ['a gap answer inside the markers is found', () => new ViewPageFilter({ searchQuery: 'madrid' }), [3]],
    ['the help text is not searched', () => new ViewPageFilter({ searchQuery: 'map' }), []],
    ['the question number is not searched', () => new ViewPageFilter({ searchQuery: '#1' }), []],
    ['a trailing blank is part of the query', () => new ViewPageFilter({ searchQuery: 'ocean? ' }), []],
    ['regular-expression characters are plain text', () => new ViewPageFilter({ searchQuery: '2+2' }), [5]],
    ['blanks only filter nothing', () => new ViewPageFilter({ searchQuery: '   ' }), [1, 2, 3, 4, 5]],
    ['not answered', () => new ViewPageFilter({ onlyNotAnsweredQuestions: true }), [1, 3, 4, 5]],
    ['favourites', () => new ViewPageFilter({ onlyFavoriteQuestions: true }), [3, 4]],
    ['favourites and a search', () => new ViewPageFilter({ onlyFavoriteQuestions: true, searchQuery: 'fill' }), [3]],
    ['right answers only keeps every question', () => new ViewPageFilter({ onlyRightAnswers: true }), [1, 2, 3, 4, 5]],
    ['groups enabled with an empty choice', () => new ViewPageFilter({ questionGroupsEnabled: true }), [1, 2, 3, 4, 5]],
    ['a choice while groups are off', (g) => new ViewPageFilter({ questionGroups: [group(g, 'Geo')] }), [1, 2, 3, 4, 5]],
    ['one group', (g) => new ViewPageFilter({ questionGroupsEnabled: true, questionGroups: [group(g, 'Geo')] }), [1, 4]],
    ['only the ungrouped entry', () => new ViewPageFilter({ questionGroupsEnabled: true, questionGroups: [null] }), [3, 5]],
    ['a group and the ungrouped entry, not answered', (g) => new ViewPageFilter({ questionGroupsEnabled: true, questionGroups: [group(g, 'Bio'), null], onlyNotAnsweredQuestions: true }), [3, 5]],
  ])('%s', async (_name, make, numbers) => {
    const { controller, groupIds } = await controllerFor(questions);
    await controller.init();
    const groups = new Map([...groupIds].map(([name, id]) => [name, id] as const));
    // Must come after init. Subscribed earlier, it would be given the initial loading state and
    // then take the whole list published by init for the result of the run.
    const run = nextRun(controller);
    controller.updateFilter(make(groups));
    expect(shownNumbers(await run)).toEqual(numbers);
    await controller.close();
  });

  test('three keys within the debounce give one run with the full text, 300 ms after the last key', async () => {
    // The debounce depends on both the interval timers and Date, so they are faked together. Other
    // scheduling, such as microtasks, stays real and lets the database calls in init go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { controller, logger } = await controllerFor(questions);
    await controller.init();
    const states: string[] = [];
    controller.questionsListStream.subscribe((s) => states.push(s.status));
    // Subscribing replays the current loaded state at once; it is cleared so that what follows
    // comes from the keys.
    states.length = 0;
    // Keys fall at 0, 100 and 200 ms and the loop ends at 300, 100 ms after the last one. Another
    // 199 ms makes 299, still quiet, and the final 1 ms reaches the 300 ms debounce.
    for (const text of ['O', 'Oc', 'Oce']) {
      controller.updateSearchQuery(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(199);
    expect(states).toEqual([]);
    const run = nextRun(controller);
    await vi.advanceTimersByTimeAsync(1);
    // The run has started by now, and its answer comes from a worker in real time, so the fake
    // clock is no longer needed.
    vi.useRealTimers();
    expect(shownNumbers(await run)).toEqual([4]);
    expect(logger.lines.filter((l) => l.startsWith('Filter: '))).toEqual([
      'Filter: "ViewPageFilter(searchQuery: oce, onlyNotAnsweredQuestions: false, onlyFavoriteQuestions: false, onlyRightAnswers: false, questionGroupsEnabled: false, questionGroups: [])"',
    ]);
    expect(states).toEqual(['loading', 'loaded']);
    await controller.close();
  });

  test('a favourite set through a shown item is seen by the next run, and results are the viewer\'s own records', async () => {
    const { controller } = await controllerFor(questions);
    await controller.init();
    const first = controller.questionsList.questions[0]!;
    // Replaces the controller's record and its flag byte, not the object held in first. The next
    // run copies the flags afresh, so question 1 joins 3 and 4.
    controller.setFavorite(first.question.question.id, true);
    const run = nextRun(controller);
    controller.updateFilter(new ViewPageFilter({ onlyFavoriteQuestions: true }));
    const result = await run;
    expect(shownNumbers(result)).toEqual([1, 3, 4]);
    // Workers return ids, which the controller maps back to its own records; the identity check
    // would fail if copies came back.
    expect(result.questions[0]).toBe(controller.questionRecord(first.question.question.id));
    expect(result.questions[0]!.question.question.isFavorite).toBe(true);
    await controller.close();
  });

  test('a filter before init is dropped; the same filter again runs again; a run after close adds nothing', async () => {
    const { controller } = await controllerFor(questions);
    controller.updateFilter(new ViewPageFilter({ onlyFavoriteQuestions: true }));
    // Longer than the 300 ms debounce, so the early filter has reached the controller and been
    // ignored because init had not been called.
    await new Promise((r) => setTimeout(r, 400));
    expect(controller.questionsList).toEqual({ status: 'loading', questions: [] });
    await controller.init();
    const again = nextRun(controller);
    // The early filter stays the current one: passing it again (a cursor move) runs it.
    controller.updateFilter(controller.filter);
    expect(shownNumbers(await again)).toEqual([3, 4]);
    controller.updateFilter(new ViewPageFilter({ onlyNotAnsweredQuestions: true }));
    // Closing inside the debounce window drops the pending filter, so the last published list
    // stays as it was.
    await controller.close();
    await new Promise((r) => setTimeout(r, 400));
    expect(shownNumbers(controller.questionsList)).toEqual([3, 4]);
  });
});

describe('the visit\'s writes and reads', () => {
  const offsetOf = async (testId: number) => (await daos.testDao.getOne(testId)).viewAllOffset;

  // A setting that fails gives two errors because placeToRestore and savePlace each read it. The
  // offset 777.9 is truncated to 777, not rounded.
  test.each<[string, { setting: boolean | 'fails'; stored: number; filter?: ViewPageFilter }, number | null, number, number]>([
    // name, situation, place to restore, offset stored after savePlace(777.9), errors recorded
    ['setting on, nothing filtered: the stored place comes back and the new one is kept', { setting: true, stored: 420 }, 420, 777, 0],
    ['setting on, no place stored yet: nothing to restore, the new one is kept', { setting: true, stored: 0 }, null, 777, 0],
    ['setting off: nothing restored, nothing written', { setting: false, stored: 420 }, null, 420, 0],
    ['a search of blanks only: the filter is not empty, so neither', { setting: true, stored: 420, filter: new ViewPageFilter({ searchQuery: '  ' }) }, null, 420, 0],
    ['a filter option set: neither', { setting: true, stored: 420, filter: new ViewPageFilter({ onlyFavoriteQuestions: true }) }, null, 420, 0],
    ['a setting that cannot be read counts as off and is recorded', { setting: 'fails', stored: 420 }, null, 420, 2],
  ])('%s', async (_name, situation, restore, kept, recorded) => {
    const setting = () => {
      if (situation.setting === 'fails') throw new Error('store closed');
      return situation.setting;
    };
    const { controller, logger, testId } = await controllerFor(questions, adsOff, setting);
    // Stored before init, because placeToRestore answers from the row loaded at opening and does
    // not read the table again.
    await daos.testDao.updatePartial(testId, { viewAllOffset: situation.stored });
    await controller.init();
    // The filter counts as current at once, without waiting for the debounce, so the next two
    // calls already see it.
    if (situation.filter !== undefined) controller.updateFilter(situation.filter);
    expect(controller.placeToRestore).toBe(restore);
    controller.savePlace(777.9);
    await vi.waitFor(async () => expect(await offsetOf(testId)).toBe(kept));
    // The place is one column: the visit counted at opening stays.
    expect((await daos.testDao.getOne(testId)).viewCount).toBe(1);
    expect(logger.errors).toHaveLength(recorded);
    await controller.close();
  });

  test('before the test is loaded, or when it failed to load, nothing is restored or written', async () => {
    const { controller, testId } = await controllerFor(questions, adsOff, () => true);
    await daos.testDao.updatePartial(testId, { viewAllOffset: 50 });
    expect(controller.placeToRestore).toBeNull();
    controller.savePlace(300);
    const missing = new ViewPageController(9999, await depsOf(adsOff, recordingLogger(), () => true));
    await missing.init();
    expect(missing.placeToRestore).toBeNull();
    missing.savePlace(300);
    // savePlace returns no promise to wait for, so a short pause gives a stray write time to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await offsetOf(testId)).toBe(50);
    await controller.close();
    await missing.close();
  });

  test('the heart writes the flag of that question alone; the record follows once told', async () => {
    const { controller, testId } = await controllerFor(questions);
    await controller.init();
    const first = controller.questionsList.questions[0]!.question.question.id;
    expect(await controller.updateFavorite(first, true)).toBe(1);
    const rows = (await db.execute('SELECT id, is_favorite FROM questions WHERE test_id = ? ORDER BY position', [testId])).rows;
    expect(rows.map((r) => r['is_favorite'])).toEqual([1, 0, 1, 1, 0]);
    // The toggle tells the screen after the write; until then the record keeps the old flag.
    expect(controller.questionRecord(first)!.question.question.isFavorite).toBe(false);
    controller.setFavorite(first, true);
    expect(controller.questionRecord(first)!.question.question.isFavorite).toBe(true);
    // No question has this id, so the write resolves to 0 instead of failing.
    expect(await controller.updateFavorite(987654, true)).toBe(0);
    await controller.close();
  });

  // Works without init, as the query needs just the test id. Positions follow the first appearance
  // of each group among the seeded questions: Geo, then Bio.
  test('the filter sheet\'s groups are the test\'s own, in stored order', async () => {
    const { controller, groupIds } = await controllerFor(questions);
    const other = await seedViewTest(db, 'Other', [{ content: 'x', answers: ['y'], group: 'Elsewhere' }]);
    const groups = await controller.questionGroups();
    expect(groups.map((g) => [g.name, g.id, g.position])).toEqual([
      ['Geo', groupIds.get('Geo'), 0],
      ['Bio', groupIds.get('Bio'), 1],
    ]);
    expect(groups.some((g) => g.id === other.groupIds.get('Elsewhere'))).toBe(false);
    await controller.close();
  });

  test('the screen\'s log lines go to the logger', async () => {
    const { controller, logger } = await controllerFor(questions);
    controller.log('View page open');
    expect(logger.lines).toEqual(['View page open']);
    await controller.close();
  });
});

/** The list of the next filter run: a loading state, then the loaded result. */
function nextRun(controller: ViewPageController): Promise<QuestionsListState> {
  return new Promise((resolve) => {
    // The stream replays its current state on subscribing. A loaded list from before the run is
    // skipped because no loading state has been seen yet.
    let sawLoading = false;
    const sub = controller.questionsListStream.subscribe((s) => {
      if (s.status === 'loading') sawLoading = true;
      else if (sawLoading) {
        // Deferred until the subscribe call has returned and sub is assigned; a further state
        // before that is harmless, since a promise resolves once.
        queueMicrotask(() => sub.unsubscribe());
        resolve(s);
      }
    });
  });
}
