// The start-up entry: error hooks, start-up, then the root view or the start-up error view.
import { firstLayout } from './first_layout';
import { createRoot } from 'react-dom/client';
import { AppInitializer } from './app_initializer';
import { configureDependencies, type PlatformServices } from '../../di/configure_dependencies';
import { followNotificationClicks } from '../../di/module/messaging';
import { Tokens } from '../../di/tokens';
import { webPlatform } from '../../di/web_platform';
import { pwaUpdates } from '../../sw/pwa_updates';
import { App } from '../../ui/app/app';
import { AppInitializationError } from '../../ui/app/app_initialization_error';
import { installIonicTextGuard } from '../../velmor_uikit/ionic_text_guard';

export interface MainOptions {
  readonly platform?: Partial<PlatformServices>;
  readonly element?: HTMLElement;
  /** The service worker is registered unless a test page says otherwise. */
  readonly registerServiceWorker?: boolean;
}

/** Gives 'app' when the root view started, 'error' when the start-up error view did. */
export async function main(options: MainOptions = {}): Promise<'app' | 'error'> {
  AppInitializer.installErrorHooks();
  // Before anything is rendered: texts from tests and files are set on Ionic elements.
  installIonicTextGuard();
  // A view that fails before the first screen is laid out must not leave the splash over the page.
  let failed: () => void = () => {};
  const uiFailure = new Promise<void>((resolve) => (failed = resolve));
  const root = createRoot(options.element ?? document.getElementById('root')!, {
    onUncaughtError: (error, info) => {
      failed();
      AppInitializer.onUiError({ exception: error, stack: info.componentStack ?? undefined });
    },
    onCaughtError: (error, info) => AppInitializer.onUiError({ exception: error, stack: info.componentStack ?? undefined }),
  });
  let outcome: 'app' | 'error' = 'error';
  try {
    await AppInitializer.runStartUp({ configure: (registry) => configureDependencies(webPlatform(options.platform), registry) });
    const registry = AppInitializer.registry;
    // Taps on notifications reach the page from the service worker.
    followNotificationClicks(pwaUpdates.notificationClicks, registry.get(Tokens.NotificationsController), registry.get(Tokens.MessagingController));
    root.render(<App />);
    outcome = 'app';
  } catch (error) {
    root.render(<AppInitializationError error={error} />);
  }
  // A failed start shows its error view at once; the root view lifts the splash with its first screen.
  void AppInitializer.postStartUp(document, outcome === 'app' ? Promise.race([firstLayout, uiFailure]) : undefined);
  if (options.registerServiceWorker ?? true) pwaUpdates.register();
  return outcome;
}
