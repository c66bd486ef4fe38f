// Name extensions of test files the installed app accepts from other apps and the desktop.
export const acceptedExtensions = ['qst', 'QST', 'txt', 'TXT', 'qsz', 'QSZ', 'qsze', 'QSZE'] as const;

export function hasAcceptedExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && (acceptedExtensions as readonly string[]).includes(name.slice(dot + 1));
}

/** Where the share target sends its POST; the worker answers it, no page is served there. */
export const shareTargetPath = '/share-target';

/** The IndexedDB key (idb-keyval's default store) of files shared into the app. */
export const sharedFilesKey = 'velmor:shared-files';

/** A file received from outside, kept until the page takes it. */
export interface SharedFileRecord {
  readonly name: string;
  readonly type: string;
  readonly bytes: ArrayBuffer;
  readonly receivedAt: number;
}

/** Messages the worker posts to its pages. */
export type WorkerToPageMessage = { readonly type: 'velmor:notification-click'; readonly data: unknown; readonly action: string };

/** Largest file taken from a share, so a huge upload cannot fill the origin's storage. */
export const maxSharedFileBytes = 64 * 1024 * 1024;

/**
 * The most files, and the most bytes of them together, the inbox holds at once. Any page on the
 * web can post to the share target, so what waits there is bounded whoever sends it.
 */
export const maxSharedFiles = 20;
export const maxSharedTotalBytes = 128 * 1024 * 1024;

export type SharedFileDropReason = 'not a test file' | 'file too large' | 'too many files' | 'files too large together';

export interface SharedFileDrop {
  readonly name: string;
  readonly reason: SharedFileDropReason;
}

/**
 * Which of `incoming` the inbox takes besides what already waits there, in order: test files
 * within the size of one file, as long as the count and the total stay within the caps.
 */
export function admitSharedFiles<F extends { readonly name: string; readonly size: number }>(
  waiting: readonly { readonly size: number }[],
  incoming: readonly F[],
): { accepted: F[]; dropped: SharedFileDrop[] } {
  let count = waiting.length;
  let total = waiting.reduce((sum, f) => sum + f.size, 0);
  const accepted: F[] = [];
  const dropped: SharedFileDrop[] = [];
  for (const file of incoming) {
    let reason: SharedFileDropReason | null = null;
    if (!hasAcceptedExtension(file.name)) reason = 'not a test file';
    else if (file.size > maxSharedFileBytes) reason = 'file too large';
    else if (count >= maxSharedFiles) reason = 'too many files';
    else if (total + file.size > maxSharedTotalBytes) reason = 'files too large together';
    if (reason !== null) {
      dropped.push({ name: file.name, reason });
      continue;
    }
    accepted.push(file);
    count++;
    total += file.size;
  }
  return { accepted, dropped };
}

/** The line logged for a file the inbox did not take. */
export function sharedFileDropLine(drop: SharedFileDrop): string {
  return `[ShareTarget] Dropped ${JSON.stringify(drop.name)}: ${drop.reason}`;
}
