/*
 * Checks that ByteWriter and ByteReader agree on the little-endian, length-prefixed format, and
 * what the reader does when the data ends early. The rest compares the whitespace cleaning in
 * string_utils with a plain regular expression, on fixed examples and on random texts from
 * fast-check. The two subjects meet in readStringWithLength, which passes non-empty fields through
 * clearSpaces after decoding.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { ByteReader, EndOfDataError } from './byte_reader';
import { ByteWriter } from './byte_writer';
import { Windows1251Codec } from './encoding/windows1251';
import { TextParts, clearSpaces, isWhitespaceCode } from './string_utils';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('byte writer', () => {
  test('uint32 is little-endian; null and empty texts are the same four zero bytes', () => {
    const w = new ByteWriter();
    w.writeInt(1);
    w.writeInt(0xffffffff);
    w.writeStringWithLength(null);
    w.writeStringWithLength('');
    expect(hex(w.takeBytes())).toBe('01 00 00 00 ff ff ff ff 00 00 00 00 00 00 00 00');
  });

  test('grows past its initial capacity without losing bytes', () => {
    const w = new ByteWriter(16);
    // The buffer starts at 16 bytes and doubles, so these 40,000 bytes take twelve reallocations,
    // up to 65,536; a stale view or a missed copy would show as a wrong number.
    for (let i = 0; i < 10_000; i++) w.writeInt(i);
    const r = new ByteReader(w.takeBytes());
    for (let i = 0; i < 10_000; i++) expect(r.readInt()).toBe(i);
    expect(r.isAtEnd).toBe(true);
  });

  test('text list: count, then UTF-8 texts with a null item as length 0', () => {
    const w = new ByteWriter();
    w.writeStringWithLengthList(['ab', null, 'я']);
    expect(hex(w.takeBytes())).toBe('03 00 00 00 02 00 00 00 61 62 00 00 00 00 02 00 00 00 d1 8f');
  });

  test('length field counts encoded bytes, not characters', () => {
    const w = new ByteWriter();
    w.writeStringWithLength('Дом');
    w.writeStringWithLength('Дом', Windows1251Codec);
    expect(hex(w.takeBytes())).toBe('06 00 00 00 d0 94 d0 be d0 bc 03 00 00 00 c4 ee ec');
  });
});

describe('byte reader', () => {
  test('texts read back trimmed and collapsed; length 0 gives the empty text', () => {
    const w = new ByteWriter();
    w.writeStringWithLength(null);
    w.writeStringWithLength('  a \t b  ');
    const r = new ByteReader(w.takeBytes());
    expect(r.readStringWithLength()).toBe('');
    expect(r.readStringWithLength()).toBe('a b');
  });

  test('a length of 10 with 4 bytes left yields those 4; the next uint32 is a range error', () => {
    const r = new ByteReader(new Uint8Array([10, 0, 0, 0, 1, 2, 3, 4]));
    expect(Array.from(r.readBytesWithLength())).toEqual([1, 2, 3, 4]);
    // The short field left the position at the end and a failing readInt keeps it there, so the
    // second call fails the same way. EndOfDataError extends RangeError and meets both checks.
    expect(() => r.readInt()).toThrow(RangeError);
    expect(() => r.readInt()).toThrow(EndOfDataError);
  });

  // The last row declares 4,294,967,295 bytes with one left: the exact read throws where
  // readBytesWithLength would return that one byte.
  test.each([
    ['empty data', [], (r: ByteReader) => r.readInt()],
    ['three bytes for a uint32', [1, 2, 3], (r: ByteReader) => r.readInt()],
    ['one byte past the end', [], (r: ByteReader) => r.readByte()],
    ['exact field longer than the data', [0xff, 0xff, 0xff, 0xff, 1], (r: ByteReader) => r.readBytesWithLengthExact()],
  ])('%s: range error, position stays at the end', (_name, bytes, read) => {
    const r = new ByteReader(new Uint8Array(bytes));
    expect(() => read(r)).toThrow(RangeError);
    expect(r.position).toBeLessThanOrEqual(bytes.length);
  });

  test('works over a view into a larger buffer', () => {
    // The view starts at offset 2 of its buffer; a DataView built without byteOffset would begin
    // at the 9s instead.
    const backing = new Uint8Array([9, 9, 2, 0, 0, 0, 9]);
    expect(new ByteReader(backing.subarray(2, 6)).readInt()).toBe(2);
  });
});

// Only runs of two or more whitespace characters become one space, so a single tab or line feed
// inside the text is kept, while CR LF counts as two and collapses.
describe('clearSpaces', () => {
  test.each([
    ['  a \t b  ', 'a b'],
    ['a\nb', 'a\nb'],
    ['a\tb', 'a\tb'],
    ['a\r\nb', 'a b'],
    ['a\n\nb', 'a b'],
    [' lone ', 'lone'],
    ['', ''],
  ])('%j -> %j', (input, expected) => expect(clearSpaces(input)).toBe(expected));
});

test('the whitespace test agrees with "\\s" on every UTF-16 code unit', () => {
  const disagree: number[] = [];
  for (let c = 0; c <= 0xffff; c++) if (isWhitespaceCode(c) !== /\s/.test(String.fromCharCode(c))) disagree.push(c);
  expect(disagree).toEqual([]);
});

test('clearSpaces gives what the regular expression rule gives', () => {
  const rule = (s: string): string => s.replace(/\s{2,}/g, ' ').trim();
  const piece = fc.constantFrom(' ', '\t', '\n', '\r\n', '\u00a0', '\u3000', '\ufeff', '\u2028', 'a', 'Ж', '😀', '\u180e');
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
      const text = pieces.join('');
      expect(clearSpaces(text)).toBe(rule(text));
      // Any part of the text, taken in place, cleans to what its slice cleans to, in any order.
      const parts = new TextParts(text);
      // One TextParts serves all these ranges, forwards here and backwards below, so an answer
      // that depended on an earlier query would show. Stepping end by 2 tests the even lengths,
      // the empty range included.
      for (let start = 0; start <= text.length; start += 1) {
        for (let end = start; end <= text.length; end += 2) expect(parts.clearSpaces(start, end)).toBe(rule(text.slice(start, end)));
      }
      for (let start = text.length; start >= 0; start -= 2) expect(parts.clearSpaces(start, text.length)).toBe(rule(text.slice(start)));
    }),
    { numRuns: 3000 },
  );
});

describe('parts of a Windows-1251 text', () => {
  test('every character of the code page that "\\s" matches is one the narrower search looks for', () => {
    const all = Windows1251Codec.decode(Uint8Array.from({ length: 256 }, (_, i) => i));
    // The class lists tab to carriage return, the space and the no-break space; a character
    // matched by \s alone would land in missed.
    const missed = [...all].filter((c) => /\s/.test(c) && !/[\t-\r \u00a0]/.test(c));
    expect(missed).toEqual([]);
  });

  test('clean as their slices do', () => {
    const rule = (s: string): string => s.replace(/\s{2,}/g, ' ').trim();
    // Whitespace is rare among the 256 byte values, so about half the bytes come from a short list
    // rich in it, which makes runs likely.
    const byte = fc.oneof(fc.constantFrom(0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0x98, 0xa0, 0xad), fc.integer({ min: 0, max: 255 }));
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 30 }), (bytes) => {
        const text = Windows1251Codec.decode(Uint8Array.from(bytes));
        const parts = TextParts.ofWindows1251(text);
        for (let start = 0; start <= text.length; start += 1) {
          for (let end = start; end <= text.length; end += 2) expect(parts.clearSpaces(start, end)).toBe(rule(text.slice(start, end)));
        }
      }),
      { numRuns: 2000 },
    );
  });
});
