// Reading a locale's texts as the build ships them: the gzipped list, its checks, and its fetch
// from a real HTTP server on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { fillPackedTable, packedJson, valuesOfPacked } from './packed_texts';
import { englishTranslations } from './strings_en';

/**
 * A Buffer can be a view into a larger shared ArrayBuffer, so only its own range is copied out.
 * Passing `b.buffer` whole could put foreign bytes before the gzip header and after the length
 * that `packedJson` reads from the last four bytes.
 */
const bytes = (b: Uint8Array): ArrayBuffer => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
const gzipped = (text: string): ArrayBuffer => bytes(gzipSync(Buffer.from(text, 'utf8'), { level: 9 }));

describe('a packed list', () => {
  const own = ({ n }: { n: unknown }): string => `own ${String(n)}`;

  test('gives its texts, its texts with parameters, and the code values in their places', () => {
    // The two nulls take the code values in order: index 2 gets `own`, index 4 gets 'code text'.
    // Odd positions inside a nested list are parameter names, so ['Ошибок: ', 'count', ''] with
    // count 3 gives 'Ошибок: 3'.
    const values = valuesOfPacked(['Да', ['Ошибок: ', 'count', ''], null, ['', 'from', ' – ', 'to', '.'], null], 5, [own, 'code text']);
    expect(values[0]).toBe('Да');
    expect((values[1] as (p: object) => string)({ count: 3 })).toBe('Ошибок: 3');
    expect(values[2]).toBe(own);
    expect((values[3] as (p: object) => string)({ from: 1, to: 'b' })).toBe('1 – b.');
    expect(values[4]).toBe('code text');
  });

  test('inserts each parameter as String() gives it, as the source functions do', () => {
    const [text] = valuesOfPacked([['<', 'v', '>']], 1, []) as [(p: object) => string];
    // Null and undefined must come out as words, not as gaps, and the array as 'a,b'. The second
    // argument of `expect` names the failing value.
    for (const v of [0, -1.5, null, undefined, true, 10n, { toString: () => 'obj' }, ['a', 'b']]) {
      expect(text({ v }), String(v)).toBe(`<${String(v)}>`);
    }
  });

  test.each([
    ['not a list', { 0: 'a' }, 1, []],
    ['fewer values than keys', ['a'], 2, []],
    ['more values than keys', ['a', 'b', 'c'], 2, []],
    ['a number', ['a', 1], 2, []],
    ['parts of even length', ['a', ['x', 'n']], 2, []],
    ['a part that is not a string', ['a', ['x', 1, '']], 2, []],
    ['a place without its code value', ['a', null], 2, []],
    ['a code value without a place', ['a', 'b'], 2, [own]],
  ])('is refused as damaged with %s', (_case, list, count, code) => {
    // The first five rows fail the shape and length checks before any value is built. The last two
    // pass those and fail on the count of code values: a null with none left becomes undefined,
    // and an unused one leaves `next` at 0 against a length of 1.
    expect(() => valuesOfPacked(list, count, code)).toThrow("A language's texts are damaged");
  });
});

describe("a packed file's body", () => {
  const json = JSON.stringify(['Отмена', ['Fehler: ', 'count', '']]);

  test('is inflated, or read as it is when the server already inflated it', async () => {
    expect(await packedJson(gzipped(json))).toBe(json);
    // These bytes start with '[' (0x5b), not the gzip magic, so they are decoded directly.
    expect(await packedJson(bytes(Buffer.from(json, 'utf8')))).toBe(json);
  });

  test("is inflated by the app's zlib library where the browser has no stream inflation", async () => {
    // `gunzip` looks at the global on each call, so stubbing it after the import still takes
    // effect.
    vi.stubGlobal('DecompressionStream', undefined);
    try {
      expect(await packedJson(gzipped(json))).toBe(json);
      // The cut takes six of the eight trailer bytes. Whether the library throws or returns a
      // result of another length than the last four bytes state, the error is the same.
      await expect(packedJson(gzipped(json).slice(0, -6))).rejects.toThrow('damaged');
    } finally {
      // Without this, the tests after it would also run without `DecompressionStream`.
      vi.unstubAllGlobals();
    }
  });

  test.each([
    ['cut off', (b: Uint8Array) => b.subarray(0, b.length - 5)],
    ['cut to its header', (b: Uint8Array) => b.subarray(0, 12)],
    ['with a wrong length at its end', (b: Uint8Array) => Uint8Array.from(b, (x, i) => (i === b.length - 4 ? x ^ 1 : x))],
    ['with damaged data', (b: Uint8Array) => Uint8Array.from(b, (x, i) => (i === 12 ? x ^ 0xff : x))],
  ])('is refused as damaged when %s', async (_case, damage) => {
    // Twelve bytes fall below the 18 that a gzip header (10) and trailer (8) need. Flipping the
    // low bit at `length - 4` puts the little-endian length off by one, and index 12 lies in the
    // compressed data just past the header.
    await expect(packedJson(bytes(damage(new Uint8Array(gzipped(json)))))).rejects.toThrow("A language's texts are damaged");
  });

  test('is refused as damaged when its plain bytes are not UTF-8', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it, so the fatal decoder throws.
    await expect(packedJson(bytes(Uint8Array.of(0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d)))).rejects.toThrow('damaged');
  });
});

describe('a packed table fetched from its server', () => {
  let server: Server;
  let base: string;
  const requests: string[] = [];
  let missing = true;
  const keys = Object.keys(englishTranslations);
  // The English texts with `errors_number` as the one value left as code.
  const list = keys.map((key) => {
    const value = (englishTranslations as unknown as Record<string, unknown>)[key];
    // Other function values become a one-parameter text named after their key, so `selected_count`
    // called with 2 gives '(2)'.
    return typeof value === 'string' ? value : key === 'errors_number' ? null : ['(', key, ')'];
  });
  const own = ({ count }: { count: unknown }): string => `Fehler: ${String(count)}`;

  function handle(req: IncomingMessage, res: ServerResponse): void {
    requests.push(req.url ?? '');
    if (req.url === '/texts.gz' && !missing) {
      res.writeHead(200, { 'content-type': 'application/gzip' }).end(gzipSync(Buffer.from(JSON.stringify(list), 'utf8')));
    } else if (req.url === '/bad.gz') {
      // Valid JSON but no array, so it gets through parsing and is refused by `valuesOfPacked`.
      res.writeHead(200).end('{"not": "a list"}');
    } else {
      res.writeHead(404).end();
    }
  }

  beforeAll(async () => {
    server = createServer(handle);
    // Port 0 lets the system choose a free port, which `address()` can report only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  test('fills the table under the English keys, and leaves it empty when the file cannot be fetched', async () => {
    const packed = { url: `${base}/texts.gz`, count: keys.length, code: [own], table: {} as Record<string, unknown> };
    await expect(fillPackedTable(packed)).rejects.toThrow("A language's texts could not be loaded (404)");
    expect(packed.table).toEqual({});
    missing = false;
    // Drops the failed attempt's request, so the next check counts only the retry.
    requests.length = 0;
    await fillPackedTable(packed);
    expect(requests).toEqual(['/texts.gz']);
    // Array equality also checks order, which ties each value to its key.
    expect(Object.keys(packed.table)).toEqual(keys);
    expect(packed.table['cancel']).toBe('Cancel');
    expect(packed.table['errors_number']).toBe(own);
    expect((packed.table['selected_count'] as (p: object) => string)({ selected_count: 2 })).toBe('(2)');
  });

  test('rejects a file that is not a packed list, and leaves the table empty', async () => {
    const packed = { url: `${base}/bad.gz`, count: keys.length, code: [], table: {} };
    await expect(fillPackedTable(packed)).rejects.toThrow("A language's texts are damaged");
    // The table is assigned only after the whole list has passed its checks, so a refusal leaves
    // nothing half filled.
    expect(packed.table).toEqual({});
  });
});
