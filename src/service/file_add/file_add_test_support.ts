// Shared set-up of the adding tests: a real in-memory database, a real directory, the real readers.
import { readFileSync } from 'node:fs';
import { filter, firstValueFrom } from 'rxjs';
import type { Database } from '../../data/db/database';
import { createNodeDatabase } from '../../data/db/node_database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import { ImagesUtil } from '../../utils/images_util';
import { NodeFileSystem } from '../../velmor_fs/node_file_system';
import { Config } from '../../velmor_config/config';
import { Level, type EventParameters, type IFullLogger } from '../../velmor_logger/logger';
import { LoggerService } from '../logger_service';
import { FileImportHandler } from '../file_handler/import/file_import_handler';
import { FileAddController, type FileAddControllerDeps } from './file_add_controller';
import type { FileAddFinishedState, FileAddState } from './file_add_state';

/** Records the events that reach the logger's targets: what analytics would receive. */
export class RecordingAnalytics implements IFullLogger {
  readonly events: [string, EventParameters | undefined][] = [];
  readonly errors: unknown[] = [];
  /**
   * The empty methods only satisfy the interface; what is passed to them is dropped, so a test can
   * check events and recorded errors but not log lines.
   */
  async log(): Promise<void> {}
  async debug(): Promise<void> {}
  async info(): Promise<void> {}
  async warning(): Promise<void> {}
  async error(): Promise<void> {}
  async logEvent(name: string, options?: { parameters?: EventParameters }): Promise<void> {
    this.events.push([name, options?.parameters]);
  }
  async setCurrentScreen(): Promise<void> {}
  /**
   * The controller gets this object as its errors handler too, so a failed delete of a temporary
   * copy or of rolled-back images ends up here instead of failing the load.
   */
  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }
  async recordUiError(): Promise<void> {}
}

export interface World {
  db: Database;
  daos: DatabaseDaos;
  fs: NodeFileSystem;
  images: ImagesUtil;
  analytics: RecordingAnalytics;
  controller: FileAddController;
  /**
   * Live array that keeps growing with each emitted state until close() unsubscribes.
   */
  states: FileAddState[];
  docs: string;
  close(): Promise<void>;
}

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
export const exampleBytes = (): Uint8Array => new Uint8Array(readFileSync(new URL('../../../public/assets/tests/example.qsze', import.meta.url)));

/**
 * Overrides are spread last and so replace the defaults, but only inside the controller: with an
 * overridden fs, the returned world still holds the NodeFileSystem made here.
 */
export async function makeWorld(overrides: Partial<FileAddControllerDeps> = {}): Promise<World> {
  ImagesUtil.resetForTests();
  const db = createNodeDatabase();
  const daos = new DatabaseDaos(db);
  const fs = new NodeFileSystem();
  const images = await ImagesUtil.create(fs);
  const analytics = new RecordingAnalytics();
  const controller = new FileAddController({
    transaction: (fn) => db.transaction(fn),
    tests: daos.testDao,
    groups: daos.questionGroupDao,
    importer: new FileImportHandler(),
    images,
    fs,
    // The app's logger over a recording target, as the registry gives it.
    events: new LoggerService([analytics], Level.debug, new Config([])),
    errors: analytics,
    loadAsset: async () => exampleBytes(),
    ...overrides,
  });
  const states: FileAddState[] = [];
  const subscription = controller.stream.subscribe((s) => states.push(s));
  return {
    db,
    daos,
    fs,
    images,
    analytics,
    controller,
    states,
    docs: await fs.documentsDirectory(),
    // Listening stops first, then the controller closes before the database and directory it uses.
    async close() {
      subscription.unsubscribe();
      await controller.close();
      await db.close();
      await fs.dispose();
      ImagesUtil.resetForTests();
    },
  };
}

/**
 * Take this promise before starting the load, as it watches the stream and does not read the
 * current state. A download that fails before its file is loaded goes back to pending, so this
 * does not resolve for it.
 */
export function finished(world: World): Promise<FileAddFinishedState> {
  return firstValueFrom(world.controller.stream.pipe(filter((s): s is FileAddFinishedState => s.kind === 'finished')));
}

/**
 * States match files by object identity, so keep the returned object to look up its result or
 * error. It has no size, so the cap is checked on the bytes read.
 */
export const named = (name: string, bytes: Uint8Array) => ({ name, readAsBytes: async () => bytes });

export async function rowCounts(db: Database): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of ['tests', 'question_groups', 'questions', 'question_images', 'answers']) {
    // A count without grouping gives one row even for an empty table, so the first row exists.
    out[table] = (await db.execute(`SELECT count(*) AS n FROM "${table}"`)).rows[0]!['n'] as number;
  }
  return out;
}

/** Every file under the documents directory, as paths relative to it. */
export async function storedFiles(world: World): Promise<string[]> {
  const out: string[] = [];
  // Looks exactly one folder deep: a.png in folder 7 gives "7/a.png". Sorting makes the result
  // independent of listing order.
  for (const dir of await world.fs.list(world.docs)) for (const name of await world.fs.list(`${world.docs}/${dir}`)) out.push(`${dir}/${name}`);
  return out.sort();
}
