// The database in the real browser: OPFS file on the SQLite Worker.
import { Database } from '../../../src/data/db/database';
import { Test, TestTableCompanion } from '../../../src/data/entity/test';

export interface DbHarness {
  /** Opens velmor.db (first statement); the error's class name and text when it cannot. */
  open(): Promise<{ ok: true; version: number } | { ok: false; error: string; message: string }>;
  insertTest(name: string): Promise<number>;
  listTests(): Promise<string[]>;
  close(): Promise<void>;
}

export default async function db(): Promise<DbHarness> {
  let database: Database | null = null;
  // Guards the other methods: it throws before `open` and again after `close`, which sets the
  // variable back to null.
  const require = (): Database => {
    if (database === null) throw new Error('open() first');
    return database;
  };
  return {
    async open() {
      // Assigned before the first statement runs, so after a failed `open` the object is still
      // held and `close` can be called on it.
      database = await Database.create('velmor.db');
      try {
        const r = await database.execute('PRAGMA user_version');
        return { ok: true, version: Number(r.rows[0]?.['user_version']) };
      } catch (e) {
        // The failure is returned as plain data, with the translated text preferred and `message`
        // used when the error has no such method.
        const err = e as Error & { toTranslatedString?: () => string };
        return { ok: false, error: err.name, message: err.toTranslatedString?.() ?? err.message };
      }
    },
    async insertTest(name) {
      // The hash is derived from the name, so `A` is stored with `hash-A`, and inserting the same
      // name twice repeats the hash.
      const values = Test.table.insertColumns(TestTableCompanion.insert({ name, hash: `hash-${name}`, questionsSize: 1, answerMode: 'single' }));
      const r = await require()
        .kysely.insertInto('tests')
        .values(values as { name: string; hash: string; questions_size: number; created_at: number; answer_mode: number })
        .returning('id')
        .executeTakeFirstOrThrow();
      return r.id;
    },
    // Ordering by id keeps the list independent of the order in which SQLite happens to return
    // rows.
    async listTests() {
      const rows = await require().kysely.selectFrom('tests').selectAll().orderBy('id').execute();
      return rows.map((r) => Test.fromRow(r).name);
    },
    // Calling it again, or before `open`, does nothing.
    async close() {
      await database?.close();
      database = null;
    },
  };
}
