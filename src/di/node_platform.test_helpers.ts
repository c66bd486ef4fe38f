// The platform services of a Node test run: config from public/, files in a temporary
// directory, the database in memory on the SQLite worker thread.
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { createNodeDatabase } from '../data/db/node_database';
import { inlineFileTaskRunner } from '../service/file_handler/file_task_runner';
import { FileAssetSource } from '../velmor_config/loader/file_asset_source';
import { NodeFileSystem } from '../velmor_fs/node_file_system';
import type { IUpdateStore } from '../lib/update_check/service/update_store';
import { MemoryStateStore, PersistedStates } from '../velmor_bloc/persisted_bloc';
import { configureDependencies, type PlatformServices } from './configure_dependencies';
import { Container } from './container';
import { Tokens } from './tokens';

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

/**
 * The registry as start-up builds it on the Node platform, over a fresh state store, with every
 * registration ready; its database is closed after the calling file's tests.
 */
export function builtRegistryPerFile(): Promise<Container> {
  PersistedStates.store = new MemoryStateStore();
  const registry = new Container();
  const built = configureDependencies(nodePlatform(), registry).then(async (c) => {
    await c.allReady();
    return c;
  });
  afterAll(async () => {
    await registry.get(Tokens.Database).close();
  });
  return built;
}
