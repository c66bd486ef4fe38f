// A Database on the SQLite worker thread in Node, in memory: for tests and benchmarks only.
import { Database, type DatabaseOptions } from './database';
import { createNodeSqliteConnection } from './node_sqlite_connection';

export interface NodeDatabaseOptions extends Omit<DatabaseOptions, 'connection' | 'open'> {
  readonly fileName?: string;
  /** Start from this file image (for example a fixture of an older schema version). */
  readonly image?: Uint8Array;
}

export function createNodeDatabase(options: NodeDatabaseOptions = {}): Database {
  const { fileName = 'velmor.db', image, ...rest } = options;
  return new Database({
    ...rest,
    connection: createNodeSqliteConnection(fileName),
    open: { fileName, storage: 'memory', ...(image !== undefined ? { image } : {}) },
  });
}
