// The stages of the API clients: user agent, log, auth with its queued refresh, error mapping
// and language. Their order is fixed where the clients are built.
import { Mutex } from 'async-mutex';
import type { LogHistory } from '../../velmor_logger/log_history';
import type { ToolkitLocale } from '../../velmor_i18n/toolkit_locale';
import {
  BadRequestException,
  ConflictException,
  DeadlineExceededException,
  InternalServerErrorException,
  NoInternetConnectionException,
  NotFoundException,
  RefreshAbortedException,
  UnauthorizedException,
} from './api_exceptions';
import type { AuthTokenStorage, DeviceInfoFactory } from './auth_token_storage';
import { HttpFailure, type FailureOutcome, type HttpClient, type HttpRequest, type HttpResponse, type HttpStage } from './http_client';
import { MASK, OAuthToken, RefreshTokenData, TokenRequest } from './models';

// ---------------------------------------------------------------------------------------------
// User agent

export interface UserAgentFacts {
  readonly appName: string;
  readonly appVersion: string;
  readonly appFullVersion: string;
  readonly platform: string;
  readonly platformVersion: string;
  readonly model: string;
  readonly device: string;
  readonly architecture: string;
  readonly mobile: boolean;
}

const CYRILLIC: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'yo', ж: 'zh', з: 'z', и: 'i', й: 'y', к: 'k', л: 'l', м: 'm',
  н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'shch',
  ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya', і: 'i', ї: 'yi', є: 'ye', ґ: 'g', ў: 'u', ә: 'a', ғ: 'g', қ: 'q',
  ң: 'n', ө: 'o', ұ: 'u', ү: 'u', һ: 'h', ј: 'j', љ: 'lj', њ: 'nj', ћ: 'c', ђ: 'dj', џ: 'dz', ѓ: 'gj', ќ: 'kj', ѕ: 'dz',
};

/** Cyrillic letters replaced by Latin ones; every other character stays. */
export function transliterate(text: string): string {
  if (!/[\u0400-\u04FF]/.test(text)) return text;
  let out = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    const latin = CYRILLIC[lower];
    if (latin === undefined) {
      out += ch;
    } else if (ch !== lower && latin !== '') {
      out += latin[0]!.toUpperCase() + latin.slice(1);
    } else {
      out += latin;
    }
  }
  return out;
}

export function userAgentHeaders(f: UserAgentFacts): Record<string, string> {
  const raw: Record<string, string> = {
    'User-Agent': `${f.appName}/${f.appVersion} (${f.platform} ${f.platformVersion}; ${f.model}; ${f.device}; ${f.architecture})`,
    'Sec-CH-UA-Arch': f.architecture,
    'Sec-CH-UA-Model': f.model,
    'Sec-CH-UA-Platform': f.platform,
    'Sec-CH-UA-Platform-Version': f.platformVersion,
    'Sec-CH-UA': `"${f.appName}"; v="${f.appFullVersion}"`,
    'Sec-CH-UA-Full-Version': f.appFullVersion,
    'Sec-CH-UA-Mobile': f.mobile ? '?1' : '?0',
  };
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, transliterate(v)]));
}

/** The names of these headers that the platform's fetch will not send as given. */
export type RefusedHeaders = (headers: Readonly<Record<string, string>>) => readonly string[];

/**
 * What a web page's fetch leaves out: the browser drops the forbidden "Sec-" headers from a
 * request and always sends its own "User-Agent". Outside a page (a native shell's fetch, Node)
 * every header goes as given.
 */
export const browserRefusedHeaders: RefusedHeaders = (headers) => {
  if (typeof window === 'undefined' || typeof Request === 'undefined') return [];
  let kept: Headers;
  try {
    kept = new Request('https://velmor.invalid/', { headers: { ...headers } }).headers;
  } catch {
    return Object.keys(headers);
  }
  return Object.keys(headers).filter((name) => name.toLowerCase() === 'user-agent' || kept.get(name) !== headers[name]);
};

export interface UserAgentStageOptions {
  readonly refused?: RefusedHeaders;
  /** Told once, when the headers are first made, which of them the platform refuses. */
  readonly log?: (message: string) => void;
}

export class UserAgentInterceptor implements HttpStage {
  private _headers: Promise<Record<string, string>> | undefined;

  constructor(
    private readonly _facts: () => Promise<UserAgentFacts> | UserAgentFacts,
    private readonly _options: UserAgentStageOptions = {},
  ) {}

  /** The headers, made once; the names the platform will not send are logged then. */
  private async _make(): Promise<Record<string, string>> {
    const headers = userAgentHeaders(await this._facts());
    const refused = (this._options.refused ?? browserRefusedHeaders)(headers);
    if (refused.length > 0) this._options.log?.(`[HTTP] The browser does not send these headers of the user-agent stage: ${refused.join(', ')}`);
    return headers;
  }

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    this._headers ??= this._make();
    let headers: Record<string, string>;
    try {
      headers = await this._headers;
    } catch (err) {
      // Facts that could not be gathered are asked for again by the next request.
      this._headers = undefined;
      throw err;
    }
    return { ...request, headers: { ...request.headers, ...headers } };
  }
}

// ---------------------------------------------------------------------------------------------
// Log

// The tokens of the request and answer records, and the personal data of the user record.
const SECRET_KEYS = new Set(['token', 'accessToken', 'authorizationCode', 'refreshToken', 'email', 'firstName', 'lastName', 'birthday']);

/** The most of a body the log keeps; the rest is counted, not written. */
export const LOGGED_BODY_CHARS = 4096;

/** A copy of a JSON value with every secret or personal text replaced by the mask. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, SECRET_KEYS.has(k) && typeof v === 'string' ? MASK : maskSecrets(v)]),
    );
  }
  return value;
}

export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, k.toLowerCase() === 'authorization' ? MASK : v]));
}

function fullBodyText(body: unknown): string {
  if (body === undefined) return '';
  if (typeof body === 'string') {
    // A text answer may still be JSON that holds tokens.
    try {
      return JSON.stringify(maskSecrets(JSON.parse(body) as unknown), null, 2);
    } catch {
      return body;
    }
  }
  return JSON.stringify(maskSecrets(body), null, 2) ?? String(body);
}

/** The masked body as the log writes it: at most `LOGGED_BODY_CHARS` characters of it. */
export function bodyText(body: unknown): string {
  const text = fullBodyText(body);
  if (text.length <= LOGGED_BODY_CHARS) return text;
  // Not cut between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(LOGGED_BODY_CHARS - 1)) ? LOGGED_BODY_CHARS - 1 : LOGGED_BODY_CHARS;
  return `${text.slice(0, end)}… (${text.length - end} more characters)`;
}

export class LogInterceptor implements HttpStage {
  constructor(private readonly _history: LogHistory) {}

  onRequest(request: HttpRequest): HttpRequest {
    this._history.info(
      `[HTTP] --> ${request.method} ${request.options.baseUrl}${request.path}\nheaders: ${JSON.stringify(maskHeaders(request.headers), null, 2)}\nbody: ${bodyText(request.body)}`,
    );
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this._history.info(
      `[HTTP] <-- ${response.status} ${response.statusMessage} ${response.request.method} ${response.request.path}\nheaders: ${JSON.stringify(maskHeaders(response.headers), null, 2)}\nbody: ${bodyText(response.body)}`,
    );
    return response;
  }

  onError(failure: Error): FailureOutcome {
    const f = failure instanceof HttpFailure ? failure : undefined;
    const res = f?.response;
    this._history.error(
      `[HTTP] <-- failure ${res?.status ?? '-'} ${failure.message} ${f?.request.method ?? ''} ${f?.request.path ?? ''}\nheaders: ${JSON.stringify(maskHeaders(res?.headers ?? {}), null, 2)}\nbody: ${bodyText(res?.body)}`,
    );
    return { next: failure };
  }
}

// ---------------------------------------------------------------------------------------------
// Auth

export class AuthInterceptor implements HttpStage {
  private readonly _requestQueue = new Mutex();
  private readonly _failureQueue = new Mutex();
  /**
   * The refresh in flight, shared by both queues: a server that rotates refresh tokens refuses
   * a second use of one, and would end the session.
   */
  private _refreshing: { readonly refreshToken: string; readonly result: Promise<OAuthToken> } | null = null;

  constructor(
    private readonly _tokens: AuthTokenStorage,
    private readonly _refreshClient: HttpClient,
    private readonly _devices: DeviceInfoFactory,
    /** Signs the user out locally, without deleting the server session. */
    private readonly _signOut: () => Promise<void>,
    private readonly _now: () => number = Date.now,
  ) {}

  onRequest(request: HttpRequest): Promise<HttpRequest> {
    return this._requestQueue.runExclusive(async () => {
      let pair = this._tokens.data;
      if (pair === null) return request;
      const seconds = Math.trunc((pair.accessToken.expiredAt.date.getTime() - this._now()) / 1000);
      // Any refresh failure ends this request; leaving the lock lets the next one go on.
      if (seconds <= 59) pair = await this._refresh(pair);
      return { ...request, headers: { ...request.headers, Authorization: `Bearer ${pair.accessToken.token}` } };
    });
  }

  onError(failure: Error): Promise<FailureOutcome> {
    const status = failure instanceof HttpFailure ? failure.response?.status : undefined;
    if (!(status === 401 || status === 403 || failure instanceof UnauthorizedException)) return Promise.resolve({ next: failure });
    return this._failureQueue.runExclusive(async (): Promise<FailureOutcome> => {
      const pair = this._tokens.data;
      if (pair === null) {
        await this._signOut();
        return { next: failure };
      }
      // Sent with a token that has been renewed since: the next request carries the new one.
      if (failure instanceof HttpFailure && renewedSince(failure.request, pair)) return { next: failure };
      try {
        await this._refresh(pair);
      } catch (err) {
        if (err instanceof HttpFailure) {
          await this._signOut();
          return { end: err };
        }
        return { end: err instanceof Error ? err : new Error(String(err)) };
      }
      return { next: failure };
    });
  }

  /** Renews the pair, or joins the renewal of the same refresh token already under way. */
  private _refresh(pair: OAuthToken): Promise<OAuthToken> {
    const running = this._refreshing;
    if (running !== null && running.refreshToken === pair.refreshToken.token) return running.result;
    const result: Promise<OAuthToken> = this._renew(pair).finally(() => {
      if (this._refreshing?.result === result) this._refreshing = null;
    });
    this._refreshing = { refreshToken: pair.refreshToken.token, result };
    return result;
  }

  private async _renew(pair: OAuthToken): Promise<OAuthToken> {
    const device = await this._devices.build();
    if (this._tokens.data === null) throw new RefreshAbortedException();
    const body = new TokenRequest(device, new RefreshTokenData(pair.refreshToken.token)).toJson();
    const response = await this._refreshClient.post('/auth/token', body);
    const json = response.body;
    if (json === null || typeof json !== 'object' || Array.isArray(json) || !('data' in json)) {
      throw new RefreshAbortedException('The token refresh answer holds no token pair');
    }
    const next = OAuthToken.fromJson((json as { data: unknown }).data);
    if (this._tokens.data === null) throw new RefreshAbortedException();
    this._tokens.data = next;
    return next;
  }
}

/** True when the request carried a bearer token other than the access token held now. */
function renewedSince(request: HttpRequest, held: OAuthToken): boolean {
  const sent = Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
  return sent !== undefined && sent.startsWith('Bearer ') && sent !== `Bearer ${held.accessToken.token}`;
}

// ---------------------------------------------------------------------------------------------
// Errors

export class ErrorInterceptor implements HttpStage {
  onError(failure: Error): FailureOutcome {
    if (!(failure instanceof HttpFailure) || failure.constructor !== HttpFailure) return { end: failure };
    const r = failure.request;
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'badCertificate':
      case 'connectionError':
        return { end: new DeadlineExceededException(r, failure.kind) };
      case 'badResponse':
        switch (failure.response?.status) {
          case 400:
            return { end: new BadRequestException(r) };
          case 401:
            return { end: new UnauthorizedException(r) };
          case 404:
            return { end: new NotFoundException(r) };
          case 409:
            return { end: new ConflictException(r) };
          case 500:
            return { end: new InternalServerErrorException(r) };
          default:
            return { end: failure };
        }
      case 'cancel':
        return { end: failure };
      case 'unknown':
        return { end: failure.response === undefined ? new NoInternetConnectionException(r) : failure };
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Locale

export interface CurrentLocaleSource {
  readonly currentLocale: ToolkitLocale;
}

export function localeHeader(locale: ToolkitLocale): string {
  return locale.countryCode !== null ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export class LocaleInterceptor implements HttpStage {
  constructor(private readonly _locale: CurrentLocaleSource) {}

  onRequest(request: HttpRequest): HttpRequest {
    return { ...request, headers: { ...request.headers, 'accept-language': localeHeader(this._locale.currentLocale) } };
  }
}
