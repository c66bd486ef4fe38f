// Fills the registry area by area, in its fixed order: the key-value store, the cloud platform
// and configuration, analytics and logging, then preferences, test files, the database and the
// screens over it, last ads, the app-wide services, messaging and the account. Each area
// registers its own services; the awaited asynchronous ones are ready when the next area starts,
// the others are covered by the readiness wait (`Container.allReady`). Building the registry
// sets nothing outside it.
import { container as processContainer, type Container } from './container';
import { AppModule } from './module/app';
import { ConfigModule } from './module/config';
import { DevToolsModule } from './module/dev_tools';
import { LoggerModule } from './module/logger';
import { HomeModule } from './module/home';
import { MessagingModule } from './module/messaging';
import { PreferencesModule } from './module/preferences';
import { RouterModule } from './module/router';
import { SettingsModule } from './module/settings';
import { StatsModule } from './module/stats';
import { StorageModule } from './module/storage';
import type { PlatformServices } from './platform_services';

export type { DatabaseServices, PlatformServices } from './platform_services';

export async function configureDependencies(platform: PlatformServices, registry: Container = processContainer): Promise<Container> {
  const c = registry;
  // Started now, awaited before the file and image registrations: see deferred_services.
  const deferredModule = import('./deferred_services');
  // Awaited below; a failure to load before then must not also count as unhandled.
  deferredModule.catch(() => {});
  // The account (its API client and the schemas of its records) is fetched meanwhile and
  // registered at the end; the first page does not wait for its code.
  const accountModules = Promise.all([import('./module/api'), import('./module/auth')]).then(([api, auth]) => ({ ...api, ...auth }));
  accountModules.catch(() => {});

  StorageModule.register(c, platform);
  await ConfigModule.register(c, platform);
  await LoggerModule.register(c, platform);
  RouterModule.register(c);
  await PreferencesModule.register(c);
  const deferred = await deferredModule;
  await deferred.FileHandleModule.register(c, platform);
  await deferred.DatabaseModule.register(c, platform);
  deferred.EditorModule.register(c);
  deferred.ViewerModule.register(c);
  StatsModule.register(c);
  SettingsModule.register(c);
  DevToolsModule.register(c);
  HomeModule.register(c);
  deferred.TestingModule.register(c);
  deferred.AdsModule.register(c);
  AppModule.register(c, platform);
  MessagingModule.register(c, platform);
  const account = await accountModules;
  account.ApiModule.register(c);
  account.AuthModule.register(c);

  await platform.extraRegistrations?.(c);
  return c;
}
