// The app's real start-up on a test page, with a few handles into its registry.
import { AppInitializer } from '../../../src/core/init/app_initializer';
import { main } from '../../../src/core/init/app_main';
import { Token } from '../../../src/di/container';
import { Tokens } from '../../../src/di/tokens';
import { pwaUpdates } from '../../../src/sw/pwa_updates';
import { layerHistory } from '../../../src/velmor_router/layer_history';
import { showToast } from '../../../src/widgets/toast';

/**
 * Handles that go through `AppInitializer.registry`, such as `pushPath` or `checkUpdate`, are
 * meant for use after `boot` has resolved to 'app'. Others, such as `text` and `updateAvailable`,
 * read the page or a module's state directly.
 */
export interface AppHarness {
  /** Starts the app; with `missingKey` a registration reads a configuration key nobody sets. */
  boot(options?: { missingKey?: boolean; serviceWorker?: boolean }): Promise<'app' | 'error'>;
  text(): string;
  checkUpdate(): Promise<string>;
  updateAvailable(): boolean;
  updateWorker(): Promise<void>;
  showNotification(title: string): Promise<void>;
  notificationCount(): Promise<number>;
  pushPath(path: string): Promise<boolean>;
  replaceAllWithAdsBlocker(): Promise<void>;
  /** Opens a dismissible layer with its history entry, as an open sheet or hint has. */
  openLayer(): Promise<void>;
  toast(message: string, duration?: number): void;
  cancelAllNotifications(): Promise<string>;
}

export default function harness(): AppHarness {
  return {
    async boot(options = {}) {
      // Each call appends another element with the id `root`, and `text` reads the first one
      // found, so boot once per page load.
      const element = document.createElement('div');
      element.id = 'root';
      document.body.append(element);
      return main({
        element,
        registerServiceWorker: options.serviceWorker ?? false,
        platform: options.missingKey
          ? {
              extraRegistrations: (registry) => {
                // The required read sits in the factory passed to `registerSingle`, so it runs
                // when the registry calls that factory.
                registry.registerSingle(new Token<string>('HarnessRequired'), () =>
                  registry.get(Tokens.IConfig).getStringRequired('harness_required_key'),
                );
              },
            }
          : {},
      });
    },
    // Gives an empty string while no root element exists. `innerText` leaves out text that isn't
    // rendered, so hidden content doesn't show up here.
    text: () => document.getElementById('root')?.innerText ?? '',
    checkUpdate: async () => (await AppInitializer.registry.get(Tokens.IUpdateService).checkUpdate()).toString(),
    updateAvailable: () => pwaUpdates.updateAvailable.value,
    // Does nothing when no worker is registered, as after a `boot` without `serviceWorker`. The
    // update promise can resolve while the new worker is still installing, so poll
    // `updateAvailable` afterwards instead of reading it once.
    updateWorker: async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    },
    showNotification: (title) => AppInitializer.registry.get(Tokens.NotificationsController).showSimpleNotification(title, 'body', () => {}),
    pushPath: (path) => AppInitializer.registry.get(Tokens.AppRouter).pushPath(path),
    replaceAllWithAdsBlocker: async () => {
      const { Routes } = await import('../../../src/router/routes');
      await AppInitializer.registry.get(Tokens.AppRouter).replaceAll(Routes.adsBlockerDetected());
    },
    openLayer: async () => {
      // Waiting for `settled` lets the history work finish before a test goes back.
      layerHistory.open({ id: layerHistory.newId(), dismissible: () => true, onBack: () => {} });
      await layerHistory.settled();
    },
    toast: (message, duration) => showToast(message, duration),
    // Turns both outcomes into a string, so a test can compare the error's class name without an
    // exception crossing from the page.
    cancelAllNotifications: () =>
      AppInitializer.registry
        .get(Tokens.NotificationsController)
        .cancelAll()
        .then(
          () => 'done',
          (e: unknown) => (e instanceof Error ? e.name : String(e)),
        ),
    // `ready` stays pending until a worker is active, so without `serviceWorker: true` at boot
    // this may never resolve.
    notificationCount: async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
  };
}
