// Naming and downloading a test file from a link. The link and the server's answer come from
// outside: only http(s) links are followed, names are reduced to one safe component, answers
// that are not 2xx, silent for too long or too large are failures.
import { t } from '../../i18n/strings';
import type { ITranslatableException } from '../../i18n/translatable_exception';
import { readCapped } from '../../velmor_utils/read_capped';

export class UrlNotReturningFileException extends Error implements ITranslatableException {
  override readonly name: string = 'UrlNotReturningFileException';
  constructor(detail: string) {
    super(`Provided URL not returning file: ${detail}`);
  }

  toTranslatedString(): string {
    return t.error_url_not_return_file;
  }
}

/**
 * The site answered, but its answer carries no header that lets this app read it (CORS): the
 * browser keeps the file from the app.
 */
export class DownloadNotAllowedException extends UrlNotReturningFileException {
  override readonly name: string = 'DownloadNotAllowedException';

  override toTranslatedString(): string {
    return t.error_url_not_allowed;
  }
}

export class UnsupportedUrlException extends UrlNotReturningFileException {
  override readonly name: string = 'UnsupportedUrlException';
}

export class DownloadTimeoutException extends UrlNotReturningFileException {
  override readonly name: string = 'DownloadTimeoutException';
}

export class DownloadTooLargeException extends UrlNotReturningFileException {
  override readonly name: string = 'DownloadTooLargeException';
}

export const defaultDownloadTimeoutMs = 30_000;
export const defaultMaxDownloadBytes = 256 * 1024 * 1024;
const maxNameLength = 200;

/** Only web links; `javascript:`, `file:`, `data:` and the like are refused. */
export function checkedUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new UnsupportedUrlException(`not a link: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UnsupportedUrlException(`scheme ${url.protocol}`);
  return url;
}

/** One file-name component: no separators or control characters, not "." or "..", bounded. */
export function safeFileName(name: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[/\\]/g, '_').trim();
  const bounded = cleaned.length > maxNameLength ? cleaned.slice(cleaned.length - maxNameLength) : cleaned;
  if (bounded === '' || bounded === '.' || bounded === '..' || /^\.+$/.test(bounded)) return null;
  return bounded;
}

/** The text after the link's last "/", when it is not blank and holds a "." (query kept). */
export function fileNameFromUrlText(text: string): string | null {
  const base = text.slice(text.lastIndexOf('/') + 1);
  return base.trim() !== '' && base.includes('.') ? base : null;
}

const dispositionPattern = /attachment;\s?filename\*?=(UTF-8)?(.+)/;

/** The name of an attachment header value: "+" as a space, percent escapes as UTF-8. */
export function fileNameFromContentDisposition(value: string): string | null {
  const match = dispositionPattern.exec(value);
  if (match === null) return null;
  let name = match[2]!.trim();
  // The extended form carries a character set and a language ("UTF-8''name" or "''name"), and the
  // plain one may be quoted: take the name itself rather than fail its extension check.
  const extended = /^[\w-]*'[\w-]*'(.+)$/.exec(name);
  if (extended !== null) name = extended[1]!;
  const quoted = /^"(.*)"(?:;.*)?$/.exec(name);
  if (quoted !== null) name = quoted[1]!;
  try {
    name = decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    // a lone "%" is kept as it stands
  }
  const parts = name.split(/[/\\]/);
  return parts[parts.length - 1] ?? null;
}

export interface DownloadOptions {
  readonly fetch?: typeof fetch;
  /** The longest silence: a request fails when no answer or no further bytes come for this long. */
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
}

/**
 * Runs `work` with a signal that aborts after `timeoutMs` without progress. `progress` starts the
 * wait again, so a large file on a slow link goes on as long as its bytes keep coming.
 */
async function withSilenceLimit<T>(timeoutMs: number, url: string, work: (signal: AbortSignal, progress: () => void) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeoutMs);
  const progress = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), timeoutMs);
  };
  try {
    return await work(controller.signal, progress);
  } catch (error) {
    if (controller.signal.aborted) throw new DownloadTimeoutException(`nothing from ${url} for ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `fetch` with its failure named. The browser fails a request the site does not allow this app to
 * read (no CORS headers) with the same bare TypeError as one to a site that cannot be reached; a
 * request that needs no permission tells the two apart: it succeeds where the site answers.
 */
async function fetchOrExplain(doFetch: typeof fetch, url: string, init: RequestInit & { signal: AbortSignal }): Promise<Response> {
  try {
    return await doFetch(url, init);
  } catch (error) {
    if (!(error instanceof TypeError) || init.signal.aborted) throw error;
    const answers = await doFetch(url, { method: 'HEAD', mode: 'no-cors', signal: init.signal }).then(
      () => true,
      () => false,
    );
    if (init.signal.aborted) throw error;
    if (answers) throw new DownloadNotAllowedException(`${url} answers but does not allow this app to read it (${error.message})`);
    throw new UrlNotReturningFileException(`${url} cannot be reached (${error.message})`);
  }
}

/** The file name a HEAD request announces through "Content-Disposition", or null. */
export async function headFileName(url: string, options: DownloadOptions = {}): Promise<string | null> {
  const doFetch = options.fetch ?? fetch;
  return withSilenceLimit(options.timeoutMs ?? defaultDownloadTimeoutMs, url, async (signal) => {
    const response = await fetchOrExplain(doFetch, url, { method: 'HEAD', signal });
    if (!response.ok) throw new UrlNotReturningFileException(`HTTP ${response.status}`);
    const header = response.headers.get('Content-Disposition');
    return header === null ? null : fileNameFromContentDisposition(header);
  });
}

/** The whole answer body, read in chunks and stopped past the size cap. */
export async function downloadBytes(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const doFetch = options.fetch ?? fetch;
  const maxBytes = options.maxBytes ?? defaultMaxDownloadBytes;
  return withSilenceLimit(options.timeoutMs ?? defaultDownloadTimeoutMs, url, async (signal, progress) => {
    const response = await fetchOrExplain(doFetch, url, { signal });
    progress();
    // An opaque answer (status 0) or an error page must not be imported under the wanted name.
    if (!response.ok) throw new UrlNotReturningFileException(`HTTP ${response.status}`);
    const declared = Number(response.headers.get('Content-Length') ?? NaN);
    if (declared > maxBytes) throw new DownloadTooLargeException(`${declared} bytes announced, at most ${maxBytes}`);
    if (response.body === null) return new Uint8Array(0);
    return await readCapped(response.body, maxBytes, () => new DownloadTooLargeException(`more than ${maxBytes} bytes`), progress);
  });
}
