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
