// A real account API on 127.0.0.1: the envelope, the token endpoints, the user and the session,
// with answers that a test can override per path. Every request is recorded.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Config } from '../../velmor_config/config';
import { configEntry } from '../../velmor_config/config_entry';
import type { IConfig } from '../../velmor_config/i_config';

/**
 * One request as the server read it. The path is the raw request target, so a query string stays
 * part of it.
 */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  /**
   * Undefined for an empty body, the parsed value when the text is JSON, otherwise the text
   * itself.
   */
  readonly body: unknown;
}

/**
 * When several content fields are set, `raw` wins over `text` and `text` over `body`; with none of
 * them the answer has an empty body.
 */
export interface Answer {
  readonly status: number;
  readonly body?: unknown;
  /** Sent as it is, not as JSON. */
  readonly text?: string;
  /**
   * Waited before the status and headers go out, so a client sees no part of the answer until it
   * ends.
   */
  readonly delayMs?: number;
  /** Sent as the Location header. */
  readonly location?: string;
  /** Writes the whole answer itself (status, headers, body), for answers sent in pieces. */
  readonly raw?: (res: ServerResponse) => void;
}

export const iso = (msFromNow: number): string => new Date(Date.now() + msFromNow).toISOString();

/**
 * A short or negative lifetime makes the auth stage renew before it sends: 30_000 gives at most 30
 * whole seconds left, within its limit of 59.
 */
export function tokenPair(access: string, refresh: string, accessMsFromNow = 3600_000): Record<string, unknown> {
  return {
    accessToken: { token: access, expiredAt: iso(accessMsFromNow) },
    refreshToken: { token: refresh, expiredAt: iso(30 * 86400_000) },
  };
}

export class ApiTestServer {
  readonly seen: SeenRequest[] = [];
  /** Overrides by "METHOD /path"; a function is asked per request. */
  readonly answers = new Map<string, Answer | ((req: SeenRequest) => Answer)>();
  /**
   * Counts only refreshes answered by the built-in case; an override of POST /auth/token leaves it
   * unchanged.
   */
  refreshCount = 0;
  /** Access tokens the server accepts on GET /user/me. */
  readonly validTokens = new Set<string>(['access-1']);
  user: Record<string, unknown> = { id: 17, email: 'ann@example.com', personalInfo: { firstName: 'Ann', lastName: 'Lee', birthday: null } };
  /**
   * Holds each built-in refresh open for this long, so a test can let other requests arrive
   * meanwhile.
   */
  refreshDelayMs = 0;
  private _server: Server | undefined;

  /**
   * Readable only while the server listens, because the port is not known before `start` has
   * resolved.
   */
  get baseUrl(): string {
    const port = (this._server?.address() as AddressInfo).port;
    return `http://127.0.0.1:${port}`;
  }

  async start(): Promise<this> {
    this._server = createServer((req, res) => {
      // Browser pages reach the server from another origin.
      res.setHeader('access-control-allow-origin', '*');
      // Preflights are answered before anything is recorded, so they appear neither in `seen` nor
      // in `count`.
      if (req.method === 'OPTIONS') {
        res.setHeader('access-control-allow-methods', 'GET, POST, DELETE');
        // The requested names are echoed because a "*" here does not cover the Authorization
        // header.
        res.setHeader('access-control-allow-headers', String(req.headers['access-control-request-headers'] ?? '*'));
        res.statusCode = 204;
        res.end();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Decoded only once all chunks are joined, since a multi-byte character may be split
        // between two of them.
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: unknown = raw;
        try {
          body = raw === '' ? undefined : (JSON.parse(raw) as unknown);
        } catch {
          /* kept as text */
        }
        const seen: SeenRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
        // Recorded before the answer is worked out, so a delayed request is already visible to the
        // test.
        this.seen.push(seen);
        void this._answer(seen).then((a) => {
          const send = (): void => {
            res.statusCode = a.status;
            if (a.location !== undefined) res.setHeader('location', a.location);
            if (a.raw !== undefined) {
              // The status is already set but nothing is sent yet; `raw` must end the response
              // itself.
              a.raw(res);
              return;
            }
            if (a.text !== undefined) {
              res.setHeader('content-type', 'text/plain');
              res.end(a.text);
            } else if (a.body !== undefined) {
              res.setHeader('content-type', 'application/json');
              res.end(JSON.stringify(a.body));
            } else {
              res.end();
            }
          };
          if ((a.delayMs ?? 0) > 0) setTimeout(send, a.delayMs);
          else send();
        });
      });
    });
    // Port 0 lets the system pick a free one, so servers of parallel tests do not collide.
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    // Answers still streaming would hold the server open.
    this._server?.closeAllConnections();
    await new Promise<void>((resolve) => this._server?.close(() => resolve()));
  }

  count(method: string, path: string): number {
    // The path must match exactly, query included.
    return this.seen.filter((r) => r.method === method && r.path === path).length;
  }

  private async _answer(req: SeenRequest): Promise<Answer> {
    // An override replaces the built-in case with its side effects: no token is counted or made
    // valid.
    const override = this.answers.get(`${req.method} ${req.path}`);
    if (override !== undefined) return typeof override === 'function' ? override(req) : override;
    const auth = String(req.headers['authorization'] ?? '');
    switch (`${req.method} ${req.path}`) {
      case 'POST /auth/token': {
        this.refreshCount += 1;
        // Kept before the wait, so overlapping refreshes get different numbers. The first yields
        // access-r1 and refresh-r1, and access-r1 is accepted only after the delay.
        const n = this.refreshCount;
        if (this.refreshDelayMs > 0) await new Promise((r) => setTimeout(r, this.refreshDelayMs));
        this.validTokens.add(`access-r${n}`);
        return { status: 200, body: { data: tokenPair(`access-r${n}`, `refresh-r${n}`) } };
      }
      case 'POST /auth/token/google/by-access-token':
      case 'POST /auth/token/apple/by-authorization-code':
        // This access token is in `validTokens` from the start, so a sign-in can read the user at
        // once.
        return { status: 200, body: { data: tokenPair('access-1', 'refresh-1') } };
      case 'GET /user/me':
        // A missing header leaves an empty token and gets 401. Renewal does not withdraw older
        // tokens; a test removes them from the set to make them fail.
        if (!this.validTokens.has(auth.replace(/^Bearer /, ''))) {
          return { status: 401, body: { error: { status: 401, code: 'unauthorized', title: 'Unauthorized', detail: 'bad token' } } };
        }
        return { status: 200, body: { data: this.user } };
      case 'DELETE /auth/session':
        return { status: 204 };
      default:
        return { status: 404, body: { error: { status: 404, code: 'not_found', title: 'Not found', detail: req.path } } };
    }
  }
}

/** A configuration made of the given keys only. */
export async function configOf(values: Record<string, string>): Promise<IConfig> {
  // The entries come from one in-memory source, loaded before the configuration is handed out.
  const config = new Config([{ load: async () => Object.entries(values).map(([k, v]) => configEntry(k, 'Env', v)) }]);
  await config.load();
  return config;
}
