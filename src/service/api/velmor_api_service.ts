// The account API: the signed-in user, the two token exchanges and the session deletion, over
// the main client. Error envelopes in failed answers become `ApiResponseError(s)`.
import type { IConfig } from '../../velmor_config/i_config';
import type { LogHistory } from '../../velmor_logger/log_history';
import { BadRequestException, UnauthorizedException } from './api_exceptions';
import type { AuthTokenStorage, DeviceInfoFactory } from './auth_token_storage';
import { checkBaseUrl, HttpClient, HttpFailure, type HttpClientOptions, type HttpResponse } from './http_client';
import { AuthInterceptor, ErrorInterceptor, LogInterceptor, UserAgentInterceptor, type LocaleInterceptor, type RefusedHeaders, type UserAgentFacts } from './interceptors';
import {
  ApiError,
  ApiResponseData,
  ApiResponseError,
  ApiResponseErrors,
  FormatException,
  OAuthToken,
  User,
  type AppleSignInRequest,
  type GoogleSignInRequest,
} from './models';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function readData<T extends { toString(): string }>(response: HttpResponse, reader: (json: unknown) => T, typeName: string): ApiResponseData<T> {
  const body = response.body;
  if (!isObject(body)) throw new FormatException(`Expected a JSON object, got: ${typeof body === 'string' ? body.slice(0, 200) : typeof body}`);
  if (!('data' in body)) throw new FormatException('The answer holds no "data"');
  return new ApiResponseData(reader(body['data']), typeName);
}

function readFailure(err: unknown): never {
  if (!(err instanceof HttpFailure)) throw err;
  const body = err.response?.body;
  const obj = isObject(body) ? body : {};
  if ('error' in obj) throw new ApiResponseError(ApiError.fromJson(obj['error']));
  if ('errors' in obj) {
    const list = Array.isArray(obj['errors']) ? obj['errors'] : [];
    throw new ApiResponseErrors(list.map((e) => ApiError.fromJson(e)));
  }
  throw err;
}

export class VelmorApiService {
  constructor(private readonly _client: HttpClient) {}

  async getUserMe(authorization: string): Promise<ApiResponseData<User>> {
    const res = await this._client.get('/user/me', { Authorization: authorization }).catch(readFailure);
    return readData(res, User.fromJson, 'User');
  }

  async getAuthTokenGoogleByAccessToken(request: GoogleSignInRequest): Promise<ApiResponseData<OAuthToken>> {
    const res = await this._client.post('/auth/token/google/by-access-token', request.toJson()).catch(readFailure);
    return readData(res, OAuthToken.fromJson, 'OAuthToken');
  }

  async getAuthTokenAppleByAuthorizationCode(request: AppleSignInRequest): Promise<ApiResponseData<OAuthToken>> {
    const res = await this._client.post('/auth/token/apple/by-authorization-code', request.toJson()).catch(readFailure);
    return readData(res, OAuthToken.fromJson, 'OAuthToken');
  }

  async currentSessionDelete(): Promise<void> {
    try {
      await this._client.request({ method: 'DELETE', path: '/auth/session', responseType: 'text' }).catch(readFailure);
    } catch (err) {
      if (err instanceof UnauthorizedException || err instanceof BadRequestException) return;
      throw err;
    }
  }
}

export interface ApiClientDeps {
  readonly tokens: AuthTokenStorage;
  readonly locale: LocaleInterceptor;
  readonly config: IConfig;
  readonly logHistory: LogHistory;
  readonly devices: DeviceInfoFactory;
  readonly userAgent: () => Promise<UserAgentFacts> | UserAgentFacts;
  /** Which headers the platform's fetch will not send; the browser's rule by default. */
  readonly refusedHeaders?: RefusedHeaders;
  /** Signs out without deleting the session: the auth stage's last resort. */
  readonly signOut: () => Promise<void>;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/** The main client (its refresh client inside the auth stage); fails on missing or unsafe settings. */
export function buildApiClient(deps: ApiClientDeps): HttpClient {
  const seconds = deps.config.getIntRequired('httpConnectionTimeout');
  const baseUrl = checkBaseUrl(deps.config.getStringRequired('velmorApiBaseUrl'));
  const options: HttpClientOptions = { baseUrl, timeoutMs: seconds * 1000, ...(deps.fetch !== undefined ? { fetch: deps.fetch } : {}) };
  // Kept for a native shell, whose fetch sends these headers; a browser refuses them, said once.
  const userAgent = new UserAgentInterceptor(deps.userAgent, {
    ...(deps.refusedHeaders !== undefined ? { refused: deps.refusedHeaders } : {}),
    log: (message) => deps.logHistory.info(message),
  });
  const log = new LogInterceptor(deps.logHistory);
  const error = new ErrorInterceptor();
  const refreshClient = new HttpClient(options, [userAgent, log, error, deps.locale]);
  const auth = new AuthInterceptor(deps.tokens, refreshClient, deps.devices, deps.signOut, deps.now);
  // No retry stage: the error stage ends every failure path, so a failed request fails at once.
  return new HttpClient(options, [userAgent, log, auth, error, deps.locale]);
}
