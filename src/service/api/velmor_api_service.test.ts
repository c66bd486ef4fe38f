// The API client against a real server on 127.0.0.1: token refresh rules, error mapping,
// envelopes, headers and the masked log.
import type { ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ConfigValueRequiredException } from '../../velmor_config/config_exceptions';
import { ToolkitLocale } from '../../velmor_i18n/toolkit_locale';
import { LogHistory } from '../../velmor_logger/log_history';
import {
  BadRequestException,
  ConflictException,
  DeadlineExceededException,
  InternalServerErrorException,
  NotFoundException,
  RefreshAbortedException,
  UnauthorizedException,
} from './api_exceptions';
import { ApiTestServer, configOf, tokenPair } from './api_server.test_helpers';
import { AuthTokenStorage, DeviceInfoFactory } from './auth_token_storage';
import { HttpFailure, RedirectNotFollowedException, ResponseTooLargeException } from './http_client';
import { LOGGED_BODY_CHARS, LocaleInterceptor, transliterate, type UserAgentFacts } from './interceptors';
import { ApiResponseError, ApiResponseErrors, Device, FormatException, GoogleSignInRequest, OAuthToken } from './models';
import { buildApiClient, VelmorApiService } from './velmor_api_service';

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

const facts: UserAgentFacts = {
  appName: 'Velmor',
  appVersion: '1.2.0',
  appFullVersion: '1.2.0 (5)',
  platform: 'Android',
  platformVersion: '14',
  model: 'Pixel 8',
  device: 'Телефон Аня',
  architecture: 'arm64',
  mobile: true,
};

interface Made {
  api: VelmorApiService;
  tokens: AuthTokenStorage;
  history: LogHistory;
  signOuts: number;
  locale: { currentLocale: ToolkitLocale };
}

let server: ApiTestServer;
beforeEach(async () => {
  server = await new ApiTestServer().start();
});
afterEach(async () => {
  await server.stop();
});

async function make(
  opts: { baseUrl?: string; now?: () => number; devices?: DeviceInfoFactory; timeout?: string; refusedHeaders?: (h: Readonly<Record<string, string>>) => readonly string[] } = {},
): Promise<Made> {
  const tokens = new AuthTokenStorage();
  const history = new LogHistory({ capacity: 500 });
  const locale = { currentLocale: new ToolkitLocale('en') };
  const made: Made = { api: undefined as unknown as VelmorApiService, tokens, history, signOuts: 0, locale };
  const client = buildApiClient({
    tokens,
    locale: new LocaleInterceptor(locale),
    config: await configOf({ httpConnectionTimeout: opts.timeout ?? '2', velmorApiBaseUrl: opts.baseUrl ?? server.baseUrl }),
    logHistory: history,
    devices:
      opts.devices ??
      new DeviceInfoFactory({ deviceName: async () => null, deviceId: async () => 'dev-1', systemVersion: () => '14', appFullVersion: () => '1.2.0 (5)' }),
    userAgent: () => facts,
    ...(opts.refusedHeaders !== undefined ? { refusedHeaders: opts.refusedHeaders } : {}),
    signOut: async () => {
      made.signOuts += 1;
      tokens.data = null;
    },
    now: opts.now ?? (() => NOW),
  });
  made.api = new VelmorApiService(client);
  return made;
}

/** A client over `config` with no held tokens, no device facts and a sign-out that does nothing. */
function plainClient(config: Awaited<ReturnType<typeof configOf>>) {
  return buildApiClient({
    tokens: new AuthTokenStorage(),
    locale: new LocaleInterceptor({ currentLocale: new ToolkitLocale('en') }),
    config,
    logHistory: new LogHistory(),
    devices: new DeviceInfoFactory({ deviceName: async () => null, deviceId: async () => null, systemVersion: () => '', appFullVersion: () => '' }),
    userAgent: () => facts,
    signOut: async () => {},
  });
}

function holdPair(tokens: AuthTokenStorage, accessMsFromNow: number, now = NOW): void {
  const json = tokenPair('access-1', 'refresh-1');
  (json['accessToken'] as { expiredAt: string }).expiredAt = new Date(now + accessMsFromNow).toISOString();
  tokens.data = OAuthToken.fromJson(json);
}

const device = new Device('m', 'd', 'android', '14', '1 (1)');

describe('token refresh before a request', () => {
  test.each([
    ['60 s left: sent with the held token', 60_000, 0, 'Bearer access-1'],
    ['59.9 s left: refreshed first', 59_900, 1, 'Bearer access-r1'],
    ['already expired: refreshed first', -5_000, 1, 'Bearer access-r1'],
  ])('%s', async (_name, left, refreshes, header) => {
    const m = await make();
    holdPair(m.tokens, left);
    const me = await m.api.getUserMe('ignored');
    expect(me.data.id).toBe(17);
    expect(server.refreshCount).toBe(refreshes);
    expect(server.seen.find((r) => r.path === '/user/me')?.headers['authorization']).toBe(header);
    if (refreshes === 1) {
      const refresh = server.seen.find((r) => r.path === '/auth/token')!;
      expect(refresh.body).toEqual({ grantType: 'refresh_token', device: expect.objectContaining({ deviceModel: 'NO', deviceId: 'dev-1' }), data: { refreshToken: 'refresh-1' } });
      expect(refresh.headers['authorization']).toBeUndefined();
      expect(m.tokens.data?.accessToken.token).toBe('access-r1');
    }
  });

  test('two requests together with 10 s left cause one refresh; both carry the new token', async () => {
    const m = await make();
    holdPair(m.tokens, 10_000);
    server.refreshDelayMs = 50;
    await Promise.all([m.api.getUserMe('x'), m.api.getUserMe('y')]);
    expect(server.count('POST', '/auth/token')).toBe(1);
    expect(server.seen.filter((r) => r.path === '/user/me').map((r) => r.headers['authorization'])).toEqual(['Bearer access-r1', 'Bearer access-r1']);
  });

  test('a refresh answer without a token pair fails the waiting request and frees the queue', async () => {
    const m = await make();
    holdPair(m.tokens, 1_000);
    server.answers.set('POST /auth/token', { status: 200, body: { data: { nothing: true } } });
    const results = await Promise.allSettled([m.api.getUserMe('a'), m.api.getUserMe('b')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((results[0] as PromiseRejectedResult).reason).toBeInstanceOf(FormatException);
    server.answers.delete('POST /auth/token');
    expect((await m.api.getUserMe('c')).data.email).toBe('ann@example.com');
    expect(m.signOuts).toBe(0);
  });

  test('a sign-out while the device record is built ends the request instead of sending it', async () => {
    let m!: Made;
    const devices = new DeviceInfoFactory({
      deviceName: async () => {
        m.tokens.data = null;
        return 'x';
      },
      deviceId: async () => null,
      systemVersion: () => '1',
      appFullVersion: () => '1 (1)',
    });
    m = await make({ devices });
    holdPair(m.tokens, 0);
    await expect(m.api.getUserMe('a')).rejects.toBeInstanceOf(RefreshAbortedException);
    expect(server.count('POST', '/auth/token')).toBe(0);
    expect(server.count('GET', '/user/me')).toBe(0);
    expect((await m.api.getUserMe('Bearer access-1')).data.id).toBe(17);
  });
});

describe('401 and 403 answers', () => {
  test('with a token held: one refresh, the call fails with Access denied, not repeated; the next call carries the new token', async () => {
    const m = await make();
    holdPair(m.tokens, 3600_000);
    m.tokens.data = new OAuthToken(
      OAuthToken.fromJson(tokenPair('stale', 'refresh-1')).accessToken,
      m.tokens.data!.refreshToken,
    );
    const err = await m.api.getUserMe('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UnauthorizedException);
    expect(String(err)).toBe('Access denied');
    expect(server.count('GET', '/user/me')).toBe(1);
    expect(server.refreshCount).toBe(1);
    await m.api.getUserMe('x');
    expect(server.seen.at(-1)?.headers['authorization']).toBe('Bearer access-r1');
    expect(m.signOuts).toBe(0);
  });

  test.each([
    ['401 refused refresh', 401, UnauthorizedException],
    ['unreachable refresh', 'drop', DeadlineExceededException],
  ])('a 401 whose refresh fails (%s): signed out locally, no session deletion, the refresh failure reaches the caller', async (_n, refreshStatus, type) => {
    const m = await make({ timeout: '1' });
    holdPair(m.tokens, 3600_000);
    server.validTokens.clear();
    server.answers.set('POST /auth/token', refreshStatus === 'drop' ? { status: 200, delayMs: 1500, body: {} } : { status: Number(refreshStatus), body: {} });
    const err = await m.api.getUserMe('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    expect((err as HttpFailure).request.path).toBe('/auth/token');
    expect(m.signOuts).toBe(1);
    expect(m.tokens.data).toBeNull();
    expect(server.count('DELETE', '/auth/session')).toBe(0);
  });

  test('a 401 while no token is held signs out (a no-op for nobody) and fails with Access denied', async () => {
    const m = await make();
    await expect(m.api.getUserMe('Bearer nope')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(m.signOuts).toBe(1);
    expect(server.refreshCount).toBe(0);
  });

  test('a 403 with a token held refreshes and then gives the envelope', async () => {
    const m = await make();
    holdPair(m.tokens, 3600_000);
    server.answers.set('GET /user/me', { status: 403, body: { error: { status: 403, code: 'forbidden', title: 'Forbidden', detail: 'no' } } });
    const err = await m.api.getUserMe('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiResponseError);
    expect(server.refreshCount).toBe(1);
  });
});

describe('one refresh between the request side and the failure side', () => {
  /** A server that rotates refresh tokens: a second use of one is refused with 401. */
  function rotateRefreshTokens(refreshDelayMs: number): void {
    const used = new Set<string>();
    let n = 0;
    server.answers.set('POST /auth/token', (req) => {
      const token = String((req.body as { data?: { refreshToken?: unknown } }).data?.refreshToken);
      if (used.has(token)) return { status: 401, body: { error: { status: 401, code: 'reused', title: 'Reused', detail: token } } };
      used.add(token);
      n += 1;
      server.validTokens.add(`access-r${n}`);
      return { status: 200, body: { data: tokenPair(`access-r${n}`, `refresh-r${n}`) }, delayMs: refreshDelayMs };
    });
  }

  /** The held access-1 is refused after `delayMs`; renewed tokens are served. */
  function refuseFirstToken(delayMs: number): void {
    server.validTokens.delete('access-1');
    server.answers.set('GET /user/me', (req) =>
      req.headers['authorization'] === 'Bearer access-1'
        ? { status: 401, body: {}, delayMs }
        : { status: 200, body: { data: server.user } },
    );
  }

  const seenRefreshes = () => server.seen.filter((r) => r.path === '/auth/token').map((r) => (r.body as { data: { refreshToken: string } }).data.refreshToken);

  test.each([
    // A 401 starts a refresh; a request whose token is about to expire comes while it runs.
    ['the failure side first, then the request side', { refusalMs: 0, refreshMs: 300, waitFor: 'POST /auth/token' }],
    // A request renews an expiring token; a 401 of an earlier request arrives while it runs.
    ['the request side first, then the failure side', { refusalMs: 150, refreshMs: 400, waitFor: 'GET /user/me' }],
    // The renewal is over before the 401 of a request sent with the old token arrives.
    ['the failure after the renewal has ended', { refusalMs: 400, refreshMs: 0, waitFor: 'GET /user/me' }],
  ])('%s: one POST /auth/token, nobody signed out, the next request carries the new token', async (_name, { refusalMs, refreshMs, waitFor }) => {
    let clock = NOW;
    const m = await make({ now: () => clock });
    holdPair(m.tokens, 3600_000);
    rotateRefreshTokens(refreshMs);
    refuseFirstToken(refusalMs);
    const first = m.api.getUserMe('x').catch((e: unknown) => e);
    const [method, path] = waitFor.split(' ') as [string, string];
    await vi.waitFor(() => expect(server.count(method, path)).toBe(1));
    // 50 s before the access token ends: the next request renews it first.
    clock = NOW + 3550_000;
    const second = await m.api.getUserMe('y');
    expect(second.data.id).toBe(17);
    const failed = await first;
    expect(failed).toBeInstanceOf(UnauthorizedException);
    expect((failed as HttpFailure).request.path).toBe('/user/me');
    expect(seenRefreshes()).toEqual(['refresh-1']);
    expect(m.signOuts).toBe(0);
    expect(m.tokens.data?.refreshToken.token).toBe('refresh-r1');
    expect(server.seen.filter((r) => r.path === '/user/me').at(-1)?.headers['authorization']).toBe('Bearer access-r1');
  });
});

describe('error mapping', () => {
  const one = { error: { status: 422, code: 'bad', title: 'Bad', detail: 'input' } };
  test.each([
    ['409 with an envelope', { status: 409, body: one }, ConflictException, 'Conflict occurred'],
    ['400', { status: 400, body: one }, BadRequestException, 'Invalid request'],
    ['404', { status: 404 }, NotFoundException, 'The requested information could not be found'],
    ['500', { status: 500, text: 'boom' }, InternalServerErrorException, 'Unknown error occurred, please try again later'],
    ['422 with one error', { status: 422, body: one }, ApiResponseError, 'ApiResponse<dynamic>.error(error: Bad input)'],
    [
      '422 with several errors',
      { status: 422, body: { errors: [one.error, { ...one.error, title: 'Worse', detail: 'data' }] } },
      ApiResponseErrors,
      'ApiResponse<dynamic>.errors(errors: [Bad input, Worse data])',
    ],
    ['503 with a text body', { status: 503, text: 'down' }, HttpFailure, 'Request failed with status 503'],
    ['302 is not followed', { status: 302, text: '', location: 'https://elsewhere.example/login' }, RedirectNotFollowedException, 'The server answered with a redirect 302 to https://elsewhere.example/login, which is not followed'],
    ['307 without a location', { status: 307, text: '' }, RedirectNotFollowedException, 'The server answered with a redirect 307, which is not followed'],
  ])('%s', async (_n, answer, type, text) => {
    const m = await make();
    server.answers.set('POST /auth/token/google/by-access-token', answer);
    const err = await m.api.getAuthTokenGoogleByAccessToken(new GoogleSignInRequest(device, 'g')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    expect(String(err)).toBe(text);
    if (type === HttpFailure || type === RedirectNotFollowedException) expect((err as HttpFailure).response?.status).toBe(answer.status);
    if (err instanceof ApiResponseErrors) expect(err.errors.map((e) => e.title)).toEqual(['Bad', 'Worse']);
  });

  test('a closed loopback port fails with the deadline error', async () => {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    const m = await make({ baseUrl: `http://127.0.0.1:${port}` });
    const err = await m.api.getUserMe('x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DeadlineExceededException);
    expect(String(err)).toBe('The connection has timed out, please try again');
  });

  test('a success answer without "data" is a format failure', async () => {
    const m = await make();
    server.answers.set('GET /user/me', { status: 200, body: { user: {} } });
    await expect(m.api.getUserMe('x')).rejects.toBeInstanceOf(FormatException);
  });
});

describe('session deletion', () => {
  test.each([
    [400, null],
    [401, null],
    [204, null],
    [404, NotFoundException],
    [500, InternalServerErrorException],
  ])('answered %s', async (status, type) => {
    const m = await make();
    server.answers.set('DELETE /auth/session', { status, text: 'plain' });
    const outcome = await m.api.currentSessionDelete().then(
      () => null,
      (e: unknown) => e,
    );
    if (type === null) expect(outcome).toBeNull();
    else expect(outcome).toBeInstanceOf(type);
  });
});

describe('headers', () => {
  test('the language header follows the current locale with an underscore', async () => {
    const m = await make();
    m.locale.currentLocale = new ToolkitLocale('zh', null, 'TW');
    await m.api.getUserMe('Bearer access-1');
    m.locale.currentLocale = new ToolkitLocale('de');
    await m.api.getUserMe('Bearer access-1');
    expect(server.seen.map((r) => r.headers['accept-language'])).toEqual(['zh_TW', 'de']);
  });

  test('user-agent headers are in Latin letters', async () => {
    const m = await make();
    await m.api.getUserMe('Bearer access-1');
    const h = server.seen[0]!.headers;
    expect(h['user-agent']).toBe('Velmor/1.2.0 (Android 14; Pixel 8; Telefon Anya; arm64)');
    expect(h['sec-ch-ua']).toBe('"Velmor"; v="1.2.0 (5)"');
    expect(h['sec-ch-ua-mobile']).toBe('?1');
    expect(transliterate('Щука ёж, Київ!')).toBe('Shchuka yozh, Kiyiv!');
    expect(transliterate('plain')).toBe('plain');
  });

  test('the stage is kept where the headers are refused, and the refusal is logged once', async () => {
    // A browser's rule: the forbidden "Sec-" headers and the user agent are its own.
    const m = await make({ refusedHeaders: (h) => Object.keys(h).filter((n) => n === 'User-Agent' || n.startsWith('Sec-')) });
    await m.api.getUserMe('Bearer access-1');
    await m.api.getUserMe('Bearer access-1');
    const lines = m.history.entries.map((e) => e.message).filter((l) => l.includes('does not send these headers'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('User-Agent, Sec-CH-UA-Arch');
    // A platform that sends them, as a native shell's does, still gets them.
    expect(server.seen[1]!.headers['sec-ch-ua-mobile']).toBe('?1');
  });

  test('outside a web page nothing is refused and nothing is logged', async () => {
    const m = await make();
    await m.api.getUserMe('Bearer access-1');
    expect(m.history.entries.some((e) => e.message.includes('does not send these headers'))).toBe(false);
  });

  test.each([
    ['missing base address', { httpConnectionTimeout: '5' }, ConfigValueRequiredException],
    ['missing time-out', { velmorApiBaseUrl: 'https://api.example' }, ConfigValueRequiredException],
    ['base address that is no URL', { httpConnectionTimeout: '5', velmorApiBaseUrl: 'api dot example' }, /Invalid API base address/],
    ['plain http to a remote host', { httpConnectionTimeout: '5', velmorApiBaseUrl: 'http://api.example' }, /https/],
  ])('building fails on a %s', async (_n, values, message) => {
    const config = await configOf(values);
    expect(() => plainClient(config)).toThrow(message);
  });
});

test('the log masks the Authorization header and token fields of requests and answers', async () => {
  const m = await make();
  holdPair(m.tokens, 1_000);
  await m.api.getUserMe('Bearer access-1');
  await m.api.getAuthTokenGoogleByAccessToken(new GoogleSignInRequest(device, 'google-secret'));
  server.answers.set('GET /user/me', { status: 401, body: { data: tokenPair('access-r1', 'refresh-r1') } });
  await m.api.getUserMe('x').catch(() => undefined);
  const text = m.history.entries.map((e) => e.message).join('\n');
  for (const secret of ['access-1', 'refresh-1', 'access-r1', 'refresh-r1', 'google-secret']) expect(text).not.toContain(secret);
  expect(text).toContain('"Authorization": "*****"');
  expect(text).toContain('"refreshToken": "*****"');
  expect(text).toContain('"accessToken": "*****"');
  expect(text).toMatch(/"token": "\*\*\*\*\*"/);
});

describe('large answers', () => {
  const MiB = 1024 * 1024;
  /** A JSON answer of exactly `bytes` bytes: {"data": {"id": 1, "email": "…", "pad": "xxx…"}}. */
  const paddedUser = (bytes: number): string => {
    const head = '{"data":{"id":1,"email":"ann@example.com","pad":"';
    const tail = '"}}';
    return head + 'x'.repeat(bytes - head.length - tail.length) + tail;
  };
  /** Streams 64 KiB pieces for as long as the client reads; `declared` is sent as the length. */
  const streamed = (declared?: number) => (res: ServerResponse): void => {
    res.setHeader('content-type', 'application/json');
    if (declared !== undefined) res.setHeader('content-length', String(declared));
    const chunk = Buffer.alloc(64 * 1024, 'x');
    res.write('{"data":"');
    const more = (): void => {
      while (!res.destroyed && res.write(chunk)) {
        // until the socket pushes back
      }
      if (!res.destroyed) res.once('drain', more);
    };
    res.on('error', () => undefined);
    more();
  };

  test.each([
    ['an answer that declares 64 MiB', { status: 200, raw: streamed(64 * MiB) }],
    ['an answer without a length that never ends', { status: 200, raw: streamed() }],
    ['4 MiB and one byte', { status: 200, text: paddedUser(4 * MiB + 1) }],
  ])('%s fails with ResponseTooLargeException, not with the time-out', async (_n, answer) => {
    const m = await make({ timeout: '30' });
    server.answers.set('GET /user/me', answer);
    const err = await m.api.getUserMe('Bearer access-1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ResponseTooLargeException);
    expect(String(err)).toBe("The server's answer is larger than 4 MiB");
    expect((err as HttpFailure).request.path).toBe('/user/me');
  });

  test('an answer of 4 MiB is read, and the log keeps only the first 4 KiB of its body', async () => {
    const m = await make();
    server.answers.set('GET /user/me', { status: 200, text: paddedUser(4 * MiB) });
    expect((await m.api.getUserMe('Bearer access-1')).data.id).toBe(1);
    const answer = m.history.entries.find((e) => e.message.startsWith('[HTTP] <-- 200'))!.message;
    const body = answer.slice(answer.indexOf('body: ') + 'body: '.length);
    expect(body.length).toBeLessThan(LOGGED_BODY_CHARS + 100);
    expect(body).toMatch(/… \(\d+ more characters\)$/);
    expect(answer).not.toContain('ann@example.com');
  });

  test('the user record is logged with its e-mail, names and birthday masked', async () => {
    const m = await make();
    server.user = { id: 17, email: 'ann@example.com', personalInfo: { firstName: 'Annabel', lastName: 'Leeward', birthday: '1990-04-05T00:00:00.000Z' } };
    await m.api.getUserMe('Bearer access-1');
    const text = m.history.entries.map((e) => e.message).join('\n');
    for (const personal of ['ann@example.com', 'Annabel', 'Leeward', '1990-04-05']) expect(text).not.toContain(personal);
    expect(text).toContain('"email": "*****"');
    expect(text).toContain('"birthday": "*****"');
    expect(text).toContain('"id": 17');
  });
});

describe('slow and cancelled requests', () => {
  async function client(timeout: string) {
    return plainClient(await configOf({ httpConnectionTimeout: timeout, velmorApiBaseUrl: server.baseUrl }));
  }

  test('an answer slower than the time-out fails with the deadline error, and a cancelled one stays a cancellation', async () => {
    server.answers.set('GET /slow', { status: 200, body: { data: 1 }, delayMs: 1500 });
    const c = await client('1');
    const slow = await c.get('/slow').catch((e: unknown) => e);
    expect(slow).toBeInstanceOf(DeadlineExceededException);
    expect((slow as DeadlineExceededException).kind).toBe('connectionTimeout');
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 50);
    const cancelled = await c.request({ method: 'GET', path: '/slow', signal: abort.signal }).catch((e: unknown) => e);
    expect(cancelled).toBeInstanceOf(HttpFailure);
    expect(cancelled).not.toBeInstanceOf(DeadlineExceededException);
    expect((cancelled as HttpFailure).kind).toBe('cancel');
  });
});
