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
import type { PlatformServices } from './platform_services';

// The worker pool's script, and the code that sends file tasks there, load with the first task
// instead of with the page's first script.
const fileTaskRunner: IFileTaskRunner = {
  execute<K extends FileTaskName>(taskName: K, args: Parameters<FileTasks[K]>, transfer?: Transferable[]) {
    return import('../service/file_handler/file_task_runner').then(({ threadingFileTaskRunner }) =>
      threadingFileTaskRunner.execute(taskName, args, transfer),
    );
  },
};

export function webPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // Every user of the pool (file tasks, the viewer's filter) configures it with its first task.
  Threading.configureOnFirstUse(() => import('../core/worker/threading_web').then((m) => m.webPoolBackend));
  const fs = new OpfsFileSystem();
  // Fetched while start-up waits for storage and configuration; opened at its registration.
  const databaseModule = import('../data/db/database');
  databaseModule.catch(() => {});
  // The SQLite worker loads its WebAssembly meanwhile, unless a page brings its own database.
  if (overrides.openDatabase === undefined) {
    import('../data/db/browser_sqlite_connection').then(
      (m) => m.startBrowserSqliteWorker(),
      () => {},
    );
  }
  return {
    configAssets: new PrebuiltAssetSource(configData),
    fileSystem: () => fs,
    openDatabase: async (name, services) => {
      const database = await (await databaseModule).Database.create(name, services);
      // Opened and brought up to date while start-up goes on, not when the home screen asks.
      database.openInBackground();
      return database;
    },
    fileTaskRunner,
    updateStore: () => new ServiceWorkerUpdateStore(pwaUpdates, appVersion),
    ...overrides,
  };
}
