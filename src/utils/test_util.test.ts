// Deleting tests with their image files, over tests stored by the real adding path.
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Test } from '../data/entity/test';
import { FileAddFinishedState } from '../service/file_add/file_add_state';
import { exampleBytes, makeWorld, named, rowCounts, storedFiles, type World } from '../service/file_add/file_add_test_support';
import { TestUtil } from './test_util';

let world: World;
let util: TestUtil;
beforeEach(async () => {
  world = await makeWorld();
  util = new TestUtil({
    // Wrapped in an arrow function so that transaction is called as a method of the database.
    transaction: (fn) => world.db.transaction(fn),
    tests: world.daos.testDao,
    images: world.images,
    analytics: world.analytics,
    errors: world.analytics,
  });
});
afterEach(async () => {
  await world.close();
});

/**
 * Results are keyed by the file object, so the lookup must use the same object that was loaded.
 * The state is cast without a check, and a file with no stored test throws here, close to the
 * cause.
 */
async function add(name: string, bytes: Uint8Array): Promise<Test> {
  const file = named(name, bytes);
  await world.controller.loadFile(file);
  const test = (world.controller.state as FileAddFinishedState).results.get(file);
  if (test === undefined) throw new Error(`not stored: ${name}`);
  return test;
}

const qstTest = (n: number): Uint8Array => new TextEncoder().encode(`? Question ${n}\n+ yes\n`);

test('deleting tests removes their rows and every image file, answer images included, then logs each', async () => {
  const example = await add('example.qsze', exampleBytes());
  const plain = await add('plain.qst', qstTest(1));
  const keep = await add('keep.qst', qstTest(2));
  // The example has a question without images whose answers have images.
  expect((await storedFiles(world)).filter((f) => f.startsWith(`${example.id}/`)).length).toBe(8);
  // Empties the array so that the exact comparison below sees the events of the deletion alone.
  world.analytics.events.length = 0;

  await util.deleteMultiple([example, plain]);

  expect(await storedFiles(world)).toEqual([]);
  // What remains belongs to the kept test: one question with one answer and no images.
  expect(await rowCounts(world.db)).toEqual({ tests: 1, question_groups: 0, questions: 1, question_images: 0, answers: 1 });
  expect((await world.daos.testDao.getAllTests()).map((t) => t.id)).toEqual([keep.id]);
  expect(world.analytics.events).toEqual([
    ['file_deleted', { name: 'Example test', questions_count: 8 }],
    ['file_deleted', { name: 'plain', questions_count: 1 }],
  ]);
});

test('a missing image file does not stop the deletion, and a test that no longer reads whole is deleted too', async () => {
  const example = await add('example.qsze', exampleBytes());
  const [first] = await storedFiles(world);
  // Removes the file behind the database's back, so the rows still name a path that no longer
  // exists.
  await world.fs.deleteFile(`${world.docs}/${first!}`);
  // A test row with no questions left cannot be read whole any more.
  const bare = await world.daos.testDao.insertOne({ name: 'Bare', hash: 'bare', questionsSize: 0, answerMode: 'single' });
  // The bare test contributes no image paths, but its row goes all the same because deletion works
  // from the given ids.
  await util.deleteMultiple([example, await world.daos.testDao.getOne(bare)]);
  expect(await storedFiles(world)).toEqual([]);
  expect((await rowCounts(world.db)).tests).toBe(0);
  // Deleting a file that is already gone does not count as a failure, so nothing is recorded.
  expect(world.analytics.errors).toEqual([]);
});
