import type { FullTestDto } from '../../../data/dto/full/full_test_dto';

/**
 * Where exported files go. The app gives its own file system (origin-private storage in the
 * browser, a directory on disk in Node); paths are plain "/"-separated texts.
 */
export interface IExportFileSystem {
  /** The directory used when the caller names none. */
  temporaryDirectory(): Promise<string>;
  /** Writes the whole file, replacing any content and creating missing parent directories. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface IFileFormatExportHandler {
  /**
   * Writes the test to `file`, or when it is null to `directory` (the temporary directory when
   * that is null too) under the test's name and the format's extension; gives the written path.
   */
  exportToFile(dto: FullTestDto, directory: string | null, file: string | null): Promise<string>;
}

// Control characters and path separators in a test name would make another path or an unusable one.
// eslint-disable-next-line no-control-regex
const unsafeInName = /[\u0000-\u001f\u007f]/g;

/** A test name reduced to one file-name component: "/" and "\" become "_", control characters go. */
export function fileNameComponent(name: string): string {
  return name.replace(/[/\\]/g, '_').replace(unsafeInName, '');
}

export function exportFileName(testName: string, extension: string): string {
  return `${fileNameComponent(testName)}.${extension}`;
}

export async function resolveExportPath(
  fs: IExportFileSystem,
  dto: FullTestDto,
  extension: string,
  directory: string | null,
  file: string | null,
): Promise<string> {
  if (file !== null) return file;
  const dir = directory ?? (await fs.temporaryDirectory());
  return `${dir}/${exportFileName(dto.test.name, extension)}`;
}

export function requireFs(fs: IExportFileSystem | undefined): IExportFileSystem {
  if (fs === undefined) throw new Error('No file system was given to write exported files');
  return fs;
}
