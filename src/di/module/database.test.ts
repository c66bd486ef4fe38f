/*
 * Checks what the app does when a stored database of an older schema is opened through the full
 * registry. Each test builds a database image from old schema SQL, hands it to the platform and
 * lets the registration open and upgrade it. The outcome is then read in two places: the log
 * history, which holds the step messages and recorded errors, and the toasts collected by a
 * subscription. That subscription has to exist before the registry is built, because the upgrade
 * runs while the database is being opened.
 */
import { afterEach, expect, test } from 'vitest';
import { buildImage } from '../../data/db/database_test_support';
import { oldSchemaSql } from '../../data/db/old_schemas.test_helpers';
import { MemoryStateStore, PersistedStates } from '../../velmor_bloc/persisted_bloc';
import { followToasts, type ToastRequest } from '../../widgets/toast';
import { configureDependencies } from '../configure_dependencies';
import { Container } from '../container';
import { nodePlatform } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';

const opened: Container[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.get(Tokens.Database).close()));
});

/**
 * The container is listed for closing before it is configured. The persisted states get a fresh
 * memory store, so no state passes from one test to the next.
 */
async function registryWith(image: Uint8Array, environment = 'prod'): Promise<Container> {
  PersistedStates.store = new MemoryStateStore();
  const c = new Container(environment);
  opened.push(c);
  await configureDependencies(nodePlatform({ databaseImage: image }), c);
  await c.allReady();
  return c;
}

// Runs in both environments, since the log, the error record and the toast must not depend on the
// build.
test.each(['prod', 'dev'])('a failing upgrade of the registered database is logged, recorded and shown (%s)', async (environment) => {
  // Two tests with the same digest: the unique index of the second upgrade step cannot be made.
  const image = await buildImage(
    `${oldSchemaSql(1)}
     INSERT INTO tests (name, hash, questions_size, created_at, answer_mode) VALUES ('A', 'same', 0, 1600000000, 1), ('B', 'same', 0, 1600000001, 1);`,
  );
  const toasts: ToastRequest[] = [];
  const sub = followToasts((r) => toasts.push(r));
  try {
    const c = await registryWith(image, environment);
    // The query must succeed: a failed upgrade still leaves a database that answers.
    await c.get(Tokens.Database).execute('SELECT 1');
    const entries = c.get(Tokens.LogHistory).entries;
    const messages = entries.map((e) => e.message);
    // The steps are debug lines: both builds keep them in the log history.
    expect(messages).toEqual(expect.arrayContaining(['Database migration from 1 to 9', 'Database execute migration 2']));
    // Step 2 fails on the duplicate digest, so the upgrade stops there and step 3 is never
    // announced.
    expect(messages).not.toContain('Database execute migration 3');
    const recorded = entries.filter((e) => e.error !== undefined).map((e) => String(e.error));
    // Exactly one error is expected, so reporting the same failure twice would break the test too.
    expect(recorded).toEqual([expect.stringMatching(/UNIQUE constraint failed: tests\.hash/)]);
    expect(toasts).toEqual([{ message: expect.stringMatching(/^DB migration error: .*UNIQUE constraint failed: tests\.hash/), duration: 5000 }]);
  } finally {
    // Ends the subscription even when an expectation fails, so it does not outlive its test.
    sub.unsubscribe();
  }
});

test('a file that upgrades cleanly through the registry logs its steps and shows nothing', async () => {
  const toasts: ToastRequest[] = [];
  const sub = followToasts((r) => toasts.push(r));
  try {
    // Starting from schema 8 leaves a single step, the one to 9.
    const c = await registryWith(await buildImage(oldSchemaSql(8)), 'dev');
    await c.get(Tokens.Database).execute('SELECT 1');
    const messages = c.get(Tokens.LogHistory).entries.map((e) => e.message);
    expect(messages).toEqual(expect.arrayContaining(['Database migration from 8 to 9', 'Database execute migration 9']));
    expect(toasts).toEqual([]);
  } finally {
    sub.unsubscribe();
  }
});
