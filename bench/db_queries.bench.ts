// The access objects against raw statements on the same SQLite worker, measured in one run.
import { performance } from 'node:perf_hooks';
import { filter, firstValueFrom, skip } from 'rxjs';
import { report, type Benchmark } from './lib';
import type { Database } from '../src/data/db/database';
import { createNodeDatabase } from '../src/data/db/node_database';
import { DatabaseDaos } from '../src/data/dao/database_daos';
import { FULL_TEST_SQL } from '../src/data/dao/full_test_join.test_helpers';
import { AnswerTableCompanion } from '../src/data/entity/answer';
import { QuestionTableCompanion } from '../src/data/entity/question';
import { QuestionImageTableCompanion } from '../src/data/entity/question_image';
import { TestTableCompanion } from '../src/data/entity/test';

const QUESTIONS = 10_000;
const ANSWERS_PER_QUESTION = 4;
const IMAGE_EVERY = 5;

function companions() {
  const questions = Array.from({ length: QUESTIONS }, (_, i) => QuestionTableCompanion.insert({ content: `Question ${i}`, testId: 0, position: i, help: null, type: 'test', groupId: null }));
  const images = new Map<number, QuestionImageTableCompanion[]>();
  const answers = new Map<number, AnswerTableCompanion[]>();
  for (let i = 0; i < QUESTIONS; i++) {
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

async function newTest(daos: DatabaseDaos, hash: string): Promise<number> {
  return daos.testDao.insertOne(TestTableCompanion.insert({ name: hash, hash, questionsSize: QUESTIONS, answerMode: 'single' }));
}

/** The same rows by three raw prepared statements re-run inside the worker, one transaction. */
async function rawSave(db: Database, testId: number): Promise<void> {
  await db.transaction(async (tx) => {
    const q = await db.executeBatch(
      'INSERT INTO "questions" ("text", "position", "help", "type", "test_id", "group_id") VALUES (?, ?, ?, ?, ?, ?) RETURNING "id"',
      Array.from({ length: QUESTIONS }, (_, i) => [`Question ${i}`, i, null, 0, testId, null]),
      tx,
    );
    const ids = q.rows.map((r) => r['id'] as number);
    const imageRows: unknown[][] = [];
    const answerRows: unknown[][] = [];
    ids.forEach((id, i) => {
      if (i % IMAGE_EVERY === 0) imageRows.push([`/1/${i}.png`, `/1/${i}_t.png`, 0, id]);
      for (let j = 0; j < ANSWERS_PER_QUESTION; j++) answerRows.push([`Answer ${i}.${j}`, j === 0 ? 1 : 0, j, null, null, id]);
    });
    await db.executeBatch('INSERT INTO "question_images" ("path", "path_thumb", "position", "question_id") VALUES (?, ?, ?, ?)', imageRows, tx);
    await db.executeBatch('INSERT INTO "answers" ("text", "is_right", "position", "image_path", "image_path_thumb", "question_id") VALUES (?, ?, ?, ?, ?, ?)', answerRows, tx);
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Times `measured` only; `setup` and `teardown` run around it untimed. */
async function timeRuns<S>(runs: number, setup: () => Promise<S>, measured: (s: S) => Promise<unknown>, teardown: (s: S) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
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
        const data = companions();
        let n = 0;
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
        const floor = await timeRuns(5, async () => id, (x) => db.execute(FULL_TEST_SQL, [x]), async () => undefined);
        const value = await timeRuns(5, async () => id, (x) => daos.testDao.getFullById(x), async () => undefined);
        report('getFullById vs the raw joined SELECT of the same rows', value, floor);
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
        const sub = stream.subscribe();
        await firstValueFrom(stream.pipe(filter((l) => l.length === 1000)));
        const floor = await timeRuns(9, async () => undefined, () => db.execute('SELECT * FROM "tests" ORDER BY "name" ASC'), async () => undefined);
        const value = await timeRuns(
          9,
          async () => {
            const next = firstValueFrom(stream.pipe(skip(1)));
            await db.execute('INSERT INTO "tests" ("name", "hash", "questions_size", "created_at", "answer_mode") VALUES (?, ?, 1, 0, 1)', [`New ${n}`, `new${n++}`]);
            // Wrapped, or the async setup would itself wait for the emission.
            return { next };
          },
          (s) => s.next,
          async () => undefined,
        );
        sub.unsubscribe();
        report('insert-to-emission vs one raw SELECT of the list', value, floor);
      });
    },
  },
];
