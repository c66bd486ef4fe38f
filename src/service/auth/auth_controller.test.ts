// The account controller over the real API client and a local server, with scripted sign-in
// providers and the encrypted store over a memory state store.
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Bloc_ } from '../../velmor_bloc/bloc';
import { MemoryStateStore } from '../../velmor_bloc/persisted_bloc';
import { ToolkitLocale } from '../../velmor_i18n/toolkit_locale';
import { LogHistory } from '../../velmor_logger/log_history';
import { LogHistoryBlocObserver } from '../../velmor_logger/log_history_observer';
import { ApiTestServer, configOf, tokenPair } from '../api/api_server.test_helpers';
import { AuthTokenStorage, DeviceInfoFactory } from '../api/auth_token_storage';
import { LocaleInterceptor } from '../api/interceptors';
import { buildApiClient, VelmorApiService } from '../api/velmor_api_service';
import { AuthController } from './auth_controller';
import { AppMetricaAuthMediator, FirebaseAuthMediator, LoggerAuthMediator } from './auth_mediators';
import type { AuthError, AuthState } from './auth_state';
import { EncryptedStateStore, MemoryKeyStore } from './encrypted_state_store';
import { StandInAppleSignIn, StandInGoogleSignIn, type AppleSignInPort, type SignInStandInScript } from './sign_in_ports';

/**
 * Rebuilt before each test, but shared by every account() call within one test. That lets a second
 * account() play the next start of the app: it finds the stored states and the key that the first
 * one left.
 */
let server: ApiTestServer;
let states: MemoryStateStore;
let keys: MemoryKeyStore;
beforeEach(async () => {
  // The server has to be listening before account() runs, since account() copies server.baseUrl
  // into the configuration.
  server = await new ApiTestServer().start();
  states = new MemoryStateStore();
  keys = new MemoryKeyStore();
});
afterEach(async () => {
  await server.stop();
  // The observer is a static field, so one set by a test would go on receiving the changes and
  // errors of controllers in later tests.
  Bloc_.observer = undefined;
});

/**
 * What a test drives and inspects: the controller, its token holder, the provider script, and
 * three lists filled by subscriptions that account() makes.
 */
interface Account {
  controller: AuthController;
  tokens: AuthTokenStorage;
  /**
   * A box around the script, so that a test can replace the value after the providers have been
   * wired; their closures look it up through the box.
   */
  script: { value: SignInStandInScript };
  seenStates: string[];
  errors: AuthError[];
  events: string[];
}

/**
 * Wires a controller as the app would: token holder, real HTTP client against the local server,
 * scripted providers, encrypted store. It returns after the stored state has been read, so a test
 * that wants a stored session must write it to states before the call.
 */
async function account(configExtra: Record<string, string> = {}, ports: { apple?: () => AppleSignInPort } = {}): Promise<Account> {
  const tokens = new AuthTokenStorage();
  const script = { value: {} as SignInStandInScript };
  // Settings are given as text. The timeout '2' is read as an integer number of seconds and
  // becomes 2 * 1000 = 2000 ms in buildApiClient.
  const config = await configOf({ httpConnectionTimeout: '2', velmorApiBaseUrl: server.baseUrl, ...configExtra });
  const devices = new DeviceInfoFactory({ deviceName: async () => 'Pixel', deviceId: async () => null, systemVersion: () => '14', appFullVersion: () => '1.0.0 (1)' });
  // Declared ahead of the client because the two need each other: the client signs out through the
  // controller, and the controller calls the API through the client.
  let controller: AuthController | undefined;
  const client = buildApiClient({
    tokens,
    locale: new LocaleInterceptor({ currentLocale: new ToolkitLocale('en') }),
    config,
    logHistory: new LogHistory(),
    devices,
    userAgent: () => ({ appName: 'Velmor', appVersion: '1', appFullVersion: '1 (1)', platform: 'Linux', platformVersion: '6', model: '', device: 'pc', architecture: 'x86', mobile: false }),
    // Looks the controller up at call time, and resolves with nothing to do while it is still
    // unassigned. With deleteSession false, a sign-out started by the auth stage sends no further
    // request through the client that has just been refused.
    signOut: () => controller?.logout({ deleteSession: false }) ?? Promise.resolve(),
  });
  controller = new AuthController({
    tokens,
    api: new VelmorApiService(client),
    config,
    devices,
    google: () => new StandInGoogleSignIn(() => script.value.google),
    apple: ports.apple ?? (() => new StandInAppleSignIn(() => script.value.apple)),
    store: new EncryptedStateStore(() => states, keys),
  });
  // Awaited before subscribing, so the first entry of seenStates is the restored state, handed
  // over by the stream on subscription. That is why the lists expected below begin with
  // 'anonymous' although no sign-in has run yet.
  await controller.restored;
  const a: Account = { controller, tokens, script, seenStates: [], errors: [], events: [] };
  controller.stream.subscribe((s: AuthState) => a.seenStates.push(s.type));
  controller.errors.subscribe((e) => a.errors.push(e));
  new LoggerAuthMediator(
    { userLogin: async (id) => void a.events.push(`user_login ${id}`), userLogout: async (id) => void a.events.push(`user_logout ${id}`) },
    controller,
  );
  return a;
}

/**
 * A real 20 ms pause that lets work not awaited by the controller finish, such as analytics calls
 * and the encrypted write to the store.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

describe('sign-in', () => {
  test('Google: initializing then authenticated; the holder gets the pair; user_login with the id', async () => {
    const a = await account();
    const analytics: string[] = [];
    new FirebaseAuthMediator(
      { setUserId: async (id) => void analytics.push(`id ${id}`), setUserProperty: async (k, v) => void analytics.push(`${k} ${v}`) },
      { setUserIdentifier: async (id) => void analytics.push(`crash ${id}`) },
      a.controller,
    );
    await a.controller.login('google');
    expect(a.seenStates).toEqual(['anonymous', 'initializing', 'authenticated']);
    expect(a.controller.isAuthenticated).toBe(true);
    expect(a.tokens.data?.accessToken.token).toBe('access-1');
    expect(server.seen.find((r) => r.path === '/auth/token/google/by-access-token')?.body).toMatchObject({ accessToken: 'stand-in-google-token' });
    expect(server.seen.find((r) => r.path === '/user/me')?.headers['authorization']).toBe('Bearer access-1');
    expect(a.events).toEqual(['user_login 17']);
    // login() does not wait for the analytics calls, so the list is compared after a pause, and
    // without regard to order. The missing birthday shows as the text 'null' because the stub
    // builds its entries from a template string.
    await settle();
    expect(analytics).toEqual(expect.arrayContaining(['crash 17', 'id 17', 'firstName Ann', 'lastName Lee', 'birthday null']));
    // A second login while signed in emits and calls nothing.
    const before = server.seen.length;
    await a.controller.login('google');
    expect(a.seenStates).toHaveLength(3);
    expect(server.seen.length).toBe(before);
  });

  // Columns: provider, script, extra settings, expected error message (null for none) and expected
  // number of requests. Zero requests in each row shows that the attempt ended before the token
  // exchange.
  test.each([
    ['Google dismissed', 'google', { google: { result: 'cancel' } }, {}, null, 0],
    ['Apple closed', 'apple', { apple: { result: 'cancel' } }, { oauthAppleClientId: 'id', oauthAppleRedirectUri: 'https://velmor.example/apple' }, null, 0],
    ['private e-mail', 'google', { google: { email: '' } }, {}, 'Account email is private. To authenticate it must be public', 0],
  ] as const)('%s: back to anonymous', async (_n, provider, script, config, message, calls) => {
    const a = await account(config);
    a.script.value = script;
    await a.controller.login(provider);
    expect(a.seenStates).toEqual(['anonymous', 'initializing', 'anonymous']);
    // Closing the provider's dialog is a choice of the user and publishes no error, while a
    // private e-mail publishes one; both end in the same anonymous state.
    expect(a.errors.map((e) => e.message)).toEqual(message === null ? [] : [message]);
    expect(server.seen).toHaveLength(calls);
  });

  // The three forms of failure that readFailure tells apart: an 'error' object, a body with
  // neither key, which rethrows the original failure, and an 'errors' list. For the list, each
  // entry prints as title then detail, hence 'A a, B b'.
  test.each([
    ['422 with one error gives its title', { status: 422, body: { error: { status: 422, code: 'x', title: 'Token expired', detail: 'again' } } }, 'Token expired'],
    ['409 gives the named failure', { status: 409, body: {} }, 'Conflict occurred'],
    [
      '422 with several errors gives their text form',
      { status: 422, body: { errors: [{ status: 422, code: 'a', title: 'A', detail: 'a' }, { status: 422, code: 'b', title: 'B', detail: 'b' }] } },
      'ApiResponse<dynamic>.errors(errors: [A a, B b])',
    ],
  ])('a refused token exchange, %s', async (_n, answer, message) => {
    const a = await account();
    server.answers.set('POST /auth/token/google/by-access-token', answer);
    await a.controller.login('google');
    expect(a.seenStates.at(-1)).toBe('anonymous');
    expect(a.errors.map((e) => e.message)).toEqual([message]);
    // A refused exchange must leave no half-made session behind, so the holder is checked as well
    // as the state.
    expect(a.tokens.data).toBeNull();
  });

  test('Apple without its ids in the configuration signs in through the stand-in', async () => {
    const a = await account();
    a.script.value = { apple: { token: 'apple-code' } };
    await a.controller.login('apple');
    expect(a.errors).toEqual([]);
    expect(a.seenStates).toEqual(['anonymous', 'initializing', 'authenticated']);
    expect(server.seen[0]?.body).toMatchObject({ authorizationCode: 'apple-code' });
  });

  test('Apple through the web flow still needs its ids', async () => {
    const asked: unknown[] = [];
    // The comma expression records the request and then returns a credential, so this port would
    // succeed if it were asked.
    const web: AppleSignInPort = { getCredential: async (r) => (asked.push(r), { authorizationCode: 'x' }) };
    const a = await account({}, { apple: () => web });
    await a.controller.login('apple');
    expect(a.errors.map((e) => e.message)).toEqual(['ConfigValueRequiredException: Required configuration value is missing or invalid']);
    // The port was not asked at all: the missing ids stop the sign-in before the provider's dialog
    // would open.
    expect(asked).toEqual([]);
  });

  test('the change lines of the log history hold no e-mail, name or birthday', async () => {
    const history = new LogHistory();
    // Set before account(), so that the controller's changes are observed from its creation. This
    // history is separate from the one account() gives the API client, so the checks cover what
    // the observer writes.
    Bloc_.observer = new LogHistoryBlocObserver(history);
    server.user = { id: 17, email: 'ann@example.com', personalInfo: { firstName: 'Annabel', lastName: 'Leeward', birthday: '1990-05-04T00:00:00.000Z' } };
    const a = await account();
    await a.controller.login('google');
    const lines = history.entries.map((e) => e.message).filter((m) => m.includes('AuthController changed'));
    // Proves that a line describing the user was really written; without it the absence checks
    // below would also pass on an empty log.
    expect(lines.at(-1)).toContain('User(id: 17, email: *****, personalInfo: UserPersonalInfo(firstName: *****, lastName: *****, birthday: *****))');
    const all = history.entries.map((e) => e.message).join('\n');
    for (const secret of ['ann@example.com', 'Annabel', 'Leeward', '1990']) expect(all).not.toContain(secret);
  });

  test('Apple: the code and platform reach the exchange', async () => {
    const a = await account({ oauthAppleClientId: 'id', oauthAppleRedirectUri: 'https://velmor.example/apple' });
    a.script.value = { apple: { token: 'apple-code' } };
    await a.controller.login('apple');
    expect(a.controller.isAuthenticated).toBe(true);
    expect(server.seen[0]?.body).toMatchObject({ authorizationCode: 'apple-code', platform: 'android' });
  });

  // Two attempts fail for different reasons, first the private e-mail, then the 409. A
  // subscription made afterwards must get the second message.
  test('a new listener of errors receives the latest error at once', async () => {
    const a = await account();
    a.script.value = { google: { email: '' } };
    await a.controller.login('google');
    server.answers.set('POST /auth/token/google/by-access-token', { status: 409 });
    a.script.value = {};
    await a.controller.login('google');
    // firstValueFrom subscribes anew here, after both failures, so without a replayed value it
    // would wait until the test times out.
    expect((await firstValueFrom(a.controller.errors)).message).toBe('Conflict occurred');
  });
});

describe('sign-out', () => {
  test('deletes the session, empties the holder, logs user_logout once; a later cancelled sign-in logs nothing more', async () => {
    const a = await account();
    await a.controller.login('google');
    await a.controller.logout();
    expect(a.seenStates).toEqual(['anonymous', 'initializing', 'authenticated', 'loggingOut', 'anonymous']);
    expect(server.count('DELETE', '/auth/session')).toBe(1);
    // The deletion still carries the access token, so the holder may be emptied only after that
    // request has been sent. Emptying it first would send the request without the session it is
    // meant to end.
    expect(server.seen.at(-1)?.headers['authorization']).toBe('Bearer access-1');
    expect(a.tokens.data).toBeNull();
    // The cancelled attempt returns to anonymous once more, which must not count as a second
    // sign-out.
    a.script.value = { google: { result: 'cancel' } };
    await a.controller.login('google');
    expect(a.events).toEqual(['user_login 17', 'user_logout 17']);
  });

  // currentSessionDelete swallows UnauthorizedException and BadRequestException and rethrows the
  // rest, so a 500 reaches the controller. The sign-out on this device goes through all the same.
  test('a failed session deletion publishes its error and signs out without passing through authenticated again', async () => {
    const a = await account();
    await a.controller.login('google');
    server.answers.set('DELETE /auth/session', { status: 500, text: 'x' });
    await a.controller.logout();
    // slice(2) drops 'anonymous' and 'initializing' from the sign-in.
    expect(a.seenStates.slice(2)).toEqual(['authenticated', 'loggingOut', 'anonymous']);
    expect(a.errors.map((e) => e.message)).toEqual(['Unknown error occurred, please try again later']);
    expect(a.tokens.data).toBeNull();
    expect(a.events).toEqual(['user_login 17', 'user_logout 17']);
  });

  test('logout while anonymous does nothing', async () => {
    const a = await account();
    await a.controller.logout();
    expect(a.seenStates).toEqual(['anonymous']);
    expect(server.seen).toHaveLength(0);
  });

  test('the auth stage signs out without deleting the session when the refresh is refused', async () => {
    const a = await account();
    await a.controller.login('google');
    // With no valid token left, /user/me is refused; the auth stage then tries POST /auth/token,
    // gets the 401 set below, and falls back to the signOut callback.
    server.validTokens.clear();
    server.answers.set('POST /auth/token', { status: 401 });
    await a.controller.login('google'); // no-op while signed in
    // Reaches into the controller's private dependencies for the API object bound to this
    // account's client, as the refusal has to pass through that client's auth stage.
    const api = (a.controller as unknown as { _deps: { api: VelmorApiService } })._deps.api;
    await expect(api.getUserMe('x')).rejects.toThrow('Access denied');
    expect(a.controller.state.type).toBe('anonymous');
    expect(server.count('DELETE', '/auth/session')).toBe(0);
  });
});

describe('persisted state', () => {
  const user = { id: 17, email: 'ann@example.com', personalInfo: null };

  test('a sign-in is stored encrypted, with no token in the stored text, and restored at the next start', async () => {
    const a = await account();
    await a.controller.login('google');
    // login() can return before the encrypted state has been written, so the store is read after a
    // pause.
    await settle();
    const stored = states.read('AuthController')!;
    for (const secret of ['access-1', 'refresh-1', 'ann@example.com', 'authenticated']) expect(stored).not.toContain(secret);
    // A fresh store over the same states and keys decrypts the text, which shows that nothing held
    // in the first store's memory is needed.
    const decrypted = await new EncryptedStateStore(() => states, keys).read('AuthController');
    expect(JSON.parse(decrypted.json!)).toEqual({ user: { ...user, personalInfo: { firstName: 'Ann', lastName: 'Lee', birthday: null } }, token: expect.any(Object), type: 'authenticated' });
    // No sign-in runs on this second account and its token holder starts out new, so 'refresh-1'
    // can have come only from the stored state.
    const next = await account();
    expect(next.controller.state.type).toBe('authenticated');
    expect(next.tokens.data?.refreshToken.token).toBe('refresh-1');
  });

  test('the key cannot be exported', async () => {
    const a = await account();
    await a.controller.login('google');
    await settle();
    // Web Crypto rejects exportKey for a key that is not extractable, so code on the page can use
    // the key but cannot read its bytes.
    expect(keys.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();
  });

  test('a state stored in clear by an older build is read and sealed at once', async () => {
    const plain = JSON.stringify({ user, token: tokenPair('old-access', 'old-refresh'), type: 'authenticated' });
    states.write('AuthController', plain);
    const a = await account();
    expect(a.controller.state.type).toBe('authenticated');
    expect(a.tokens.data?.accessToken.token).toBe('old-access');
    // Read with no pause in between: the clear text must already have been replaced by the time
    // the controller's restored promise resolves.
    const stored = states.read('AuthController')!;
    expect(stored).not.toContain('old-access');
    expect(stored).not.toContain('old-refresh');
    expect(JSON.parse((await new EncryptedStateStore(() => states, keys).read('AuthController')).json!).type).toBe('authenticated');
  });

  // The last column is the error reported to the observer. The two passing states are known types
  // and fall back to anonymous silently, whereas an unknown or absent type is reported; the absent
  // one prints as "undefined".
  test.each([
    ['loggingOut', JSON.stringify({ type: 'loggingOut', user }), null],
    ['initializing', JSON.stringify({ type: 'initializing' }), null],
    ['an unknown type', JSON.stringify({ type: 'paused' }), 'Invalid union type "paused"!'],
    ['no type', JSON.stringify({ user }), 'Invalid union type "undefined"!'],
  ])('a stored %s state restores as anonymous with the holder empty', async (_n, json, error) => {
    const reported: unknown[] = [];
    // Installed before account(), because the error arises while the controller reads its store.
    Bloc_.observer = { onError: (_b, e) => void reported.push(e) };
    states.write('AuthController', json);
    const a = await account();
    expect(a.controller.state.type).toBe('anonymous');
    expect(a.tokens.data).toBeNull();
    expect(reported.map((e) => (e as Error).message)).toEqual(error === null ? [] : [error]);
  });

  test('the states stream hands the restored state to a late listener', async () => {
    states.write('AuthController', JSON.stringify({ user, token: tokenPair('a', 'r'), type: 'authenticated' }));
    const a = await account();
    // The subscription starts after restoring has finished, so the one value taken must be the
    // current state and not a later change.
    expect(await firstValueFrom(a.controller.stream.pipe(take(1), toArray()))).toEqual([a.controller.state]);
    expect(a.controller.state.toString()).not.toContain('r"');
    expect(a.controller.state.toString()).toContain('token: *****');
  });
});

describe('mediators', () => {
  const user = { id: 17, email: 'ann@example.com', personalInfo: { firstName: 'Ann', lastName: null, birthday: '1990-05-04T00:00:00.000Z' } };

  // Builds a second controller from the first one's dependencies, with a token holder of its own,
  // so that the mediators can subscribe before the stored state is read. account() cannot show
  // this, as it attaches its logger mediator after the restore.
  async function restoredWithMediatorsAtOnce(): Promise<{ events: string[]; profiles: unknown[]; a: Account }> {
    states.write('AuthController', JSON.stringify({ user, token: tokenPair('a', 'r'), type: 'authenticated' }));
    const a = await account();
    const controller = new AuthController({
      ...(a.controller as unknown as { _deps: ConstructorParameters<typeof AuthController>[0] })._deps,
      tokens: new AuthTokenStorage(),
    });
    const events: string[] = [];
    const profiles: unknown[] = [];
    // Made right after the controller, as the registry does, before its store has been read.
    new LoggerAuthMediator({ userLogin: async (id) => void events.push(`user_login ${id}`), userLogout: async (id) => void events.push(`user_logout ${id}`) }, controller);
    new AppMetricaAuthMediator({ setUserProfileID: async (id) => void profiles.push(id), reportUserProfile: async (p) => void profiles.push(p) }, controller);
    await controller.restored;
    await settle();
    expect(controller.state.type).toBe('authenticated');
    // The session was written by hand with made-up tokens, so the sign-out skips the request to
    // the server.
    await controller.logout({ deleteSession: false });
    return { events, profiles, a };
  }

  // The mediator sees the change from anonymous to authenticated during the restore, yet must not
  // log it as a login. It must still remember the user, or the sign-out could not name id 17.
  test('a session restored at start is no new sign-in; its sign-out is logged', async () => {
    const { events } = await restoredWithMediatorsAtOnce();
    expect(events).toEqual(['user_logout 17']);
  });

  test('AppMetrica gets the id and a profile with the full name and birthday', async () => {
    const { profiles } = await restoredWithMediatorsAtOnce();
    // The numeric id 17 is sent as text. With lastName null the full name is just 'Ann', with no
    // trailing space, and the stored ISO text becomes a Date. The exact list also shows that the
    // sign-out reports nothing further.
    expect(profiles).toEqual(['17', { name: 'Ann', birthDate: new Date('1990-05-04T00:00:00.000Z') }]);
  });
});
