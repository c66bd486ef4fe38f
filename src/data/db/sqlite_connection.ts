// The app side of the SQLite worker: numbered requests, answered in order.
import { DatabaseClosedException, DatabaseInUseException, DatabaseOpenException, SqliteException } from './database_exceptions';
import { unpackRows, type ISqliteConnection, type PackedRunResult, type SqliteErrorPayload, type SqliteRequest, type SqliteRequests, type SqliteRequestType, type SqliteResponse } from './sqlite_protocol';

/** The part of Worker / worker_threads.Worker this connection needs. */
export interface WorkerPort {
  postMessage(message: SqliteRequest): void;
  onResponse(listener: (response: SqliteResponse) => void): void;
  onFailure(listener: (error: unknown) => void): void;
  terminate(): Promise<void> | void;
  /** Told when requests start or stop being outstanding (Node keeps the process alive only then). */
  setBusy?(busy: boolean): void;
}

export class WorkerSqliteConnection implements ISqliteConnection {
  private _nextId = 1;
  /**
   * Requests awaiting an answer, keyed by id. The type tells how to unpack the result, and the SQL
   * text goes into the exception if SQLite reports an error.
   */
  private readonly _pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void; sql: string | null; type: SqliteRequestType }>();
  private _closed = false;
  /** Set once the worker died: every later request fails at once instead of waiting forever. */
  private _failure: Error | null = null;

  constructor(
    private readonly _port: WorkerPort,
    private readonly _fileName: string,
  ) {
    _port.onResponse((response) => {
      const p = this._pending.get(response.id);
      // After a failure or terminate the map is empty, so a late answer finds no entry and is
      // dropped.
      if (p === undefined) return;
      this._pending.delete(response.id);
      // Signalled only when the last entry leaves: three overlapping requests give one true and
      // one false.
      if (this._pending.size === 0) this._port.setBusy?.(false);
      // Only run and batch carry packed rows; other results pass through as they came.
      if (response.ok) p.resolve(p.type === 'run' || p.type === 'batch' ? unpackRunResult(response.result as PackedRunResult) : response.result);
      else p.reject(this._toException(response.error, p.sql));
    });
    _port.onFailure((error) => {
      const failure = new SqliteException(`The database worker failed: ${error instanceof Error ? error.message : String(error)}`, null, null);
      this._failure = failure;
      // One exception object is shared by all waiting requests and by each one made later.
      for (const p of this._pending.values()) p.reject(failure);
      this._pending.clear();
    });
  }

  request<K extends SqliteRequestType>(type: K, args: SqliteRequests[K]['args']): Promise<SqliteRequests[K]['result']> {
    // Checked before the failure, so a connection that was terminated reports "closed" even if its
    // worker had died earlier.
    if (this._closed) return Promise.reject(new DatabaseClosedException());
    if (this._failure !== null) return Promise.reject(this._failure);
    const id = this._nextId++;
    const sql = 'sql' in args && typeof args.sql === 'string' ? args.sql : null;
    return new Promise((resolve, reject) => {
      // Must come before the entry is added, since the empty map is what marks the change from
      // idle to busy.
      if (this._pending.size === 0) this._port.setBusy?.(true);
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject, sql, type });
      this._port.postMessage({ id, type, args } as SqliteRequest);
    });
  }

  async terminate(): Promise<void> {
    if (this._closed) return;
    // Set before waiting for the port, so requests made during shutdown are refused and a second
    // call returns at once.
    this._closed = true;
    for (const p of this._pending.values()) p.reject(new DatabaseClosedException());
    this._pending.clear();
    await this._port.terminate();
  }

  private _toException(error: SqliteErrorPayload, sql: string | null): Error {
    switch (error.kind) {
      case 'in_use':
        return new DatabaseInUseException(this._fileName);
      case 'open':
        return new DatabaseOpenException(this._fileName, error.message);
      // Both "sqlite" and "other" end here; the result code is null for "other".
      default:
        return new SqliteException(error.message, error.resultCode, sql);
    }
  }
}

function unpackRunResult(packed: PackedRunResult): SqliteRequests['run']['result'] {
  return { rows: unpackRows(packed.rows), changes: packed.changes, lastInsertRowid: packed.lastInsertRowid };
}
