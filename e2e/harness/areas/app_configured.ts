// The app's real start-up at a chosen path, with extra configuration, a store that offers an
// update, and handles for the delayed home offers and the developer tools' activator.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInitializer } from '../../../src/core/init/app_initializer';
import { main } from '../../../src/core/init/app_main';
import { startHomeOffers } from '../../../src/ui/main/home_offers';
import { Tokens } from '../../../src/di/tokens';
import type { IUpdateStore } from '../../../src/lib/update_check/service/update_store';
import { FetchAssetSource, type IAssetSource } from '../../../src/velmor_config/loader/asset_source';
import { DevToolsPageActivator } from '../../../src/widgets/dev_tools_page_activator';

export interface BootOptions {
  /** The path the app starts at. */
  readonly path: string;
  /** YAML lines appended to the last configuration file. */
  readonly config?: string;
  /** The store offers a newer version whose in-place update the user refuses. */
  readonly updateAvailable?: boolean;
  readonly offers?: boolean;
  readonly devToolsActivator?: boolean;
}

export interface ConfiguredAppHarness {
  boot(options: BootOptions): Promise<'app' | 'error'>;
  sql(statement: string): Promise<unknown[]>;
}

function withExtraConfig(extra: string): IAssetSource {
  const fetched = new FetchAssetSource();
  return {
    loadString: async (path) => {
      const text = await fetched.loadString(path);
      return path.endsWith('config_prod.yaml') ? `${text}\n${extra}\n` : text;
    },
  };
}

function refusingStore(available: boolean): IUpdateStore {
  return {
    supportsSelfUpdate: true,
    installedVersion: '1.0.0',
    fetchUpdateInfo: async () => ({ updateAvailable: available, availableVersionCode: 1_002_000 }),
    performImmediateUpdate: async () => 'userDeniedUpdate',
  };
}

export default function harness(): ConfiguredAppHarness {
  return {
    async boot(options) {
      history.replaceState(null, '', options.path);
      document.getElementById('out')?.remove();
      const element = document.createElement('div');
      element.id = 'root';
      document.body.append(element);
      const outcome = await main({
        element,
        registerServiceWorker: false,
        platform: {
          ...(options.config !== undefined ? { configAssets: withExtraConfig(options.config) } : {}),
          updateStore: () => refusingStore(options.updateAvailable ?? false),
        },
      });
      if (outcome === 'app' && options.offers === true) {
        // The offers as the home screen starts them, over the screen's own services.
        const home = await AppInitializer.registry.get(Tokens.HomeScreenFactory)(undefined);
        startHomeOffers(() => home.offers(), (error) => void home.recordError(error));
      }
      if (outcome === 'app' && options.devToolsActivator === true) {
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;left:0;bottom:0;z-index:20000';
        document.body.append(host);
        createRoot(host).render(
          createElement(DevToolsPageActivator, {
            screens: AppInitializer.registry.get(Tokens.DevToolsScreenFactory),
            children: createElement('div', { 'data-testid': 'activator', style: { width: '30px', height: '30px', background: '#888' } }),
          }),
        );
      }
      return outcome;
    },
    async sql(statement) {
      return (await AppInitializer.registry.get(Tokens.Database).execute(statement)).rows;
    },
  };
}
