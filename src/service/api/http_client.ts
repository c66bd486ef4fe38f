// A small HTTP client over fetch whose requests, answers and failures pass an ordered list of
// stages. A stage's request side may change the request or fail it (the failure then goes to
// the caller directly); its failure side may pass a failure on, replace it, or end the path.
import { readCapped } from '../../velmor_utils/read_capped';

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'connectionError'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

export interface HttpClientOptions {
  readonly baseUrl: string;
  /** Connection, send and receive time-out alike. */
  readonly timeoutMs: number;
  /** The fetch to use; the global one by default. */
  readonly fetch?: typeof fetch;
  /** The largest answer body read, in bytes; a larger one fails with `ResponseTooLargeException`. */
  readonly maxResponseBytes?: number;
}

/** Answers of the account API are small records: a few MiB is far more than any of them needs. */
export const defaultMaxResponseBytes = 4 * 1024 * 1024;

export interface HttpRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
  /** "text" leaves the answer's body as text; "json" reads it as JSON when it parses. */
  readonly responseType: 'json' | 'text';
  readonly signal?: AbortSignal;
  readonly options: HttpClientOptions;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly request: HttpRequest;
}

/** A failure of the HTTP client: the request it belongs to, its kind and any answer. */
export class HttpFailure extends Error {
  constructor(
    readonly request: HttpRequest,
    readonly kind: FailureKind,
    message: string,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The answer's body is larger than the client reads; the answer is dropped unread. */
export class ResponseTooLargeException extends HttpFailure {
  constructor(
    request: HttpRequest,
    readonly limitBytes: number,
  ) {
    super(request, 'unknown', `The server's answer is larger than ${formatBytes(limitBytes)}`);
    this.name = 'ResponseTooLargeException';
  }
}

/** The server answered with a redirect, which the client does not follow. */
export class RedirectNotFollowedException extends HttpFailure {
  constructor(request: HttpRequest, response: HttpResponse) {
    const where = response.headers['location'];
    const status = response.status === 0 ? '' : ` ${response.status}`;
    super(request, 'badResponse', `The server answered with a redirect${status}${where !== undefined ? ` to ${where}` : ''}, which is not followed`, response);
    this.name = 'RedirectNotFollowedException';
  }
}

function formatBytes(n: number): string {
  if (n >= 1024 * 1024 && n % (1024 * 1024) === 0) return `${n / (1024 * 1024)} MiB`;
  if (n >= 1024 && n % 1024 === 0) return `${n / 1024} KiB`;
  return `${n} bytes`;
}

export type FailureOutcome =
  | { readonly next: Error }
  | { readonly end: Error }
  | { readonly resolve: HttpResponse };

export interface HttpStage {
  onRequest?(request: HttpRequest): Promise<HttpRequest> | HttpRequest;
  onResponse?(response: HttpResponse): Promise<HttpResponse> | HttpResponse;
  onError?(failure: Error): Promise<FailureOutcome> | FailureOutcome;
}

export interface RequestInit_ {
  readonly method: string;
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly responseType?: 'json' | 'text';
  readonly signal?: AbortSignal;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host.endsWith('.localhost');
}

/** The base address must be https; plain http is accepted only for the loopback host. */
export function checkBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Invalid API base address: ${text}`);
  }
  if (url.protocol === 'https:') return text.replace(/\/+$/, '');
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return text.replace(/\/+$/, '');
  throw new Error(`The API base address must use https: ${text}`);
}

export class HttpClient {
  constructor(
    readonly options: HttpClientOptions,
    readonly stages: readonly HttpStage[],
  ) {}

  async request(init: RequestInit_): Promise<HttpResponse> {
    let request: HttpRequest = {
      method: init.method,
      path: init.path,
      headers: init.body !== undefined ? { 'content-type': 'application/json', ...init.headers } : { ...init.headers },
      body: init.body,
      responseType: init.responseType ?? 'json',
      options: this.options,
      ...(init.signal !== undefined ? { signal: init.signal } : {}),
    };
    for (const stage of this.stages) {
      if (stage.onRequest !== undefined) request = await stage.onRequest(request);
    }
    let failure: Error;
    try {
      let response = await send(request);
      if (response.status >= 200 && response.status < 300) {
        for (const stage of this.stages) {
          if (stage.onResponse !== undefined) response = await stage.onResponse(response);
        }
        return response;
      }
      // Redirects are not followed; a browser hides even their status (an opaque answer, status 0).
      const redirect = response.status === 0 || (response.status >= 300 && response.status < 400);
      failure = redirect
        ? new RedirectNotFollowedException(request, response)
        : new HttpFailure(request, 'badResponse', `Request failed with status ${response.status}`, response);
    } catch (err) {
      failure = err instanceof Error ? err : new Error(String(err));
    }
    for (const stage of this.stages) {
      if (stage.onError === undefined) continue;
      const outcome = await stage.onError(failure);
      if ('resolve' in outcome) return outcome.resolve;
      if ('end' in outcome) throw outcome.end;
      failure = outcome.next;
    }
    throw failure;
  }

  get(path: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.request({ method: 'GET', path, ...(headers !== undefined ? { headers } : {}) });
  }

  post(path: string, body: unknown): Promise<HttpResponse> {
    return this.request({ method: 'POST', path, body });
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

function parseBody(text: string, type: 'json' | 'text'): unknown {
  if (type === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The body as text, read no further than `limit` bytes; a declared or actual larger one fails. */
async function readText(res: Response, request: HttpRequest, limit: number): Promise<string> {
  const declared = Number(res.headers.get('content-length') ?? Number.NaN);
  if (declared > limit) {
    await res.body?.cancel().catch(() => undefined);
    throw new ResponseTooLargeException(request, limit);
  }
  if (res.body === null) return '';
  const bytes = await readCapped(res.body, limit, () => new ResponseTooLargeException(request, limit));
  return new TextDecoder().decode(bytes);
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const { options } = request;
  const doFetch = options.fetch ?? fetch;
  const timeout = new AbortController();
  let phase: 'connectionTimeout' | 'receiveTimeout' = 'connectionTimeout';
  const timer = setTimeout(() => timeout.abort(), options.timeoutMs);
  const onCancel = (): void => timeout.abort();
  request.signal?.addEventListener('abort', onCancel, { once: true });
  const fail = (err: unknown): HttpFailure => {
    if (request.signal?.aborted === true) return new HttpFailure(request, 'cancel', 'The request was cancelled', undefined, err);
    if (timeout.signal.aborted) return new HttpFailure(request, phase, `The request timed out after ${options.timeoutMs} ms`, undefined, err);
    const code = String((err as { cause?: { code?: unknown } }).cause?.code ?? '');
    if (/CERT|SSL|TLS/i.test(code)) return new HttpFailure(request, 'badCertificate', 'The certificate was rejected', undefined, err);
    // fetch reports every failure to reach the server (refused, unreachable, DNS) as a TypeError.
    if (err instanceof TypeError) return new HttpFailure(request, 'connectionError', `Connection failed: ${err.message}`, undefined, err);
    return new HttpFailure(request, 'unknown', String(err), undefined, err);
  };
  try {
    let res: Response;
    try {
      res = await doFetch(options.baseUrl + request.path, {
        method: request.method,
        headers: request.headers,
        redirect: 'manual',
        signal: timeout.signal,
        ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
      });
    } catch (err) {
      throw fail(err);
    }
    phase = 'receiveTimeout';
    clearTimeout(timer);
    const receive = setTimeout(() => timeout.abort(), options.timeoutMs);
    let text: string;
    try {
      text = await readText(res, request, options.maxResponseBytes ?? defaultMaxResponseBytes);
    } catch (err) {
      if (err instanceof ResponseTooLargeException) throw err;
      throw fail(err);
    } finally {
      clearTimeout(receive);
    }
    return {
      status: res.status,
      statusMessage: res.statusText,
      headers: headersOf(res.headers),
      body: parseBody(text, request.responseType),
      request,
    };
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCancel);
  }
}
