// Schema version 9: creating a new file and the upgrade steps from every older version.
import type { ISqliteConnection } from './sqlite_protocol';
import type { Table } from './table';
import { AnswerTable, QuestionGroupTable, QuestionImageTable, QuestionTable, TestStatTable, TestTable, allTables } from './tables';

/**
 * Raising this calls for a step in migrationSteps under the new number; createAll also runs index
 * steps up to it.
 */
export const schemaVersion = 9;

/** What an upgrade step may do to the file. */
export interface Migrator {
  run(sql: string): Promise<void>;
  createTable(table: Table<object>): Promise<void>;
  /** Adds a declared column; a column that is already there is left as it is. */
  addColumn(table: Table<object>, sqlName: string): Promise<void>;
}

export type MigrationStep = (m: Migrator) => Promise<void>;

/** Index steps by step number; steps 1, 3, 4, 7, 8 and 9 add no index. */
export const indexSteps: Readonly<Record<number, readonly string[]>> = {
  1: [],
  2: [
    'CREATE UNIQUE INDEX tests_hash ON tests(hash);',
    'CREATE INDEX questions_test_id ON questions(test_id);',
    'CREATE INDEX answers_question_id ON answers(question_id);',
  ],
  3: [],
  4: [],
  5: [
    'CREATE INDEX tests_stats_test_id ON tests_stats(test_id);',
    'CREATE INDEX tests_stats_created_at ON tests_stats(created_at);',
    'CREATE INDEX tests_stats_test_id_created_at ON tests_stats(test_id, created_at);',
  ],
  6: ['CREATE INDEX question_images_question_id ON question_images(question_id);', 'CREATE INDEX question_groups_test_id ON question_groups(test_id);'],
  7: [],
  8: [],
  9: [],
};

/**
 * A step without an entry runs nothing. Index text lives in indexSteps so that upgrades and new
 * files issue the same statements.
 */
async function runIndexStep(m: Migrator, step: number): Promise<void> {
  for (const sql of indexSteps[step] ?? []) await m.run(sql);
}

const t = (table: Table<any>): Table<object> => table as Table<object>;

export const migrationSteps: Readonly<Record<number, MigrationStep>> = {
  1: async (m) => runIndexStep(m, 1),
  2: async (m) => runIndexStep(m, 2),
  3: async (m) => {
    await m.addColumn(t(TestTable), 'view_all_offset');
    await m.addColumn(t(TestTable), 'view_correct_offset');
    await runIndexStep(m, 3);
  },
  4: async (m) => {
    await m.addColumn(t(QuestionTable), 'position');
    await m.addColumn(t(AnswerTable), 'position');
    await runIndexStep(m, 4);
    // Without this, old rows would share position 0; using the id gives each its own place in
    // insertion order.
    await m.run('UPDATE questions SET position = id;');
    await m.run('UPDATE answers SET position = id;');
  },
  5: async (m) => {
    // Creates the table as declared now, not as version 5 had it. A file from version 4 therefore
    // already has is_only_not_answered and is_only_favorite when steps 7 and 9 ask for them.
    await m.createTable(t(TestStatTable));
    await runIndexStep(m, 5);
  },
  6: async (m) => {
    // The groups table comes first because questions.group_id, added below, refers to it.
    await m.createTable(t(QuestionGroupTable));
    await m.createTable(t(QuestionImageTable));
    for (const c of ['author', 'version', 'updated_at']) await m.addColumn(t(TestTable), c);
    for (const c of ['help', 'type', 'group_id']) await m.addColumn(t(QuestionTable), c);
    for (const c of ['image_path', 'image_path_thumb']) await m.addColumn(t(AnswerTable), c);
    await runIndexStep(m, 6);
    await m.run('UPDATE tests SET updated_at = created_at;');
  },
  7: async (m) => {
    await m.addColumn(t(TestStatTable), 'is_only_not_answered');
    await runIndexStep(m, 7);
  },
  8: async (m) => {
    await m.addColumn(t(TestTable), 'view_count');
    await runIndexStep(m, 8);
  },
  9: async (m) => {
    await m.addColumn(t(QuestionTable), 'is_favorite');
    await m.addColumn(t(TestStatTable), 'is_only_favorite');
    await runIndexStep(m, 9);
  },
};

/**
 * Sends each statement straight to the connection. It opens no transaction and sets no user
 * version, so undoing a failed step is up to the caller.
 */
export function sqlMigrator(connection: ISqliteConnection): Migrator {
  const m: Migrator = {
    async run(sql) {
      await connection.request('run', { sql, params: [] });
    },
    async createTable(table) {
      await m.run(table.createTableStatement());
    },
    async addColumn(table, sqlName) {
      const info = await connection.request('run', { sql: `PRAGMA table_info("${table.actualTableName}")`, params: [] });
      // ALTER TABLE fails on a duplicate column, and a table created by an earlier step of the
      // same upgrade may already have this one.
      if (info.rows.some((r) => r['name'] === sqlName)) return;
      await m.run(table.addColumnStatement(sqlName));
    },
  };
  return m;
}

/** Creates the six tables of a new file and runs the index steps 1 to 9. */
export async function createAll(m: Migrator): Promise<void> {
  for (const table of allTables) await m.createTable(t(table));
  // Just the index part of each step is needed: the new tables already have their columns, and
  // there are no rows to update. It must follow the loop above, as an index needs its table.
  for (let step = 1; step <= schemaVersion; step++) await runIndexStep(m, step);
}
