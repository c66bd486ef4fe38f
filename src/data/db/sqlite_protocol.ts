// The one typed map of messages between the app and its SQLite worker. Both the browser Worker
// and the Node worker thread speak it, so the layer above never knows which one it talks to.
import type { SqlValue } from './table';

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  readonly rows: SqlRow[];
  /** Rows changed by the statement (sqlite3_changes). */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * Result rows as they leave the worker: the column names once, then the values of every row one
 * after another. Cloning one flat list of values for the message is far cheaper than cloning
 * one keyed object per row; the app side makes the row objects (`unpackRows`).
 */
export interface PackedRows {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

/** `RunResult` as the worker sends it. */
export interface PackedRunResult {
  readonly rows: PackedRows;
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** One object per row, keyed by column name; of two columns with the same name the later one wins. */
export function unpackRows(packed: PackedRows): SqlRow[] {
  const { columns, values } = packed;
  const width = columns.length;
  if (width === 0) return [];
  const rows: SqlRow[] = new Array<SqlRow>(values.length / width);
  for (let r = 0, v = 0; v < values.length; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) row[columns[c]!] = values[v++]!;
    rows[r] = row;
  }
  return rows;
}

/** The result types are what the app side gives its callers; `run` and `batch` rows travel as `PackedRunResult`. */
export interface SqliteRequests {
  /**
   * `storage` "opfs" keeps the file in the Origin Private File System (browser only);
   * "memory" keeps it in memory, optionally starting from a serialized image of a file.
   */
  open: {
    args: { fileName: string; storage: 'opfs' | 'memory'; image?: Uint8Array; lockTimeoutMs?: number };
    result: { path: string };
  };
  run: { args: { sql: string; params: readonly SqlValue[] }; result: RunResult };
  /** One prepared statement re-run for every parameter row, all in this one message. */
  batch: { args: { sql: string; rows: readonly (readonly SqlValue[])[] }; result: RunResult };
  /** Several statements separated by semicolons, without parameters. */
  exec: { args: { sql: string }; result: { changes: number } };
  /** The whole database file as bytes. */
  export: { args: Record<string, never>; result: { bytes: Uint8Array } };
  close: { args: Record<string, never>; result: Record<string, never> };
}

export type SqliteRequestType = keyof SqliteRequests;

export type SqliteRequest = { [K in SqliteRequestType]: { id: number; type: K; args: SqliteRequests[K]['args'] } }[SqliteRequestType];

export interface SqliteErrorPayload {
  readonly message: string;
  /** SQLite's result code, when the error came from SQLite. */
  readonly resultCode: number | null;
  /** "in_use" when another tab holds the file, "open" when the file could not be opened. */
  readonly kind: 'sqlite' | 'in_use' | 'open' | 'other';
}

export type SqliteResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SqliteErrorPayload };

/** The app side of the worker: one request in, one response out, in order. */
export interface ISqliteConnection {
  request<K extends SqliteRequestType>(type: K, args: SqliteRequests[K]['args']): Promise<SqliteRequests[K]['result']>;
  /** Ends the worker; pending and later requests fail. */
  terminate(): Promise<void>;
}
