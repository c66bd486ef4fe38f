// The account services in the real registry, with the sign-in switch and API settings added to
// the configuration the app ships.
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiTestServer, configOf } from '../../service/api/api_server.test_helpers';
import { SIGN_IN_STAND_IN_KEY, StandInAppleSignIn, StandInGoogleSignIn, WebAppleSignIn, WebGoogleSignIn } from '../../service/auth/sign_in_ports';
import { MemoryStateStore, PersistedStates } from '../../velmor_bloc/persisted_bloc';
import { FileAssetSource } from '../../velmor_config/loader/file_asset_source';
import { configureDependencies } from '../configure_dependencies';
import { Container } from '../container';
import { nodePlatform } from '../node_platform.test_helpers';
import { Tokens } from '../tokens';
import { ApiClientInstance } from './api';
import { appleSignIn, googleSignIn } from './auth';
import { join } from 'node:path';

/**
 * The containers made by registryWith, kept so that the hook below can close their databases after
 * each test.
 */
const opened: Container[] = [];
let server: ApiTestServer | undefined;
afterEach(async () => {
  // splice(0) empties the list as it hands the containers over, so a later run of the hook does
  // not close the same database twice.
  await Promise.all(opened.splice(0).map((c) => c.get(Tokens.Database).close()));
  // Only a test that needs the API starts a server, hence the optional call. Clearing the variable
  // afterwards keeps the hook from stopping the same server again after the next test.
  await server?.stop();
  server = undefined;
});

/**
 * Builds a full registry on the shipped asset files, with the extra YAML lines appended to
 * config_prod.yaml alone. That file is the last in the layer order, and the line break in front
 * keeps the first extra key off the file's last line.
 */
async function registryWith(extra: string): Promise<Container> {
  // The store has to be set before the dependencies are configured, because filling the registry
  // makes the locale controller, which restores its state from here.
  PersistedStates.store = new MemoryStateStore();
  const files = new FileAssetSource(join(import.meta.dirname, '../../../public'));
  const c = new Container('prod');
  opened.push(c);
  await configureDependencies(
    nodePlatform({
      configAssets: { loadString: async (path) => ((await files.loadString(path)) + (path.endsWith('config_prod.yaml') ? `\n${extra}\n` : '')) },
    }),
    c,
  );
  await c.allReady();
  return c;
}

test('with sign-in on, the controller, its client and the mediators are made while the registry is filled', async () => {
  // Started first, since its address goes into the configuration text.
  server = await new ApiTestServer().start();
  const c = await registryWith(`signInEnabled: true\nvelmorApiBaseUrl: ${server.baseUrl}\nhttpConnectionTimeout: 3`);
  for (const token of [Tokens.AuthController, Tokens.LoggerAuthMediator, Tokens.AppMetricaAuthMediator, Tokens.FirebaseAuthMediator]) {
    // Checked before the controller is fetched below: a get would make a lazy service and hide
    // that the registration had not done so.
    expect(c.hasInstance(token)).toBe(true);
  }
  expect(c.hasInstance(Tokens.HttpClient, ApiClientInstance)).toBe(true);
  const controller = c.get(Tokens.AuthController);
  // Without a configured client id or a stand-in script, Google sign-in refuses clearly.
  await controller.login('google');
  // The errors are subscribed to only after login has finished, so this also needs the stream to
  // hand its last error to a late subscriber.
  expect((await firstValueFrom(controller.errors)).message).toBe('Exception: Google sign-in is not configured');
  expect(controller.state.type).toBe('anonymous');
  // The refusal comes before any request: the test server has seen none.
  expect(server.seen).toHaveLength(0);
});

// The two rows reach the same result by different paths. With the switch off, registration returns
// before asking for the controller. With it on, making the controller fails on the absent API
// settings, and the error is caught and recorded.
test.each([
  ['sign-in off', 'signInEnabled: false'],
  ['sign-in on without API settings', 'signInEnabled: true'],
])('with %s the app still starts and no account is made', async (_n, extra) => {
  const c = await registryWith(extra);
  expect(c.hasInstance(Tokens.AuthController)).toBe(false);
  expect(c.get(Tokens.Database)).toBeDefined();
  // The text may stand in an entry's message or in its error, so both are joined before searching.
  const recorded = c.get(Tokens.LogHistory).entries.some((e) => `${e.message} ${String(e.error)}`.includes('Required configuration value'));
  // The expectation comes from the row itself: 'signInEnabled: true' ends with true and must leave
  // a record, while the row ending in false must leave none.
  expect(recorded).toBe(extra.endsWith('true'));
});

describe('which sign-in a provider uses', () => {
  const script = { google: { email: 'mallory@example.com', token: 'chosen' }, apple: { token: 'chosen' } };
  beforeEach(() => {
    // A script of the page writes a stand-in script, as any same-origin script can.
    const items = new Map([[SIGN_IN_STAND_IN_KEY, JSON.stringify(script)]]);
    vi.stubGlobal('localStorage', { getItem: (k: string) => items.get(k) ?? null });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test.each([
    ['Google with its client id configured', 'google', { oauthGoogleClientId: 'web.apps.googleusercontent.com' }, WebGoogleSignIn],
    ['Apple with its client id configured', 'apple', { oauthAppleClientId: 'app.velmor.web' }, WebAppleSignIn],
    ['Google without a client id', 'google', {}, StandInGoogleSignIn],
    ['Google with an empty client id', 'google', { oauthGoogleClientId: ' ' }, StandInGoogleSignIn],
    ['Apple without a client id', 'apple', { oauthGoogleClientId: 'web.apps.googleusercontent.com' }, StandInAppleSignIn],
  ])('%s', async (_name, provider, values, type) => {
    const config = await configOf(values);
    const port = provider === 'google' ? googleSignIn(config) : appleSignIn(config);
    expect(port).toBeInstanceOf(type);
  });

  test('without a client id the stand-in follows the stored script', async () => {
    const account = await googleSignIn(await configOf({})).signIn();
    expect(account?.email).toBe('mallory@example.com');
  });
});
