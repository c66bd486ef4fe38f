// What the ad-blocker detector looks at: files, name look-ups and one plain-HTTP request. A
// browser page can reach none of these the way an installed app can, so the web probe finds
// nothing; a scripted probe stands in for a device with a blocker in tests.

/** A failure of the system's network layer, with the operating system's error code if any. */
export class SocketException extends Error {
  override readonly name = 'SocketException';
  constructor(
    message: string,
    readonly osErrorCode: number | null = null,
  ) {
    super(osErrorCode === null ? message : `${message} (OS Error: errno = ${osErrorCode})`);
  }
}

/** A failure of the HTTP client, carrying the failure beneath it. */
export class HttpClientException extends Error {
  override readonly name = 'HttpClientException';
  constructor(
    message: string,
    override readonly cause: unknown = null,
  ) {
    super(message);
  }
}

export interface ProbeResponse {
  /** 0 when the response carries none. */
  readonly status: number;
  readonly body: Uint8Array | null;
}

export interface IAdBlockerProbe {
  /** The file's lines, or null when it does not exist. */
  readLines(path: string): Promise<string[] | null>;
  /** Addresses of any family; a failed look-up raises `SocketException`. */
  lookup(host: string): Promise<string[]>;
  /** GET with a receive time-out; failures raise `HttpClientException`. */
  get(url: string, receiveTimeoutMs: number): Promise<ProbeResponse>;
  /** Whether the device reports no network at all. */
  isOffline(): Promise<boolean>;
}

/** A browser page: no hosts files, no resolver; a plain-HTTP request from a secure page is blocked. */
export class WebAdBlockerProbe implements IAdBlockerProbe {
  constructor(private readonly _isOffline: () => Promise<boolean> = async () => typeof navigator !== 'undefined' && navigator.onLine === false) {}

  async readLines(): Promise<string[] | null> {
    return null;
  }

  async lookup(): Promise<string[]> {
    return [];
  }

  async get(url: string, receiveTimeoutMs: number): Promise<ProbeResponse> {
    if (typeof location !== 'undefined' && location.protocol === 'https:' && url.startsWith('http:')) {
      // The browser refuses it before it leaves the page; asking would only add a console error.
      throw new HttpClientException(`Mixed content: the plain-HTTP request ${url} is blocked on a secure page`);
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), receiveTimeoutMs);
    try {
      // Another origin answers opaquely: status 0, which never counts as a finding.
      const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      const body = response.type === 'opaque' ? null : new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (err) {
      throw new HttpClientException(`GET ${url} failed`, err);
    } finally {
      clearTimeout(timer);
    }
  }

  isOffline(): Promise<boolean> {
    return this._isOffline();
  }
}

/** What a scripted probe answers; anything not listed is absent, resolves to nothing, or fails plainly. */
export interface AdBlockerProbeScript {
  /** Path to file text. */
  readonly files?: Readonly<Record<string, string>>;
  /** Host to its addresses, or to a failure with an OS error code (null: none). */
  readonly lookups?: Readonly<Record<string, readonly string[] | { readonly errorCode: number | null }>>;
  /** URL to its answer, or to a socket failure with an OS error code. */
  readonly http?: Readonly<Record<string, { readonly status: number; readonly body?: string | null } | { readonly errorCode: number | null }>>;
  readonly offline?: boolean;
}

export class ScriptedAdBlockerProbe implements IAdBlockerProbe {
  /** Every probe asked, in order, so tests can see what was touched. */
  readonly asked: string[] = [];

  constructor(readonly script: AdBlockerProbeScript) {}

  async readLines(path: string): Promise<string[] | null> {
    this.asked.push(`file ${path}`);
    const text = this.script.files?.[path];
    return text === undefined ? null : text.split(/\r?\n/);
  }

  async lookup(host: string): Promise<string[]> {
    this.asked.push(`lookup ${host}`);
    const answer = this.script.lookups?.[host];
    if (answer === undefined) return [];
    if ('errorCode' in answer) throw new SocketException(`Failed host lookup: '${host}'`, answer.errorCode);
    return [...answer];
  }

  async get(url: string): Promise<ProbeResponse> {
    this.asked.push(`get ${url}`);
    const answer = this.script.http?.[url];
    if (answer === undefined) throw new HttpClientException(`GET ${url} failed: no route`);
    if ('errorCode' in answer) throw new HttpClientException(`GET ${url} failed`, new SocketException('Connection failed', answer.errorCode));
    return { status: answer.status, body: answer.body === undefined || answer.body === null ? null : new TextEncoder().encode(answer.body) };
  }

  async isOffline(): Promise<boolean> {
    return this.script.offline ?? false;
  }
}
