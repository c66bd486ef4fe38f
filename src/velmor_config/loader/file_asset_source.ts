// Node-only: never import this from browser code (it pulls in node:fs).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { IAssetSource } from './asset_source';

/** Assets read from a folder on disk, e.g. the project's public/ folder. */
export class FileAssetSource implements IAssetSource {
  constructor(private readonly _root: string) {}

  loadString(path: string): Promise<string> {
    return readFile(join(this._root, path), 'utf8');
  }
}
