// The platform services of the browser build.
import { configureWebThreading } from '../core/worker/threading_web';
import { Database } from '../data/db/database';
import { appVersion } from '../lib/update_check/app_version';
import { ServiceWorkerUpdateStore } from '../lib/update_check/service/update_store';
import { threadingFileTaskRunner } from '../service/file_handler/file_task_runner';
import { pwaUpdates } from '../sw/pwa_updates';
import { FetchAssetSource } from '../velmor_config/loader/asset_source';
import { OpfsFileSystem } from '../velmor_fs/opfs_file_system';
import { Threading } from '../velmor_threading/threading';
import type { PlatformServices } from './configure_dependencies';

export function webPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  if (!Threading.isConfigured) configureWebThreading();
  const fs = new OpfsFileSystem();
  return {
    configAssets: new FetchAssetSource(),
    fileSystem: () => fs,
    openDatabase: (name) => Database.create(name),
    fileTaskRunner: threadingFileTaskRunner,
    updateStore: () => new ServiceWorkerUpdateStore(pwaUpdates, appVersion),
    ...overrides,
  };
}
