/*
 * Exercises the database layer against databases from `createNodeDatabase`: row conversion,
 * batches, opening and closing, transactions and their nesting, and watched queries. A case that
 * needs a database puts its own into `db`, and the hook after each case closes it. Rows are mostly
 * written with `insertTest`, which takes either the plain query layer or a transaction, and
 * `names` shows what was finally stored. Several cases rely on timing, either by issuing calls
 * together or by pausing so that another caller gets a turn.
 */
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AnswerMode } from '../enum/answer_mode';
import { Test, TestTableCompanion } from '../entity/test';
import type { Database, DbExecutor } from './database';
import { DatabaseClosedException, DatabaseIntegrityException } from './database_exceptions';
import { RecordingLogger } from './database_test_support';
import { createNodeDatabase } from './node_database';
import { tablesWrittenBy } from './table_updates';

let db: Database;
// Some cases close the database themselves, so closing a second time has to succeed.
afterEach(async () => {
  await db.close();
});

/**
 * Pass the transaction's executor when inside one, since `db.kysely` stands outside it. The hash
 * equals the name unless given.
 */
async function insertTest(executor: DbExecutor, name: string, hash = name): Promise<number> {
  const r = await executor
    .insertInto('tests')
    .values(insertValues(TestTableCompanion.insert({ name, hash, questionsSize: 1, answerMode: AnswerMode.single })))
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** The checked insert columns of a companion, typed for the query layer. */
function insertValues(c: TestTableCompanion) {
  // The cast only informs the type checker; the check for required fields happens in
  // `insertColumns`.
  return Test.table.insertColumns(c) as { name: string; hash: string; questions_size: number; created_at: number; answer_mode: number };
}

/**
 * Reads outside any transaction, so it is called once the transactions under test have ended.
 * Ordering by id gives the order of insertion.
 */
const names = async (): Promise<string[]> => (await db.kysely.selectFrom('tests').select('name').orderBy('id').execute()).map((r) => r.name);

describe('inserting and reading rows', () => {
  test('a test inserted with only its required fields reads back with every default', async () => {
    db = createNodeDatabase();
    // Cut to whole seconds like the stored date. With the fraction kept, a start at 1000.9 would
    // lie after a stored 1000 and the lower bound would fail.
    const before = Math.trunc(Date.now() / 1000);
    const id = await insertTest(db.kysely, 'Biology');
    const after = Math.trunc(Date.now() / 1000);
    const test = Test.fromRow(await db.kysely.selectFrom('tests').selectAll().where('id', '=', id).executeTakeFirstOrThrow());
    expect(test).toMatchObject({ version: 1, author: null, correctAnswersAmount: 0, correctAnswersPercent: 0, viewAllOffset: 0, viewCorrectOffset: 0, viewCount: 0, answerMode: 'single' });
    expect(test.createdAt.getMilliseconds()).toBe(0);
    expect(test.createdAt.getTime() / 1000).toBeGreaterThanOrEqual(before);
    expect(test.createdAt.getTime() / 1000).toBeLessThanOrEqual(after);
    expect(test.updatedAt).toEqual(test.createdAt);
  });

  test('a date with milliseconds comes back without them', async () => {
    db = createNodeDatabase();
    // Months count from 0, so 4 is May. Both dates are built in local time, which keeps the
    // comparison independent of the time zone.
    const when = new Date(2024, 4, 17, 10, 30, 15, 789);
    const c = TestTableCompanion.insert({ name: 'x', hash: 'x', questionsSize: 1, answerMode: 'multiple', createdAt: when });
    await db.kysely.insertInto('tests').values(insertValues(c)).execute();
    const t = Test.fromRow(await db.kysely.selectFrom('tests').selectAll().executeTakeFirstOrThrow());
    expect(t.createdAt).toEqual(new Date(2024, 4, 17, 10, 30, 15, 0));
  });

  test('a stored enumeration index outside its enumeration fails the read, naming table, column and value', async () => {
    db = createNodeDatabase();
    // Raw SQL gets round the companion's checks and can store an index that they would not
    // produce.
    await db.execute("INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES ('x', 'x', 1, 0, 7)");
    const row = await db.kysely.selectFrom('tests').selectAll().executeTakeFirstOrThrow();
    // The select itself succeeds; the error comes when `fromRow` converts the value.
    expect(() => Test.fromRow(row)).toThrow(/tests\.answer_mode = 7/);
  });

  test('a companion without a required field is refused before any SQL runs', () => {
    // Needs no database: the checks throw synchronously while the columns are being prepared, for
    // an insert with a missing field as for an update with null.
    expect(() => Test.table.insertColumns({ name: 'x', hash: 'x', answerMode: 'single' })).toThrow(DatabaseIntegrityException);
    expect(() => Test.table.insertColumns({ name: 'x', hash: 'x', answerMode: 'single' })).toThrow(/questionsSize/);
    expect(() => Test.table.updateColumns({ name: null as unknown as string })).toThrow(/name may not be null/);
  });

  test('a batch runs one statement per parameter row and returns the new ids in order', async () => {
    db = createNodeDatabase();
    const testId = await insertTest(db.kysely, 'T');
    // The position column keeps the index of each row, so sorting by it restores the order of
    // submission without relying on the ids.
    const rows = Array.from({ length: 50 }, (_, i) => [`Q${i}`, i, testId]);
    const r = await db.executeBatch('INSERT INTO questions(text, position, test_id) VALUES (?, ?, ?) RETURNING id', rows);
    const stored = await db.kysely.selectFrom('questions').select(['id', 'text']).orderBy('position').execute();
    // Pairs every returned id with the row it was made for. `batchedQuestionsSave` depends on this
    // order to attach images and answers.
    expect(r.rows.map((x) => x['id'])).toEqual(stored.map((x) => x.id));
    expect(stored.map((x) => x.text)).toEqual(rows.map((x) => x[0]));
    expect(r.changes).toBe(50);
  });

  test('a failing batch outside a transaction leaves none of its rows behind', async () => {
    db = createNodeDatabase();
    const testId = await insertTest(db.kysely, 'T');
    // The bad row stands in the middle: no test 999 exists. The row before it must be undone and
    // the row after it must not be stored.
    await expect(db.executeBatch('INSERT INTO questions(text, test_id) VALUES (?, ?)', [['ok', testId], ['bad', 999], ['late', testId]])).rejects.toThrow(/FOREIGN KEY/);
    expect((await db.execute('SELECT count(*) AS n FROM questions')).rows[0]!['n']).toBe(0);
    // A further batch has to work, which shows that the failed one left no transaction open.
    await db.executeBatch('INSERT INTO questions(text, test_id) VALUES (?, ?)', [['again', testId]]);
    expect((await db.execute('SELECT text FROM questions')).rows).toEqual([{ text: 'again' }]);
  });

  test('a failing batch inside a transaction leaves nothing behind', async () => {
    db = createNodeDatabase();
    const testId = await insertTest(db.kysely, 'T');
    // Here the failure passes through the callback, so it is the surrounding transaction that has
    // to undo the first row.
    await expect(
      db.transaction(async (tx) => {
        await db.executeBatch('INSERT INTO questions(text, test_id) VALUES (?, ?)', [['ok', testId], ['bad', 999]], tx);
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect((await db.execute('SELECT count(*) AS n FROM questions')).rows[0]!['n']).toBe(0);
  });
});

describe('opening and closing', () => {
  test('statements issued together before the file is open wait for one opening sequence', async () => {
    const logger = new RecordingLogger();
    db = createNodeDatabase({ logger });
    // All five are issued before any of them can have opened the file, so they compete for the
    // opening. One 'Database creating' line shows that they shared it.
    const results = await Promise.all(Array.from({ length: 5 }, () => db.execute('PRAGMA user_version')));
    expect(results.map((r) => r.rows[0]!['user_version'])).toEqual([9, 9, 9, 9, 9]);
    expect(logger.lines.filter((l) => l === 'Database creating')).toHaveLength(1);
  });

  test('no statement runs after closing', async () => {
    db = createNodeDatabase();
    await insertTest(db.kysely, 'T');
    await db.close();
    // Direct statements and batches must fail with the specific closed error; for the query layer
    // a rejection of any kind is enough.
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedException);
    await expect(db.executeBatch('SELECT ?', [[1]])).rejects.toBeInstanceOf(DatabaseClosedException);
    await expect(db.kysely.selectFrom('tests').selectAll().execute()).rejects.toThrow();
  });

  test('opened in the background, the file is made ready before any statement, by one opening sequence', async () => {
    const logger = new RecordingLogger();
    db = createNodeDatabase({ logger });
    db.openInBackground();
    // Waits for the creation to begin, so the second `openInBackground` meets an opening already
    // under way or finished and must not start another.
    await vi.waitFor(() => expect(logger.lines).toContain('Database creating'), { timeout: 20_000, interval: 20 });
    db.openInBackground();
    const results = await Promise.all([db.execute('PRAGMA user_version'), db.execute('PRAGMA foreign_keys')]);
    // `foreign_keys` 1 means that SQLite enforces foreign keys on this connection, which the cases
    // expecting FOREIGN KEY errors depend on.
    expect(results.map((r) => Object.values(r.rows[0]!)[0])).toEqual([9, 1]);
    expect(logger.lines.filter((l) => l === 'Database creating')).toHaveLength(1);
  });

  test('closing while the background opening runs ends the worker; later statements fail as closed', async () => {
    db = createNodeDatabase();
    // Returns without being awaited, so `close` follows at once and has to cope with an opening
    // that may still be running.
    db.openInBackground();
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedException);
  });

  test('waiting for the opening opens the file once, and fails as closed after closing', async () => {
    const logger = new RecordingLogger();
    db = createNodeDatabase({ logger });
    // Both waits have to share one opening, and the file must be usable as soon as they resolve.
    await Promise.all([db.whenOpen(), db.whenOpen()]);
    expect(logger.lines.filter((l) => l === 'Database creating')).toHaveLength(1);
    expect((await db.execute('PRAGMA user_version')).rows[0]!['user_version']).toBe(9);
    await db.close();
    await expect(db.whenOpen()).rejects.toBeInstanceOf(DatabaseClosedException);
  });

  test('closing a database that never opened ends its worker', async () => {
    db = createNodeDatabase();
    // No statement was issued before, so `close` must resolve without an opening to wait for.
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedException);
  });
});

describe('transactions', () => {
  test('two transactions and a read issued together never interleave', async () => {
    db = createNodeDatabase();
    const log: string[] = [];
    // Each transaction writes three rows and logs its label after each, so the log shows the order
    // in which the inserts really happened.
    const tx = (label: string) =>
      db.transaction(async (t) => {
        for (let i = 0; i < 3; i++) {
          await insertTest(t, `${label}${i}`);
          log.push(label);
          // Yield to the event loop so any other caller could get in, if the layer let it.
          await new Promise((r) => setTimeout(r, 1));
        }
      });
    const read = db.kysely
      .selectFrom('tests')
      .select('name')
      .execute()
      .then((rows) => {
        log.push(`read${rows.length}`);
      });
    await Promise.all([tx('a'), read, tx('b')]);
    // The read sees none or all of each transaction's rows, and no transaction is split.
    const readAt = log.findIndex((x) => x.startsWith('read'));
    // The read's index in the log equals the number of inserts logged before it. At index 3 one
    // transaction is complete, and the read must have seen exactly 3 rows; index 4 would mean that
    // it got into the second one.
    expect([0, 3, 6]).toContain(readAt);
    expect(log[readAt]).toBe(`read${readAt}`);
    // With the read taken out, the labels must form two unbroken blocks; which transaction goes
    // first is left open.
    expect(['aaabbb', 'bbbaaa']).toContain(log.filter((x) => !x.startsWith('read')).join(''));
  });

  test('nested use runs inside the outer transaction instead of waiting for it', async () => {
    db = createNodeDatabase();
    await expect(
      db.transaction(async (outer) => {
        await insertTest(outer, 'outer');
        await db.transaction(async (inner) => {
          // Passing `outer` makes the nested call reuse the same executor. Without it the call
          // would queue behind the transaction that is waiting for it.
          expect(inner).toBe(outer);
          await insertTest(inner, 'inner');
        }, outer);
        // Thrown after the nested part has succeeded, to show that its row is still undone along
        // with the outer one.
        throw new Error('undo all');
      }),
    ).rejects.toThrow('undo all');
    expect(await names()).toEqual([]);
  });

  // Some failures (a full disk, an I/O error) end the whole transaction inside SQLite; the
  // caller must still learn that cause, not the failed ROLLBACK that follows. A trigger that
  // raises ROLLBACK does the same on demand.
  test.each([
    ['a statement', (tx: DbExecutor) => insertTest(tx, 'x')],
    ['a batch', (tx: DbExecutor) => db.executeBatch(`INSERT INTO tests (name, hash, questions_size, created_at, answer_mode) VALUES (?, ?, 0, 0, 1)`, [['x', 'x']], tx)],
  ])('when SQLite already ended the transaction, %s fails with its own error', async (_name, write) => {
    db = createNodeDatabase();
    // `RAISE(ROLLBACK)` ends the transaction within SQLite, so a ROLLBACK sent afterwards finds
    // none open and fails itself.
    await db.execute(`CREATE TRIGGER full_disk BEFORE INSERT ON tests BEGIN SELECT RAISE(ROLLBACK, 'database or disk is full'); END`);
    await expect(db.transaction(async (tx) => void (await write(tx)))).rejects.toThrow('database or disk is full');
    // With the trigger gone, an ordinary insert must work again, so the layer may not believe that
    // it is still inside the ended transaction.
    await db.execute('DROP TRIGGER full_disk');
    await insertTest(db.kysely, 'after');
    expect(await names()).toEqual(['after']);
  });
});

describe('watched queries', () => {
  test('emit the current result, then again after each commit, and never after a rollback', async () => {
    db = createNodeDatabase();
    const list$ = db.watch(['tests'], async (q) => (await q.selectFrom('tests').select('name').orderBy('id').execute()).map((r) => r.name));
    // Subscribes right away and collects three results. A surplus emission would take one of the
    // three places and break the comparison below.
    const seen = firstValueFrom(list$.pipe(take(3), toArray()));
    // Gives the first query time to deliver the empty list before anything is written.
    await new Promise((r) => setTimeout(r, 20));
    await db.transaction(async (tx) => {
      await insertTest(tx, 'one');
    });
    // The error is swallowed because only the rollback matters. An emission for it would show up
    // as a second ['one'].
    await db.transaction(async (tx) => {
      await insertTest(tx, 'rolled back');
      throw new Error('no');
    }).catch(() => undefined);
    // A write to another table does not concern the list.
    await db.execute('INSERT INTO question_groups(test_id, name) VALUES (1, ?)', ['g']);
    await insertTest(db.kysely, 'two');
    expect(await seen).toEqual([[], ['one'], ['one', 'two']]);
  });

  test('deleting a test re-runs queries watching its children', async () => {
    db = createNodeDatabase();
    const testId = await insertTest(db.kysely, 'T');
    await db.execute('INSERT INTO questions(text, test_id) VALUES (?, ?)', ['q', testId]);
    // `skip(1)` passes over the count delivered on subscription, so `next` waits for a result
    // caused by the delete.
    const next = firstValueFrom(
      db.watch(['questions'], async (q) => (await q.selectFrom('questions').select('id').execute()).length).pipe(skip(1)),
    );
    await new Promise((r) => setTimeout(r, 20));
    // The statement names only `tests`; the questions go through the foreign key, so the watcher
    // has to be told about child tables too.
    await db.kysely.deleteFrom('tests').where('id', '=', testId).execute();
    expect(await next).toBe(0);
  });

  // A delete reaches the tables below the named one, because their rows can go with it. `insert or
  // replace` can also remove an existing row, so it counts the children of `questions`, while a
  // plain insert or update counts just its own table. Statements that write nothing give null.
  test.each([
    ['INSERT INTO "tests" ("name") VALUES (?)', ['tests']],
    ['insert or replace into questions(text) values (1)', ['questions', 'question_images', 'answers']],
    ['update "answers" set "text" = ?', ['answers']],
    ['DELETE FROM question_groups WHERE id = 1', ['question_groups', 'questions', 'question_images', 'answers']],
    ['delete from "tests" where "id" in (?)', ['tests', 'question_groups', 'questions', 'question_images', 'answers', 'tests_stats']],
    ['select * from tests', null],
    ['PRAGMA user_version', null],
  ])('%s writes %j', (sql, tables) => {
    const got = tablesWrittenBy(sql);
    // Both sides are copied and sorted, so the order of the tables does not matter and the inputs
    // are not changed by `sort`.
    expect(got === null ? null : [...got].sort()).toEqual(tables === null ? null : [...tables].sort());
  });
});

describe('nested transactions', () => {
  // 'deepest' is inserted and undone in every case, so it appears in none of the expected lists.
  // In the last case the inner part succeeds but is lost with the outer one.
  test.each([
    ['the inner one fails and the outer commits', { innerFails: true, outerFails: false }, ['outer', 'after']],
    ['the inner one commits and the outer commits', { innerFails: false, outerFails: false }, ['outer', 'inner', 'after']],
    ['the inner one commits and the outer fails', { innerFails: false, outerFails: true }, []],
  ])('%s', async (_name, { innerFails, outerFails }, expected) => {
    db = createNodeDatabase();
    const run = db.transaction(async (outer) => {
      await insertTest(outer, 'outer');
      await db
        .transaction(async (inner) => {
          await insertTest(inner, 'inner');
          // One level deeper: its failure is its own, the inner level goes on.
          await db.transaction(async (deepest) => {
            await insertTest(deepest, 'deepest');
            throw new Error('deepest fails');
          }, inner).catch(() => undefined);
          if (innerFails) throw new Error('inner fails');
        }, outer)
        .catch((e: unknown) => {
          // Swallows the failure that the case asks for and passes on an unexpected one, which
          // would otherwise stay hidden.
          if (!innerFails) throw e;
        });
      // Shows that the outer transaction can still write after a nested one has failed.
      await insertTest(outer, 'after');
      if (outerFails) throw new Error('outer fails');
    });
    if (outerFails) await expect(run).rejects.toThrow('outer fails');
    else await run;
    expect(await names()).toEqual(expected);
  });

  test('when SQLite ended the whole transaction inside a nested one, the nested one fails with that cause', async () => {
    db = createNodeDatabase();
    // Fires just for the name 'x', so the outer insert passes and the rollback happens in the
    // nested level.
    await db.execute(`CREATE TRIGGER full_disk BEFORE INSERT ON tests WHEN NEW.name = 'x' BEGIN SELECT RAISE(ROLLBACK, 'database or disk is full'); END`);
    await expect(
      db.transaction(async (outer) => {
        await insertTest(outer, 'outer');
        // The error is not caught here, so it travels through both levels, and the original cause
        // must survive the cleanup of each.
        await db.transaction(async (inner) => void (await insertTest(inner, 'x')), outer);
      }),
    ).rejects.toThrow('database or disk is full');
    // The database must accept new work, and 'outer' must be gone, since SQLite ended the whole
    // transaction and not just the nested part.
    await insertTest(db.kysely, 'later');
    expect(await names()).toEqual(['later']);
  });
});
