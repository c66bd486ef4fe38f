/*
 * Follows the test editor from the registry's screen factory down to the stored rows and the log.
 * The factory takes the route arguments and gives a screen with its own controller; opening the
 * screen starts the loading, and the tests wait for the controller's state before they edit or
 * save. All tests share one registry, and the second looks up the row that the first one saved, so
 * they have to run in this order.
 */
import { expect, test, vi } from 'vitest';
import { TestEditRouteArgs } from '../../router/route_args';
import { fillQuestion } from '../../ui/test_edit/test_edit_test_support';
import { photo } from '../../utils/images/image_fixtures';
import { builtRegistryPerFile } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

const built = builtRegistryPerFile();

test('a new test: the screen gets a fresh view model that saves through the registry\'s database', async () => {
  const c = await built;
  const screens = c.get(Tokens.TestEditScreenFactory);
  // Without route arguments the screen opens on a new test and its id is null.
  const screen = await screens(undefined);
  expect(screen.testId).toBeNull();
  const other = await screens(undefined);
  // Each call makes its own controller, so two editors do not share unsaved input.
  expect(other.controller).not.toBe(screen.controller);
  await other.close();
  const { controller } = screen;
  screen.open();
  // Opening returns before the view model is ready, and the test pair is read only after this
  // state is reached.
  await vi.waitFor(() => expect(controller.state.kind).toBe('initialized'));
  expect(c.get(Tokens.LogHistory).entries.map((e) => e.message)).toContain('Test add page open');
  const pair = controller.testPair!;
  pair.dto.name = 'Made in the editor';
  fillQuestion(pair.questions[0]!, 'Two and two?', [
    ['4', true],
    ['5', false],
  ]);
  await controller.save(() => true);
  expect(controller.state.kind).toBe('saved');
  // Read with plain SQL, so the check shows what was stored rather than what the controller still
  // holds.
  const rows = (await c.get(Tokens.Database).execute('SELECT name, version FROM tests WHERE name = ?', ['Made in the editor'])).rows;
  expect(rows).toEqual([{ name: 'Made in the editor', version: 2 }]);
  await screen.close();
});

test('a stored test: the route\'s id is loaded; the simplified rows need the configuration switch as well as the setting', async () => {
  const c = await built;
  const tests = c.get(Tokens.ITestRepository);
  const stored = (await c.get(Tokens.Database).execute('SELECT id FROM tests WHERE name = ?', ['Made in the editor'])).rows[0]?.['id'] as number | undefined;
  // Fails early with a clear message if the first test did not leave its row, instead of opening
  // the editor without an id.
  expect(stored).toBeTypeOf('number');
  // The shipped configuration has the switch off: the setting alone does not turn the rows on.
  await c.get(Tokens.SettingsPreferences).testEditSimplified.setValue(true);
  const screen = await c.get(Tokens.TestEditScreenFactory)(new TestEditRouteArgs(stored!));
  expect(screen.simplified).toBe(false);
  expect(screen.testId).toBe(stored);
  screen.open();
  // The wait ends when the loaded entity carries the route's id, which proves that the stored test
  // was loaded and not an empty one.
  await vi.waitFor(() => expect(screen.controller.testPair?.entity?.test.id).toBe(stored));
  expect(c.get(Tokens.LogHistory).entries.map((e) => e.message)).toContain('Test edit page open');
  expect((await tests.getOne(stored!)).name).toBe('Made in the editor');
  // Puts the setting back, because the registry and its preferences are shared with the test
  // below.
  await c.get(Tokens.SettingsPreferences).testEditSimplified.setValue(false);
  await screen.close();
  // An edit link whose id is not a number opens on a new test.
  const unnamed = await c.get(Tokens.TestEditScreenFactory)(new TestEditRouteArgs(undefined));
  expect(unnamed.testId).toBeNull();
  await unnamed.close();
});

test('picked pictures become PNG bytes by the image settings; the screen\'s log and error record reach the logger', async () => {
  const c = await built;
  const screen = await c.get(Tokens.TestEditScreenFactory)(undefined);
  const [bytes] = await screen.controller.pickedImagesToBytes([new File([new Uint8Array(photo(40, 30, 7))], 'picked.png')]);
  // These four bytes begin the PNG signature; the last three are the letters PNG in ASCII.
  // Checking them tests the real format of the output, not the name of the picked file.
  expect([...bytes!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  screen.controller.log('Save click');
  const failure = new Error('save failed');
  await screen.controller.recordError(failure);
  const entries = c.get(Tokens.LogHistory).entries;
  expect(entries.map((e) => e.message)).toContain('Save click');
  // Compared by identity: the very error object given to the controller must arrive in the log
  // history, not a copy or its text.
  expect(entries.some((e) => e.error === failure)).toBe(true);
  await screen.controller.close();
});
