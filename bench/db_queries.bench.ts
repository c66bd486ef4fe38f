// The access objects against raw statements on the same SQLite worker, measured in one run.
import { performance } from 'node:perf_hooks';
import { filter, firstValueFrom, skip } from 'rxjs';
import { report, type Benchmark } from './lib';
import type { Database } from '../src/data/db/database';
import { createNodeDatabase } from '../src/data/db/node_database';
import { DatabaseDaos } from '../src/data/dao/database_daos';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { JOINED_FULL_TEST_SQL as JOINED_SQL } from '../src/data/dao/full_test_join.test_helpers';
import { SqliteEngine } from '../src/data/db/sqlite_engine';
import { AnswerTable, QuestionGroupTable, QuestionImageTable, QuestionTable } from '../src/data/db/tables';
import type { Table } from '../src/data/db/table';
import { AnswerTableCompanion } from '../src/data/entity/answer';
import { QuestionTableCompanion } from '../src/data/entity/question';
import { QuestionImageTableCompanion } from '../src/data/entity/question_image';
import { TestTableCompanion } from '../src/data/entity/test';

/**
 * Each benchmark gets a database of its own from withDatabase, fills it, and sets the time of an
 * access object or of the app's database layer against a floor of raw SQL on the same data. The
 * first three use one test of 10,000 questions, the last a list of 1,000 tests. All timings go
 * through timeRuns, which leaves preparation and clean-up out and returns a median. The order
 * inside a benchmark matters: the rows must be saved before anything reads, copies or watches
 * them.
 */
const QUESTIONS = 10_000;
const ANSWERS_PER_QUESTION = 4;
/**
 * Questions 0, 5, 10 and so on get one image, which makes 2,000 images for 10,000 questions.
 */
const IMAGE_EVERY = 5;

/**
 * The rows do not exist yet, so testId and questionId are only 0 here. What ties images and
 * answers to their question is the map key, the question's index in the list.
 */
function companions() {
  const questions = Array.from({ length: QUESTIONS }, (_, i) => QuestionTableCompanion.insert({ content: `Question ${i}`, testId: 0, position: i, help: null, type: 'test', groupId: null }));
  const images = new Map<number, QuestionImageTableCompanion[]>();
  const answers = new Map<number, AnswerTableCompanion[]>();
  for (let i = 0; i < QUESTIONS; i++) {
    // A question without images has no entry in this map at all, while the answers map has one for
    // every question.
    if (i % IMAGE_EVERY === 0) images.set(i, [QuestionImageTableCompanion.insert({ path: `/1/${i}.png`, pathThumb: `/1/${i}_t.png`, position: 0, questionId: 0 })]);
    answers.set(
      i,
      Array.from({ length: ANSWERS_PER_QUESTION }, (_, j) =>
        AnswerTableCompanion.insert({ content: `Answer ${i}.${j}`, isRight: j === 0, position: j, imagePath: null, imagePathThumb: null, questionId: 0 }),
      ),
    );
  }
  return { questions, images, answers };
}

/**
 * The hash doubles as the name, so callers pass a different one for each test they add to a
 * database.
 */
async function newTest(daos: DatabaseDaos, hash: string): Promise<number> {
  return daos.testDao.insertOne(TestTableCompanion.insert({ name: hash, hash, questionsSize: QUESTIONS, answerMode: 'single' }));
}

/** The same rows by three raw prepared statements re-run inside the worker, one transaction. */
async function rawSave(db: Database, testId: number): Promise<void> {
  await db.transaction(async (tx) => {
    // The questions go first because the image and answer rows need the ids that RETURNING hands
    // back.
    const q = await db.executeBatch(
      'INSERT INTO "questions" ("text", "position", "help", "type", "test_id", "group_id") VALUES (?, ?, ?, ?, ?, ?) RETURNING "id"',
      Array.from({ length: QUESTIONS }, (_, i) => [`Question ${i}`, i, null, 0, testId, null]),
      tx,
    );
    // The code counts on the ids coming back in the order of the rows sent: the id at index i
    // receives the images and answers of question i.
    const ids = q.rows.map((r) => r['id'] as number);
    const imageRows: unknown[][] = [];
    const answerRows: unknown[][] = [];
    ids.forEach((id, i) => {
      // The same rule as in companions(), so both sides of the comparison write the same number of
      // rows.
      if (i % IMAGE_EVERY === 0) imageRows.push([`/1/${i}.png`, `/1/${i}_t.png`, 0, id]);
      for (let j = 0; j < ANSWERS_PER_QUESTION; j++) answerRows.push([`Answer ${i}.${j}`, j === 0 ? 1 : 0, j, null, null, id]);
    });
    await db.executeBatch('INSERT INTO "question_images" ("path", "path_thumb", "position", "question_id") VALUES (?, ?, ?, ?)', imageRows, tx);
    await db.executeBatch('INSERT INTO "answers" ("text", "is_right", "position", "image_path", "image_path_thumb", "question_id") VALUES (?, ?, ?, ?, ?, ?)', answerRows, tx);
  });
}

/**
 * One statement for each table, each taking the test's id as its only parameter. The joins serve
 * only to pick the rows of that test, and ordering by question_id first keeps the rows of one
 * question together.
 */
const PLAIN_SQL = [
  'SELECT * FROM "questions" WHERE "test_id" = ? ORDER BY "position", "id"',
  'SELECT a.* FROM "answers" a INNER JOIN "questions" q ON q."id" = a."question_id" WHERE q."test_id" = ? ORDER BY a."question_id", a."position", a."id"',
  'SELECT i.* FROM "question_images" i INNER JOIN "questions" q ON q."id" = i."question_id" WHERE q."test_id" = ? ORDER BY i."question_id", i."position", i."id"',
];

/** A row of `table` as JSON, by the given function: keyed (json_object) or by position (json_array). */
function rowJson(table: Table<object>, alias: string, keyed: boolean): string {
  // For alias q and a column named text, the keyed form holds the pair 'text', q."text", while the
  // array form holds values alone, so a reader of it has to know the column order.
  return keyed ? `json_object(${table.columns.map((c) => `'${c.sql}', ${alias}."${c.sql}"`).join(', ')})` : `json_array(${table.valueList(alias)})`;
}

/**
 * The whole test's questions, each with its group, images and answers nested inside it, ordered
 * by position, built by SQLite as one JSON text (json() keeps the nested lists JSON, not text).
 */
function nestedSql(keyed: boolean): string {
  // Gives the name before a nested value, or nothing in the array form, so one template serves
  // both: key('images') is either 'images' with a comma or an empty piece.
  const key = (k: string) => (keyed ? `'${k}', ` : '');
  const open = keyed ? 'json_object(' : 'json_array(';
  const questionFields = keyed ? QuestionTable.columns.map((c) => `'${c.sql}', q."${c.sql}"`).join(', ') : QuestionTable.valueList('q');
  // A question without a group gets null there, since the subquery finds no row, and one without
  // images gets an empty list, since json_group_array over no rows gives []. The EXISTS clause
  // leaves out questions that have no answers. The whole test comes back as a single row with one
  // column, j.
  return (
    `SELECT json_group_array(${open}${questionFields}, ` +
    `${key('group')}json((SELECT ${rowJson(QuestionGroupTable as Table<object>, 'g', keyed)} FROM "question_groups" g WHERE g."id" = q."group_id")), ` +
    `${key('images')}json((SELECT json_group_array(${rowJson(QuestionImageTable as Table<object>, 'i', keyed)} ORDER BY i."position", i."id") FROM "question_images" i WHERE i."question_id" = q."id")), ` +
    `${key('answers')}json((SELECT json_group_array(${rowJson(AnswerTable as Table<object>, 'a', keyed)} ORDER BY a."position", a."id") FROM "answers" a WHERE a."question_id" = q."id"))` +
    ') ORDER BY q."position", q."id") AS "j" ' +
    'FROM "questions" q WHERE q."test_id" = ? AND EXISTS (SELECT 1 FROM "answers" a WHERE a."question_id" = q."id")'
  );
}

const NESTED_OBJECTS_SQL = nestedSql(true);
/**
 * Holds the same values in the same order as the keyed form, so the gap between the two timings is
 * the price of repeating the column names in every record.
 */
const NESTED_ARRAYS_SQL = nestedSql(false);

/**
 * Sorts a copy, leaving the caller's list as it was. With an even count it takes the upper of the
 * two middle values, so 1, 2, 3, 4 gives 3; the callers here use 3, 5 or 9 runs and get the true
 * middle.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Times `measured` only; `setup` and `teardown` run around it untimed. */
async function timeRuns<S>(runs: number, setup: () => Promise<S>, measured: (s: S) => Promise<unknown>, teardown: (s: S) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  // The bound is inclusive, so asking for 3 runs makes 4 passes, of which the last 3 count.
  for (let i = 0; i <= runs; i++) {
    // A new setup value is made for every pass, the warm-up included, and the same value goes to
    // the measured step and then to the teardown.
    const s = await setup();
    const start = performance.now();
    await measured(s);
    const t = performance.now() - start;
    await teardown(s);
    if (i > 0) times.push(t); // the first run warms the statements up
  }
  return median(times);
}

async function withDatabase(fn: (db: Database, daos: DatabaseDaos) => Promise<void>): Promise<void> {
  const db = createNodeDatabase();
  try {
    // Awaited so that the database closes only after the benchmark is through. The access objects
    // work on the very database passed beside them, so raw statements see their rows.
    await fn(db, new DatabaseDaos(db));
  } finally {
    await db.close();
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: `batchedQuestionsSave: ${QUESTIONS} questions, ${QUESTIONS * ANSWERS_PER_QUESTION} answers, ${QUESTIONS / IMAGE_EVERY} images in one transaction`,
    async run() {
      await withDatabase(async (db, daos) => {
        // Built once and used for every run; the id of the run's own test is passed separately.
        const data = companions();
        let n = 0;
        // The counter is shared by both timings, so no hash comes twice: the raw saves use t0 to
        // t3 and the measured ones t4 to t7, the warm-up passes included.
        const setup = () => newTest(daos, `t${n++}`);
        const teardown = (id: number) => daos.testDao.deleteByIds([id]);
        const floor = await timeRuns(3, setup, (id) => rawSave(db, id), teardown);
        const value = await timeRuns(3, setup, (id) => daos.testDao.batchedQuestionsSave(id, data.questions, data.images, data.answers), teardown);
        report('batchedQuestionsSave vs raw prepared-statement batches', value, floor, { goal: 1.5 });
      });
    },
  },
  {
    name: 'getFullById of that test',
    async run() {
      await withDatabase(async (db, daos) => {
        const data = companions();
        const id = await newTest(daos, 'full');
        await daos.testDao.batchedQuestionsSave(id, data.questions, data.images, data.answers);
        // Parsing is part of the floor on purpose: getFullById also ends with objects in the app,
        // so text alone would be too low a mark.
        const nested = async (sql: string) => JSON.parse((await db.execute(sql, [id])).rows[0]!['j'] as string) as unknown;
        const runs = 5;
        // These reads change nothing, so the setup only hands over the id and there is nothing to
        // clean up.
        const floor = await timeRuns(runs, async () => id, () => nested(NESTED_OBJECTS_SQL), async () => undefined);
        const lean = await timeRuns(runs, async () => id, () => nested(NESTED_ARRAYS_SQL), async () => undefined);
        const joined = await timeRuns(runs, async () => id, (x) => db.execute(JOINED_SQL, [x]), async () => undefined);
        const value = await timeRuns(runs, async () => id, (x) => daos.testDao.getFullById(x), async () => undefined);
        report('getFullById vs the nested result built by SQLite as JSON objects and parsed', value, floor, { goal: 2 });
        report('getFullById vs the same as JSON arrays (no keys) and parsed', value, lean);
        report('the raw joined SELECT of the same rows (one row per question, image and answer) vs the JSON floor', joined, floor);
      });
    },
  },
  {
    name: `three plain SELECTs of those questions, answers and images (${QUESTIONS + QUESTIONS * ANSWERS_PER_QUESTION + QUESTIONS / IMAGE_EVERY} rows)`,
    async run() {
      await withDatabase(async (db, daos) => {
        const data = companions();
        const id = await newTest(daos, 'plain');
        await daos.testDao.batchedQuestionsSave(id, data.questions, data.images, data.answers);
        // The same engine on a copy of the file in this thread: the rows as the worker reads
        // them, with no message to the app.
        const engine = new SqliteEngine(await sqlite3InitModule());
        // The export is taken after the save, so the copy holds the same rows and the test's id is
        // valid in both databases.
        await engine.handle({ id: 1, type: 'open', args: { fileName: 'copy.db', storage: 'memory', image: await db.exportBytes() } });
        // The open request above used id 1, so the statements are numbered from 2.
        let n = 2;
        const inWorker = async () => {
          for (const sql of PLAIN_SQL) {
            const r = await engine.handle({ id: n++, type: 'run', args: { sql, params: [id] } });
            // A failed statement comes back as a reply with ok false. Without this check the floor
            // could be the time of an error.
            if (!r.ok) throw new Error(r.error.message);
          }
        };
        // The same statements with the same parameter, but through the app's database layer, so
        // the difference from inWorker is mostly what it costs to bring the rows over.
        const throughApp = async () => {
          for (const sql of PLAIN_SQL) await db.execute(sql, [id]);
        };
        const floor = await timeRuns(5, async () => undefined, inWorker, async () => undefined);
        const value = await timeRuns(5, async () => undefined, throughApp, async () => undefined);
        report('three plain SELECTs as row objects in the app vs the same rows read inside the worker', value, floor, { goal: 2 });
      });
    },
  },
  {
    name: 'watched tests list with 1,000 tests: committed insert to next emission',
    async run() {
      await withDatabase(async (db, daos) => {
        await db.executeBatch(
          'INSERT INTO "tests" ("name", "hash", "questions_size", "created_at", "updated_at", "answer_mode") VALUES (?, ?, 10, 0, 0, 1)',
          Array.from({ length: 1000 }, (_, i) => [`Test ${i}`, `h${i}`]),
        );
        const stream = daos.testDao.getAllTestsStream('name', 'asc');
        let n = 0;
        // Held for the whole benchmark, so the stream has a subscriber between runs too, when the
        // short-lived ones from firstValueFrom have gone.
        const sub = stream.subscribe();
        // Waits for a list with all 1,000 tests, so that the first load is over before anything is
        // timed.
        await firstValueFrom(stream.pipe(filter((l) => l.length === 1000)));
        // Timed before any insert, on exactly 1,000 rows. The runs below add one row each and
        // remove none, so by the tenth pass the list has 1,010.
        const floor = await timeRuns(9, async () => undefined, () => db.execute('SELECT * FROM "tests" ORDER BY "name" ASC'), async () => undefined);
        const value = await timeRuns(
          9,
          async () => {
            // Subscribed before the insert, so the emission it causes cannot slip by. The first
            // list this subscription receives is passed over and the second one ends the run.
            const next = firstValueFrom(stream.pipe(skip(1)));
            // Both values use the same number, because n goes up only after the second is built:
            // New 0 with new0, then New 1 with new1. The insert is awaited in the setup, so the
            // clock starts once it has completed.
            await db.execute('INSERT INTO "tests" ("name", "hash", "questions_size", "created_at", "answer_mode") VALUES (?, ?, 1, 0, 1)', [`New ${n}`, `new${n++}`]);
            // Wrapped, or the async setup would itself wait for the emission.
            return { next };
          },
          (s) => s.next,
          async () => undefined,
        );
        // The subscription ends before withDatabase closes the database under it.
        sub.unsubscribe();
        report('insert-to-emission vs one raw SELECT of the list', value, floor);
      });
    },
  },
];
