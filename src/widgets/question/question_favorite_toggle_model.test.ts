/*
 * Runs the favourite toggle model against a real database holding one test with one question, and
 * compares three things after each press: the stored flag, the model's state and the values told
 * to the listener. The database and the question id are shared variables set anew before each
 * test. Failures are provoked from outside the model, by closing the database, deleting the row or
 * throwing in the listener.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DatabaseDaos } from '../../data/dao/database_daos';
import type { Database } from '../../data/db/database';
import { createNodeDatabase } from '../../data/db/node_database';
import { QuestionTableCompanion } from '../../data/entity/question';
import { TestTableCompanion } from '../../data/entity/test';
import { QuestionFavoriteToggleModel, type FavoriteWriter } from './question_favorite_toggle_model';

let db: Database;
let daos: DatabaseDaos;
let questionId: number;

// The test row goes in first because the question needs its id.
beforeEach(async () => {
  db = createNodeDatabase();
  daos = new DatabaseDaos(db);
  const testId = await daos.testDao.insertOne(TestTableCompanion.insert({ name: 'T', hash: 'h', questionsSize: 1, answerMode: 'single' }));
  questionId = await daos.questionDao.insertInto(daos.questionDao.questionTable, QuestionTableCompanion.insert({ content: 'Q', position: 0, testId }));
});
afterEach(async () => {
  await db.close();
});

/**
 * Reads the column with plain SQL, so the check does not depend on the DAO that wrote it.
 */
const stored = async (): Promise<unknown> => (await db.execute('SELECT is_favorite FROM questions WHERE id = ?', [questionId])).rows[0]?.['is_favorite'];

test('a press on an outlined heart writes 1, fills the heart and tells the new value once', async () => {
  const model = new QuestionFavoriteToggleModel(questionId, false, () => daos.questionDao);
  const seen: boolean[] = [];
  const busy: boolean[] = [];
  model.stream.subscribe((s) => busy.push(s.busy));
  await model.toggle((v) => seen.push(v));
  expect(await stored()).toBe(1);
  expect(model.state).toEqual({ value: true, busy: false });
  expect(seen).toEqual([true]);
  // The first false is the state at the time of subscribing; true covers the write and the last
  // false comes with the new value.
  expect(busy).toEqual([false, true, false]);
  await model.toggle((v) => seen.push(v));
  expect(await stored()).toBe(0);
  expect(seen).toEqual([true, false]);
});

test('two quick presses make one write', async () => {
  let writes = 0;
  const counting: FavoriteWriter = {
    updateFavorite: (id, v) => {
      writes++;
      return daos.questionDao.updateFavorite(id, v);
    },
  };
  const model = new QuestionFavoriteToggleModel(questionId, false, () => counting);
  const seen: boolean[] = [];
  // The first call marks the model busy before its first await, so the second, started in the same
  // tick, returns at once without writing or calling its listener.
  await Promise.all([model.toggle((v) => seen.push(v)), model.toggle((v) => seen.push(v))]);
  expect(writes).toBe(1);
  expect(seen).toEqual([true]);
  expect(await stored()).toBe(1);
});

// All three cases end in the catch of toggle(), which puts the old value back and clears busy.
test.each([
  ['the database refuses the write (closed)', 'db' as const],
  ['the question row is gone, so nothing was written', 'gone' as const],
  ['the listener fails after the write', 'listener' as const],
])('%s: the heart stays as it was and the button is usable again', async (_name, failure) => {
  const model = new QuestionFavoriteToggleModel(questionId, false, () => daos.questionDao);
  const seen: boolean[] = [];
  if (failure === 'db') await db.close();
  // The update then changes 0 rows without failing by itself; the model turns that 0 into an
  // error.
  if (failure === 'gone') await daos.questionDao.deleteWhereId(daos.questionDao.questionTable, questionId);
  await model.toggle((v) => {
    seen.push(v);
    if (failure === 'listener') throw new Error('listener');
  });
  expect(model.state).toEqual({ value: false, busy: false });
  // The failing listener records the value before it throws, so only the other two cases can
  // expect an empty list.
  if (failure !== 'listener') expect(seen).toEqual([]);
  // Gives afterEach an open database to close in place of the one closed above.
  if (failure === 'db') db = createNodeDatabase();
});
