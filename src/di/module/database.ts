// The database, opened under its registered name and ready before the next area, and its six
// repositories, each the matching access object of that database.
import type { Database } from '../../data/db/database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import { showToast } from '../../widgets/toast';
import type { Container } from '../container';
import type { PlatformServices } from '../platform_services';
import { DatabaseNameInstance, Tokens } from '../tokens';

/**
 * One set of access objects for each open database. The keys are weak, so an entry here does not
 * keep a discarded database in memory.
 */
const daosOf = new WeakMap<Database, DatabaseDaos>();

/**
 * Makes the set on the first request and returns the same one afterwards. The six repositories of
 * one database therefore come from a single DatabaseDaos, whichever is asked for first.
 */
function daos(db: Database): DatabaseDaos {
  let found = daosOf.get(db);
  if (found === undefined) {
    found = new DatabaseDaos(db);
    daosOf.set(db, found);
  }
  return found;
}

export const DatabaseModule = {
  // The returned promise has to be awaited before a repository is used, since the repositories
  // fetch the opened database with a plain get.
  async register(c: Container, platform: Pick<PlatformServices, 'openDatabase'>): Promise<void> {
    // The name is registered as a text under its own instance name, and the lookup below must pass
    // the same one.
    c.registerFactory(Tokens.Text, () => DatabaseModule.databaseName(), { instanceName: DatabaseNameInstance });
    // The logger and the error handler are looked up while the database opens, so both must be
    // registered earlier. Upgrade failures are reported through them and the toast.
    await c.registerAsyncAwaited(Tokens.Database, () =>
      platform.openDatabase(c.get(Tokens.Text, DatabaseNameInstance), {
        logger: c.get(Tokens.LoggerService),
        errorHandler: c.get(Tokens.IErrorHandler),
        toast: showToast,
      }),
    );
    c.registerLazy(Tokens.ITestRepository, () => DatabaseModule.testRepository(c.get(Tokens.Database)));
    c.registerLazy(Tokens.IQuestionGroupRepository, () => DatabaseModule.questionGroupRepository(c.get(Tokens.Database)));
    c.registerLazy(Tokens.IQuestionRepository, () => DatabaseModule.questionRepository(c.get(Tokens.Database)));
    c.registerLazy(Tokens.IQuestionImageRepository, () => DatabaseModule.questionImageRepository(c.get(Tokens.Database)));
    c.registerLazy(Tokens.IAnswerRepository, () => DatabaseModule.answerRepository(c.get(Tokens.Database)));
    c.registerLazy(Tokens.ITestStatRepository, () => DatabaseModule.testStatRepository(c.get(Tokens.Database)));
  },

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
