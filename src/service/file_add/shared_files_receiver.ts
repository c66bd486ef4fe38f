// The page's end of files shared into the app: the service worker keeps them in the inbox, the
// page adds them, once the user confirms them, as one batch from an external source. Any website
// can post files to the share target, so nothing is added unasked.
//
// Only the tab that holds the database adds them. A share often opens a second tab while the app
// is open already; that tab cannot write the tests, so it leaves the files in the inbox and tells
// the other tabs, and the tab holding the database asks about them instead.
import { DatabaseInUseException } from '../../data/db/database_exceptions';
import { databaseLockHeld } from '../../data/db/database_lock';
import { FileAddSource } from '../../data/enum/file_add_source';
import { listenLaunchQueue, SharedFilesInbox, type SharedFileRecord } from '../../sw/shared_files_inbox';
import type { FileAddController } from './file_add_controller';

/**
 * Whether the app was opened by a share that reached the server instead of the service worker
 * (not active yet): its files were not kept, and the user is asked to share them again.
 */
export function sharedFilesMissed(search: string): boolean {
  return new URLSearchParams(search).get('shared') === 'again';
}

/** What the user is shown of each shared file before deciding. */
export interface SharedFileSummary {
  readonly name: string;
  readonly size: number;
}

/** Asks the user whether to add these files; true adds them, false drops them. */
export type ConfirmSharedFiles = (files: readonly SharedFileSummary[]) => Promise<boolean>;

export interface SharedFilesInboxLike {
  /** The waiting files, oldest first; they stay in the inbox. */
  peek(): Promise<SharedFileRecord[]>;
  /** Takes these records (as given by `peek`) out of the inbox; files shared since stay. */
  remove(records: readonly SharedFileRecord[]): Promise<void>;
}

/**
 * Whether this tab can add tests: true when it holds the database, false when another tab of the
 * app does. Any other failure to open the database is passed on (the files then stay waiting).
 */
export type HoldsDatabase = () => Promise<boolean>;

/** The outcome of one look at the inbox. */
export type SharedFilesOutcome =
  /** Nothing was waiting. */
  | { readonly kind: 'none' }
  /** Another tab holds the database; the files wait there for it. */
  | { readonly kind: 'elsewhere'; readonly waiting: number }
  /** The user decided: `added` files went to file adding (0 when declined). */
  | { readonly kind: 'decided'; readonly added: number };

function toFile(r: SharedFileRecord): File {
  return new File([r.bytes], r.name, { type: r.type, lastModified: r.receivedAt });
}

/**
 * Asks about every waiting shared file and adds them if the user confirms. The files leave the
 * inbox only once the user has decided in a tab that can add them: declined files are gone as
 * well, so they are not asked again; files this tab cannot add stay for the tab that can.
 */
export async function handleSharedFiles(
  controller: Pick<FileAddController, 'loadFiles'>,
  confirm: ConfirmSharedFiles,
  inbox: SharedFilesInboxLike = SharedFilesInbox,
  holdsDatabase: HoldsDatabase = async () => true,
): Promise<SharedFilesOutcome> {
  const waiting = await inbox.peek();
  if (waiting.length === 0) return { kind: 'none' };
  if (!(await holdsDatabase())) return { kind: 'elsewhere', waiting: waiting.length };
  const files = waiting.map(toFile);
  const add = await confirm(files.map((f) => ({ name: f.name, size: f.size })));
  if (add) controller.loadFiles(files, FileAddSource.external);
  await inbox.remove(waiting);
  return { kind: 'decided', added: add ? files.length : 0 };
}

/** `handleSharedFiles` giving how many files were added. */
export async function addSharedFiles(
  controller: Pick<FileAddController, 'loadFiles'>,
  confirm: ConfirmSharedFiles,
  inbox: SharedFilesInboxLike = SharedFilesInbox,
  holdsDatabase: HoldsDatabase = async () => true,
): Promise<number> {
  const outcome = await handleSharedFiles(controller, confirm, inbox, holdsDatabase);
  return outcome.kind === 'decided' ? outcome.added : 0;
}

/** Whether the database opens in this tab, from its first statement's outcome. */
export function databaseHolder(open: () => Promise<unknown>): HoldsDatabase {
  return async () => {
    try {
      await open();
      return true;
    } catch (error) {
      if (error instanceof DatabaseInUseException) return false;
      throw error;
    }
  };
}

/** How the tabs of the app tell each other that shared files wait for the one holding the database. */
export interface SharedFilesSignal {
  post(): void;
  listen(onSignal: () => void): void;
}

const signalChannelName = 'velmor:shared-files';

/** Between the tabs of this origin; nothing where the browser has no BroadcastChannel. */
export function broadcastSharedFilesSignal(): SharedFilesSignal {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(signalChannelName) : null;
  return {
    post: () => channel?.postMessage('waiting'),
    listen: (onSignal) => {
      if (channel !== null) channel.onmessage = () => onSignal();
    },
  };
}

export interface ReceiveSharedFilesOptions {
  readonly inbox?: SharedFilesInboxLike;
  readonly holdsDatabase?: HoldsDatabase;
  readonly signal?: SharedFilesSignal;
  /** Whether a tab holds the database now (the browser's lock manager, asked without waiting). */
  readonly databaseLockHeld?: () => Promise<boolean>;
}

/**
 * Takes the files waiting now (a share opens the app on "/?shared=1", but files may also wait from
 * an earlier start), those the installed desktop app is opened with later, and those another tab
 * of the app could not add. One question at a time: files arriving while the user decides are
 * asked about after.
 */
export function receiveSharedFiles(
  controller: Pick<FileAddController, 'loadFiles'>,
  confirm: ConfirmSharedFiles,
  onError: (error: unknown) => void,
  options: ReceiveSharedFilesOptions = {},
): void {
  const inbox = options.inbox ?? SharedFilesInbox;
  const signal = options.signal ?? broadcastSharedFilesSignal();
  let chain: Promise<unknown> = Promise.resolve();
  // A tab told by another one does not pass the word on: two tabs without the database would
  // otherwise tell each other for ever.
  const take = (told = false): void => {
    chain = chain
      .then(async () => {
        const outcome = await handleSharedFiles(controller, confirm, inbox, options.holdsDatabase);
        if (outcome.kind === 'elsewhere' && !told) signal.post();
      })
      .catch(onError);
  };
  // A share that opens a second tab while the app runs: opening the database here waits for the
  // other tab's lock until it times out, and a tab closed before then would tell nobody. The lock
  // manager says at once whether a tab holds the database; if so, that tab is told now.
  void (async () => {
    if ((await inbox.peek()).length > 0 && (await (options.databaseLockHeld ?? databaseLockHeld)())) signal.post();
  })().catch(onError);
  take();
  listenLaunchQueue(() => take());
  signal.listen(() => take(true));
}
