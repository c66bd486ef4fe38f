/*
 * Runs the statistics generator against the database and daos that the shared helper hands over
 * for each test. Two tests store one old run, make the generator fail at a different point, and
 * check that this run survives. The last lets it succeed and checks every written row against the
 * ranges the generator draws from. A seeded random source and, there, a fixed clock keep the runs
 * repeatable.
 */
import { expect, test } from 'vitest';
import type { Database } from '../data/db/database';
import { freshDatabaseEachTest } from '../data/db/fresh_database.test_helpers';
import type { DatabaseDaos } from '../data/dao/database_daos';
import { TestTableCompanion, type Test } from '../data/entity/test';
import { TestStatTableCompanion } from '../data/entity/test_stat';
import { generateTestStats, NoTestsForStatsException } from './test_stats_generator';

let db: Database;
let daos: DatabaseDaos;

freshDatabaseEachTest((d, x) => {
  db = d;
  daos = x;
});

/** A seeded generator, so a failing run can be repeated. */
function seeded(seed = 7): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before being cut to 32 bits. Seed 7 gives
    // 1,025,555,898 first, which is returned as about 0.2388. The result is at least 0 and below
    // 1, as the generator's rounding down needs.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const addTest = (name: string, questionsSize: number) =>
  daos.testDao.insertOne(TestTableCompanion.insert({ name, hash: name, questionsSize, answerMode: 'single' }));

async function oneOldRun(testId: number): Promise<void> {
  await daos.testStatDao.insertInto(
    db.testStatTable,
    TestStatTableCompanion.insert({
      testId, testingMode: 'test', questionsMode: 'all', questionsCount: 3, isShuffleQuestions: false, isShuffleAnswers: false,
      finished: true, timeSpent: 5, answersCorrect: 2, answersCorrectNew: 1, resultPercent: 66.7,
    }),
  );
}

const runCount = async () => Number((await db.execute('SELECT count(*) AS n FROM tests_stats')).rows[0]!['n']);

test('with no tests nothing is deleted and the failure says why', async () => {
  const id = await addTest('kept', 4);
  await oneOldRun(id);
  // The table holds a test, but the repository stub reports none, which makes the generator stop
  // before its transaction.
  const deps = { database: db, tests: { getAllTests: async () => [] as Test[] }, stats: daos.testStatDao, random: seeded() };
  await expect(generateTestStats(deps)).rejects.toBeInstanceOf(NoTestsForStatsException);
  expect(await runCount()).toBe(1);
});

test('a failure while inserting leaves the old runs in place', async () => {
  const id = await addTest('kept', 4);
  await oneOldRun(id);
  // A copy of a stored test under an id no row has. The runs made for it fail on insertion, after
  // the old rows were deleted in the same transaction, so the count below shows that the deletion
  // was undone.
  const gone = { ...(await daos.testDao.getOne(id)), id: 999 };
  const deps = { database: db, tests: { getAllTests: async () => [gone] }, stats: daos.testStatDao, random: seeded() };
  await expect(generateTestStats(deps, 100)).rejects.toThrow();
  expect(await runCount()).toBe(1);
});

test('10,000 random runs replace the old ones, within the stated ranges', async () => {
  const full = await addTest('full', 40);
  const empty = await addTest('empty', 0);
  await oneOldRun(full);
  const now = new Date(2026, 5, 1, 12, 0, 0);
  const written = await generateTestStats({ database: db, tests: daos.testDao, stats: daos.testStatDao, random: seeded(), now: () => now });
  expect(written).toBe(10_000);
  const rows = (await db.execute('SELECT * FROM tests_stats')).rows;
  // Exactly the new rows: 10,001 would mean that the old run had stayed.
  expect(rows.length).toBe(10_000);
  const ids = new Set(rows.map((r) => r['test_id']));
  expect(ids).toEqual(new Set([full, empty]));
  for (const r of rows) {
    const n = r['questions_count'] as number;
    const c = r['answers_correct'] as number;
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(100);
    // The generator draws at most n - 1 right answers, so no run reaches 100 percent.
    expect(c).toBeLessThan(n);
    // With 100 questions this allows 33, with 2 questions none.
    expect(r['answers_correct_new'] as number).toBeLessThanOrEqual(Math.floor(n / 3));
    expect(r['result_percent']).toBeCloseTo((c / n) * 100, 6);
    expect(r['time_limit'] as number).toBeLessThanOrEqual(59);
    expect(r['time_spent'] as number).toBeLessThanOrEqual(999);
    expect([r['is_only_not_answered'], r['is_only_favorite']]).toEqual([0, 0]);
    const amount = r['correct_answers_amount'] as number;
    if (r['test_id'] === empty) expect(amount).toBe(0);
    else expect(amount).toBeLessThan(40);
    // The column holds seconds while getTime gives milliseconds. The fixed clock has no fraction
    // of a second, so a run made at that moment has age 0.
    const ageMinutes = (now.getTime() / 1000 - (r['created_at'] as number)) / 60;
    expect(ageMinutes).toBeGreaterThanOrEqual(0);
    expect(ageMinutes).toBeLessThan(1_051_200);
  }
});
