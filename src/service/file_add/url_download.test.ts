// Adding a test from a link, against a real HTTP server on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { InvalidFileExtensionException, TestFileTooLargeException } from '../file_handler/file_exceptions';
import { FileImportHandler } from '../file_handler/import/file_import_handler';
import { defaultImportLimits } from '../file_handler/import/import_limits';
import { FileAddFinishedState } from './file_add_state';
import { makeWorld, type World } from './file_add_test_support';
import {
  DownloadNotAllowedException,
  DownloadTimeoutException,
  fileNameFromContentDisposition,
  safeFileName,
  UnsupportedUrlException,
  UrlNotReturningFileException,
} from './url_download';

/**
 * 36 bytes, well below the 1000-byte cap of the usual world; the parts of /trickle.qst join up to
 * the same text.
 */
const body = '? Capital of France?\n+ Paris\n- Lyon\n';
const requests: string[] = [];
/**
 * Answers left open on purpose. They are kept so that they can be destroyed at the end, because
 * `server.close` waits for open connections.
 */
const pending: ServerResponse[] = [];

/**
 * Paths with special behaviour return early. Any other path falls through to a 200 answer with
 * `body`, and with a Content-Disposition header if the table has one; /nodisp relies on getting
 * none.
 */
function handle(req: IncomingMessage, res: ServerResponse): void {
  requests.push(`${req.method} ${req.url}`);
  const disposition: Record<string, string> = {
    '/download': 'attachment; filename=test.qst',
    '/download-escaped': 'attachment;filename=my%20test.qst',
    '/download-plus': 'attachment; filename=exam+notes.qst',
    '/download-utf8': "attachment; filename*=UTF-8''ignored.qst",
    '/evil': 'attachment; filename=../../evil.qst',
    '/download-quoted': 'attachment; filename="quoted name.qst"',
    '/dots': 'attachment; filename=%2E%2E',
    '/download-noext': 'attachment; filename=noext',
  };
  const path = req.url ?? '';
  if (path === '/slow.qst') {
    pending.push(res); // never answered; the client's time-out ends it
    return;
  }
  if (path === '/trickle.qst' || path === '/stall.qst') {
    // Bytes keep coming for longer than the silence limit in all, with shorter gaps; the stalling
    // answer stops after its first part.
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    // The six parts go out 200 ms apart, the last one at 1000 ms. That is twice the 500 ms silence
    // limit in all, yet no gap comes near it.
    const parts = path === '/stall.qst' ? ['? Cap'] : ['? Capital ', 'of France?\n', '+ Par', 'is\n', '- Lyon\n', ''];
    let i = 0;
    const next = (): void => {
      const part = parts[i++];
      // Reached by /stall.qst only: its single part is written, and 200 ms later there is no next
      // one, so the answer stays open.
      if (part === undefined) {
        pending.push(res);
        return;
      }
      // The path is checked as well because the only part of /stall.qst is also its last one;
      // without that check its answer would end normally instead of stalling.
      if (i === parts.length && path === '/trickle.qst') {
        res.end(part);
        return;
      }
      res.write(part);
      setTimeout(next, 200);
    };
    next();
    return;
  }
  if (path === '/missing.qst') {
    res.writeHead(404, { 'Content-Type': 'text/html' }).end('<html>not found</html>');
    return;
  }
  // A successful answer whose text is not a test, so the download passes and the failure comes
  // from reading the file.
  if (path === '/notest.qst') {
    res.writeHead(200).end('nothing here\n');
    return;
  }
  if (path === '/announced.qst') {
    // Says it is large, sends a little, then nothing more.
    res.writeHead(200, { 'Content-Length': '5000' });
    // Sends 100 of the announced 5000 bytes. Writing a part also sends the headers, so the client
    // sees the length while the body is still open.
    res.write(`? ${'x'.repeat(98)}`);
    pending.push(res);
    return;
  }
  if (path === '/endless.qst') {
    // Says nothing of its size and goes on past the cap, then stalls.
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    // 3000 bytes without an announced length: more than the 2000-byte cap used with this path, so
    // only counting what arrives can refuse it.
    res.write(`? ${'x'.repeat(2998)}`);
    pending.push(res);
    return;
  }
  if (path === '/big.qst') {
    res.writeHead(200);
    // 5007 bytes in a complete answer, past the 1000-byte cap, so the refusal comes from size and
    // not from a stall.
    res.end('? ' + 'x'.repeat(5000) + '\n+ y\n');
    return;
  }
  const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' };
  if (disposition[path] !== undefined) headers['Content-Disposition'] = disposition[path];
  // An answer to HEAD carries headers only, so the body is left out for it.
  res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
}

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port; `base` is built from the real one once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The open answers must go first, or the `close` below would wait for their connections.
  for (const res of pending) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let world: World;
let commonErrors: Error[];
beforeEach(async () => {
  // Emptied in place, since `handle` keeps writing to this same array.
  requests.length = 0;
  // The limits fit the paths: the 200 ms gaps of /trickle.qst stay under 500 ms while /stall.qst
  // exceeds it, and 1000 bytes lets `body` through but not /big.qst.
  world = await makeWorld({ download: { timeoutMs: 500, maxBytes: 1000 } });
  commonErrors = [];
  world.controller.commonErrors.subscribe((e) => commonErrors.push(e.exception));
});
afterEach(async () => {
  await world.close();
});

const storedNames = async (): Promise<string[]> => (await world.daos.testDao.getAllTests()).map((t) => t.name);

describe('a link that gives a test file', () => {
  // Each row gives the path, the stored name and the requests expected. A link whose last part
  // holds a "." names the file itself and needs only a GET; the others ask for the name with a
  // HEAD first. For /evil only the part after the last "/" survives, so '../../evil.qst' is stored
  // as 'evil'.
  test.each([
    ['/files/test.qst', 'test', ['GET /files/test.qst']],
    ['/download', 'test', ['HEAD /download', 'GET /download']],
    ['/download-escaped', 'my test', ['HEAD /download-escaped', 'GET /download-escaped']],
    ['/download-plus', 'exam notes', ['HEAD /download-plus', 'GET /download-plus']],
    ['/evil', 'evil', ['HEAD /evil', 'GET /evil']],
    ['/download-utf8', 'ignored', ['HEAD /download-utf8', 'GET /download-utf8']],
    ['/download-quoted', 'quoted name', ['HEAD /download-quoted', 'GET /download-quoted']],
    // 1 s in all against a silence limit of 500 ms, never silent that long
    ['/trickle.qst', 'trickle', ['GET /trickle.qst']],
  ])('%s is stored as %s', async (path, name, seen) => {
    await world.controller.downloadAndLoadFile(`${base}${path}`);
    expect(commonErrors).toEqual([]);
    expect(await storedNames()).toEqual([name]);
    expect(requests).toEqual(seen);
    expect(world.controller.state).toBeInstanceOf(FileAddFinishedState);
    expect(world.states.map((s) => s.kind)).toEqual(['pending', 'started', 'inProgress', 'finished']);
    expect(world.analytics.events[0]).toEqual(['file_add_start_url', { url: `${base}${path}` }]);
    // The downloaded copy is gone once the test is added.
    expect(await world.fs.list(await world.fs.temporaryDirectory())).toEqual([]);
  });
});

test('a link with a login reaches analytics without it', async () => {
  const link = base.replace('http://', 'http://alice:s3cret@');
  await world.controller.downloadAndLoadFile(`${link}/files/test.qst`);
  expect(world.analytics.events[0]).toEqual(['file_add_start_url', { url: `${base}/files/test.qst` }]);
  // The whole event list is searched, so the login may not turn up in a later event either.
  expect(JSON.stringify(world.analytics.events)).not.toMatch(/alice|s3cret/);
});

describe('a downloaded file that fails to add', () => {
  test('leaves no copy behind', async () => {
    await world.controller.downloadAndLoadFile(`${base}/notest.qst`);
    const state = world.controller.state;
    expect(state).toBeInstanceOf(FileAddFinishedState);
    // A file that was downloaded but cannot be read is reported in the finished state, keyed by
    // file, and not on the common-error stream.
    expect([...(state as FileAddFinishedState).errors.values()].map((e) => e.name)).toEqual(['InvalidFileFormatException']);
    expect(await world.fs.list(await world.fs.temporaryDirectory())).toEqual([]);
  });

  test('without an extension can still be read again in a chosen format, and leaves no copy', async () => {
    await world.controller.downloadAndLoadFile(`${base}/download-noext`);
    const state = world.controller.state as FileAddFinishedState;
    const entries = [...state.errors];
    expect(entries).toHaveLength(1);
    const [file, error] = entries[0] ?? [];
    expect(error).toBeInstanceOf(InvalidFileExtensionException);
    expect(await world.fs.list(await world.fs.temporaryDirectory())).toEqual([]);
    // The temporary copy is already gone here, so the file kept as the map's key must still be
    // readable without it. The format given takes the place of the missing extension.
    await world.controller.loadFile(file as Parameters<World['controller']['loadFile']>[0], { format: 'qst' });
    expect(await storedNames()).toEqual(['noext']);
  });
});

describe('a link that does not', () => {
  // The last column shows how far each link gets. 'test.qst?dl=1' holds a "." and so counts as a
  // name, but its extension is not a known one, which ends it before any request. '%2E%2E' decodes
  // to "..", for which `safeFileName` gives null, so no GET follows the HEAD.
  test.each([
    ['/nodisp', UrlNotReturningFileException, ['HEAD /nodisp']],
    ['/files/test.qst?dl=1', InvalidFileExtensionException, []],
    ['/dots', UrlNotReturningFileException, ['HEAD /dots']],
    ['/missing.qst', UrlNotReturningFileException, ['GET /missing.qst']],
    ['/slow.qst', DownloadTimeoutException, ['GET /slow.qst']],
    ['/stall.qst', DownloadTimeoutException, ['GET /stall.qst']],
    ['/big.qst', TestFileTooLargeException, ['GET /big.qst']],
  ])('%s fails on the common-error stream and stores nothing', async (path, error, seen) => {
    await world.controller.downloadAndLoadFile(`${base}${path}`);
    expect(commonErrors).toHaveLength(1);
    expect(commonErrors[0]).toBeInstanceOf(error);
    // These failures come before file adding starts, so the state never leaves pending.
    expect(world.controller.state.kind).toBe('pending');
    expect(requests).toEqual(seen);
    expect(await storedNames()).toEqual([]);
    expect(await world.fs.list(await world.fs.temporaryDirectory())).toEqual([]);
  });

  // The first three end in ".qst", so a check of the name alone would accept them; their scheme is
  // what refuses them. The last one does not parse as a URL.
  test.each(['javascript:alert(1)//x.qst', 'file:///etc/passwd.qst', 'data:text/plain,x.qst', 'not a link'])('%s is refused before any request', async (url) => {
    await world.controller.downloadAndLoadFile(url);
    expect(commonErrors[0]).toBeInstanceOf(UnsupportedUrlException);
    expect((commonErrors[0] as UnsupportedUrlException).toTranslatedString()).toBe('Provided URL not returning file');
    expect(requests).toEqual([]);
  });
});

describe('a link to a file past the size cap of test files', () => {
  test.each([
    ['/announced.qst', 'its announced length'],
    ['/endless.qst', 'the bytes counted while they come'],
  ])('%s is refused by %s, naming the cap, without waiting for the rest', async (path) => {
    // The world from `beforeEach` is closed before it is replaced; `afterEach` then closes the new
    // one.
    await world.close();
    // No `maxBytes` is passed for the download, so the 2000 in the expected message can only come
    // from these import limits.
    const importer = new FileImportHandler(undefined, () => ({ ...defaultImportLimits, maxInflatedBytes: 2000 }));
    // The silence limit is far beyond the test's run: the refusal cannot come from it.
    world = await makeWorld({ importer, download: { timeoutMs: 600_000 } });
    commonErrors = [];
    // The earlier subscription belongs to the closed world's controller, so the new one needs its
    // own.
    world.controller.commonErrors.subscribe((e) => commonErrors.push(e.exception));
    await world.controller.downloadAndLoadFile(`${base}${path}`);
    expect(commonErrors).toHaveLength(1);
    expect(commonErrors[0]).toBeInstanceOf(TestFileTooLargeException);
    expect((commonErrors[0] as TestFileTooLargeException).toTranslatedString()).toBe('Error reading file: File size > 2000 B');
    expect(await storedNames()).toEqual([]);
  });
});

test.each([
  ['attachment; filename=test.qst', 'test.qst'],
  ['attachment;filename=my%20test.qst', 'my test.qst'],
  ['inline; filename=test.qst', null],
  ['attachment; filename=a/b/c.qst', 'c.qst'],
  ['attachment; filename=%ZZ.qst', '%ZZ.qst'],
  ["attachment; filename*=UTF-8''%D1%82%D0%B5%D1%81%D1%82.qsz", 'тест.qsz'],
  ["attachment; filename*=''plain.qst", 'plain.qst'],
  ['attachment; filename="a b.qst"', 'a b.qst'],
])('Content-Disposition %s names %s', (value, name) => {
  // '%ZZ' is not a valid escape, so decoding throws and the name stays as written. The 'inline'
  // value does not match the attachment pattern and gives null.
  expect(fileNameFromContentDisposition(value)).toBe(name);
});

test.each([
  ['tab\there.qst', 'tabhere.qst'],
  ['..', null],
  ['.', null],
  ['  ', null],
  ['a\\b.qst', 'a_b.qst'],
  [`${'x'.repeat(300)}.qst`, `${'x'.repeat(196)}.qst`],
])('the safe name of %j is %j', (name, safe) => {
  // Control characters are dropped, while separators become "_". A name that is too long loses its
  // start, not its end: of 304 characters the last 200 stay, so ".qst" is kept.
  expect(safeFileName(name)).toBe(safe);
});

describe('a link the browser refuses to read', () => {
  /**
   * The browser's rule over the real server: a request that asks to read the answer fails with a
   * bare TypeError unless the answer allows this origin; one that does not read it (no-cors) passes.
   */
  const browserFetch: typeof fetch = async (input, init) => {
    // The real request is made first in either mode, so an unreachable address fails here with a
    // TypeError of its own, for the no-cors attempt too.
    const response = await fetch(input, { ...init, mode: 'cors' });
    if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
    // The same error type as for an unreachable site, so the code under test has to send its
    // second, no-cors request to tell the two apart.
    if (response.headers.get('Access-Control-Allow-Origin') === null) throw new TypeError('Failed to fetch');
    return response;
  };

  // The links are functions because the table is built before `beforeAll` has set `base`.
  test.each([
    ['a site that answers without allowing the app', () => `${base}/files/test.qst`, DownloadNotAllowedException, 'The site does not allow the app to read the file'],
    // nothing listens on port 9 (discard) of this machine
    ['a site that cannot be reached', () => 'http://127.0.0.1:9/files/test.qst', UrlNotReturningFileException, 'Provided URL not returning file'],
  ])('%s fails with a named error and its own text, not the bare TypeError', async (_name, url, error, text) => {
    const browserWorld = await makeWorld({ download: { timeoutMs: 2000, fetch: browserFetch } });
    const errors: Error[] = [];
    browserWorld.controller.commonErrors.subscribe((e) => errors.push(e.exception));
    try {
      await browserWorld.controller.downloadAndLoadFile(url());
      expect(errors).toHaveLength(1);
      // `DownloadNotAllowedException` extends `UrlNotReturningFileException`, so for the
      // unreachable site this check would accept either; the text compared below separates them.
      expect(errors[0]).toBeInstanceOf(error);
      expect(errors[0]).not.toBeInstanceOf(TypeError);
      expect((errors[0] as UrlNotReturningFileException).toTranslatedString()).toBe(text);
      expect(browserWorld.controller.state.kind).toBe('pending');
      expect(await browserWorld.daos.testDao.getAllTests()).toEqual([]);
    } finally {
      // This world is created in addition to the one from `beforeEach`, which `afterEach` closes,
      // so it has to be closed here even when a check fails.
      await browserWorld.close();
    }
  });
});
