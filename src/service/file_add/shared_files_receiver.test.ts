/*
 * Checks how shared files get from an inbox to the loader, with an in-memory inbox and plain
 * callbacks standing for the loader and the user's answer. The earlier cases make one direct call
 * and compare what was asked, what was loaded and what is left in the inbox. The later ones start
 * simulated tabs through `receiveSharedFiles`, which share one inbox and one `channel()`, so a
 * post from one tab makes the other look again. As `receiveSharedFiles` returns nothing to await,
 * those cases wait on `settle` or on a promise before they check.
 */
import { expect, test } from 'vitest';
import { DatabaseInUseException, DatabaseOpenException } from '../../data/db/database_exceptions';
import type { SharedFileRecord } from '../../sw/shared_files_inbox';
import { addSharedFiles, databaseHolder, handleSharedFiles, receiveSharedFiles, type SharedFileSummary, type SharedFilesSignal } from './shared_files_receiver';

/**
 * The buffer becomes the file's content, so sizes are UTF-8 byte counts: '? Q\n+ A\n' gives 8.
 * Records with the same name need different `receivedAt` values to be told apart by the inbox.
 */
const record = (name: string, text: string, receivedAt = 1): SharedFileRecord => ({ name, type: '', bytes: new TextEncoder().encode(text).buffer as ArrayBuffer, receivedAt });

/** The inbox as the worker keeps it: records in arrival order, copies handed out by `peek`. */
function inboxOf(records: SharedFileRecord[]) {
  let waiting = [...records];
  return {
    peek: async () => waiting.map((r) => ({ ...r })),
    remove: async (taken: readonly SharedFileRecord[]) => {
      // `peek` hands out copies, so identity cannot match a taken record; name and arrival time
      // do. A record added after the `peek` is not in `taken` and stays.
      waiting = waiting.filter((w) => !taken.some((t) => t.name === w.name && t.receivedAt === w.receivedAt));
    },
    add(r: SharedFileRecord) {
      waiting.push(r);
    },
    get names() {
      return waiting.map((r) => r.name);
    },
  };
}

test.each([
  ['confirmed files are added as one external batch', true, 2],
  ['declined files are not added', false, 0],
] as const)('%s, and leave the inbox empty', async (_name, answer, added) => {
  const inbox = inboxOf([record('One.qst', '? Q\n+ A\n'), record('Two.qsz', 'xyz')]);
  const asked: SharedFileSummary[][] = [];
  const loaded: [string[], string | null][] = [];
  const count = await addSharedFiles(
    { loadFiles: (files, source) => void loaded.push([[...files].map((f) => f.name), source]) },
    async (files) => {
      asked.push([...files]);
      return answer;
    },
    inbox,
  );
  expect(asked).toEqual([[{ name: 'One.qst', size: 8 }, { name: 'Two.qsz', size: 3 }]]);
  expect(count).toBe(added);
  expect(loaded).toEqual(answer ? [[['One.qst', 'Two.qsz'], 'external']] : []);
  expect(inbox.names).toEqual([]);
});

test('an empty inbox asks nothing', async () => {
  let asked = false;
  // The assignment also yields true, so a question asked by mistake would both set the flag and
  // count as a confirmation.
  const count = await addSharedFiles({ loadFiles: () => undefined }, async () => (asked = true), inboxOf([]));
  expect([count, asked]).toEqual([0, false]);
});

test('a tab without the database asks nothing, adds nothing and leaves the files waiting', async () => {
  const inbox = inboxOf([record('One.qst', '? Q\n+ A\n')]);
  let asked = false;
  let loaded = false;
  const outcome = await handleSharedFiles(
    { loadFiles: () => void (loaded = true) },
    async () => (asked = true),
    inbox,
    async () => false,
  );
  expect(outcome).toEqual({ kind: 'elsewhere', waiting: 1 });
  expect([asked, loaded]).toEqual([false, false]);
  expect(inbox.names).toEqual(['One.qst']);
});

test('files shared while the user decides stay waiting for the next question', async () => {
  const inbox = inboxOf([record('One.qst', '? Q\n+ A\n')]);
  await addSharedFiles(
    { loadFiles: () => undefined },
    async () => {
      // This runs after `peek` and before `remove`. Only One.qst was peeked, so only it is
      // removed; clearing the whole inbox instead would lose Later.qst without a question.
      inbox.add(record('Later.qst', '? Q\n+ A\n', 2));
      return true;
    },
    inbox,
  );
  expect(inbox.names).toEqual(['Later.qst']);
});

test.each<[string, () => Promise<unknown>, boolean]>([
  ['opens', async () => undefined, true],
  ['is held by another tab', () => Promise.reject(new DatabaseInUseException('velmor.db')), false],
])('the database holder check: a database that %s gives %s', async (_name, open, held) => {
  expect(await databaseHolder(open)()).toBe(held);
});

test('a database that cannot be opened for another cause fails the check, so the files stay', async () => {
  const inbox = inboxOf([record('One.qst', '? Q\n+ A\n')]);
  const failing = databaseHolder(() => Promise.reject(new DatabaseOpenException('velmor.db', 'damaged')));
  // The check rejects after `peek` but before the question and `remove`, so the error reaches the
  // caller with the record untouched.
  await expect(handleSharedFiles({ loadFiles: () => undefined }, async () => true, inbox, failing)).rejects.toBeInstanceOf(DatabaseOpenException);
  expect(inbox.names).toEqual(['One.qst']);
});

/** Tabs on one channel: a post reaches every other tab, as a BroadcastChannel does. */
function channel() {
  const listeners: { tab: number; fn: () => void }[] = [];
  let posts = 0;
  return {
    tab(n: number): SharedFilesSignal {
      return {
        post: () => {
          posts++;
          // The sender is skipped, and the others are called in a microtask, so `post` returns
          // before any listener runs, as with a real channel.
          for (const l of listeners) if (l.tab !== n) queueMicrotask(l.fn);
        },
        listen: (fn) => void listeners.push({ tab: n, fn }),
      };
    },
    get posts() {
      return posts;
    },
  };
}

/**
 * The promise chains here run on microtasks, so a short real timer lets them finish, including
 * looks started by a signal.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

test('a tab without the database hands the files to the tab holding it, which asks and adds them', async () => {
  const inbox = inboxOf([]);
  const tabs = channel();
  const loadedIn: string[] = [];
  const askedIn: string[] = [];
  const tab = (name: string, n: number, holds: boolean) =>
    receiveSharedFiles(
      { loadFiles: (files) => void loadedIn.push(`${name}:${[...files].map((f) => f.name).join(',')}`) },
      async () => {
        askedIn.push(name);
        return true;
      },
      (e) => {
        // Thrown inside the `catch` handler, the error leaves a rejected promise behind, so it
        // surfaces as an unhandled rejection instead of being swallowed.
        throw e;
      },
      { inbox, holdsDatabase: async () => holds, signal: tabs.tab(n) },
    );
  tab('first', 1, true);
  // The first tab must finish its own look at the empty inbox before the file is added. Otherwise
  // it could find the file by itself, and the case would pass without any signal.
  await settle();
  // A share opens a second tab, which cannot open the database.
  inbox.add(record('Shared.qst', '? Q\n+ A\n'));
  tab('second', 2, false);
  await settle();
  expect(askedIn).toEqual(['first']);
  expect(loadedIn).toEqual(['first:Shared.qst']);
  expect(inbox.names).toEqual([]);
});

test('tabs without the database do not tell each other for ever', async () => {
  const inbox = inboxOf([record('Shared.qst', '? Q\n+ A\n')]);
  const tabs = channel();
  // Both tabs start in the same synchronous run, so both are listening before either one posts.
  for (const n of [1, 2]) {
    receiveSharedFiles({ loadFiles: () => undefined }, async () => true, () => undefined, { inbox, holdsDatabase: async () => false, signal: tabs.tab(n) });
  }
  await settle();
  // Each tab told the other once on its start, and neither passed the word on.
  expect(tabs.posts).toBe(2);
  expect(inbox.names).toEqual(['Shared.qst']);
});

test('a share tab waiting for the database lock tells the tab holding it at once, so closing it early loses no share', async () => {
  const inbox = inboxOf([]);
  const tabs = channel();
  // The promise executor runs synchronously, so `asked` is assigned before any tab can call it;
  // hence the `!`.
  let asked!: (name: string) => void;
  const askedIn = new Promise<string>((resolve) => (asked = resolve));
  const tab = (name: string, n: number, holds: () => Promise<boolean>, lockHeld: boolean) =>
    receiveSharedFiles(
      { loadFiles: () => undefined },
      async () => {
        asked(name);
        return true;
      },
      (e) => {
        throw e;
      },
      { inbox, holdsDatabase: holds, signal: tabs.tab(n), databaseLockHeld: async () => lockHeld },
    );
  tab('first', 1, async () => true, false);
  await settle();
  inbox.add(record('Shared.qst', '? Q\n+ A\n'));
  // The share tab's own open would wait for the lock held by the first tab until its time-out.
  tab('second', 2, () => new Promise<boolean>(() => {}), true);
  // The second tab's database check never settles, so its queued look cannot post; only the
  // separate lock check can. Without that post this wait would not end.
  expect(await askedIn).toBe('first');
  expect(tabs.posts).toBe(1);
});
