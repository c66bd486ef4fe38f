// A fresh in-memory database with its DAOs for each test of a file, closed after the test.
import { afterEach, beforeEach } from 'vitest';
import { DatabaseDaos } from '../dao/database_daos';
import type { Database } from './database';
import { createNodeDatabase } from './node_database';

/** Before each test, `take` receives the test's new database and its DAOs. */
export function freshDatabaseEachTest(take: (db: Database, daos: DatabaseDaos) => void): void {
  let db: Database | undefined;
  beforeEach(() => {
    db = createNodeDatabase();
    take(db, new DatabaseDaos(db));
  });
  afterEach(async () => {
    await db?.close();
  });
}
