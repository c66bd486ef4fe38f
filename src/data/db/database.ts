// The one object through which the app reaches its SQLite file. The file is opened, created or
// migrated lazily by the first statement, on the one background connection (the SQLite worker).
import { Kysely, type Transaction } from 'kysely';
import { Observable } from 'rxjs';
import type { IErrorHandler, ILogger } from '../../velmor_logger/logger';
import { DatabaseClosedException, DatabaseOpenException, SqliteException } from './database_exceptions';
import type { VelmorTables } from './database_schema';
import { createAll, migrationSteps, schemaVersion, sqlMigrator, type MigrationStep } from './migrations';
import type { ISqliteConnection, RunResult, SqliteRequests, SqlRow } from './sqlite_protocol';
import type { SqlValue } from './table';
import { TableUpdateNotifier } from './table_updates';
import {
  AnswerTable,
  QuestionGroupTable,
  QuestionImageTable,
  QuestionTable,
  TestStatTable,
  TestTable,
  allTables,
  type TableName,
} from './tables';
import { batchQuery, VelmorDialect } from './velmor_dialect';
import { CompiledQuery } from 'kysely';

/** The query layer, or an open transaction of it: repositories take either. */
export type DbExecutor = Kysely<VelmorTables>;
export type DbTransaction = Transaction<VelmorTables>;

/** Shows a short message to the user (the shell wires the real toast). */
export type ToastCallback = (message: string, durationMs: number) => void;

export interface DatabaseOptions {
  readonly connection: ISqliteConnection;
  /** How the worker opens the file. */
  readonly open: SqliteRequests['open']['args'];
  readonly logger?: ILogger;
  readonly errorHandler?: IErrorHandler;
  readonly toast?: ToastCallback;
  /** Replaces upgrade steps by number (a test injects a failing one). */
  readonly migrationOverrides?: Readonly<Record<number, MigrationStep>>;
}

export interface BatchResult {
  /** Every row the statement returned (RETURNING), in parameter-row order. */
  readonly rows: SqlRow[];
  readonly changes: number;
  readonly lastInsertRowid: number;
}

const silentLogger: Pick<ILogger, 'debug'> = { debug: async () => {} };

export class Database {
  static readonly schemaVersion = schemaVersion;

  readonly testTable = TestTable;
  readonly questionGroupTable = QuestionGroupTable;
  readonly questionTable = QuestionTable;
  readonly questionImageTable = QuestionImageTable;
  readonly answerTable = AnswerTable;
  readonly testStatTable = TestStatTable;
  /** In creation order. */
  readonly allTables = allTables;

  /** The typed query layer over the six tables. */
  readonly kysely: Kysely<VelmorTables>;

  private readonly _notifier = new TableUpdateNotifier();
  private readonly _connection: ISqliteConnection;
  private _closed = false;

  constructor(private readonly _options: DatabaseOptions) {
    this._connection = _options.connection;
    this.kysely = new Kysely<VelmorTables>({
      dialect: new VelmorDialect({ connection: this._connection, notifier: this._notifier, open: () => this._openSequence() }),
    });
  }

  /**
   * The app's database in the browser: `fileName` in the Origin Private File System, on a
   * dedicated Worker. Nothing is opened until the first statement.
   */
  static async create(fileName: string, options: Omit<DatabaseOptions, 'connection' | 'open'> = {}): Promise<Database> {
    const { createBrowserSqliteConnection } = await import('./browser_sqlite_connection');
    // Without persistence the browser may evict the origin's storage, and every test with it.
    void navigator.storage?.persist?.().catch(() => false);
    void (options.logger ?? silentLogger).debug(`Database path: /${fileName}`);
    return new Database({ ...options, connection: createBrowserSqliteConnection(fileName), open: { fileName, storage: 'opfs' } });
  }

  /**
   * Runs the opening sequence now rather than with the first statement, so the file is open and
   * up to date by the time a screen asks for it. A failure is kept and given to every statement,
   * exactly as when the first statement opens the file.
   */
  openInBackground(): void {
    if (this._closed) return;
    this.whenOpen().catch(() => undefined);
  }

  /**
   * Settles once the file is open and up to date, opening it now if no statement has yet; fails
   * as every statement would (the file held by another tab, a failed upgrade, a closed database).
   */
  async whenOpen(): Promise<void> {
    this._checkOpen();
    await this.kysely.connection().execute(async () => undefined);
  }

  get updates(): Observable<ReadonlySet<TableName>> {
    return this._notifier.updates;
  }

  /**
   * Runs `fn` in one transaction. Given an executor that already is a transaction, `fn` runs
   * inside it as a savepoint (a second BEGIN would wait for the connection the outer one
   * holds): a failure of `fn` undoes only its own writes, and the outer transaction may still
   * commit what it did itself.
   */
  async transaction<T>(fn: (tx: DbExecutor) => Promise<T>, within?: DbExecutor): Promise<T> {
    this._checkOpen();
    if (within?.isTransaction === true) return this._savepoint(fn, within);
    return this.kysely.transaction().execute((tx) => fn(tx));
  }

  private _savepoints = 0;

  private async _savepoint<T>(fn: (tx: DbExecutor) => Promise<T>, tx: DbExecutor): Promise<T> {
    const name = `velmor_sp_${++this._savepoints}`;
    await tx.executeQuery(CompiledQuery.raw(`SAVEPOINT ${name}`));
    let result: T;
    try {
      result = await fn(tx);
    } catch (e) {
      try {
        await tx.executeQuery(CompiledQuery.raw(`ROLLBACK TO ${name}`));
        await tx.executeQuery(CompiledQuery.raw(`RELEASE ${name}`));
      } catch (undo) {
        // A full disk or an I/O error ends the whole transaction inside SQLite, savepoints
        // included: the caller must learn that cause, not the failed undo after it.
        if (!(undo instanceof Error && /no such savepoint|no transaction is active/i.test(undo.message))) throw undo;
      }
      throw e;
    }
    await tx.executeQuery(CompiledQuery.raw(`RELEASE ${name}`));
    return result;
  }

  /** One raw statement with positional parameters. */
  async execute(sql: string, params: readonly unknown[] = [], executor: DbExecutor = this.kysely): Promise<RunResult> {
    this._checkOpen();
    const r = await executor.executeQuery<SqlRow>(CompiledQuery.raw(sql, [...params]));
    return { rows: r.rows, changes: Number(r.numAffectedRows ?? 0n), lastInsertRowid: Number(r.insertId ?? 0n) };
  }

  /**
   * One prepared statement run for every parameter row inside the worker, in one round trip.
   * With "RETURNING id" the rows give the new ids in parameter-row order.
   */
  async executeBatch(sql: string, rows: readonly (readonly unknown[])[], executor: DbExecutor = this.kysely): Promise<BatchResult> {
    this._checkOpen();
    if (rows.length === 0) return { rows: [], changes: 0, lastInsertRowid: 0 };
    const r = await executor.executeQuery<SqlRow>(batchQuery(sql, rows));
    return { rows: r.rows, changes: Number(r.numAffectedRows ?? 0n), lastInsertRowid: Number(r.insertId ?? 0n) };
  }

  /**
   * A query re-run after every committed write to any of `tables` (never after a rollback).
   * Emits the current result when subscribed; re-runs never overlap, and writes that arrive
   * while one runs cause exactly one more run.
   */
  watch<T>(tables: readonly TableName[], query: (db: DbExecutor) => Promise<T>): Observable<T> {
    const watched = new Set<TableName>(tables);
    return new Observable<T>((subscriber) => {
      let running = false;
      let again = false;
      const run = async (): Promise<void> => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            const value = await query(this.kysely);
            if (!subscriber.closed) subscriber.next(value);
          } while (again && !subscriber.closed);
        } catch (e) {
          subscriber.error(e);
        } finally {
          running = false;
        }
      };
      const sub = this._notifier.updates.subscribe((written) => {
        for (const table of written) {
          if (watched.has(table)) {
            void run();
            return;
          }
        }
      });
      void run();
      return () => sub.unsubscribe();
    });
  }

  /** The whole file as bytes (test fixtures, benchmarks); waits for running transactions. */
  async exportBytes(): Promise<Uint8Array> {
    return this.kysely.connection().execute(async () => (await this._connection.request('export', {})).bytes);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this.kysely.destroy();
    await this._connection.terminate();
    this._notifier.complete();
  }

  private _checkOpen(): void {
    if (this._closed) throw new DatabaseClosedException();
  }

  // ---- opening ----

  private get _logger(): Pick<ILogger, 'debug'> {
    return this._options.logger ?? silentLogger;
  }

  private async _run(sql: string): Promise<RunResult> {
    return this._connection.request('run', { sql, params: [] });
  }

  private async _openSequence(): Promise<void> {
    const fileName = this._options.open.fileName;
    await this._connection.request('open', this._options.open);
    let version: number;
    try {
      // Reading the schema makes SQLite parse the file header: a file that is not a database
      // (or is damaged there) fails here, and is left exactly as it is.
      await this._run('SELECT count(*) FROM sqlite_master');
      version = Number((await this._run('PRAGMA user_version')).rows[0]?.['user_version'] ?? 0);
    } catch (e) {
      if (e instanceof SqliteException) throw new DatabaseOpenException(fileName, e.message);
      throw e;
    }
    if (version === 0) await this._onCreate();
    else if (version !== schemaVersion) await this._onUpgrade(version, schemaVersion);
    await this._beforeOpen();
  }

  private async _onCreate(): Promise<void> {
    void this._logger.debug('Database creating');
    const m = sqlMigrator(this._connection);
    // One transaction, so a failed creation leaves no half-made file behind.
    await this._run('BEGIN');
    try {
      await createAll(m);
      await this._run(`PRAGMA user_version = ${schemaVersion}`);
      await this._run('COMMIT');
    } catch (e) {
      await this._run('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  private async _onUpgrade(from: number, to: number): Promise<void> {
    void this._logger.debug(`Database migration from ${from} to ${to}`);
    if (from >= to) return;
    const steps = { ...migrationSteps, ...this._options.migrationOverrides };
    const m = sqlMigrator(this._connection);
    for (let step = from + 1; step <= to; step++) {
      const run = steps[step];
      if (run === undefined) continue;
      void this._logger.debug(`Database execute migration ${step}`);
      // Each step commits with its own version, so a failed one rolls back alone and the
      // next start retries from there.
      try {
        await this._run('BEGIN');
        await run(m);
        await this._run(`PRAGMA user_version = ${step}`);
        await this._run('COMMIT');
      } catch (e) {
        await this._run('ROLLBACK').catch(() => undefined);
        const error = e instanceof Error ? e : new Error(String(e));
        void this._options.errorHandler?.recordError(error, error.stack);
        this._options.toast?.(`DB migration error: ${error.message}`, 5000);
        return;
      }
    }
  }

  private async _beforeOpen(): Promise<void> {
    // Outside any transaction: inside one, foreign_keys is silently ignored.
    await this._run('PRAGMA foreign_keys = ON');
    await this._run('PRAGMA temp_store = 2');
  }
}

export type { SqlValue };
