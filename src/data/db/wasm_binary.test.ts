/*
 * Feeds the installed SQLite module to `wasmBinary` gzipped, plain, cut off or replaced by other
 * bytes, and checks that it comes back whole or is refused as damaged.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { wasmBinary } from './wasm_binary';

const wasmPath = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
const plain = new Uint8Array(readFileSync(wasmPath));
/**
 * Copying first gives a buffer that holds exactly these bytes from offset 0; the `buffer` behind a
 * Node Buffer or a subarray can be larger than the view.
 */
const copy = (bytes: Uint8Array): ArrayBuffer => new Uint8Array(bytes).buffer;

describe('the SQLite module read from its stored copy', () => {
  test('a gzipped copy inflates to the module, which compiles', async () => {
    const out = new Uint8Array(await wasmBinary(copy(gzipSync(plain, { level: 9 }))));
    expect(out.length).toBe(plain.length);
    expect(Buffer.from(out).equals(Buffer.from(plain))).toBe(true);
    expect(WebAssembly.validate(out)).toBe(true);
  });

  test('a module the server already inflated is taken as it is', async () => {
    const body = copy(plain);
    expect(await wasmBinary(body)).toBe(body);
  });

  // The first two bodies fail on the 18-byte minimum. The third inflates with a matching length,
  // so only the magic check on the result refuses it.
  test.each([
    ['neither a module nor gzip', new Uint8Array([1, 2, 3, 4, 5])],
    ['empty', new Uint8Array(0)],
    ['gzip of something that is not a module', gzipSync(Buffer.from('not a module'))],
  ])('a body that is %s is refused as damaged', async (_name, bytes) => {
    await expect(wasmBinary(copy(bytes))).rejects.toThrow('The database engine file is damaged');
  });

  test('a cut-off gzipped copy is refused', async () => {
    const gz = gzipSync(plain);
    await expect(wasmBinary(copy(gz.subarray(0, gz.length >> 1)))).rejects.toThrow('The database engine file is damaged');
  });
});
