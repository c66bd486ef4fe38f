// Entry of the SQLite Worker in the browser: the file lives in the Origin Private File System
// through the opfs-sahpool VFS, which holds its files exclusively. A Web Lock decides which tab
// owns them, so a second tab gets a clear "in use" answer instead of failing half-way.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import compressedWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?gzip';
import { databaseLockName as LOCK_NAME } from './database_lock';
import { EngineError, SqliteEngine, startFailure } from './sqlite_engine';
import type { SqliteRequest } from './sqlite_protocol';
import { instantiateFromCompressed } from './wasm_binary';


async function holdLock(timeoutMs: number): Promise<void> {
  // Without Web Locks there is nothing to ask; the pool's own exclusive handles still refuse a
  // second opener, which then fails as "not available".
  if (typeof navigator.locks?.request !== 'function') return;
  await new Promise<void>((granted, refused) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(timeoutMs) }, () => {
        granted();
        // Held for the life of this worker: the lock goes away with the tab.
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => refused(e));
  });
}

async function openPersistent(sqlite3: Sqlite3Static, fileName: string, lockTimeoutMs: number) {
  try {
    await holdLock(lockTimeoutMs);
  } catch {
    throw new EngineError('The database is open in another tab', 'in_use');
  }
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmor-sahpool', preserveOnInitFailure: true });
  } catch (e) {
    throw new EngineError(`Persistent storage is not available: ${e instanceof Error ? e.message : String(e)}`, 'open');
  }
  const path = `/${fileName}`;
  return { db: new pool.OpfsSAHPoolDb(path), path };
}

/**
 * The engine, with its module read from the build's gzipped copy (the one the service worker keeps
 * offline). Without a build (while developing), or in a browser that cannot inflate a stream, it
 * loads the plain module itself.
 */
function initEngine(): Promise<Sqlite3Static> {
  const url = compressedWasmUrl;
  if (url === null || typeof DecompressionStream !== 'function') return sqlite3InitModule();
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  return new Promise<Sqlite3Static>((resolve, reject) => {
    init(instantiateFromCompressed(url, reject)).then(resolve, reject);
  });
}

const ready = initEngine().then((sqlite3) => new SqliteEngine(sqlite3, { openPersistent }));
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    const response = await ready.then(
      (engine) => engine.handle(request),
      (e: unknown) => startFailure(request.id, e),
    );
    self.postMessage(response);
  });
};
