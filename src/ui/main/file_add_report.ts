// The error-report e-mail for a file that could not be added. The report reads the file from our
// own file system, so a picked or downloaded file is copied there for it, and the copy goes again
// once the report is handed over.
import type { FileToAdd } from '../../service/file_add/file_add_state';
import { readAllBytes } from '../../service/file_handler/import/file_format_import_handler';
import type { IFileSystem } from '../../velmor_fs/file_system';

export interface FileAddReportDeps {
  readonly fs: IFileSystem;
  readonly sendInvalidFileEmail: (path: string, error: unknown) => Promise<void>;
}

const baseName = (name: string): string => name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1) || 'file';

export async function sendFileAddReport(file: FileToAdd | null, error: unknown, deps: FileAddReportDeps): Promise<void> {
  const { fs } = deps;
  if (file === null) return deps.sendInvalidFileEmail('', error);
  if (file.name.startsWith('/') && (await fs.exists(file.name))) return deps.sendInvalidFileEmail(file.name, error);
  const copy = `${await fs.temporaryDirectory()}/${baseName(file.name)}`;
  await fs.writeFile(copy, await readAllBytes(file));
  try {
    await deps.sendInvalidFileEmail(copy, error);
  } finally {
    await fs.deleteFile(copy);
  }
}
