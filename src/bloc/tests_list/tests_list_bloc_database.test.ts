// The view model over the real access object and database.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import type { Database } from '../../data/db/database';
import { RecordingLogger } from '../../data/db/database_test_support';
import { createNodeDatabase } from '../../data/db/node_database';
import { DatabaseDaos } from '../../data/dao/database_daos';
import { TestTableCompanion } from '../../data/entity/test';
import { MemoryStateStore, PersistedStates } from '../../velmor_bloc/persisted_bloc';
import { TestsListBloc } from './tests_list_bloc';
import type { TestsListState } from './tests_list_state';

let db: Database;
let daos: DatabaseDaos;
let bloc: TestsListBloc;

beforeEach(() => {
  // Set before the bloc is built, because its constructor restores from this store; a new one
  // keeps a sort choice from reaching the next test.
  PersistedStates.store = new MemoryStateStore();
  db = createNodeDatabase();
  daos = new DatabaseDaos(db);
  const logger = new RecordingLogger();
  bloc = new TestsListBloc({ testRepository: () => daos.testDao, logger: () => logger });
});
afterEach(async () => {
  // The bloc goes first, so its live query is unsubscribed before the database under it closes.
  await bloc.close();
  await db.close();
});

/**
 * The name doubles as the hash, which lets a test find a row again with getOneByHash('b').
 */
const add = (name: string) => daos.testDao.insertOne(TestTableCompanion.insert({ name, hash: name, questionsSize: 1, answerMode: 'single' }));
const names = (s: TestsListState) => (s.kind === 'loaded' ? s.tests.map((t) => t.name) : null);
/**
 * Resolves at the first state with exactly these names in this order. Other kinds give null and
 * are passed over; if the list never appears, the promise stays pending and the test times out.
 */
const loaded = (expected: string[]) => firstValueFrom(bloc.stream.pipe(filter((s) => JSON.stringify(names(s)) === JSON.stringify(expected))));

test('the list follows committed writes in the chosen order, and a new sort reloads it', async () => {
  await add('b');
  await add('c');
  await bloc.loadData();
  await loaded(['c', 'b']);
  await add('a');
  await loaded(['a', 'c', 'b']);
  await bloc.changeSorting('name', 'asc');
  await loaded(['a', 'b', 'c']);
  await daos.testDao.deleteByIds([(await daos.testDao.getOneByHash('b'))!.id]);
  await loaded(['a', 'c']);
});

test('a stored sort column that is no column of tests sorts by id in the stored direction', async () => {
  // The bloc from beforeEach has already restored its choice, so it is closed and a new one is
  // built after the entry is written.
  await bloc.close();
  PersistedStates.store.write('TestsListBloc', JSON.stringify({ sorting: 'id DESC; DROP TABLE tests', direction: 0 }));
  bloc = new TestsListBloc({ testRepository: () => daos.testDao, logger: () => new RecordingLogger() });
  await add('first');
  await add('second');
  await bloc.loadData();
  // Direction 0 is asc; the default desc would put 'second' first, so this order shows that the
  // stored direction survived.
  await loaded(['first', 'second']);
  expect(bloc.sorting).toBe('id DESC; DROP TABLE tests');
});

test('with exactly one test a new sort applies to the tests added after it', async () => {
  await add('b');
  await bloc.loadData();
  await loaded(['b']);
  await bloc.changeSorting('name', 'asc');
  await add('c');
  await add('a');
  // Under the earlier id desc the list would read c, b before 'a' arrives and a, c, b after it.
  await loaded(['a', 'b', 'c']);
});
