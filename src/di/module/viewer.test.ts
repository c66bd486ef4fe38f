/*
 * Runs the viewer's factory and the shared write of hearts against the registry's in-memory
 * database. The tests share one registry, with its preferences and log history, so their order
 * matters where log entries are counted, and a changed setting is put back. Opening a screen is
 * not awaited: its effects on the state and the database are polled for with vi.waitFor before the
 * next step relies on them.
 */
import { expect, test, vi } from 'vitest';
import { ViewRouteArgs } from '../../router/route_args';
import { seedViewTest } from '../../ui/view/view_page_fixtures.test_helpers';
import { ViewScreen } from '../../ui/view/view_screen';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

/**
 * The helper registers the hook that closes the database, so it is called while the file loads and
 * not inside a test.
 */
const built = builtRegistryPerFile();

/**
 * Only the first question has a group, so a test seeded from these has the one group 'Geo'. Having
 * two questions lets the place and heart tests aim at a question other than the first.
 */
const questions = [
  { content: 'Capital of France?', answers: ['Paris', 'Lyon'], group: 'Geo' },
  { content: 'Largest ocean?', answers: ['Pacific', 'Atlantic'] },
];

test('each visit gets a view model of its own for the route\'s test, over the registry\'s database', async () => {
  const c = await built;
  const db = c.get(Tokens.Database);
  const { testId } = await seedViewTest(db, 'Visited', questions);
  const screens = c.get(Tokens.ViewScreenFactory);
  const first = await screens(new ViewRouteArgs(testId));
  const second = await screens(new ViewRouteArgs(testId));
  expect(first.controller).not.toBe(second.controller);
  expect(first.controller.testId).toBe(testId);
  // One visit after the other: each counts the visit read at its own opening.
  first.open();
  await vi.waitFor(() => expect(first.controller.state.kind).toBe('initialized'));
  // Polled apart from the state, because being initialized does not show that the visit has been
  // stored. The second screen must not open sooner: both would then read 0 and both write 1, and
  // the count of 2 below would never come.
  await vi.waitFor(async () => expect((await c.get(Tokens.ITestRepository).getOne(testId)).viewCount).toBe(1));
  second.open();
  await vi.waitFor(() => expect(second.controller.state.kind).toBe('initialized'));
  // Two visits, counted by the view model itself.
  await vi.waitFor(async () => expect((await c.get(Tokens.ITestRepository).getOne(testId)).viewCount).toBe(2));
  expect((await first.controller.questionGroups()).map((g) => g.name)).toEqual(['Geo']);
  const lines = (): string[] => c.get(Tokens.LogHistory).entries.map((e) => e.message);
  // The history belongs to the whole registry, so the count of 2 holds because no earlier test in
  // this file opens a viewer.
  expect(lines().filter((m) => m === 'View page open')).toHaveLength(2);
  await first.close();
  await second.close();
  expect(lines().filter((m) => m === 'View page close')).toHaveLength(2);
});

test('the saved place follows the setting in the registry\'s preferences, read at each use', async () => {
  const c = await built;
  const { testId } = await seedViewTest(c.get(Tokens.Database), 'Placed', questions);
  const setting = c.get(Tokens.SettingsPreferences).viewSaveLastPosition;
  const screens = c.get(Tokens.ViewScreenFactory);
  const tests = c.get(Tokens.ITestRepository);

  // Gives a screen that has finished loading, since the place to restore is read from it right
  // away. The screen is still open, and closing it is up to the caller.
  const visit = async (): Promise<ViewScreen> => {
    const screen = await screens(new ViewRouteArgs(testId));
    screen.open();
    await vi.waitFor(() => expect(screen.controller.state.kind).toBe('initialized'));
    return screen;
  };

  // With the setting off, the place reached is not kept.
  const off = await visit();
  // Changed while the visit is already open, so the test also shows that the value is not fixed
  // when the screen is made.
  await setting.setValue(false);
  off.keepPlace({ question: 1, within: 20 });
  await off.close();

  const on = await visit();
  // The visit before kept { question: 1, within: 20 } with the setting off. Null here shows that
  // nothing of it was stored.
  expect(on.restorePlace).toBeNull();
  await setting.setValue(true);
  on.keepPlace({ question: 1, within: 40.5 });
  await on.close();
  // Waits for the stored offset to show up before the next visit, which would otherwise load the
  // test without a place to restore.
  await vi.waitFor(async () => expect((await tests.getOne(testId)).viewAllOffset).toBeGreaterThan(0));

  const back = await visit();
  // Of the 40.5 handed in, 40 comes back: the question is kept exactly, while the offset within it
  // loses its fraction.
  expect(back.restorePlace).toEqual({ question: 1, within: 40 });
  await back.close();
  // The preferences are shared by the file's tests, so the setting is not left on for those that
  // follow.
  await setting.setValue(false);
});

test('a test that cannot be loaded is reported and the viewer leaves', async () => {
  const c = await built;
  // Made only for its controller, which keeps the registry's services. This screen itself is never
  // opened.
  const made = await c.get(Tokens.ViewScreenFactory)(new ViewRouteArgs(987_654));
  const seen: string[] = [];
  // The same controller gets a second screen whose callbacks write into a list. The factory's own
  // would pop the app's router and show a real toast, neither of which could be checked in order.
  const screen = new ViewScreen(made.controller, {
    leave: async () => void seen.push('leave'),
    interstitial: async () => null,
    showError: (message) => seen.push(`error: ${message}`),
  });
  screen.open();
  // Loading fails some time after open() returns, so both entries are waited for before their
  // order is read.
  await vi.waitFor(() => expect(seen).toHaveLength(2));
  // Only a non-empty message is asked for, so rewording the text does not break the test. The
  // message must come before the leaving.
  expect(seen[0]).toMatch(/^error: .+/);
  expect(seen[1]).toBe('leave');
  await screen.close();
});

test('the hearts\' write, shared by the viewer and the root view, sets the flag of that question only', async () => {
  const c = await built;
  const db = c.get(Tokens.Database);
  const { testId } = await seedViewTest(db, 'Hearts', questions);
  // Ordered by position, so that ids[0] and ids[1] match the order in which the questions were
  // seeded.
  const ids = (await db.execute('SELECT id FROM questions WHERE test_id = ? ORDER BY position', [testId])).rows.map((r) => r['id'] as number);
  const favorites = c.get(Tokens.QuestionFavorites);
  // A second get returns the same object, so the viewer and the other places with hearts write
  // through one instance.
  expect(c.get(Tokens.QuestionFavorites)).toBe(favorites);
  // The result is the number of rows changed: 1 means that the id matched a single question.
  expect(await favorites.updateFavorite(ids[1]!, true)).toBe(1);
  const screen = await c.get(Tokens.ViewScreenFactory)(new ViewRouteArgs(testId));
  // Loads through the controller alone. Awaiting init() makes the polling used with open()
  // unnecessary.
  await screen.controller.init();
  expect(await screen.controller.updateFavorite(ids[0]!, true)).toBe(1);
  const flags = (await db.execute('SELECT is_favorite FROM questions WHERE test_id = ? ORDER BY position', [testId])).rows.map((r) => r['is_favorite']);
  // The second question was marked through the shared writer and the first through the viewer, so
  // both flags are 1. The viewer's write left the earlier one as it was.
  expect(flags).toEqual([1, 1]);
  await screen.controller.close();
});
