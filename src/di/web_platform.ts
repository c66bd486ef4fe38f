// The platform services of the browser build.
import { appVersion } from '../lib/update_check/app_version';
import { ServiceWorkerUpdateStore } from '../lib/update_check/service/update_store';
import type { IFileTaskRunner } from '../service/file_handler/file_task_runner';
import type { FileTaskName, FileTasks } from '../service/file_handler/file_tasks';
import { pwaUpdates } from '../sw/pwa_updates';
import configData from 'virtual:velmor-config-data';
import { PrebuiltAssetSource } from '../velmor_config/loader/asset_source';
import { OpfsFileSystem } from '../velmor_fs/opfs_file_system';
import { Threading } from '../velmor_threading/threading';
import type { PlatformServices } from './configure_dependencies';

// The file tasks are the only work sent to the worker pool: the page loads the pool, and the
// code that sends the tasks there, with the first task instead of with its first script.
const fileTaskRunner: IFileTaskRunner = {
  execute<K extends FileTaskName>(taskName: K, args: Parameters<FileTasks[K]>, transfer?: Transferable[]) {
    return Promise.all([import('../core/worker/threading_web'), import('../service/file_handler/file_task_runner')]).then(
      ([{ configureWebThreading }, { threadingFileTaskRunner }]) => {
        if (!Threading.isConfigured) configureWebThreading();
        return threadingFileTaskRunner.execute(taskName, args, transfer);
      },
    );
  },
};

export function webPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const fs = new OpfsFileSystem();
  // Fetched while start-up waits for storage and configuration; opened at its registration.
  const databaseModule = import('../data/db/database');
  databaseModule.catch(() => {});
  return {
    configAssets: new PrebuiltAssetSource(configData),
    fileSystem: () => fs,
    openDatabase: async (name, services) => (await databaseModule).Database.create(name, services),
    fileTaskRunner,
    updateStore: () => new ServiceWorkerUpdateStore(pwaUpdates, appVersion),
    ...overrides,
  };
}
