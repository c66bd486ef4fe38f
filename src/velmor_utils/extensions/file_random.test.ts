/*
 * Covers small helpers: file name extensions and MD5 digests, weighted random choices, and image
 * types told from leading bytes. The random helpers take their number source as an argument, so
 * the tests fix the draw or forbid it.
 */
import { describe, expect, test } from 'vitest';
import { sniffImageType } from '../sniff_image_type';
import { WeightedRandom } from '../weighted_random';
import { FileExtensions } from './file';
import { RandomExtensions } from './random';

describe('FileExtensions', () => {
  // Only the part after the last slash or backslash counts, so dots in directory names do not
  // matter. A leading dot starts no extension, and "name." leaves nothing after its dot.
  test.each([
    ['test.qst', 'qst'],
    ['test.QST', 'QST'],
    ['archive.tar.gz', 'gz'],
    ['/dir.with.dots/test', null],
    ['test', null],
    ['.qst', null],
    ['dir/.qst', null],
    ['C:\\tests\\Biology 1.qsze', 'qsze'],
    ['name.', null],
  ])('extension of %j is %j', (name, ext) => {
    expect(FileExtensions.extension(name)).toBe(ext);
    expect(FileExtensions.extension({ name })).toBe(ext);
  });

  test('md5 is 32 lowercase hex digits, the same over bytes, chunks and a Blob', async () => {
    const bytes = new TextEncoder().encode('The quick brown fox jumps over the lazy dog');
    const expected = '9e107d9d372bb6826bd81d3542a419d6';
    expect(await FileExtensions.md5(bytes)).toBe(expected);
    // Splitting the content at byte 10 must not change the digest.
    expect(await FileExtensions.md5([bytes.subarray(0, 10), bytes.subarray(10)])).toBe(expected);
    expect(await FileExtensions.md5(new Blob([bytes]))).toBe(expected);
    expect(await FileExtensions.md5(new Uint8Array(0))).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('random helpers', () => {
  // Stands in where the result must be settled without a draw; calling it fails the test.
  const never = (): number => {
    throw new Error('drew a number');
  };
  const fixed = (value: number) => (): number => value;

  // A draw equal to the probability still hits: 0.3 against 0.3 does, 0.31 does not.
  test.each([
    [0, never, false],
    [1.5, never, true],
    [1, never, true],
    [0.3, fixed(0.3), true],
    [0.3, fixed(0.31), false],
    [-0.1, fixed(0), false],
  ])('weighted(%d)', (p, random, hit) => expect(RandomExtensions.weighted(random, p).hit).toBe(hit));

  // With weights 1 and 3 a draw of 0.25 is 1 of 4, still "a"; 0.26 is 1.04 and falls to "b".
  // Entries of weight 0 are never chosen, and with no positive weight the result is null.
  test.each([
    [[['a', 0], ['b', 2]], never, 'b'],
    [[], never, null],
    [[['a', 0]], never, null],
    [[['a', 1], ['b', 3]], fixed(0.25), 'a'],
    [[['a', 1], ['b', 3]], fixed(0.26), 'b'],
  ] as const)('WeightedRandom over %j', (entries, random, key) => {
    expect(new WeightedRandom(new Map(entries as unknown as [string, number][]), random).random()).toBe(key);
  });
});

describe('sniffImageType', () => {
  const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));
  // Two letters are not enough for a bitmap: the accepted row also has 40 at offset 14, while
  // plain text starting with BM gives null. RIFF likewise needs WEBP at offset 8.
  test.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [ascii('GIF89a...'), 'gif'],
    [ascii('GIF87a...'), 'gif'],
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], 'webp'],
    [[...ascii('BM'), ...new Array<number>(12).fill(0), 40, 0, 0, 0], 'bmp'],
    [ascii('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
    [ascii('<?xml version="1.0"?><svg/>'), null],
    [ascii('<!DOCTYPE html><html>'), null],
    [ascii('BM is not a bitmap here'), null],
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], null],
    [[0x89, 0x50], null],
    [[], null],
  ])('%o is %s', (bytes, type) => expect(sniffImageType(new Uint8Array(bytes))).toBe(type));
});
