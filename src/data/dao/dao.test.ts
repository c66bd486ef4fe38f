/*
 * Exercises the access objects against a working database and checks both what they return and
 * what is left in the tables. The setup callback puts a database and its access objects into two
 * shared variables, which the row builders and raw-SQL reader below use. Most cases store a few
 * rows, call one operation and compare the result with literal values, often going around the
 * access objects with plain SQL. Cases on streams subscribe first, wait for the current list and
 * only then write, so the number of emissions can be checked exactly. Cases on transactions let an
 * error escape, or catch it inside, and then count the surviving rows.
 */
import { describe, expect, test } from 'vitest';
import { firstValueFrom, filter, take, toArray, type Observable } from 'rxjs';
import type { Database } from '../db/database';
import { freshDatabaseEachTest } from '../db/fresh_database.test_helpers';
import { AnswerTableCompanion } from '../entity/answer';
import { QuestionTableCompanion } from '../entity/question';
import { QuestionImageTableCompanion } from '../entity/question_image';
import { Test, TestTableCompanion } from '../entity/test';
import { TestStatTableCompanion } from '../entity/test_stat';
import type { DatabaseDaos } from './database_daos';
import { NoElementError } from './database_accessor';
import { BatchIndexError } from './test_dao';

/**
 * Both variables are reassigned by the setup callback, so helpers and tests must read them when
 * they run. A copy taken while the file loads would be undefined.
 */
let db: Database;
let daos: DatabaseDaos;

freshDatabaseEachTest((d, x) => {
  db = d;
  daos = x;
});

/**
 * The hash defaults to the name and must be unique, so two tests of one name in the same database
 * need an explicit hash. The extra columns are spread last and therefore win over the defaults, as
 * in questionsSize: 3 replacing 0.
 */
const newTest = (name: string, hash = name, extra: TestTableCompanion = {}) =>
  daos.testDao.insertOne({ ...TestTableCompanion.insert({ name, hash, questionsSize: 0, answerMode: 'single' }), ...extra });

/**
 * The owner ids of 0 in these three builders are placeholders. batchedQuestionsSave puts in the
 * real test and question ids, so rows built here must go through it or have the id overridden.
 */
const q = (content: string, position: number) => QuestionTableCompanion.insert({ content, position, testId: 0 });
const a = (content: string, position: number, isRight = false) => AnswerTableCompanion.insert({ content, position, isRight, questionId: 0 });
const img = (path: string, position: number) => QuestionImageTableCompanion.insert({ path, pathThumb: `${path}.t`, position, questionId: 0 });

/**
 * Gives rows as SQLite holds them, with SQL column names and flags as 0 or 1, so a mapping error
 * in an access object cannot hide a wrong stored value.
 */
const rows = async (sql: string, params: unknown[] = []) => (await db.execute(sql, params)).rows;

/** The next list of the stream that satisfies `until`. */
function nextList<T>(stream: Observable<T[]>, until: (l: T[]) => boolean): Promise<T[]> {
  // Subscribes as soon as it is called and takes one match, then unsubscribes. Lists that fail the
  // condition are passed over, so the list current at the time of the call may be skipped.
  return firstValueFrom(stream.pipe(filter(until)));
}

describe('tests', () => {
  test('an insert with only the required fields reads back with the defaults and whole-second local dates', async () => {
    // Cut to the whole second because stored dates have no milliseconds. With a clock at 1700.9 s
    // the row holds 1700 s, which would compare as earlier than an untruncated start time.
    const before = Math.trunc(Date.now() / 1000) * 1000;
    const id = await newTest('T');
    const t = await daos.testDao.getOne(id);
    expect(t).toMatchObject({ id, name: 'T', author: null, version: 1, correctAnswersAmount: 0, correctAnswersPercent: 0, viewAllOffset: 0, viewCorrectOffset: 0, viewCount: 0 });
    expect(t.createdAt.getTime() % 1000).toBe(0);
    expect(t.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(t.updatedAt).toEqual(t.createdAt);
  });

  // The third entry is either an error class, meaning the call must reject with it, or the exact
  // value the call must resolve to. The calls are wrapped in functions because daos is not
  // assigned yet when this table is built.
  test.each([
    ['getOne of an unknown id fails', async () => daos.testDao.getOne(999), NoElementError],
    ['getOneByHash of an unknown digest gives null', async () => daos.testDao.getOneByHash('nope'), null],
    ['getFullById of an unknown id gives null', async () => daos.testDao.getFullById(999), null],
    ['deleteByIds of nothing deletes nothing', async () => daos.testDao.deleteByIds([]), 0],
    ['a second test with the same hash is refused', async () => newTest('U', 'h1'), Error],
    ['updateOne without the required columns fails its check', async () => daos.testDao.updateOne({ id: 1, name: 'x' }), Error],
    ['updateOne without the answer mode fails its check', async () => daos.testDao.updateOne({ id: 1, name: 'x', hash: 'h1', questionsSize: 0 }), Error],
    ['a group of a missing test is refused', async () => daos.questionGroupDao.insertOne({ testId: 77, name: 'g' }), Error],
    ['getOne of an unknown group fails', async () => daos.questionGroupDao.getOne(5), NoElementError],
  ])('%s', async (_name, run, expected) => {
    // This row has id 1 in the new database and hash h1. The duplicate-hash case collides with it,
    // and the updateOne cases aim at it, so they fail on missing columns and not on a missing row.
    await newTest('T', 'h1');
    if (expected === NoElementError || expected === Error) await expect(run()).rejects.toBeInstanceOf(expected);
    else await expect(run()).resolves.toBe(expected);
    // Runs for failures and successes alike: one row still named T shows that no refused insert or
    // update left a trace.
    expect(await rows('SELECT name FROM tests')).toEqual([{ name: 'T' }]);
  });

  test('updateOne replaces the row: absent defaulted columns go back to their defaults; updatePartial writes only what it holds', async () => {
    // Three columns get values other than their defaults, so a column that was reset can be told
    // from one that was kept.
    const id = await newTest('T', 'h', { author: 'A', viewAllOffset: 40, correctAnswersAmount: 3 });
    const stored = await daos.testDao.getOne(id);
    expect(await daos.testDao.updatePartial(id, { viewCount: 2 })).toBe(1);
    // The row in stored was read before the partial write and still has viewCount 0. Replacing
    // with it further down therefore also takes viewCount from 2 back to 0.
    expect(await daos.testDao.getOne(id)).toEqual(Test.copyWith(stored, { viewCount: 2 }));
    // A renamed whole row keeps every value it carries.
    expect(await daos.testDao.updateOne(Test.copyWith(stored, { name: 'Renamed' }))).toBe(true);
    expect(await daos.testDao.getOne(id)).toEqual(Test.copyWith(stored, { name: 'Renamed' }));
    // A companion from the row drops the null columns only.
    const { viewAllOffset: _v, correctAnswersAmount: _c, ...partialRow } = Test.toCompanion(stored);
    // The two columns removed from the companion have SQL defaults, so 40 and 3 both become 0,
    // while author is present and stays A. The name also returns from Renamed to T.
    expect(await daos.testDao.updateOne(partialRow)).toBe(true);
    expect(await daos.testDao.getOne(id)).toMatchObject({ author: 'A', viewAllOffset: 0, correctAnswersAmount: 0 });
    // A replacing write never inserts: with no row of id 999 it changes nothing and reports false.
    expect(await daos.testDao.updateOne(Test.copyWith(stored, { id: 999 }))).toBe(false);
  });

  test('deleteAddSavedOffsets clears both offsets of every test and nothing else', async () => {
    // B has only one offset set, yet both tests must be counted in the result of 2.
    const ids = [await newTest('A', 'a', { viewAllOffset: 5, viewCorrectOffset: 6 }), await newTest('B', 'b', { viewAllOffset: 7 })];
    const before = await daos.testDao.getAllTests();
    expect(await daos.testDao.deleteAddSavedOffsets()).toBe(2);
    const after = await daos.testDao.getAllTests();
    // getAllTests lists the newest id first, hence the reversed insert order.
    expect(after.map((t) => t.id)).toEqual([...ids].reverse());
    // Whole rows are compared, so a change to any other mapped column, updatedAt included, would
    // fail here.
    expect(after).toEqual(before.map((t) => Test.copyWith(t, { viewAllOffset: 0, viewCorrectOffset: 0 })));
  });

  test('deleting tests takes their contents and runs along', async () => {
    const keep = await newTest('Keep', 'k');
    const gone = await newTest('Gone', 'g');
    for (const id of [keep, gone]) {
      // The map keys are indexes into the question list, so 0 ties the image and the answer to the
      // single question. With the group added next, each test owns exactly one row in each of the
      // four content tables.
      await daos.testDao.batchedQuestionsSave(id, [q('q', 0)], new Map([[0, [img('/i', 0)]]]), new Map([[0, [a('a', 0, true)]]]));
      await daos.questionGroupDao.insertOne({ testId: id, name: 'g' });
    }
    // The id 12345 matches nothing and is not counted, so the result is 1 and not the length of
    // the list.
    expect(await daos.testDao.deleteByIds([gone, 12345])).toBe(1);
    const counts = await rows(
      'SELECT (SELECT count(*) FROM questions) q, (SELECT count(*) FROM answers) a, (SELECT count(*) FROM question_images) i, (SELECT count(*) FROM question_groups) g',
    );
    // Each count falls from 2 to 1. A 2 would mean orphaned rows of the deleted test, a 0 that the
    // kept test lost its own.
    expect(counts).toEqual([{ q: 1, a: 1, i: 1, g: 1 }]);
  });
});

describe('watched, sorted list', () => {
  test.each([
    // SQLite compares text by bytes: upper case sorts before lower case.
    ['name', 'asc', ['Mango', 'apple', 'zebra']],
    ['name', 'desc', ['zebra', 'apple', 'Mango']],
    ['id', 'desc', ['apple', 'Mango', 'zebra']],
    ['questions_size', 'asc', ['zebra', 'apple', 'Mango']],
    ['no such column', 'asc', ['zebra', 'Mango', 'apple']],
    ['name; DROP TABLE tests', 'desc', ['apple', 'Mango', 'zebra']],
  ] as const)('by %s %s', async (column, direction, names) => {
    // Ascending, the three orders all differ: by id zebra, Mango, apple; by name Mango, apple,
    // zebra; by size zebra, apple, Mango. The two unknown columns must fall back to id order while
    // keeping the requested direction, and the column text must never reach the SQL.
    await newTest('zebra', 'z', { questionsSize: 1 });
    await newTest('Mango', 'm', { questionsSize: 3 });
    await newTest('apple', 'a', { questionsSize: 2 });
    const list = await firstValueFrom(daos.testDao.getAllTestsStream(column, direction));
    expect(list.map((t) => t.name)).toEqual(names);
  });

  test('emits after COMMIT, not after ROLLBACK, and not for writes to other tables alone', async () => {
    const id = await newTest('A', 'a');
    const stream = daos.testDao.getAllTestsStream('id', 'asc');
    const seen: string[][] = [];
    const sub = stream.subscribe((l) => seen.push(l.map((t) => t.name)));
    // The first list has to arrive before the writes start, otherwise the recorder could miss the
    // state that holds only A.
    await nextList(stream, (l) => l.length === 1);
    await expect(
      db.transaction(async (tx) => {
        await daos.testDao.insertOne(TestTableCompanion.insert({ name: 'Rolled', hash: 'r', questionsSize: 0, answerMode: 'single' }), tx);
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    // This save touches questions, images and answers but not the tests table, so it must not add
    // a list to seen.
    await daos.testDao.batchedQuestionsSave(id, [q('q', 0)], new Map(), new Map([[0, [a('x', 0)]]]));
    // The current list has one entry and is passed over. Two entries can only appear once B is
    // committed, since the row named Rolled was undone.
    const committed = nextList(stream, (l) => l.length === 2);
    await db.transaction(async (tx) => {
      await daos.testDao.insertOne(TestTableCompanion.insert({ name: 'B', hash: 'b', questionsSize: 0, answerMode: 'single' }), tx);
      // A second write in the same transaction: both changes must come as one list, with no list
      // between them showing A beside B.
      await daos.testDao.updatePartial(id, { name: 'A2' }, tx);
    });
    expect((await committed).map((t) => t.name)).toEqual(['A2', 'B']);
    sub.unsubscribe();
    // The exact comparison is what proves silence: an emission for the rollback, the question save
    // or a half-done transaction would be an extra entry.
    expect(seen).toEqual([['A'], ['A2', 'B']]);
  });

  test('a rename makes the stream emit the new list', async () => {
    const id = await newTest('Old', 'o');
    const stream = daos.testDao.getAllTestsStream('name', 'asc');
    // Subscribed before the rename and complete only after two lists. Without the wait on the next
    // line, the rename could land before the first read, and the second list would never come.
    const lists = firstValueFrom(stream.pipe(take(2), toArray()));
    await nextList(stream, (l) => l.length === 1);
    await daos.testDao.updateOne(Test.copyWith(await daos.testDao.getOne(id), { name: 'New' }));
    expect((await lists).map((l) => l.map((t) => t.name))).toEqual([['Old'], ['New']]);
  });
});

describe('whole test', () => {
  test('questions by position with their images and answers once each, by position; all groups by position', async () => {
    const id = await newTest('T');
    // The groups are stored in reverse position order, so g2 has the lower id and ordering by id
    // would give the wrong sequence.
    const g2 = await daos.questionGroupDao.insertOne({ testId: id, name: 'Second', position: 2 });
    const g1 = await daos.questionGroupDao.insertOne({ testId: id, name: 'Unused', position: 1 });
    // Keys 0 and 2 are places in this array, not positions: index 0 is the question at position 5.
    // Index 1 has no answers, and although its position 0 would put it first, it must be absent
    // from the result.
    await daos.testDao.batchedQuestionsSave(
      id,
      [{ ...q('later', 5), groupId: g2 }, q('no answers', 0), { ...q('first', 1), help: 'h', type: 'order' }],
      new Map([[0, [img('/i2', 2), img('/i1', 1)]]]),
      new Map([
        [0, [a('c', 3), a('a', 1, true), a('b', 2)]],
        [2, [a('x', 0, true)]],
      ]),
    );
    const full = (await daos.testDao.getFullById(id))!;
    expect(full.test.name).toBe('T');
    // Groups are read for the test as a whole, so one that no question refers to is still listed.
    expect(full.groups.map((g) => [g.id, g.name])).toEqual([[g1, 'Unused'], [g2, 'Second']]);
    expect(full.questions.map((x) => x.question.content)).toEqual(['first', 'later']);
    const [first, later] = full.questions;
    expect(first).toMatchObject({ group: null, images: [], question: { help: 'h', type: 'order', groupId: null } });
    expect(later!.group).toMatchObject({ id: g2, name: 'Second' });
    expect(later!.images.map((i) => i.path)).toEqual(['/i1', '/i2']);
    // Two images and three answers make six combinations in a plain join. Three answers here, and
    // two images above, show that neither list is multiplied by the other.
    expect(later!.answers.map((x) => [x.content, x.isRight])).toEqual([['a', true], ['b', false], ['c', false]]);
  });

  test('questions, images and answers of equal position come in the order they were stored', async () => {
    const id = await newTest('T');
    // These words are not in alphabetical order, so an order by text would give four, one, three,
    // two and fail. With equal positions only the insert order can produce this sequence.
    const same = ['one', 'two', 'three', 'four'];
    await daos.testDao.batchedQuestionsSave(
      id,
      same.map((c) => q(c, 1)),
      new Map([[0, same.map((c) => img(`/${c}`, 1))]]),
      new Map(same.map((_, i) => [i, same.map((c) => a(c, 1))])),
    );
    const full = (await daos.testDao.getFullById(id))!;
    expect(full.questions.map((x) => x.question.content)).toEqual(same);
    expect(full.questions[0]!.images.map((i) => i.path)).toEqual(same.map((c) => `/${c}`));
    expect(full.questions[3]!.answers.map((x) => x.content)).toEqual(same);
  });

  test('a test whose questions have no answers, or that has no questions, reads as null', async () => {
    const id = await newTest('T');
    expect(await daos.testDao.getFullById(id)).toBeNull();
    // The question is stored but has no answers, and the result is the same null as for no
    // questions or an unknown id. Callers cannot tell these cases apart by the result.
    await daos.testDao.batchedQuestionsSave(id, [q('q', 0)], new Map(), new Map());
    expect(await daos.testDao.getFullById(id)).toBeNull();
  });
});

describe('batched save', () => {
  test('children go to the question at their index, even with older questions of the test stored', async () => {
    const id = await newTest('T');
    await daos.testDao.batchedQuestionsSave(id, [q('old', 0)], new Map(), new Map([[0, [a('old answer', 0)]]]));
    // Index 0 now means q0, although the test already owns an older question. The middle question
    // carries a column its neighbours lack, so the batch is not uniform, and children must still
    // follow the index.
    await daos.testDao.batchedQuestionsSave(
      id,
      [q('q0', 1), { ...q('q1', 2), help: 'mixed slots' }, q('q2', 3)],
      new Map([[1, [img('/only', 0)]]]),
      new Map([0, 1, 2].map((i) => [i, [a(`a${i}`, 0)]])),
    );
    // The join to answers also pins each answer to its owner. group_concat over no rows is NULL,
    // so an image attached to the wrong question would show up in that row.
    const owners = await rows(
      'SELECT q.text question, a.text answer, (SELECT group_concat(path) FROM question_images i WHERE i.question_id = q.id) images FROM questions q JOIN answers a ON a.question_id = q.id ORDER BY q.position',
    );
    expect(owners).toEqual([
      { question: 'old', answer: 'old answer', images: null },
      { question: 'q0', answer: 'a0', images: null },
      { question: 'q1', answer: 'a1', images: '/only' },
      { question: 'q2', answer: 'a2', images: null },
    ]);
  });

  test.each([
    ['a key past the list', new Map([[3, [a('x', 0)]]])],
    ['a negative key', new Map([[-1, [a('x', 0)]]])],
    ['an answer without its right flag', new Map([[0, [{ content: 'x', questionId: 0 } as AnswerTableCompanion]]])],
  ])('%s rolls the whole save back', async (_name, answers) => {
    const id = await newTest('T');
    // The question and its image are valid in each case and only the answers are bad, so the zero
    // counts below show that good rows of the same save are undone as well.
    await expect(daos.testDao.batchedQuestionsSave(id, [q('q', 0)], new Map([[0, [img('/i', 0)]]]), answers)).rejects.toBeInstanceOf(Error);
    expect(await rows('SELECT (SELECT count(*) FROM questions) q, (SELECT count(*) FROM question_images) i, (SELECT count(*) FROM answers) a')).toEqual([{ q: 0, i: 0, a: 0 }]);
  });

  test('inside the caller transaction a failure later on rolls back the questions too', async () => {
    await expect(
      db.transaction(async (tx) => {
        const id = await daos.testDao.insertOne(TestTableCompanion.insert({ name: 'T', hash: 'h', questionsSize: 0, answerMode: 'multiple' }), tx);
        await daos.testDao.batchedQuestionsSave(id, [q('q', 0)], new Map(), new Map([[0, [a('a', 0)]]]), tx);
        // Reading through tx sees the rows before they are committed, which shows that the save
        // itself succeeded. The rollback is caused by the error thrown next, not by the save.
        expect((await daos.testDao.getFullById(id, tx))?.questions).toHaveLength(1);
        throw new BatchIndexError(9, 1);
      }),
    ).rejects.toBeInstanceOf(BatchIndexError);
    expect(await rows('SELECT (SELECT count(*) FROM tests) t, (SELECT count(*) FROM questions) q')).toEqual([{ t: 0, q: 0 }]);
  });
});

describe('groups and questions', () => {
  test('findByTestId gives the groups of that test only; updateFavorite sets the flag', async () => {
    const t1 = await newTest('A', 'a');
    const t2 = await newTest('B', 'b');
    await daos.questionGroupDao.insertOne({ testId: t1, name: 'g1' });
    await daos.questionGroupDao.insertOne({ testId: t2, name: 'g2' });
    expect((await daos.questionGroupDao.findByTestId(t1)).map((g) => g.name)).toEqual(['g1']);
    await daos.testDao.batchedQuestionsSave(t1, [q('q', 0)], new Map(), new Map([[0, [a('a', 0)]]]));
    const qid = (await rows('SELECT id FROM questions'))[0]!['id'] as number;
    // The result is the number of changed rows: 1 for a stored question and 0 for an unknown id,
    // which is not an error.
    expect(await daos.questionDao.updateFavorite(qid, true)).toBe(1);
    expect(await rows('SELECT is_favorite FROM questions')).toEqual([{ is_favorite: 1 }]);
    expect(await daos.questionDao.updateFavorite(9999, true)).toBe(0);
  });
});

describe('statistics by period', () => {
  // Takes seconds, so the expected lists can name runs by small numbers such as 200.
  const at = (s: number) => new Date(s * 1000);
  const run = (testId: number, createdAt: Date) =>
    daos.testStatDao.insertInto(
      db.testStatTable,
      TestStatTableCompanion.insert({
        testId, createdAt, testingMode: 'exam', questionsMode: 'all', questionsCount: 4, isShuffleQuestions: false, isShuffleAnswers: true,
        finished: true, timeSpent: 30, answersCorrect: 2, answersCorrectNew: 1, resultPercent: 50,
      }),
    );

  // Bounds are inclusive and work to the whole second: 200 s to 200.999 s finds the run at 200.
  // The period depends on its start, so an end without a start filters nothing and all four runs
  // come back.
  test.each([
    ['no bounds: every run, oldest first', 'all', {}, [100, 200, 300, 400]],
    ['both bounds on one second include that run', 'all', { dateFrom: at(200), dateTo: new Date(200_999) }, [200]],
    ['a start alone is open-ended', 'all', { dateFrom: at(250) }, [300, 400]],
    ['an end alone applies no period', 'all', { dateTo: at(150) }, [100, 200, 300, 400]],
    ['one test within a period', 'one', { dateFrom: at(100), dateTo: at(300) }, [100, 300]],
  ] as const)('%s', async (_name, which, period, expected) => {
    const t1 = await newTest('A', 'a');
    const t2 = await newTest('B', 'b');
    // Stored in the order 300, 200, 100, 400, so a result in insert order would not pass for
    // oldest first. The first test owns 300 and 100, which are also the bounds of the single-test
    // case.
    await run(t1, at(300));
    await run(t2, at(200));
    await run(t1, at(100));
    await run(t2, at(400));
    const stats =
      which === 'one' ? await daos.testStatDao.getAllByTestAndPeriod(await daos.testDao.getOne(t1), period) : await daos.testStatDao.getAllByPeriod(period);
    expect(stats.map((s) => s.stat.createdAt.getTime() / 1000)).toEqual(expected);
    for (const s of stats) expect(s.test.id).toBe(s.stat.testId);
    // isOnlyFavorite and timeLimit are not given by the helper above, so these values are the
    // defaults of the table.
    expect(stats[0]!.stat).toMatchObject({ testingMode: 'exam', isShuffleAnswers: true, isOnlyFavorite: false, timeLimit: null, resultPercent: 50 });
  });

  test('deleteAll removes every run', async () => {
    const t = await newTest('A');
    await run(t, at(1));
    await run(t, at(2));
    expect(await daos.testStatDao.deleteAll()).toBe(2);
  });
});

describe('saving a finished run', () => {
  const stat = (testId: number, answersCorrectNew: number) =>
    TestStatTableCompanion.insert({
      testId, createdAt: new Date(5000), testingMode: 'test', questionsMode: 'all', questionsCount: 1, isShuffleQuestions: false, isShuffleAnswers: false,
      finished: false, timeSpent: 3, answersCorrect: 1, answersCorrectNew, resultPercent: 100,
    });

  test('marks, totals and rows arrive together: the tests list emits once, after the commit, with the new totals', async () => {
    const id = await newTest('A', 'a', { questionsSize: 1 });
    await daos.testDao.batchedQuestionsSave(id, [q('q', 0)], new Map(), new Map([[0, [a('x', 0, true)]]]));
    const [question] = await daos.questionDao.selectAll(db.questionTable);
    const other = await newTest('B', 'b');
    const stream = daos.testDao.getAllTestsStream('id', 'asc');
    const seen: number[][] = [];
    const sub = stream.subscribe((l) => seen.push(l.map((t) => t.correctAnswersAmount)));
    await nextList(stream, (l) => l.length === 2);
    const test = await daos.testDao.getOne(id);
    // The list current at this moment still has 0 for the first test and is passed over, so the
    // promise settles only with the saved totals.
    const saved = nextList(stream, (l) => l[0]!.correctAnswersAmount === 1);
    // The question is passed with its stored answeredCorrect of false, and saveRun sets the mark.
    // isFavorite is changed in the same object to show that this value is written too.
    await daos.testStatDao.saveRun([
      { newlyCorrect: [{ ...question!, isFavorite: true }], totals: Test.copyWith(test, { correctAnswersAmount: 1, correctAnswersPercent: 100 }), stat: stat(id, 1) },
      // Nothing new for the second test: no marks, its row untouched, only its statistics row.
      { newlyCorrect: [], totals: null, stat: stat(other, 0) },
    ]);
    await saved;
    sub.unsubscribe();
    // The second list is the only one after the save, so the mark, the totals and both statistics
    // rows cause one emission. The other test stays at 0.
    expect(seen).toEqual([[0, 0], [1, 0]]);
    expect(await rows('SELECT answered_correct, is_favorite FROM questions')).toEqual([{ answered_correct: 1, is_favorite: 1 }]);
    expect(await rows('SELECT test_id, answers_correct_new FROM tests_stats ORDER BY id')).toEqual([
      { test_id: id, answers_correct_new: 1 },
      { test_id: other, answers_correct_new: 0 },
    ]);
  });

  test('a statistics row naming no test fails the save and takes the marks and totals with it', async () => {
    const id = await newTest('A', 'a', { questionsSize: 1 });
    await daos.testDao.batchedQuestionsSave(id, [q('q', 0)], new Map(), new Map([[0, [a('x', 0, true)]]]));
    const [question] = await daos.questionDao.selectAll(db.questionTable);
    const test = await daos.testDao.getOne(id);
    await expect(
      daos.testStatDao.saveRun([
        { newlyCorrect: [question!], totals: Test.copyWith(test, { correctAnswersAmount: 1, correctAnswersPercent: 100 }), stat: stat(id, 1) },
        { newlyCorrect: [], totals: null, stat: stat(9999, 0) },
      ]),
    ).rejects.toThrow(/FOREIGN KEY/i);
    expect(await rows('SELECT answered_correct FROM questions')).toEqual([{ answered_correct: 0 }]);
    expect(await rows('SELECT correct_answers_amount FROM tests')).toEqual([{ correct_answers_amount: 0 }]);
    expect(await rows('SELECT count(*) n FROM tests_stats')).toEqual([{ n: 0 }]);
  });
});

describe('statement builders on any table', () => {
  test('insert, replace, partial write, select and delete a question row', async () => {
    const testId = await newTest('T');
    const dao = daos.questionDao;
    const id = await dao.insertInto(db.questionTable, QuestionTableCompanion.insert({ content: 'q', testId, help: 'h' }));
    // The filter takes the SQL column name test_id, not the field name testId.
    const [stored] = await dao.selectAll(db.questionTable, { column: 'test_id', value: testId });
    expect(stored).toMatchObject({ id, content: 'q', type: 'test', position: 0, help: 'h', answeredCorrect: false, groupId: null });
    expect(await dao.replace(db.questionTable, { ...stored!, answeredCorrect: true })).toBe(true);
    // A null that is present is written, unlike an absent column, which a partial write leaves
    // alone. answeredCorrect therefore stays true from the replacement before it.
    expect(await dao.updateWhereId(db.questionTable, id, { help: null })).toBe(1);
    expect((await dao.selectAll(db.questionTable))[0]).toMatchObject({ answeredCorrect: true, help: null });
    // The column name becomes part of the SQL text and cannot be bound as a parameter, so a name
    // the table does not know is refused before any statement runs.
    await expect(dao.selectAll(db.questionTable, { column: 'text; --', value: 1 })).rejects.toBeInstanceOf(RangeError);
    expect(await dao.deleteWhereId(db.questionTable, id)).toBe(1);
    expect(await dao.selectAll(db.questionTable)).toEqual([]);
  });
});

describe('saving inside a caller transaction', () => {
  test('a failed question save that the caller catches leaves none of its rows when the caller commits', async () => {
    const id = await db.transaction(async (tx) => {
      const testId = await daos.testDao.insertOne(TestTableCompanion.insert({ name: 'kept', hash: 'k', questionsSize: 2, answerMode: 'single' }), tx);
      // The answers name a question that is not in the batch: the save fails after its questions went in.
      const failed = await daos.testDao
        .batchedQuestionsSave(testId, [q('one', 0), q('two', 1)], new Map(), new Map([[5, [a('x', 0)]]]), tx)
        .then(() => null, (e: unknown) => e);
      // The handler above turns the rejection into a value, so the callback carries on and the
      // transaction commits. Had the save succeeded, the value would be null and this check would
      // fail.
      expect(failed).toBeInstanceOf(BatchIndexError);
      // The same transaction must stay usable after the caught failure. Only this question and its
      // answer may remain, so the failed save has to undo its own rows without undoing the test
      // inserted before it.
      await daos.testDao.batchedQuestionsSave(testId, [q('three', 0)], new Map(), new Map([[0, [a('y', 0, true)]]]), tx);
      return testId;
    });
    expect(await rows('SELECT name FROM tests')).toEqual([{ name: 'kept' }]);
    expect(await rows('SELECT text, test_id FROM questions')).toEqual([{ text: 'three', test_id: id }]);
    expect(await rows('SELECT text FROM answers')).toEqual([{ text: 'y' }]);
  });
});
