// Files shared into the app (share target) or opened with it (desktop file handler), waiting for
// the page to add them. Reading takes them out, so a file is handed over once.
import { del, get, set, update } from 'idb-keyval';
import { admitSharedFiles, sharedFileDropLine, sharedFilesKey, type SharedFileRecord } from './accepted_files';

export type { SharedFileRecord } from './accepted_files';

function isRecord(x: unknown): x is SharedFileRecord {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  return typeof r['name'] === 'string' && r['bytes'] instanceof ArrayBuffer;
}

export const SharedFilesInbox = {
  /** The waiting files, oldest first, without removing them. */
  async peek(): Promise<SharedFileRecord[]> {
    const stored = await get<unknown>(sharedFilesKey);
    return Array.isArray(stored) ? stored.filter(isRecord) : [];
  },

  /** The waiting files as File objects; the inbox is empty afterwards. */
  async take(): Promise<File[]> {
    let taken: SharedFileRecord[] = [];
    await update<unknown>(sharedFilesKey, (stored) => {
      taken = Array.isArray(stored) ? stored.filter(isRecord) : [];
      return [];
    });
    await del(sharedFilesKey);
    return taken.map((r) => new File([r.bytes], r.name, { type: r.type, lastModified: r.receivedAt }));
  },

  /**
   * Takes these records (as `peek` gave them) out of the inbox; files shared meanwhile stay. A
   * record is matched by its name, arrival time and size.
   */
  async remove(records: readonly SharedFileRecord[]): Promise<void> {
    if (records.length === 0) return;
    await update<unknown>(sharedFilesKey, (stored) => {
      const left = Array.isArray(stored) ? stored.filter(isRecord) : [];
      for (const r of records) {
        const at = left.findIndex((w) => w.name === r.name && w.receivedAt === r.receivedAt && w.bytes.byteLength === r.bytes.byteLength);
        if (at >= 0) left.splice(at, 1);
      }
      return left;
    });
  },

  async clear(): Promise<void> {
    await del(sharedFilesKey);
  },

  /**
   * Adds files (used by the desktop file handler, which delivers to the page directly) within the
   * inbox's caps; each file left out is logged with its reason.
   */
  async add(files: readonly File[]): Promise<number> {
    const waiting = await SharedFilesInbox.peek();
    const { accepted, dropped } = admitSharedFiles(
      waiting.map((r) => ({ size: r.bytes.byteLength })),
      files,
    );
    for (const drop of dropped) console.warn(sharedFileDropLine(drop));
    if (accepted.length === 0) return 0;
    const records: SharedFileRecord[] = [];
    for (const f of accepted) records.push({ name: f.name, type: f.type, bytes: await f.arrayBuffer(), receivedAt: Date.now() });
    await set(sharedFilesKey, [...waiting, ...records]);
    return records.length;
  },
};

interface LaunchParams {
  readonly files: ReadonlyArray<{ getFile(): Promise<File> }>;
}

/**
 * Puts files the installed desktop app was opened with into the inbox, then calls `onFiles`.
 * No effect where the browser has no launch queue.
 */
export function listenLaunchQueue(onFiles: () => void): void {
  const queue = (globalThis as unknown as { launchQueue?: { setConsumer(c: (p: LaunchParams) => void): void } }).launchQueue;
  queue?.setConsumer((params) => {
    void (async () => {
      const files = await Promise.all(params.files.map((h) => h.getFile()));
      if ((await SharedFilesInbox.add(files)) > 0) onFiles();
    })();
  });
}
