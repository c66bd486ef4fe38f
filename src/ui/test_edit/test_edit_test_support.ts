// Node set-up of the editor's view model over real parts: an in-memory SQLite database (foreign
// keys on), a real directory for image files, the real QST writer. Used by tests and benchmarks.
import type { Database } from '../../data/db/database';
import { createNodeDatabase } from '../../data/db/node_database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import type { TestDtoPair } from '../../data/dto/pair/test_dto_pair';
import { QstExportHandler } from '../../service/file_handler/export/qst_export_handler';
import { ImagesUtil } from '../../utils/images_util';
import { NodeFileSystem } from '../../velmor_fs/node_file_system';
import type { IErrorHandler } from '../../velmor_logger/logger';
import { TestEditController, type TestEditControllerDeps } from './test_edit_controller';
import type { TestEditState } from './test_edit_state';

/**
 * Serves as both the logger and the error handler of a world, keeping what it is told in call
 * order. Nothing here empties the arrays, so reports from several editors of one world pile up
 * together.
 */
export class EditorRecorder implements IErrorHandler {
  readonly lines: string[] = [];
  readonly events: [string, string, number][] = [];
  readonly errors: unknown[] = [];
  async info(message: string): Promise<void> {
    this.lines.push(message);
  }
  async testCreated(name: string, count: number): Promise<void> {
    this.events.push(['test_created', name, count]);
  }
  async testEdited(name: string, count: number): Promise<void> {
    this.events.push(['test_edited', name, count]);
  }
  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
  async recordUiError(): Promise<void> {}
}

export interface EditorWorld {
  readonly db: Database;
  readonly daos: DatabaseDaos;
  readonly fs: NodeFileSystem;
  readonly images: ImagesUtil;
  readonly recorder: EditorRecorder;
  readonly docs: string;
  /** The view model's collaborators over this world's database and files. */
  deps(): TestEditControllerDeps;
  /** A controller started on the test (null: a new test), with the states it emitted. */
  open(testId: number | null, overrides?: Partial<TestEditControllerDeps>): Promise<{ controller: TestEditController; pair: TestDtoPair; states: TestEditState[] }>;
  /** Builds a test in a fresh editor and saves it; gives the new test's id. */
  create(build: (pair: TestDtoPair) => void): Promise<number>;
  close(): Promise<void>;
}

/**
 * The reset of ImagesUtil acts on the class, not on one world, so make worlds one after another
 * and close each before the next.
 */
export async function makeEditorWorld(): Promise<EditorWorld> {
  ImagesUtil.resetForTests();
  const db = createNodeDatabase();
  const daos = new DatabaseDaos(db);
  const fs = new NodeFileSystem();
  const images = await ImagesUtil.create(fs);
  const recorder = new EditorRecorder();
  const controllers: TestEditController[] = [];
  const deps = (): TestEditControllerDeps => ({
    transaction: (fn) => db.transaction(fn),
    tests: daos.testDao,
    groups: daos.questionGroupDao,
    questions: daos.questionDao,
    questionImages: daos.questionImageDao,
    answers: daos.answerDao,
    qstExport: new QstExportHandler(),
    images,
    logger: recorder,
    errors: recorder,
  });
  const world: EditorWorld = {
    db,
    daos,
    fs,
    images,
    recorder,
    docs: await fs.documentsDirectory(),
    deps,
    async open(testId, overrides = {}) {
      // Overrides are spread last, so a caller can swap a single collaborator, say a failing
      // qstExport, and keep the real ones for the rest.
      const controller = new TestEditController({ ...deps(), ...overrides });
      // Registered before loading, so that close also reaches a controller whose load fails below.
      controllers.push(controller);
      const states: TestEditState[] = [];
      // Subscribed before initialize, so states emitted while loading land in the list too; it
      // keeps growing as the caller goes on using the controller.
      controller.stream.subscribe((s) => states.push(s));
      await controller.initialize(testId);
      const pair = controller.testPair;
      // A failed load shows here as a missing pair and becomes a throw, so callers get a pair that
      // is never null.
      if (pair === null) throw new Error(`The editor did not load test ${String(testId)}: ${String(controller.state.kind)}`);
      return { controller, pair, states };
    },
    async create(build) {
      const { controller, pair } = await world.open(null);
      build(pair);
      await controller.save();
      const s = controller.state;
      // A save that was refused or failed leaves a state, which is turned into a throw here. Only
      // some kinds carry a message or an error, hence the two 'in' checks.
      if (s.kind !== 'saved') throw new Error(`The test was not saved: ${'message' in s ? String(s.message) : ''} ${'error' in s ? String(s.error) : ''}`);
      // The new id is found through the row with the highest id, so nothing else may add a test
      // between the save and this line.
      const row = await daos.testDao.getOneByHash(await lastHash(db));
      return row!.id;
    },
    async close() {
      // Controllers are closed in turn before the database and the files they were given go away.
      for (const c of controllers) await c.close();
      await db.close();
      await fs.dispose();
      ImagesUtil.resetForTests();
    },
  };
  return world;
}

async function lastHash(db: Database): Promise<string> {
  return (await db.execute('SELECT "hash" FROM "tests" ORDER BY "id" DESC LIMIT 1')).rows[0]!['hash'] as string;
}

/** Fills a question of the edit model: text, type and answers as [text, right] pairs. */
export function fillQuestion(
  q: TestDtoPair['questions'][number],
  content: string,
  answers: readonly (readonly [string, boolean])[],
  type: TestDtoPair['questions'][number]['dto']['type'] = 'test',
): void {
  q.dto.content = content;
  q.dto.type = type;
  // Old answers go first, so filling a question a second time replaces its answers and does not
  // add to them.
  q.clearAnswers();
  for (const [text, right] of answers) {
    const a = q.addAnswer();
    a.dto.content = text;
    a.dto.isRight = right;
  }
}

/** Every file under the documents directory, relative to it, sorted. */
export async function storedFiles(world: Pick<EditorWorld, 'fs' | 'docs'>): Promise<string[]> {
  const out: string[] = [];
  // Goes exactly one folder deep and takes each entry of the documents directory as a folder:
  // x.png in folder a comes out as 'a/x.png'.
  for (const dir of await world.fs.list(world.docs)) for (const name of await world.fs.list(`${world.docs}/${dir}`)) out.push(`${dir}/${name}`);
  return out.sort();
}

/** The rows of one test in a comparable form: no ids, dates, version; groups by name. */
export async function testRows(db: Database, testId: number): Promise<unknown> {
  const q = async (sql: string, p: unknown[]) => (await db.execute(sql, p)).rows;
  const [test] = await q('SELECT name, author, hash, questions_size, answer_mode FROM tests WHERE id = ?', [testId]);
  const groups = await q('SELECT name, position FROM question_groups WHERE test_id = ? ORDER BY position', [testId]);
  // The left join keeps a question that has no group, with grp null; an inner join would drop it
  // from the result.
  const questions = await q(
    `SELECT q.id, q.text, q.position, q.help, q.type, g.name AS grp FROM questions q LEFT JOIN question_groups g ON g.id = q.group_id WHERE q.test_id = ? ORDER BY q.position`,
    [testId],
  );
  const out = [];
  for (const row of questions) {
    const answers = await q('SELECT text, is_right, position FROM answers WHERE question_id = ? ORDER BY position', [row['id']]);
    const images = await q('SELECT position FROM question_images WHERE question_id = ? ORDER BY position', [row['id']]);
    // The id was needed for the two lookups above; it is dropped because it differs between tests
    // that are otherwise equal.
    const { id: _id, ...rest } = row;
    // Pictures are compared by number only: a question with two of them gives images: 2, whatever
    // they show.
    out.push({ ...rest, answers, images: images.length });
  }
  return { test, groups, questions: out };
}
