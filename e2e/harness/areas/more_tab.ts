// The app's configured start-up, and the more tab's body drawn on its own with a given account
// controller, as the home screen gives one to its tab.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppInitializer } from '../../../src/core/init/app_initializer';
import { Tokens } from '../../../src/di/tokens';
import type { AuthTokenStorage, DeviceInfoFactory } from '../../../src/service/api/auth_token_storage';
import type { VelmorApiService } from '../../../src/service/api/velmor_api_service';
import { AuthController } from '../../../src/service/auth/auth_controller';
import type { EncryptedStateStore } from '../../../src/service/auth/encrypted_state_store';
import { MorePageBody } from '../../../src/ui/main/more_page_body';
import type { IConfig } from '../../../src/velmor_config/i_config';
import configured, { type ConfiguredAppHarness } from './app_configured';

export interface MoreTabHarness extends ConfiguredAppHarness {
  /** Draws the more tab with a controller of its own whose user, signed in, has `email`. */
  mountWithSignedIn(email: string): Promise<void>;
}

/** A controller that reads a signed-in state from its store and talks to nothing else. */
function signedInController(email: string): AuthController {
  const stored = {
    type: 'authenticated',
    user: { id: 7, email, personalInfo: null },
    token: {
      accessToken: { token: 'given-access', expiredAt: '2099-01-01T00:00:00.000Z' },
      refreshToken: { token: 'given-refresh', expiredAt: '2099-01-01T00:00:00.000Z' },
    },
  };
  const unused = (): never => {
    throw new Error('this controller signs nobody in');
  };
  return new AuthController({
    tokens: { data: null } as AuthTokenStorage,
    api: {} as VelmorApiService,
    config: {} as IConfig,
    devices: {} as DeviceInfoFactory,
    google: unused,
    apple: unused,
    store: { read: async () => ({ json: JSON.stringify(stored), legacy: false }), write: async () => undefined } as unknown as EncryptedStateStore,
  });
}

export default function harness(): MoreTabHarness {
  return {
    ...configured(),
    async mountWithSignedIn(email) {
      const controller = signedInController(email);
      const host = document.createElement('div');
      host.dataset['givenMoreTab'] = 'true';
      document.body.append(host);
      const home = await AppInitializer.registry.get(Tokens.HomeScreenFactory)(undefined);
      const given = { account: () => controller, log: (message: string) => home.log(message), navigate: home.navigate, aboutScreens: home.aboutScreens };
      createRoot(host).render(createElement(MorePageBody, { home: given }));
    },
  };
}
