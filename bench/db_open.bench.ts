// Opening a version-1 file (the whole migration to version 9) against copying the same rows,
// both on the same SQLite worker build, each starting from a fresh database and file image.
import { createNodeDatabase } from '../src/data/db/node_database';
import { createNodeSqliteConnection } from '../src/data/db/node_sqlite_connection';
import type { Database, DbExecutor } from '../src/data/db/database';
import type { ISqliteConnection } from '../src/data/db/sqlite_protocol';
import { report, reportFigure, timeIt, type Benchmark } from './lib';

/**
 * A version-1 image is built once and then serves three timings: copying its three tables with
 * plain SQL, opening it through the app's database layer until it reports version 9, and merely
 * opening it with one count. The third is the cost the first two share, and it is subtracted from
 * both for the second report. Every connection or database is closed in a finally block, so a
 * failed run leaves no worker behind.
 */
const TESTS = 1_000;
const QUESTIONS_PER_TEST = 20;
/**
 * 1,000 tests of 20 questions with 4 answers each make 80,000 answers. The benchmark's name spells
 * these totals out as text, so it has to change along with the constants.
 */
const ANSWERS_PER_QUESTION = 4;

const V1_SCHEMA = `
CREATE TABLE "tests" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "hash" TEXT NOT NULL, "questions_size" INTEGER NOT NULL, "created_at" INTEGER NOT NULL, "answer_mode" INTEGER NOT NULL, "correct_answers_amount" INTEGER NOT NULL DEFAULT 0, "correct_answers_percent" REAL NOT NULL DEFAULT 0.0);
CREATE TABLE "questions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "text" TEXT NOT NULL, "answered_correct" INTEGER NOT NULL DEFAULT 0 CHECK ("answered_correct" IN (0, 1)), "test_id" INTEGER NOT NULL REFERENCES tests(id) ON DELETE CASCADE, FOREIGN KEY(test_id) REFERENCES tests(id) ON DELETE CASCADE);
CREATE TABLE "answers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "text" TEXT NOT NULL, "is_right" INTEGER NOT NULL CHECK ("is_right" IN (0, 1)), "question_id" INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE, FOREIGN KEY(question_id) REFERENCES questions(id) ON DELETE CASCADE);
PRAGMA user_version = 1;`;

/**
 * The floor for batched saves: rows inserted by one prepared statement per table, re-run inside
 * the worker for every row, in one transaction, with no layer above it.
 */
export async function rawInsertLoop(
  db: Database,
  inserts: readonly { sql: string; rows: readonly (readonly unknown[])[] }[],
): Promise<void> {
  await db.transaction(async (tx: DbExecutor) => {
    // The batches run one at a time in the order given, so a table that others refer to belongs
    // before them. Handing over tx keeps each batch inside the transaction.
    for (const { sql, rows } of inserts) await db.executeBatch(sql, rows, tx);
  });
}

function v1Rows() {
  const tests: unknown[][] = [];
  const questions: unknown[][] = [];
  const answers: unknown[][] = [];
  // Counts on across tests and is never reset, so it matches the unique question id: the first
  // question of test 2 gets 21.
  let q = 0;
  for (let t = 1; t <= TESTS; t++) {
    // The values stand in the order of the column list in the INSERT of buildV1Image; the two must
    // change together.
    tests.push([t, `Test ${t}`, `hash-${t}`, QUESTIONS_PER_TEST, 1_600_000_000 + t, 1]);
    for (let i = 0; i < QUESTIONS_PER_TEST; i++) {
      q++;
      questions.push([q, `Question ${q} of test ${t}: which of these is right?`, 0, t]);
      // No id is given, so SQLite numbers the answers itself. The first answer of each question is
      // the right one.
      for (let a = 0; a < ANSWERS_PER_QUESTION; a++) answers.push([`Answer ${a} to question ${q}`, a === 0 ? 1 : 0, q]);
    }
  }
  return { tests, questions, answers };
}

async function buildV1Image(): Promise<Uint8Array> {
  const c = createNodeSqliteConnection('v1.db');
  try {
    await c.request('open', { fileName: 'v1.db', storage: 'memory' });
    await c.request('exec', { sql: V1_SCHEMA });
    const { tests, questions, answers } = v1Rows();
    // One transaction spans the three batches, and it must be committed before the export.
    await c.request('run', { sql: 'BEGIN', params: [] });
    await c.request('batch', { sql: 'INSERT INTO tests(id, name, hash, questions_size, created_at, answer_mode) VALUES (?, ?, ?, ?, ?, ?)', rows: tests as never });
    await c.request('batch', { sql: 'INSERT INTO questions(id, text, answered_correct, test_id) VALUES (?, ?, ?, ?)', rows: questions as never });
    await c.request('batch', { sql: 'INSERT INTO answers(text, is_right, question_id) VALUES (?, ?, ?)', rows: answers as never });
    await c.request('run', { sql: 'COMMIT', params: [] });
    // The await finishes the export before the finally block ends the worker that produces it.
    return (await c.request('export', {})).bytes;
  } finally {
    await c.terminate();
  }
}

/**
 * Every call loads the image into a new in-memory database, so a run that creates tables does not
 * find them already there from the run before.
 */
async function withRaw<T>(image: Uint8Array, fn: (c: ISqliteConnection) => Promise<T>): Promise<T> {
  const c = createNodeSqliteConnection('copy.db');
  try {
    await c.request('open', { fileName: 'copy.db', storage: 'memory', image });
    // Without the await, the finally block would end the connection while fn was still using it.
    return await fn(c);
  } finally {
    await c.terminate();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'db: opening a version-1 file (1,000 tests, 20,000 questions, 80,000 answers)',
    async run() {
      const image = await buildV1Image();
      reportFigure('version-1 file size', image.byteLength / 1024 / 1024, 'MiB');
      const baseline = await timeIt(
        () =>
          withRaw(image, async (c) => {
            // CREATE TABLE AS copies the rows but no primary keys, foreign keys or checks, so the
            // baseline is little more than reading and writing the data.
            await c.request('exec', {
              sql: 'BEGIN; CREATE TABLE tests_copy AS SELECT * FROM tests; CREATE TABLE questions_copy AS SELECT * FROM questions; CREATE TABLE answers_copy AS SELECT * FROM answers; COMMIT;',
            });
          }),
        3,
      );
      const value = await timeIt(async () => {
        const db = createNodeDatabase({ image });
        try {
          // The timed run lasts until this query is answered, and any version but 9 stops the
          // benchmark, so a migration that ended early cannot pass as a fast one.
          const r = await db.execute('PRAGMA user_version');
          if (r.rows[0]?.['user_version'] !== 9) throw new Error('migration did not finish');
        } finally {
          await db.close();
        }
      }, 3);
      // Both runs open a database on the worker thread and load the image into it; without that
      // shared cost the ratio shows the migration's own work against the copy's.
      const startOnly = await timeIt(() => withRaw(image, (c) => c.request('run', { sql: 'SELECT count(*) FROM answers', params: [] })), 3);
      report('open + migrate 1 -> 9 vs copying the rows (with opening and loading the file)', value, baseline);
      // With 900 ms for the migration, 500 ms for the copy and 200 ms for opening alone, this
      // compares 700 with 300, where the line above compares 900 with 500. Noise can make the
      // opening time the larger one, hence the floor of 0.
      report('migration alone vs copy alone (opening and loading subtracted)', Math.max(0, value - startOnly), Math.max(0, baseline - startOnly));
    },
  },
];
