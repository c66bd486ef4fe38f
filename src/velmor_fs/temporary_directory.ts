// Clears the temporary directory at start: what a page left there (an add, a report or an export
// cut short by a reload or a crash) is of no use to anyone after it. Another open tab of the app
// may still be using its files, so only the first tab clears: each tab holds a shared lock for
// its life, and the clearing runs only when no other tab holds it.
import type { IFileSystem } from './file_system';

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(name: string, options: { mode?: 'shared' | 'exclusive'; ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown> | unknown): Promise<unknown>;
}

const lockName = 'velmor-temporary-directory';

export interface ClearResult {
  /** Entries removed. */
  readonly removed: number;
  /** Entries that could not be removed, with the reason. */
  readonly failures: readonly unknown[];
  /** False when another tab was open, so nothing was touched. */
  readonly cleared: boolean;
}

async function removeAll(fs: IFileSystem): Promise<ClearResult> {
  const dir = await fs.temporaryDirectory();
  let removed = 0;
  const failures: unknown[] = [];
  for (const name of await fs.list(dir)) {
    try {
      await fs.deleteFile(`${dir}/${name}`);
      removed++;
    } catch (error) {
      failures.push(error);
    }
  }
  return { removed, failures, cleared: true };
}

export async function clearTemporaryDirectoryAtStart(
  fs: IFileSystem,
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks,
): Promise<ClearResult> {
  if (locks === undefined) return removeAll(fs);
  let result: ClearResult = { removed: 0, failures: [], cleared: false };
  await locks.request(lockName, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
    if (lock !== null) result = await removeAll(fs);
  });
  // Held until the page goes, so a tab opened later leaves this one's files alone.
  void locks.request(lockName, { mode: 'shared' }, () => new Promise<never>(() => {}));
  return result;
}
