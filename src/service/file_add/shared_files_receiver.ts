// The page's end of files shared into the app: the service worker keeps them in the inbox, the
// page takes them out and adds them as one batch from an external source.
import { FileAddSource } from '../../data/enum/file_add_source';
import { listenLaunchQueue, SharedFilesInbox } from '../../sw/shared_files_inbox';
import type { FileAddController } from './file_add_controller';

/** Adds every waiting shared file; gives how many there were. */
export async function addSharedFiles(controller: Pick<FileAddController, 'loadFiles'>, inbox: Pick<typeof SharedFilesInbox, 'take'> = SharedFilesInbox): Promise<number> {
  const files = await inbox.take();
  controller.loadFiles(files, FileAddSource.external);
  return files.length;
}

/**
 * Takes the files waiting now (a share opens the app on "/?shared=1", but files may also wait from
 * an earlier start), and those the installed desktop app is opened with later.
 */
export function receiveSharedFiles(controller: Pick<FileAddController, 'loadFiles'>, onError: (error: unknown) => void): void {
  const take = (): void => void addSharedFiles(controller).catch(onError);
  take();
  listenLaunchQueue(take);
}
