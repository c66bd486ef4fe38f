// The small file-system surface the app needs for test images and exported files: the
// origin-private file system in the browser, a directory on disk in Node. Paths are absolute,
// "/"-separated texts.

export interface IFileSystem {
  /** Where test images live (one folder per test). */
  documentsDirectory(): Promise<string>;
  /** Where exported and downloaded files are put for a moment. */
  temporaryDirectory(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces any content; missing parent directories are created. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** A missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Creates the directory and its parents when missing. */
  createDirectory(path: string): Promise<void>;
  /** Names of the entries of a directory; empty when it does not exist. */
  list(path: string): Promise<string[]>;
}

export class UnsafePathException extends Error {
  override readonly name = 'UnsafePathException';
  constructor(readonly path: string) {
    super(`Refused path ${JSON.stringify(path)}`);
  }
}

/**
 * The components of an absolute path. Empty components (doubled or trailing "/") are skipped, as
 * stored image paths are joined with an extra "/"; "." and ".." are refused so a stored or
 * received path can never leave the directory it is joined to.
 */
export function pathComponents(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  // eslint-disable-next-line no-control-regex
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || /[\u0000]/.test(p))) throw new UnsafePathException(path);
  return parts;
}

export function joinPath(...parts: string[]): string {
  return parts.join('/').replace(/\/{2,}/g, '/');
}

export function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}
