// What differs between the browser and a Node test run, as the registry's areas receive it.
import type { FirebaseOptions } from 'firebase/app';
import type { Database, DatabaseOptions } from '../data/db/database';
import type { IUpdateStore } from '../lib/update_check/service/update_store';
import type { IFileTaskRunner } from '../service/file_handler/file_task_runner';
import type { IAssetSource } from '../velmor_config/loader/asset_source';
import type { IFileSystem } from '../velmor_fs/file_system';
import type { ILocalNotificationsPlugin } from '../velmor_messaging/local_notifications';
import type { IPushSource } from '../velmor_messaging/push_message';
import type { PreferencesStore } from '../velmor_storage';
import type { Container } from './container';

/** What the database reports through: the log, the error recorder and the toast layer. */
export type DatabaseServices = Required<Pick<DatabaseOptions, 'logger' | 'errorHandler' | 'toast'>>;

export interface PlatformServices {
  readonly configAssets: IAssetSource;
  readonly fileSystem: () => IFileSystem;
  /** Opens the app's database; it reports its upgrades and their failures through `services`. */
  readonly openDatabase: (name: string, services: DatabaseServices) => Promise<Database>;
  readonly fileTaskRunner: IFileTaskRunner;
  readonly updateStore: () => IUpdateStore;
  readonly firebaseOptions?: FirebaseOptions | null;
  readonly configPlatform?: string;
  readonly isMobile?: boolean;
  readonly notificationsPlugin?: () => ILocalNotificationsPlugin | null;
  readonly pushSource?: IPushSource | null;
  /** Gives the key-value store instance of IStorage; the process's one store by default. */
  readonly preferencesStore?: () => Promise<PreferencesStore>;
  /** Registrations of a test page, made after all others. */
  readonly extraRegistrations?: (registry: Container) => void | Promise<void>;
}
