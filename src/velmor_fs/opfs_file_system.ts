// The origin-private file system of the browser: persistent, per origin, no permission prompt.
import { pathComponents, type IFileSystem } from './file_system';

/**
 * TypeMismatchError means that an entry exists but is of the other kind, such as a directory where
 * a file is asked for. It counts as not found, so `exists` is false for a directory.
 */
const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

export class OpfsFileSystem implements IFileSystem {
  /**
   * The root is a function so that `navigator.storage` is touched on first use and not when the
   * object is built.
   */
  constructor(private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /**
   * Walks from the root one component at a time. With `create`, ['a', 'b'] makes a, then b inside
   * it; without it the first missing part rejects. No parts gives the root itself.
   */
  private async _directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathComponents(path);
    // `pop` leaves only the parents in `parts`, ready for `_directory`. An empty list has no name
    // to open and is refused.
    const name = parts.pop();
    if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
    return (await this._directory(parts, create)).getFileHandle(name, { create });
  }

  async documentsDirectory(): Promise<string> {
    await this._directory(['documents'], true);
    return '/documents';
  }

  async temporaryDirectory(): Promise<string> {
    await this._directory(['tmp'], true);
    return '/tmp';
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this._file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this._file(path, true);
    // Outside the try: if no stream could be opened, there is nothing to abort. The new bytes
    // replace the file's content only when `close` succeeds.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // A failed write (a full storage) leaves the stream errored: closing it would throw over
      // the cause. Aborting drops the unfinished copy and keeps the file as it was.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this._file(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const parts = pathComponents(path);
    const name = parts.pop();
    // The root has no name to remove, so the call does nothing.
    if (name === undefined) return;
    try {
      await (await this._directory(parts, false)).removeEntry(name);
    } catch (error) {
      // A missing file or parent is already the wanted result; other errors, such as a directory
      // that still has entries, reach the caller.
      if (!isNotFound(error)) throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this._directory(pathComponents(path), true);
  }

  async list(path: string): Promise<string[]> {
    try {
      const dir = await this._directory(pathComponents(path), false);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Sorted so that the result does not depend on the order in which the browser yields the
      // names.
      return names.sort();
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }
}
