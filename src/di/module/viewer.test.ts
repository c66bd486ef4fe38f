import { expect, test, vi } from 'vitest';
import { seedViewTest } from '../../ui/view/view_page_fixtures.test_helpers';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

const built = builtRegistryPerFile();

const questions = [
  { content: 'Capital of France?', answers: ['Paris', 'Lyon'], group: 'Geo' },
  { content: 'Largest ocean?', answers: ['Pacific', 'Atlantic'] },
];

test('each visit gets a view model of its own for the route\'s test, over the registry\'s database', async () => {
  const c = await built;
  const db = c.get(Tokens.Database);
  const { testId } = await seedViewTest(db, 'Visited', questions);
  const screens = c.get(Tokens.ViewScreenFactory);
  const first = screens({ testId });
  const second = screens({ testId });
  expect(first.controller).not.toBe(second.controller);
  expect(first.controller.testId).toBe(testId);
  await first.controller.init();
  await second.controller.init();
  expect(first.controller.state.kind).toBe('initialized');
  // Two visits, counted by the view model itself.
  await vi.waitFor(async () => expect((await c.get(Tokens.ITestRepository).getOne(testId)).viewCount).toBe(2));
  expect((await first.controller.questionGroups()).map((g) => g.name)).toEqual(['Geo']);
  await first.controller.close();
  await second.controller.close();
});

test('the saved place follows the setting in the registry\'s preferences, read at each use', async () => {
  const c = await built;
  const { testId } = await seedViewTest(c.get(Tokens.Database), 'Placed', questions);
  const setting = c.get(Tokens.SettingsPreferences).viewSaveLastPosition;
  const screens = c.get(Tokens.ViewScreenFactory);
  const tests = c.get(Tokens.ITestRepository);

  const off = screens({ testId });
  await off.controller.init();
  await setting.setValue(false);
  off.controller.savePlace(500);
  await off.controller.close();

  const on = screens({ testId });
  await on.controller.init();
  expect(on.controller.placeToRestore).toBeNull();
  await setting.setValue(true);
  on.controller.savePlace(640.5);
  await vi.waitFor(async () => expect((await tests.getOne(testId)).viewAllOffset).toBe(640));
  await on.controller.close();

  const back = screens({ testId });
  await back.controller.init();
  expect(back.controller.placeToRestore).toBe(640);
  await back.controller.close();
  await setting.setValue(false);
});

test('the hearts\' write, shared by the viewer and the root view, sets the flag of that question only', async () => {
  const c = await built;
  const db = c.get(Tokens.Database);
  const { testId } = await seedViewTest(db, 'Hearts', questions);
  const ids = (await db.execute('SELECT id FROM questions WHERE test_id = ? ORDER BY position', [testId])).rows.map((r) => r['id'] as number);
  const favorites = c.get(Tokens.QuestionFavorites);
  expect(c.get(Tokens.QuestionFavorites)).toBe(favorites);
  expect(await favorites.updateFavorite(ids[1]!, true)).toBe(1);
  const screen = c.get(Tokens.ViewScreenFactory)({ testId });
  await screen.controller.init();
  expect(await screen.controller.updateFavorite(ids[0]!, true)).toBe(1);
  const flags = (await db.execute('SELECT is_favorite FROM questions WHERE test_id = ? ORDER BY position', [testId])).rows.map((r) => r['is_favorite']);
  expect(flags).toEqual([1, 1]);
  await screen.controller.close();
});
