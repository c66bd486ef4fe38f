/*
 * Checks that `getFullById` gives the same aggregate as the helper `readFullTestByJoin`, and pins
 * the expected order, nulls and converted values by hand as well. The callback of
 * `freshDatabaseEachTest` fills `db` and `daos`, which the fixture and the cases share. Each case
 * first stores the rows of `varied`, then changes or adds to them where it needs to, and reads
 * through `daos.testDao`. The expected ids depend on the explicit ids and positions in that
 * fixture, so a change there has to be carried into the expectations.
 */
import { describe, expect, test } from 'vitest';
import type { Database } from '../db/database';
import { freshDatabaseEachTest } from '../db/fresh_database.test_helpers';
import type { FullTest } from '../entity/full_test';
import type { DatabaseDaos } from './database_daos';
import { readFullTestByJoin } from './full_test_join.test_helpers';

let db: Database;
let daos: DatabaseDaos;

freshDatabaseEachTest((d, x) => {
  db = d;
  daos = x;
});

/**
 * Runs outside a transaction, so each statement is stored before the next one that refers to it by
 * key.
 */
const run = (sql: string, params: unknown[] = []) => db.execute(sql, params);

/** Texts a reader must give back exactly: quotes, escapes, control characters, NUL, astral and right-to-left. */
const AWKWARD = ['', 'say "hi" \\ back', 'line\nbreak\ttab\r', 'nul\u0000inside', 'emoji 😀 and é', 'שלום عربى', '[1,2]', 'null', '\u0001\u001f\u007f', '\uFEFFstarts with U+FEFF'];

/**
 * Two tests in one file. Test 1: groups stored out of position order (one unused), questions
 * stored out of position order with a tie, one question without answers, one with two images
 * stored in reverse position order and three answers of which two tie (so the join repeats each
 * image and answer), equal image paths on different rows, answer images present and absent.
 * Test 2 must not leak into test 1, except for the group of test 2 that one question of test 1
 * points at (the join follows the key, whatever test the group belongs to).
 */
async function varied(): Promise<{ first: number; second: number }> {
  // Explicit ids let later rows and expectations name their parents directly. The percentage needs
  // the full precision of a double, so a reader that rounds on the way through text is noticed.
  await run(
    `INSERT INTO tests (id, name, author, version, hash, questions_size, created_at, updated_at, answer_mode, correct_answers_amount, correct_answers_percent, view_all_offset, view_correct_offset, view_count)
     VALUES (1, 'Varied "one"', NULL, 3, 'h1', 6, 1700000000, NULL, 2, 4, 33.333333333333336, 5, 6, 7),
            (2, 'Other', 'A. Author', 1, 'h2', 1, 1600000000, 1600000500, 1, 0, 0.0, 0, 0, 0)`,
  );
  // Ordered by position, test 1 has 11 (1), 12 (2) and 10 (3), which is neither the stored order
  // nor the id order. Group 13 belongs to test 2.
  await run(`INSERT INTO question_groups (id, test_id, name, position) VALUES (10, 1, 'Late', 3), (11, 1, 'Unused', 1), (12, 1, 'Early', 2), (13, 2, 'Elsewhere', 0)`);
  // Positions of test 1 sort as 104 (-1), 101 (0), 102 and 103 (both 2), 100 (5). 101 drops out
  // because it has no answers, and the tie is settled by id, leaving 104, 102, 103, 100.
  await run(
    `INSERT INTO questions (id, text, answered_correct, position, help, type, is_favorite, test_id, group_id) VALUES
       (100, ?, 1, 5, 'help me', 1, 0, 1, 10),
       (101, 'no answers', 0, 0, NULL, 0, 0, 1, NULL),
       (102, ?, 0, 2, NULL, 2, 1, 1, 12),
       (103, 'tie stored first', 0, 2, '', 3, 0, 1, 13),
       (104, ?, 1, -1, ?, 5, 1, 1, 10),
       (105, 'other test', 0, 0, NULL, 0, 0, 2, 13)`,
    [AWKWARD[1], AWKWARD[3], AWKWARD[4], AWKWARD[2]],
  );
  // Image 204 hangs on question 101, which is not part of the read, so it has to disappear without
  // failing. 202 and 203 share their paths, so images can only be told apart by id.
  await run(
    `INSERT INTO question_images (id, position, path, path_thumb, question_id) VALUES
       (200, 2, '/1/b.png', '/1/b_t.png', 100), (201, 1, '/1/a.png', '/1/a_t.png', 100),
       (202, 0, '/1/same.png', '/1/same_t.png', 102), (203, 0, '/1/same.png', '/1/same_t.png', 104),
       (204, 0, '/1/lost.png', '/1/lost_t.png', 101), (205, 0, '/2/x.png', '/2/x_t.png', 105)`,
  );
  // Question 100 reads as 301, 302, 300: the two at position 1 by id, then position 3. Question
  // 104 reads as 306 (8), 305 (9), 308 (10), although 305 is stored first. Answer 304 holds the
  // text "null", which must stay a text.
  const answers: unknown[][] = [
    [300, AWKWARD[5], 1, 3, '/1/ans.png', '/1/ans_t.png', 100],
    [301, 'second by position', 0, 1, null, null, 100],
    [302, 'tie with 301, stored later', 0, 1, null, null, 100],
    [303, AWKWARD[6], 1, 0, null, null, 102],
    [304, AWKWARD[7], 0, 0, null, null, 103],
    [305, AWKWARD[8], 1, 9, null, null, 104],
    [306, AWKWARD[0], 0, 8, null, null, 104],
    [308, AWKWARD[9], 0, 10, null, null, 104],
    [307, 'other', 1, 0, null, null, 105],
  ];
  // Bound parameters carry the awkward texts to the column unchanged, with no SQL quoting to get
  // right.
  for (const row of answers) await run('INSERT INTO answers (id, text, is_right, position, image_path, image_path_thumb, question_id) VALUES (?, ?, ?, ?, ?, ?, ?)', row);
  return { first: 1, second: 2 };
}

/** The shape a reader of the aggregate sees: ids in order. */
function outline(full: FullTest) {
  // Leaves out the contents, so a failed comparison shows wrong order or grouping at once.
  return {
    test: full.test.id,
    groups: full.groups.map((g) => g.id),
    questions: full.questions.map((q) => [q.question.id, q.group?.id ?? null, q.images.map((i) => i.id), q.answers.map((a) => a.id)]),
  };
}

describe('getFullById', () => {
  test('gives exactly the joined and regrouped read of a varied test', async () => {
    const { first, second } = await varied();
    const full = await daos.testDao.getFullById(first);
    expect(full).not.toBeNull();
    // Written out by hand, so a mistake shared by both readers would still be noticed. Question
    // 103 keeps group 13 of test 2, while `groups` lists just the groups of test 1, including the
    // unused 11.
    expect(outline(full!)).toEqual({
      test: 1,
      groups: [11, 12, 10],
      questions: [
        [104, 10, [203], [306, 305, 308]],
        [102, 12, [202], [303]],
        [103, 13, [], [304]],
        [100, 10, [201, 200], [301, 302, 300]],
      ],
    });
    expect(full).toEqual(await readFullTestByJoin(db, first));
    expect(await daos.testDao.getFullById(second)).toEqual(await readFullTestByJoin(db, second));
    // Values that a text or number form could bend.
    expect(full!.test).toMatchObject({ name: 'Varied "one"', author: null, updatedAt: null, answerMode: 'multiple', correctAnswersPercent: 33.333333333333336 });
    // The column holds seconds and `Date` takes milliseconds, hence the factor of 1000.
    expect(full!.test.createdAt).toEqual(new Date(1700000000 * 1000));
    // Stored numbers come back converted: `answered_correct` 1 as true and `type` 5 as
    // 'missesSelect'.
    expect(full!.questions[0]!.question).toEqual({ id: 104, content: AWKWARD[4], answeredCorrect: true, position: -1, help: AWKWARD[2], type: 'missesSelect', isFavorite: true, testId: 1, groupId: 10 });
    expect(full!.questions[1]!.question.content).toBe(AWKWARD[3]);
    expect(full!.questions[0]!.answers.map((a) => a.content)).toEqual([AWKWARD[0], AWKWARD[8], AWKWARD[9]]);
    expect(full!.questions[3]!.answers[2]).toEqual({ id: 300, content: AWKWARD[5], isRight: true, position: 3, imagePath: '/1/ans.png', imagePathThumb: '/1/ans_t.png', questionId: 100 });
    expect(full!.questions[3]!.group).toEqual({ id: 10, testId: 1, name: 'Late', position: 3 });
    expect(full!.questions[3]!.images[0]).toEqual({ id: 201, position: 1, path: '/1/a.png', pathThumb: '/1/a_t.png', questionId: 100 });
  });

  // Each case makes its rows and returns the id to read. The first finds no test row; the others
  // find one with an empty question list. In the last, the image list is filled, but an image
  // alone does not make its question part of the read.
  test.each([
    ['an id that no test has', async () => 999],
    ['a test without questions', async () => (await run(`INSERT INTO tests (name, hash, questions_size, created_at, answer_mode) VALUES ('E', 'e', 0, 0, 1)`)).lastInsertRowid],
    [
      'a test whose only question has images but no answers',
      async () => {
        const id = (await run(`INSERT INTO tests (name, hash, questions_size, created_at, answer_mode) VALUES ('E', 'e', 1, 0, 1)`)).lastInsertRowid;
        const q = (await run('INSERT INTO questions (text, position, test_id) VALUES (?, 0, ?)', ['q', id])).lastInsertRowid;
        await run(`INSERT INTO question_images (position, path, path_thumb, question_id) VALUES (0, 'p', 'pt', ?)`, [q]);
        return id;
      },
    ],
  ])('reads as null for %s', async (_name, make) => {
    // With other tests stored, null cannot come merely from an empty database.
    await varied();
    const id = await make();
    expect(await daos.testDao.getFullById(id)).toBeNull();
    expect(await readFullTestByJoin(db, id)).toBeNull();
  });

  test('a stored enumeration index outside its enumeration fails the read', async () => {
    await varied();
    // Question 102 has an answer, so it is in the list and its type is converted; the bad index
    // must reject the whole read instead of giving a default.
    await run('UPDATE questions SET type = 42 WHERE id = 102');
    await expect(daos.testDao.getFullById(1)).rejects.toThrow(/QuestionType/);
  });

  test('runs inside a transaction it is given and sees its uncommitted writes', async () => {
    await varied();
    await db.transaction(async (tx) => {
      // Question 103 has one answer, 304. Once it is deleted the question fails the EXISTS
      // condition, so the read drops it, provided that `getFullById` runs on `tx`.
      await db.execute('DELETE FROM answers WHERE question_id = 103', [], tx);
      expect(outline((await daos.testDao.getFullById(1, tx))!).questions.map((q) => q[0])).toEqual([104, 102, 100]);
    });
  });
});
