/*
 * Holds the hand-written UTF-8 decoder to the platform's strict one, and the field collector to
 * what each field would give alone. Two wrappers turn a refusal by either decoder into null, so
 * one comparison covers both texts and refusals. Fixed cases cover sequence limits, field borders
 * and buffer growth; random ones search for disagreements.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { CodecFormatError, Utf8Codec } from './text_codec';
import { Utf8FieldCollector, decodeUtf8Into } from './utf8_fields';

const decode = (bytes: Uint8Array): string | null => {
  const out = new Uint16Array(bytes.length);
  const n = decodeUtf8Into(bytes, 0, bytes.length, out, 0);
  // Zero units is a valid empty text and must stay distinct from the negative refusal.
  return n < 0 ? null : String.fromCharCode(...out.subarray(0, n));
};
const platform = (bytes: Uint8Array): string | null => {
  try {
    return Utf8Codec.decode(bytes);
  } catch (e) {
    // Only the codec's own error counts as a refusal; any other would otherwise pass as agreement
    // on null.
    if (e instanceof CodecFormatError) return null;
    throw e;
  }
};

// C0 80 would spell U+0000 in two bytes, and F4 90 80 80 would be U+110000.
test.each([
  ['overlong 2-byte', [0xc0, 0x80]],
  ['overlong 3-byte', [0xe0, 0x80, 0x80]],
  ['surrogate', [0xed, 0xa0, 0x80]],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['cut 3-byte sequence', [0xe2, 0x82]],
  ['lone continuation byte', [0x80]],
  ['F5 lead byte', [0xf5, 0x80, 0x80, 0x80]],
])('refuses %s as the platform does', (_name, bytes) => {
  expect(decode(new Uint8Array(bytes))).toBeNull();
  expect(platform(new Uint8Array(bytes))).toBeNull();
});

test('agrees with the platform strict decoder on any bytes and on any text', () => {
  // Uniform bytes seldom form long sequences, so lead bytes and the limits of second bytes are
  // mixed in.
  const nearUtf8 = fc.array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x80, 0xbf, 0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0x9f, 0xa0)), { maxLength: 24 });
  fc.assert(
    fc.property(nearUtf8, (bytes) => {
      expect(decode(Uint8Array.from(bytes))).toBe(platform(Uint8Array.from(bytes)));
    }),
    { numRuns: 5000 },
  );
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(decode(bytes)).toBe(platform(bytes));
    }),
  );
});

test('the collector gives each field its own text, empty ones and a leading U+FEFF included', () => {
  // U+FEFF takes bytes 0 to 2, "a" 3, Ж 4 and 5, the emoji 6 to 9, "b" 10.
  const bytes = new TextEncoder().encode('\uFEFFaЖ😀bc');
  const fields = new Utf8FieldCollector();
  expect(fields.add(bytes, 0, 3)).toBe(0);
  fields.add(bytes, 3, 3);
  fields.add(bytes, 3, 6);
  fields.add(bytes, 6, 11);
  expect(fields.texts()).toEqual(['\uFEFF', '', 'aЖ', '😀b']);
  expect(fields.texts(true)).toEqual(['', '', 'aЖ', '😀b']);
  // Byte 7 lies inside the emoji, so the field starts with a continuation byte.
  expect(() => fields.add(bytes, 7, 9)).toThrow(new CodecFormatError('Invalid UTF-8 data', 'utf-8'));
});

test('the collector grows past its first buffer', () => {
  // 100,000 bytes exceed the first 65,536 units, and the second add needs 150,000, so the buffer
  // grows twice and must keep what it holds.
  const text = 'Ж'.repeat(50_000);
  const bytes = new TextEncoder().encode(text);
  const fields = new Utf8FieldCollector();
  fields.add(bytes, 0, bytes.length);
  fields.add(bytes, 0, bytes.length);
  fields.add(bytes, 0, 2);
  expect(fields.texts().map((t) => t.length)).toEqual([50000, 50000, 1]);
  // With a bound on the bytes, the buffer stays within it.
  const bounded = new Utf8FieldCollector(bytes.length + 2);
  bounded.add(bytes, 0, bytes.length);
  bounded.add(bytes, 0, 2);
  expect(bounded.texts().map((t) => t.length)).toEqual([50000, 1]);
});

test('cleaned fields are what the whitespace rule makes of each field alone', () => {
  const rule = (s: string): string => s.replace(/\s{2,}/g, ' ').trim();
  // "\s" matches neither U+180E nor U+0085, so these two must survive cleaning.
  const piece = fc.constantFrom(' ', '\t', '\n', '\r\n', '\u00a0', '\u1680', '\u2009', '\u3000', '\ufeff', '\u2028', 'a', 'Ж', '😀', '\u180e', '\u0085');
  const field = fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(''));
  fc.assert(
    fc.property(fc.array(field, { maxLength: 8 }), (texts) => {
      const collector = new Utf8FieldCollector();
      const encoder = new TextEncoder();
      // No separator: whitespace ending one field and starting the next must not count as a run.
      const bytes = encoder.encode(texts.join(''));
      let at = 0;
      for (const text of texts) {
        const n = encoder.encode(text).length;
        collector.add(bytes, at, at + n);
        at += n;
      }
      expect(collector.texts()).toEqual(texts);
      expect(collector.texts(true)).toEqual(texts.map(rule));
    }),
    { numRuns: 3000 },
  );
});
