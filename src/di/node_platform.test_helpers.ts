// The platform services of a Node test run: config from public/, files in a temporary
// directory, the database in memory on the SQLite worker thread.
import { join } from 'node:path';
import { createNodeDatabase } from '../data/db/node_database';
import { inlineFileTaskRunner } from '../service/file_handler/file_task_runner';
import { FileAssetSource } from '../velmor_config/loader/file_asset_source';
import { NodeFileSystem } from '../velmor_fs/node_file_system';
import type { IUpdateStore } from '../lib/update_check/service/update_store';
import type { PlatformServices } from './configure_dependencies';

export const noUpdates: IUpdateStore = {
  supportsSelfUpdate: false,
  installedVersion: '1.0.0',
  fetchUpdateInfo: async () => ({ updateAvailable: false, availableVersionCode: 1_000_000 }),
  performImmediateUpdate: async () => 'inAppUpdateFailed',
};

export interface NodePlatformOptions extends Partial<PlatformServices> {
  /** The database file starts as this image (a file of an older version, say). */
  readonly databaseImage?: Uint8Array;
}

export function nodePlatform(options: NodePlatformOptions = {}): PlatformServices {
  const { databaseImage, ...overrides } = options;
  const fs = new NodeFileSystem();
  return {
    configAssets: new FileAssetSource(join(import.meta.dirname, '../../public')),
    fileSystem: () => fs,
    openDatabase: async (name, services) =>
      createNodeDatabase({ fileName: name, ...services, ...(databaseImage !== undefined ? { image: databaseImage } : {}) }),
    fileTaskRunner: inlineFileTaskRunner,
    updateStore: () => noUpdates,
    firebaseOptions: null,
    isMobile: false,
    notificationsPlugin: () => null,
    pushSource: null,
    ...overrides,
  };
}
