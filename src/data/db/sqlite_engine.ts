// The worker side: owns the one SQLite connection of the process and answers protocol messages.
// Shared by the browser Worker and the Node worker thread; only the way sqlite3 is loaded and
// where the file lives differ.
import type { Database as OoDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './table';
import type { PackedRunResult, SqliteErrorPayload, SqliteRequest, SqliteRequests, SqliteResponse } from './sqlite_protocol';
import { RowReader, type RowCollector } from './sqlite_row_reader';

export class EngineError extends Error {
  constructor(
    message: string,
    readonly kind: SqliteErrorPayload['kind'],
  ) {
    super(message);
  }
}

export interface EnginePlatform {
  /** Opens the file in persistent storage (the browser's OPFS pool). */
  openPersistent?(sqlite3: Sqlite3Static, fileName: string, lockTimeoutMs: number): Promise<{ db: OoDatabase; path: string }>;
}

export class SqliteEngine {
  private _db: OoDatabase | null = null;
  private readonly _statements = new Map<string, ReturnType<OoDatabase['prepare']>>();
  private readonly _reader: RowReader;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _platform: EnginePlatform = {},
  ) {
    this._reader = new RowReader(_sqlite3);
    // A failing step is reported to the caller as an error; the library's own console warning
    // about it would only repeat that.
    try {
      (_sqlite3.config as { warn?: unknown }).warn = () => {};
    } catch {
      // a frozen config keeps its warnings
    }
  }

  async handle(request: SqliteRequest): Promise<SqliteResponse> {
    try {
      return { id: request.id, ok: true, result: await this._dispatch(request) };
    } catch (e) {
      return { id: request.id, ok: false, error: toPayload(e) };
    }
  }

  private async _dispatch(request: SqliteRequest): Promise<unknown> {
    switch (request.type) {
      case 'open':
        return this._open(request.args);
      case 'run':
        return this._run(request.args.sql, request.args.params);
      case 'batch':
        return this._batch(request.args.sql, request.args.rows);
      case 'exec': {
        const db = this._requireDb();
        db.exec(request.args.sql);
        return { changes: db.changes() };
      }
      case 'export':
        return { bytes: this._sqlite3.capi.sqlite3_js_db_export(this._requireDb()) };
      case 'close':
        this._close();
        return {};
    }
  }

  private async _open(args: SqliteRequests['open']['args']): Promise<SqliteRequests['open']['result']> {
    if (this._db !== null) throw new EngineError('The database is already open', 'other');
    if (args.storage === 'opfs') {
      if (this._platform.openPersistent === undefined) throw new EngineError('No persistent storage here', 'open');
      const { db, path } = await this._platform.openPersistent(this._sqlite3, args.fileName, args.lockTimeoutMs ?? 5000);
      this._db = db;
      return { path };
    }
    const db = new this._sqlite3.oo1.DB(':memory:', 'c');
    if (args.image !== undefined && args.image.byteLength > 0) {
      const { capi, wasm } = this._sqlite3;
      const p = wasm.allocFromTypedArray(args.image);
      const rc = capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        p,
        args.image.byteLength,
        args.image.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new EngineError(`Cannot load the database image (${capi.sqlite3_js_rc_str(rc) ?? rc})`, 'open');
      }
    }
    this._db = db;
    return { path: `:memory:${args.fileName}` };
  }

  private _requireDb(): OoDatabase {
    if (this._db === null) throw new EngineError('The database is not open', 'other');
    return this._db;
  }

  /** Statements are kept prepared: the app issues the same few shapes over and over. */
  private _prepare(sql: string): ReturnType<OoDatabase['prepare']> {
    let st = this._statements.get(sql);
    if (st === undefined) {
      st = this._requireDb().prepare(sql);
      if (this._statements.size >= 200) {
        const [oldestSql, oldest] = this._statements.entries().next().value!;
        oldest.finalize();
        this._statements.delete(oldestSql);
      }
      this._statements.set(sql, st);
    }
    return st;
  }

  private _run(sql: string, params: readonly SqlValue[]): PackedRunResult {
    const st = this._prepare(sql);
    const rows = this._reader.begin(st);
    this._step(st, params, rows);
    const db = this._requireDb();
    return { rows: rows.finish(), changes: db.changes(), lastInsertRowid: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)) };
  }

  private _batch(sql: string, paramRows: readonly (readonly SqlValue[])[]): PackedRunResult {
    const db = this._requireDb();
    const st = this._prepare(sql);
    const rows = this._reader.begin(st);
    let changes = 0;
    // All or nothing, inside a transaction or not: a row that fails undoes the rows before it.
    db.exec('SAVEPOINT velmor_batch');
    try {
      for (const params of paramRows) {
        this._step(st, params, rows);
        changes += db.changes();
      }
      db.exec('RELEASE velmor_batch');
    } catch (e) {
      // When the failure ended the whole transaction, the savepoint went with it: the row's own
      // error is the one to report.
      if (this._sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) {
        db.exec('ROLLBACK TO velmor_batch');
        db.exec('RELEASE velmor_batch');
      }
      throw e;
    }
    return { rows: rows.finish(), changes, lastInsertRowid: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)) };
  }

  /** Runs the statement once with `params`; its rows go to the reader begun on it. */
  private _step(st: ReturnType<OoDatabase['prepare']>, params: readonly SqlValue[], rows: RowCollector): void {
    try {
      if (params.length > 0) st.bind(params as SqlValue[]);
      while (st.step()) rows.readRow();
    } finally {
      st.reset(true);
    }
  }

  private _close(): void {
    for (const st of this._statements.values()) st.finalize();
    this._statements.clear();
    this._db?.close();
    this._db = null;
  }
}

/** The answer to every request when SQLite itself could not be loaded in the worker. */
export function startFailure(id: number, e: unknown): SqliteResponse {
  return { id, ok: false, error: { message: `SQLite could not be started: ${e instanceof Error ? e.message : String(e)}`, resultCode: null, kind: 'open' } };
}

function toPayload(e: unknown): SqliteErrorPayload {
  if (e instanceof EngineError) return { message: e.message, resultCode: null, kind: e.kind };
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  const message = e instanceof Error ? e.message : String(e);
  return { message, resultCode: typeof code === 'number' ? code : null, kind: typeof code === 'number' ? 'sqlite' : 'other' };
}
