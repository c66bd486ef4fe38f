// Clearing the temporary directory at start, over a real directory.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NodeFileSystem } from './node_file_system';
import { clearTemporaryDirectoryAtStart, type LockManagerLike } from './temporary_directory';

let fs: NodeFileSystem;
// A fresh base directory for each test, so files left by one are never counted by the next.
beforeEach(() => {
  fs = new NodeFileSystem();
});
afterEach(() => fs.dispose());

/** Locks of one origin: a shared holder keeps an exclusive request with ifAvailable out. */
class Locks implements LockManagerLike {
  /**
   * Never lowered: the code under test holds its shared lock with a promise that does not settle,
   * as a tab does for its life.
   */
  shared = 0;
  async request(_name: string, options: { mode?: 'shared' | 'exclusive'; ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown> {
    if (options.mode === 'shared') {
      this.shared++;
      // Not awaited, since the callback's promise never ends.
      void callback({ mode: 'shared' });
      return undefined;
    }
    // With a shared holder and `ifAvailable` the callback gets null, as in Web Locks. Its promise
    // is returned, so the caller waits until the clearing is done.
    return callback(this.shared > 0 && options.ifAvailable === true ? null : { mode: 'exclusive' });
  }
}

/**
 * Two files in the temporary directory and one in a subdirectory of the documents, which must
 * survive.
 */
async function leftOver(): Promise<void> {
  const tmp = await fs.temporaryDirectory();
  await fs.writeFile(`${tmp}/downloaded.qst`, new Uint8Array([1]));
  await fs.writeFile(`${tmp}/velmor_tests.zip`, new Uint8Array([2]));
  await fs.writeFile(`${await fs.documentsDirectory()}/1/image.png`, new Uint8Array([3]));
}

test.each([
  ['without Web Locks', undefined],
  ['as the first tab', new Locks()],
])('%s the files left in the temporary directory go, the documents stay', async (_name, locks) => {
  await leftOver();
  const result = await clearTemporaryDirectoryAtStart(fs, locks);
  expect(result).toEqual({ removed: 2, failures: [], cleared: true });
  expect(await fs.list(await fs.temporaryDirectory())).toEqual([]);
  expect(await fs.list(`${await fs.documentsDirectory()}/1`)).toEqual(['image.png']);
});

// The first call clears an empty directory and then takes the shared lock, so `shared` is 1. The
// files are written after it, and the second call gets null instead of the lock: removed 0,
// cleared false.
test('a tab opened while another is open leaves the files alone', async () => {
  const locks = new Locks();
  await clearTemporaryDirectoryAtStart(fs, locks);
  await leftOver();
  expect(await clearTemporaryDirectoryAtStart(fs, locks)).toEqual({ removed: 0, failures: [], cleared: false });
  expect(await fs.list(await fs.temporaryDirectory())).toEqual(['downloaded.qst', 'velmor_tests.zip']);
});

test('an entry that cannot be removed is reported and the rest still go', async () => {
  const tmp = await fs.temporaryDirectory();
  await fs.writeFile(`${tmp}/a.qst`, new Uint8Array([1]));
  // Writing the inner file creates `folder`, which `deleteFile` cannot remove. It sorts between
  // a.qst and z.qst, so the removal of z.qst shows that the loop goes on after a failure: 2
  // removed, 1 failed.
  await fs.writeFile(`${tmp}/folder/inner.qst`, new Uint8Array([1]));
  await fs.writeFile(`${tmp}/z.qst`, new Uint8Array([1]));
  const result = await clearTemporaryDirectoryAtStart(fs, undefined);
  expect([result.removed, result.failures.length]).toEqual([2, 1]);
  expect(await fs.list(tmp)).toEqual(['folder']);
});
