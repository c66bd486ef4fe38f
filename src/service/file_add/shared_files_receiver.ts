// The page's end of files shared into the app: the service worker keeps them in the inbox, the
// page takes them out and, once the user confirms them, adds them as one batch from an external
// source. Any website can post files to the share target, so nothing is added unasked.
import { FileAddSource } from '../../data/enum/file_add_source';
import { listenLaunchQueue, SharedFilesInbox } from '../../sw/shared_files_inbox';
import type { FileAddController } from './file_add_controller';

/** What the user is shown of each shared file before deciding. */
export interface SharedFileSummary {
  readonly name: string;
  readonly size: number;
}

/** Asks the user whether to add these files; true adds them, false drops them. */
export type ConfirmSharedFiles = (files: readonly SharedFileSummary[]) => Promise<boolean>;

export interface SharedFilesInboxLike {
  take(): Promise<File[]>;
}

/**
 * Takes every waiting shared file out of the inbox and adds them if the user confirms; gives how
 * many were added. Declined files are gone from the inbox as well, so they are not asked again.
 */
export async function addSharedFiles(
  controller: Pick<FileAddController, 'loadFiles'>,
  confirm: ConfirmSharedFiles,
  inbox: SharedFilesInboxLike = SharedFilesInbox,
): Promise<number> {
  const files = await inbox.take();
  if (files.length === 0) return 0;
  if (!(await confirm(files.map((f) => ({ name: f.name, size: f.size }))))) return 0;
  controller.loadFiles(files, FileAddSource.external);
  return files.length;
}

/**
 * Takes the files waiting now (a share opens the app on "/?shared=1", but files may also wait from
 * an earlier start), and those the installed desktop app is opened with later. One question at a
 * time: files arriving while the user decides are asked about after.
 */
export function receiveSharedFiles(
  controller: Pick<FileAddController, 'loadFiles'>,
  confirm: ConfirmSharedFiles,
  onError: (error: unknown) => void,
  inbox: SharedFilesInboxLike = SharedFilesInbox,
): void {
  let chain: Promise<unknown> = Promise.resolve();
  const take = (): void => {
    chain = chain.then(() => addSharedFiles(controller, confirm, inbox)).catch(onError);
  };
  take();
  listenLaunchQueue(take);
}
