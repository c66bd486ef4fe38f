/*
 * Exercises the codec from both sides: streams made by deflateZlib must inflate to the same bytes,
 * while damaged, cut or oversized ones must throw a ZlibDataError with the right failure. The
 * shared streams built at the top are cut, extended or altered in copies, so each test starts from
 * the same bytes. Further cases pin down where reading stops, how the Adler-32 value is summed and
 * at which size the output cap applies.
 */
import { gzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { ZlibCodec, ZlibDataError, adler32, deflateZlib, inflateZlib } from './zlib';

const data = new TextEncoder().encode('Velmor test file content. '.repeat(2000));
const good = deflateZlib(data);
/**
 * A copy, so that flipping the lowest bit of the last check byte leaves the good stream intact.
 */
const badCheck = good.slice();
badCheck[badCheck.length - 1]! ^= 0x01;

describe('zlib codec', () => {
  test('round trip, standard zlib header and level 9', () => {
    expect(inflateZlib(good)).toEqual(data);
    expect(good[0]).toBe(0x78);
    // The two header bytes, read as one big-endian number, must be a multiple of 31.
    expect((good[0]! * 256 + good[1]!) % 31).toBe(0);
    expect(new ZlibCodec().decode(new ZlibCodec().encode(new Uint8Array(0)))).toEqual(new Uint8Array(0));
  });

  test('output of many chunks comes back byte for byte', () => {
    const big = new Uint8Array(1_000_003);
    let x = 1;
    for (let i = 0; i < big.length; i++) {
      x = (x * 1103515245 + 12345) >>> 0;
      // Every seventh byte is pseudo-random and the others follow a ramp; the fixed seed gives the
      // same data on each run.
      big[i] = i % 7 === 0 ? x >>> 24 : i & 0xff;
    }
    expect(inflateZlib(deflateZlib(big, 6))).toEqual(big);
  });

  // The header rows reach different checks: 0x78bb is 31 * 997 and so passes the header check, but
  // has the dictionary bit 0x20 set, while 0x78db leaves remainder 1 and fails the header check
  // itself.
  test.each([
    ['not zlib at all', new Uint8Array([1, 2, 3, 4, 5, 6]), 'invalid'],
    ['empty input', new Uint8Array(0), 'truncated'],
    ['bad Adler-32 check value', badCheck, 'invalid'],
    ['cut before the check value', good.subarray(0, good.length - 3), 'truncated'],
    ['cut inside the deflate data', good.subarray(0, 12), 'truncated'],
    ['gzip instead of zlib', gzipSync(data), 'invalid'],
    ['cut just before the check value', good.subarray(0, good.length - 4), 'truncated'],
    ['a header that asks for a preset dictionary', new Uint8Array([0x78, 0xbb, 0, 0, 0, 0, 0, 0]), 'invalid'],
    ['a header with a bad check', new Uint8Array([0x78, 0xdb, ...good.subarray(2)]), 'invalid'],
    ['a bad check value followed by more bytes', new Uint8Array([...badCheck, 0, 0, 0, 0]), 'invalid'],
    ['a check value cut short, then nothing', new Uint8Array([...good.subarray(0, good.length - 1)]), 'truncated'],
    ['a header and nothing else', new Uint8Array([0x78, 0x9c]), 'truncated'],
  ] as const)('%s is refused', (_name, input, failure) => {
    // Stays undefined if nothing is thrown, which then fails the class check below.
    let caught: unknown;
    try {
      inflateZlib(input);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ZlibDataError);
    expect((caught as ZlibDataError).failure).toBe(failure);
  });

  const other = new TextEncoder().encode('a second stream');
  // Level 0 stores the data uncompressed, giving a second kind of block ending to test.
  const stored = deflateZlib(data, 0);
  test.each([
    ['four bytes', good, [1, 2, 3, 4]],
    ['one zero byte', good, [0]],
    ['zero padding up to a 4 KiB block', good, new Array(4096 - (good.length % 4096)).fill(0)],
    ['a second zlib stream', good, [...deflateZlib(other)]],
    ['a copy of the whole stream', good, [...good]],
    ['bytes after stored blocks, which end on a byte boundary', stored, [0xff, 0xfe]],
    ['1 MiB after an empty stream', deflateZlib(new Uint8Array(0)), new Array(1024 * 1024).fill(0x78)],
  ] as const)('%s after the check value: the stream inflates and the rest is left unread', (_name, stream, after) => {
    const input = new Uint8Array([...stream, ...after]);
    // Compared with the bare stream's result, so the appended bytes must change neither the output
    // nor the success.
    expect(inflateZlib(input)).toEqual(inflateZlib(stream));
  });

  test('a stream that ends on an input slice boundary still finds its check value after it', () => {
    // Stored blocks: 5 bytes of block header per 65535 bytes, so this payload puts the end of the
    // deflate data exactly 32 KiB into the input after the 2-byte header.
    const payload = new Uint8Array(32 * 1024 - 5).fill(7);
    const z = deflateZlib(payload, 0);
    // Header 2, block header 5 plus payload 32763 (together 32768), check value 4: 32774 bytes in
    // all.
    expect(z.length).toBe(2 + 32 * 1024 + 4);
    expect(inflateZlib(new Uint8Array([...z, 9, 9, 9]))).toEqual(payload);
    // Two of the four check bytes are missing although the deflate data is complete.
    expect(() => inflateZlib(z.subarray(0, z.length - 2))).toThrow(expect.objectContaining({ failure: 'truncated' }));
  });

  // A null expectation means only the comparisons between computed values apply; 6000 bytes exceed
  // the 5552 summed between two reductions.
  test.each([
    ['nothing', [], 0x00000001],
    ['"Wikipedia"', [...new TextEncoder().encode('Wikipedia')], 0x11e60398],
    ['a run of 0xff past one summing block', new Array(6000).fill(0xff), null],
  ] as const)('the Adler-32 value of %s', (_name, bytes, expected) => {
    const whole = new Uint8Array(bytes);
    // In pieces it is the same as in one run, and the zlib stream's own check value.
    const value = adler32([whole.subarray(0, 7), whole.subarray(7, 5000), whole.subarray(5000)]);
    expect(value).toBe(adler32([whole]));
    if (expected !== null) expect(value).toBe(expected);
    const z = deflateZlib(whole);
    // The check value is the last four bytes, big-endian; byteOffset keeps the view right if the
    // array does not start its buffer.
    expect(value).toBe(new DataView(z.buffer, z.byteOffset).getUint32(z.length - 4));
  });

  test('output past the cap is refused, at the cap it passes', () => {
    const bomb = deflateZlib(new Uint8Array(4 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(10_000);
    // The cap counts inflated bytes, so the input's small size does not help it through.
    expect(() => new ZlibCodec({ maxInflatedBytes: 1024 * 1024 }).decode(bomb)).toThrow(
      expect.objectContaining({ failure: 'too-large' }),
    );
    // Output of exactly the cap is accepted, since only a total above it is refused.
    expect(new ZlibCodec({ maxInflatedBytes: 4 * 1024 * 1024 }).decode(bomb).length).toBe(4 * 1024 * 1024);
    // Bytes after the stream change nothing about the cap.
    expect(() => new ZlibCodec({ maxInflatedBytes: 1024 * 1024 }).decode(new Uint8Array([...bomb, 0, 0, 0, 0]))).toThrow(
      expect.objectContaining({ failure: 'too-large' }),
    );
  });
});
