/*
 * Pins the text codecs down to single bytes: Windows-1251 and UTF-16 in both directions, and the
 * error type with which the strict codecs refuse input. The codecs differ in how they treat what
 * they cannot represent, so replacement and failure are tested apart. Windows-1251 is also
 * compared with its plain table on random bytes, because its decoder may take a platform path.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { AsciiCodec, CodecFormatError, Latin1Codec, Utf8Codec } from './text_codec';
import { Utf16Codec } from './utf16';
import { Windows1251Codec, decodeWindows1251ByTable } from './windows1251';

const b = (...bytes: number[]): Uint8Array => new Uint8Array(bytes);

describe('Windows-1251', () => {
  test.each([
    [b(0x98), '\uFFFD'],
    [b(0xc0, 0xe0), '\u0410\u0430'],
    [b(0x41, 0x88, 0xb9, 0xa8, 0xb8), 'A€№Ёё'],
    [b(0x00, 0x7f), '\u0000\u007f'],
  ])('decodes %o to %j and back', (bytes, text) => {
    expect(Windows1251Codec.decode(bytes)).toBe(text);
    expect(Windows1251Codec.encode(text)).toEqual(bytes);
  });

  test('every byte decodes, and all 256 entries encode back to their byte', () => {
    // The way back works only while all 256 entries differ. Byte 0x98 travels as U+FFFD, which the
    // encode table maps to 0x98 again.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = Windows1251Codec.decode(all);
    expect(text.length).toBe(256);
    expect(Windows1251Codec.encode(text)).toEqual(all);
    expect(Windows1251Codec.table.length).toBe(256);
  });

  test('the fast decoder gives exactly what the table gives', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      expect(Windows1251Codec.decode(bytes)).toBe(decodeWindows1251ByTable(bytes));
    }));
  });

  // Encoding only, since "?" cannot lead back to the original. In 'x😀y' four code units become
  // three bytes: the low surrogate is skipped with its high one.
  test.each([
    ['a code point outside the page', 'a\u4e2db', b(0x61, 0x3f, 0x62)],
    ['a surrogate pair is one code point', 'x😀y', b(0x78, 0x3f, 0x79)],
    ['a lone surrogate', '\ud800', b(0x3f)],
    ['U+0098 is not the page character at 0x98', '\u0098', b(0x3f)],
  ])('%s becomes one "?"', (_name, text, bytes) => {
    expect(Windows1251Codec.encode(text)).toEqual(bytes);
  });
});

describe('UTF-16 with byte order mark', () => {
  // D83D followed by 0041 loses only the surrogate; the A is kept. In the last row three bytes
  // follow the mark: one unit and a lone byte, which becomes U+FFFD.
  test.each([
    [b(0xff, 0xfe, 0x41, 0x00), 'A'],
    [b(0xfe, 0xff, 0x00, 0x41), 'A'],
    [b(0xfe, 0xff), ''],
    [b(0xff, 0xfe, 0x3d, 0xd8, 0x00, 0xde), '😀'],
    [b(0xfe, 0xff, 0xd8, 0x3d, 0x00, 0x41), '\uFFFDA'],
    [b(0xfe, 0xff, 0xdc, 0x00), '\uFFFD'],
    [b(0xfe, 0xff, 0x00, 0x41, 0x42), 'A\uFFFD'],
  ])('decodes %o to %j', (bytes, text) => expect(Utf16Codec.decode(bytes)).toBe(text));

  test.each([[b(0x41, 0x00)], [b()], [b(0xff)]])('%o without a mark fails with "Input is not UTF-16"', (bytes) => {
    expect(() => Utf16Codec.decode(bytes)).toThrow(new CodecFormatError('Input is not UTF-16', 'utf-16'));
  });

  test('encodes with the big-endian mark', () => {
    expect(Utf16Codec.encode('A')).toEqual(b(0xfe, 0xff, 0x00, 0x41));
    expect(Utf16Codec.decode(Utf16Codec.encode('Привет 😀'))).toBe('Привет 😀');
  });
});

describe('strict codecs', () => {
  // 28 is no continuation byte, E2 82 is cut short, ED A0 80 would be the surrogate U+D800, and
  // 0x80 is just past ASCII.
  test.each([
    [Utf8Codec, b(0xc3, 0x28)],
    [Utf8Codec, b(0xe2, 0x82)],
    [Utf8Codec, b(0xed, 0xa0, 0x80)],
    [AsciiCodec, b(0x41, 0x80)],
  ])('%s refuses malformed input with a codec error', (codec, bytes) => {
    expect(() => codec.decode(bytes)).toThrow(CodecFormatError);
  });

  test('valid input decodes; a BOM is kept as text for the caller to strip', () => {
    expect(Utf8Codec.decode(b(0xef, 0xbb, 0xbf, 0xd0, 0x96))).toBe('\uFEFFЖ');
    expect(AsciiCodec.decode(b(0x41, 0x7f))).toBe('A\u007f');
    expect(Latin1Codec.decode(b(0xe9, 0x80))).toBe('é\u0080');
    expect(() => Latin1Codec.encode('Ж')).toThrow(CodecFormatError);
  });
});
