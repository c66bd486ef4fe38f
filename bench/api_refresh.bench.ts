// Fifty requests at once with an expired access token: one refresh serves them all, and the
// whole batch costs little more than the same batch with a valid token.
import { ApiTestServer, configOf, tokenPair } from '../src/service/api/api_server.test_helpers';
import { AuthTokenStorage, DeviceInfoFactory } from '../src/service/api/auth_token_storage';
import { LocaleInterceptor } from '../src/service/api/interceptors';
import { OAuthToken } from '../src/service/api/models';
import { buildApiClient, VelmorApiService } from '../src/service/api/velmor_api_service';
import { ToolkitLocale } from '../src/velmor_i18n/toolkit_locale';
import { LogHistory } from '../src/velmor_logger/log_history';
import { report, timeIt, type Benchmark } from './lib';

/**
 * Each batch builds its own token storage and client, fires all its requests together and returns
 * how far the server's refresh counter moved meanwhile. The benchmark times that batch first with
 * a token that has an hour left, then with one that ran out a second ago, on one local server that
 * serves both. The counts gathered during the second timing must all be 1, and its time may not
 * pass 1.5 times the first.
 */
const CONCURRENT = 50;

/**
 * Nothing is carried over between calls: a token refreshed in one batch is gone with its storage,
 * so the next batch starts from access-1 again.
 */
async function batch(server: ApiTestServer, accessMsFromNow: number): Promise<number> {
  const tokens = new AuthTokenStorage();
  tokens.data = OAuthToken.fromJson(tokenPair('access-1', 'refresh-1', accessMsFromNow));
  const client = buildApiClient({
    tokens,
    locale: new LocaleInterceptor({ currentLocale: new ToolkitLocale('en') }),
    config: await configOf({ httpConnectionTimeout: '10', velmorApiBaseUrl: server.baseUrl }),
    logHistory: new LogHistory({ capacity: 2000 }),
    devices: new DeviceInfoFactory({ deviceName: async () => 'bench', deviceId: async () => null, systemVersion: () => '1', appFullVersion: () => '1 (1)' }),
    userAgent: () => ({ appName: 'Velmor', appVersion: '1', appFullVersion: '1 (1)', platform: 'Linux', platformVersion: '6', model: '', device: 'bench', architecture: 'x86', mobile: false }),
    signOut: async () => {},
  });
  const api = new VelmorApiService(client);
  // The server outlives the batch and its counter is not reset, so only the difference belongs to
  // this batch. That holds because batches run one after another.
  const before = server.refreshCount;
  // The calls are all started before any is awaited, so they overlap. One failed request rejects
  // the whole batch.
  await Promise.all(Array.from({ length: CONCURRENT }, () => api.getUserMe('Bearer access-1')));
  return server.refreshCount - before;
}

export const benchmarks: Benchmark[] = [
  {
    name: `api: ${CONCURRENT} concurrent requests with an expired token`,
    async run() {
      const server = await new ApiTestServer().start();
      try {
        // The server takes a few milliseconds per answer, as a real one would.
        server.refreshDelayMs = 5;
        server.answers.set('GET /user/me', () => ({ status: 200, body: { data: server.user }, delayMs: 5 }));
        const baseline = await timeIt(() => batch(server, 3600_000), 7, 2);
        const refreshes: number[] = [];
        const value = await timeIt(async () => refreshes.push(await batch(server, -1000)), 7, 2);
        if (refreshes.some((n) => n !== 1)) throw new Error(`expected one refresh per batch, got ${refreshes.join(', ')}`);
        report(`${CONCURRENT} requests, expired token (one refresh each batch)`, value, baseline, { goal: 1.5 });
        if (value > baseline * 1.5) throw new Error(`expired-token batch took ${(value / baseline).toFixed(2)}x the valid-token batch`);
      } finally {
        await server.stop();
      }
    },
  },
];
