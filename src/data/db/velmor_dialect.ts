// A small kysely dialect whose driver posts every statement to the SQLite worker. There is one
// connection: a mutex hands it to one user at a time, and a transaction keeps it (and so the
// mutex) from BEGIN to COMMIT/ROLLBACK, so nothing runs inside or between its statements.
import { Mutex } from 'async-mutex';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import type { ISqliteConnection, RunResult } from './sqlite_protocol';
import type { SqlValue } from './table';
import { tablesWrittenBy, type TableUpdateNotifier } from './table_updates';
import type { TableName } from './tables';

const BATCH = Symbol('velmor.batch');

/** A compiled query that runs one prepared statement for many parameter rows in one message. */
export interface BatchQuery extends CompiledQuery {
  readonly [BATCH]: readonly (readonly unknown[])[];
}

export function batchQuery(sql: string, rows: readonly (readonly unknown[])[]): BatchQuery {
  return { ...CompiledQuery.raw(sql, []), [BATCH]: rows };
}

function isBatch(q: CompiledQuery): q is BatchQuery {
  return (q as Partial<BatchQuery>)[BATCH] !== undefined;
}

/** Booleans and dates are stored as 0/1 and Unix seconds everywhere. */
export function toSqlParameter(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Date) return Math.trunc(v.getTime() / 1000);
  if (typeof v === 'bigint') return Number(v);
  return v as SqlValue;
}

export interface VelmorDriverOptions {
  readonly connection: ISqliteConnection;
  /** Runs once before the first statement (the opening sequence); its failure is kept. */
  readonly open: () => Promise<void>;
  readonly notifier: TableUpdateNotifier;
}

export class VelmorDialect implements Dialect {
  constructor(private readonly _options: VelmorDriverOptions) {}
  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return new VelmorDriver(this._options);
  }
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
}

class VelmorConnection implements DatabaseConnection {
  inTransaction = false;
  /** Tables written by the open transaction, announced on COMMIT, dropped on ROLLBACK. */
  readonly pending = new Set<TableName>();

  constructor(
    private readonly _sqlite: ISqliteConnection,
    private readonly _notifier: TableUpdateNotifier,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    let result: RunResult;
    if (isBatch(compiled)) {
      result = await this._sqlite.request('batch', { sql: compiled.sql, rows: compiled[BATCH].map((r) => r.map(toSqlParameter)) });
    } else {
      result = await this._sqlite.request('run', { sql: compiled.sql, params: compiled.parameters.map(toSqlParameter) });
    }
    const written = tablesWrittenBy(compiled.sql);
    if (written !== null) {
      if (this.inTransaction) for (const t of written) this.pending.add(t);
      else this._notifier.notify(written);
    }
    const writes = written !== null;
    return {
      rows: result.rows as R[],
      ...(writes ? { numAffectedRows: BigInt(result.changes), insertId: BigInt(result.lastInsertRowid) } : {}),
    };
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // The worker answers whole results; a stream is that result in one chunk.
    yield await this.executeQuery<R>(compiled);
  }
}

class VelmorDriver implements Driver {
  private readonly _mutex = new Mutex();
  private readonly _connection: VelmorConnection;
  private _release: (() => void) | null = null;
  private _opened: Promise<void> | null = null;

  constructor(private readonly _options: VelmorDriverOptions) {
    this._connection = new VelmorConnection(_options.connection, _options.notifier);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const release = await this._mutex.acquire();
    try {
      this._opened ??= this._options.open();
      await this._opened;
    } catch (e) {
      release();
      throw e;
    }
    this._release = release;
    return this._connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
    this._connection.inTransaction = true;
    this._connection.pending.clear();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
    this._connection.inTransaction = false;
    const written = new Set(this._connection.pending);
    this._connection.pending.clear();
    this._options.notifier.notify(written);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    this._connection.inTransaction = false;
    this._connection.pending.clear();
    try {
      await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
    } catch (e) {
      // A full disk or an I/O error ends the transaction inside SQLite already; the ROLLBACK
      // that follows then fails and would hide the cause the caller must see.
      if (!(e instanceof Error && /no transaction is active/i.test(e.message))) throw e;
    }
  }

  async releaseConnection(): Promise<void> {
    const release = this._release;
    this._release = null;
    release?.();
  }

  async destroy(): Promise<void> {
    await this._mutex.runExclusive(async () => {
      try {
        await this._options.connection.request('close', {});
      } catch {
        // closing a connection that never opened
      }
      await this._options.connection.terminate();
    });
  }
}
