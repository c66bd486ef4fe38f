import type { Database } from '../../data/db/database';
import { DatabaseDaos } from '../../data/dao/database_daos';

const daosOf = new WeakMap<Database, DatabaseDaos>();

function daos(db: Database): DatabaseDaos {
  let found = daosOf.get(db);
  if (found === undefined) {
    found = new DatabaseDaos(db);
    daosOf.set(db, found);
  }
  return found;
}

export const DatabaseModule = {
  databaseName(): string {
    return 'velmor.db';
  },
  testRepository: (db: Database) => daos(db).testDao,
  questionGroupRepository: (db: Database) => daos(db).questionGroupDao,
  questionRepository: (db: Database) => daos(db).questionDao,
  questionImageRepository: (db: Database) => daos(db).questionImageDao,
  answerRepository: (db: Database) => daos(db).answerDao,
  testStatRepository: (db: Database) => daos(db).testStatDao,
};
