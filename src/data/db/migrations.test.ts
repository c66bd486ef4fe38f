import { afterEach, describe, expect, test } from 'vitest';
import type { Database } from './database';
import { DatabaseOpenException } from './database_exceptions';
import { buildImage, RecordingLogger } from './database_test_support';
import { createNodeDatabase } from './node_database';
import { columnDefinition, type Table } from './table';
import { AnswerTable, QuestionGroupTable, QuestionImageTable, QuestionTable, TestStatTable, TestTable, allTables } from './tables';
import { Test } from '../entity/test';
import { Question } from '../entity/question';

// What the files of each older version hold, step by step: the columns each step added (ADD
// COLUMN appends, so migrated files have another column order than new ones) and the tables
// it created. A table created by an old step had only the columns of that time.
const V1: Record<string, string[]> = {
  tests: ['id', 'name', 'hash', 'questions_size', 'created_at', 'answer_mode', 'correct_answers_amount', 'correct_answers_percent'],
  questions: ['id', 'text', 'answered_correct', 'test_id'],
  answers: ['id', 'text', 'is_right', 'question_id'],
};
const STEPS: Record<number, { create?: Record<string, string[]>; add?: Record<string, string[]>; indexes?: string[] }> = {
  2: { indexes: ['CREATE UNIQUE INDEX tests_hash ON tests(hash)', 'CREATE INDEX questions_test_id ON questions(test_id)', 'CREATE INDEX answers_question_id ON answers(question_id)'] },
  3: { add: { tests: ['view_all_offset', 'view_correct_offset'] } },
  4: { add: { questions: ['position'], answers: ['position'] } },
  5: {
    create: { tests_stats: TestStatTable.columns.map((c) => c.sql).filter((c) => c !== 'is_only_not_answered' && c !== 'is_only_favorite') },
    indexes: ['CREATE INDEX tests_stats_test_id ON tests_stats(test_id)', 'CREATE INDEX tests_stats_created_at ON tests_stats(created_at)', 'CREATE INDEX tests_stats_test_id_created_at ON tests_stats(test_id, created_at)'],
  },
  6: {
    create: { question_groups: QuestionGroupTable.columns.map((c) => c.sql), question_images: QuestionImageTable.columns.map((c) => c.sql) },
    add: { tests: ['author', 'version', 'updated_at'], questions: ['help', 'type', 'group_id'], answers: ['image_path', 'image_path_thumb'] },
    indexes: ['CREATE INDEX question_images_question_id ON question_images(question_id)', 'CREATE INDEX question_groups_test_id ON question_groups(test_id)'],
  },
  7: { add: { tests_stats: ['is_only_not_answered'] } },
  8: { add: { tests: ['view_count'] } },
  9: { add: { questions: ['is_favorite'], tests_stats: ['is_only_favorite'] } },
};
const TABLES: Record<string, Table<object>> = Object.fromEntries(allTables.map((t) => [t.actualTableName, t as Table<object>]));

function createSql(table: string, columns: string[]): string {
  const t = TABLES[table]!;
  const defs = columns.map((c) => columnDefinition(t.columnBySql(c)!));
  const fks = t.tableConstraints.filter((k) => columns.some((c) => k.startsWith(`FOREIGN KEY(${c})`)));
  return `CREATE TABLE "${table}" (${[...defs, ...fks].join(', ')});`;
}

/** The schema of a file of `version`, with two tests of two questions (two answers each). */
function fixtureSql(version: number): string {
  const cols: Record<string, string[]> = structuredClone(V1);
  const out = Object.entries(V1).map(([t, c]) => createSql(t, c));
  for (let step = 2; step <= version; step++) {
    const s = STEPS[step]!;
    for (const [t, c] of Object.entries(s.create ?? {})) {
      cols[t] = [...c];
      out.push(createSql(t, c));
    }
    for (const [t, added] of Object.entries(s.add ?? {})) {
      for (const c of added) {
        cols[t]!.push(c);
        out.push(`ALTER TABLE "${t}" ADD COLUMN ${columnDefinition(TABLES[t]!.columnBySql(c)!)};`);
      }
    }
    out.push(...(s.indexes ?? []).map((i) => `${i};`));
  }
  const insert = (t: string, values: Record<string, unknown>) => {
    const present = Object.keys(values).filter((k) => cols[t]?.includes(k));
    const lit = (v: unknown) => (typeof v === 'string' ? `'${v}'` : String(v));
    out.push(`INSERT INTO ${t} (${present.join(', ')}) VALUES (${present.map((k) => lit(values[k])).join(', ')});`);
  };
  let q = 0;
  for (const testId of [1, 2]) {
    insert('tests', { id: testId, name: `T${testId}`, hash: `h${testId}`, questions_size: 2, created_at: 1_600_000_000 + testId, answer_mode: 2, correct_answers_amount: 1, correct_answers_percent: 50.0 });
    for (let i = 0; i < 2; i++) {
      q++;
      // ids far from 0 and not in position order, so "position equals id" shows
      insert('questions', { id: 10 + q * 3, text: `Q${q}`, answered_correct: 0, test_id: testId, position: 7 });
      for (const right of [1, 0]) insert('answers', { id: 100 + q * 5 + right, text: `A${q}${right}`, is_right: right, question_id: 10 + q * 3, position: 7 });
    }
    if (cols['tests_stats'] !== undefined) {
      insert('tests_stats', { test_id: testId, created_at: 1_600_000_100, testing_mode: 1, questions_mode: 0, questions_count: 2, is_shuffle_questions: 1, is_shuffle_answers: 0, is_finished: 1, time_spent: 30, answers_correct: 1, answers_correct_new: 1, result_percent: 50.0 });
    }
  }
  out.push(`PRAGMA user_version = ${version};`);
  return out.join('\n');
}

async function schemaOf(db: Database): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const t of allTables) {
    const cols = (await db.execute(`PRAGMA table_info("${t.actualTableName}")`)).rows.map(({ cid: _cid, ...rest }) => rest);
    const fks = (await db.execute(`PRAGMA foreign_key_list("${t.actualTableName}")`)).rows.map(({ id: _id, seq: _seq, ...rest }) => rest);
    const byName = (a: Record<string, unknown>, b: Record<string, unknown>) => JSON.stringify(a).localeCompare(JSON.stringify(b));
    // A new file states some keys twice (column and table constraint); ADD COLUMN can only give
    // the column form. What SQLite enforces is the same set of keys.
    const distinctFks = [...new Map(fks.map((k) => [JSON.stringify(k), k])).values()];
    out[t.actualTableName] = { cols: cols.sort(byName), fks: distinctFks.sort(byName) };
  }
  const idx = (await db.execute("SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name")).rows;
  return { ...out, indexes: idx };
}

const dbs: Database[] = [];
afterEach(async () => {
  await Promise.all(dbs.splice(0).map((d) => d.close()));
});
function open(options: Parameters<typeof createNodeDatabase>[0] = {}): Database {
  const db = createNodeDatabase(options);
  dbs.push(db);
  return db;
}
async function userVersion(db: Database): Promise<number> {
  return Number((await db.execute('PRAGMA user_version')).rows[0]!['user_version']);
}

describe('upgrading older files', () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8])('a file of version %i ends with the version-9 schema and its data intact', async (version) => {
    const fresh = open();
    const expected = await schemaOf(fresh);
    const logger = new RecordingLogger();
    const db = open({ image: await buildImage(fixtureSql(version)), logger });
    expect(await schemaOf(db)).toEqual(expected);
    expect(await userVersion(db)).toBe(9);
    expect(logger.errors).toEqual([]);
    expect(logger.lines).toContain(`Database migration from ${version} to 9`);
    const ran = logger.lines.filter((l) => l.startsWith('Database execute migration ')).map((l) => Number(l.split(' ').pop()));
    expect(ran).toEqual(Array.from({ length: 9 - version }, (_, i) => version + 1 + i));
    expect(logger.lines).not.toContain('Database creating');

    // Read by column name: the migrated column order differs from a new file's.
    const tests = (await db.execute('SELECT * FROM tests ORDER BY id')).rows.map((r) => Test.fromRow(r));
    expect(tests.map((t) => [t.name, t.hash, t.answerMode, t.correctAnswersPercent, t.viewAllOffset, t.viewCount])).toEqual([
      ['T1', 'h1', 'multiple', 50, 0, 0],
      ['T2', 'h2', 'multiple', 50, 0, 0],
    ]);
    if (version <= 5) {
      expect(tests.map((t) => [t.version, t.author, t.updatedAt])).toEqual(tests.map((t) => [1, null, t.createdAt]));
    }
    const questions = (await db.execute('SELECT * FROM questions ORDER BY id')).rows.map((r) => Question.fromRow(r));
    expect(questions).toHaveLength(4);
    for (const q of questions) {
      expect(q.position).toBe(version <= 3 ? q.id : 7);
      expect([q.type, q.isFavorite, q.groupId]).toEqual(['test', false, null]);
    }
    const answers = (await db.execute('SELECT id, position, image_path FROM answers')).rows;
    expect(answers).toHaveLength(8);
    for (const a of answers) expect([a['position'], a['image_path']]).toEqual([version <= 3 ? a['id'] : 7, null]);
    const stats = (await db.execute('SELECT is_only_not_answered, is_only_favorite FROM tests_stats')).rows;
    expect(stats).toEqual(version >= 5 ? [{ is_only_not_answered: 0, is_only_favorite: 0 }, { is_only_not_answered: 0, is_only_favorite: 0 }] : []);
    expect((await db.execute('PRAGMA foreign_keys')).rows[0]!['foreign_keys']).toBe(1);
  });

  test('a file of version 9 runs no step and is not created again', async () => {
    const source = open();
    await source.execute("INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES ('kept', 'h', 1, 0, 1)");
    const logger = new RecordingLogger();
    const db = open({ image: await source.exportBytes(), logger });
    expect((await db.execute('SELECT name FROM tests')).rows).toEqual([{ name: 'kept' }]);
    expect(logger.lines.filter((l) => l.startsWith('Database '))).toEqual([]);
  });

  test('a file of a later version opens unchanged', async () => {
    const source = open();
    await source.execute('PRAGMA user_version = 10');
    const before = await schemaOf(source);
    const logger = new RecordingLogger();
    const db = open({ image: await source.exportBytes(), logger });
    expect(await userVersion(db)).toBe(10);
    expect(await schemaOf(db)).toEqual(before);
    expect(logger.lines).toContain('Database migration from 10 to 9');
    expect(logger.lines.some((l) => l.startsWith('Database execute migration'))).toBe(false);
    expect((await db.execute('PRAGMA foreign_keys')).rows[0]!['foreign_keys']).toBe(1);
  });

  test('a failing step is recorded, shown, rolled back alone, and retried on the next start', async () => {
    const logger = new RecordingLogger();
    const toasts: [string, number][] = [];
    const db = open({
      image: await buildImage(fixtureSql(5)),
      logger,
      errorHandler: logger,
      toast: (m, d) => toasts.push([m, d]),
      migrationOverrides: {
        7: async (m) => {
          await m.addColumn(TestStatTable as unknown as Table<object>, 'is_only_not_answered');
          throw new Error('disk full');
        },
      },
    });
    // The app keeps running on the file as far as it got.
    expect(await userVersion(db)).toBe(6);
    expect(logger.errors).toHaveLength(1);
    expect(toasts).toEqual([['DB migration error: disk full', 5000]]);
    const statCols = (await db.execute('PRAGMA table_info(tests_stats)')).rows.map((r) => r['name']);
    expect(statCols).not.toContain('is_only_not_answered');
    expect(logger.lines.filter((l) => l.startsWith('Database execute migration '))).toEqual(['Database execute migration 6', 'Database execute migration 7']);
    expect((await db.execute('PRAGMA foreign_keys')).rows[0]!['foreign_keys']).toBe(1);

    const retried = open({ image: await db.exportBytes() });
    expect(await userVersion(retried)).toBe(9);
    expect(await schemaOf(retried)).toEqual(await schemaOf(open()));
  });
});

describe('files that are not databases', () => {
  test.each([
    ['text', new TextEncoder().encode('this is not a database file at all, just some text that is long enough'.repeat(20))],
    ['a damaged header', (() => {
      const b = new Uint8Array(4096);
      b.set(new TextEncoder().encode('SQLite format 3\0'));
      b.fill(0xff, 16, 100);
      return b;
    })()],
    ['random bytes', (() => {
      let x = 12345;
      return Uint8Array.from({ length: 8192 }, () => ((x = (x * 1103515245 + 12345) >>> 0) >>> 24));
    })()],
  ])('%s: opening fails with a clear error, every time, and nothing is created', async (_name, bytes) => {
    const logger = new RecordingLogger();
    const db = open({ image: bytes, logger });
    await expect(db.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseOpenException);
    const second = await db.execute('SELECT 1').catch((e: unknown) => e);
    expect(second).toBeInstanceOf(DatabaseOpenException);
    expect((second as DatabaseOpenException).toTranslatedString()).toContain('velmor.db');
    expect(logger.lines).not.toContain('Database creating');
  });
});

test('a truncated file never crashes the worker: its statements fail with SQLite errors', async () => {
  const source = open();
  await source.executeBatch("INSERT INTO tests(name, hash, questions_size, created_at, answer_mode) VALUES (?, ?, 1, 0, 1)", Array.from({ length: 2000 }, (_, i) => [`test ${i} with a name long enough to fill pages`, `h${i}`]));
  const whole = await source.exportBytes();
  const db = open({ image: whole.slice(0, Math.floor(whole.byteLength / 2)) });
  const outcome = await db.execute('SELECT count(*) AS n, max(length(name)) AS m FROM tests').then(
    () => 'read',
    (e: unknown) => (e as Error).name,
  );
  expect(['DatabaseOpenException', 'SqliteException']).toContain(outcome);
  // The worker still answers, with a result or the same kind of clear error.
  const next = await db.execute('SELECT 1 AS one').then((r) => r.rows[0]!['one'], (e: unknown) => (e as Error).name);
  expect([1, 'DatabaseOpenException', 'SqliteException']).toContain(next);
});
