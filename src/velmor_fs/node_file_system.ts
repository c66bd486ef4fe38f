// node:fs under one base directory (a fresh temporary one by default), for tests and benchmarks.
import { mkdtempSync } from 'node:fs';
import { access, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parentOf, pathComponents, type IFileSystem } from './file_system';

/**
 * Paths go to node:fs as they are, not joined to `base`; callers build them from the two directory
 * methods, which do lie under it.
 */
export class NodeFileSystem implements IFileSystem {
  readonly base: string;

  constructor(base?: string) {
    this.base = base ?? mkdtempSync(join(tmpdir(), 'velmor-'));
  }

  /**
   * The components are thrown away: the call counts only for the error it may throw on a bad path.
   * In the async methods that error becomes a rejection.
   */
  private _checked(path: string): string {
    pathComponents(path);
    return path;
  }

  async documentsDirectory(): Promise<string> {
    const dir = join(this.base, 'documents');
    await mkdir(dir, { recursive: true });
    return dir;
  }

  async temporaryDirectory(): Promise<string> {
    const dir = join(this.base, 'tmp');
    await mkdir(dir, { recursive: true });
    return dir;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this._checked(path)));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The parents come first, because node's writeFile fails when the directory is missing.
    await mkdir(parentOf(this._checked(path)), { recursive: true });
    await writeFile(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(this._checked(path));
      return true;
    } catch {
      // Any failure counts as absent, a refused path included.
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    // `force` lets a missing file pass. Without `recursive` a directory still rejects, which the
    // clearing of the temporary directory reports as a failure.
    await rm(this._checked(path), { force: true });
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this._checked(path), { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await readdir(this._checked(path))).sort();
    } catch {
      return [];
    }
  }

  /** Removes the whole base directory; for the end of a test. */
  async dispose(): Promise<void> {
    // A base given by the caller is removed too.
    await rm(this.base, { recursive: true, force: true });
  }
}
