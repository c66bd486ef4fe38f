// Strict UTF-8 decoding of many short fields of one buffer. A decoder call per field costs far
// more than the decoding itself (and a view per field for the garbage collector), so the fields
// are decoded here into one buffer of UTF-16 code units and turned into text in one piece.
import { TextParts } from '../string_utils';
import { CodecFormatError, codeUnitsToString } from './text_codec';

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
// ignoreBOM: a field that starts with U+FEFF keeps it, as the strict UTF-8 codec does.
const unitDecoder = littleEndian ? new TextDecoder('utf-16le', { ignoreBOM: true }) : null;

/**
 * Decodes `bytes[start, end)` into `out` from `at` on and gives the new end in `out`, or -1 when
 * the bytes are not well-formed UTF-8 (by the same rule as a fatal TextDecoder: no overlong
 * forms, no surrogates, nothing above U+10FFFF, no cut sequence). `out` needs room for
 * `end - start` units: no sequence gives more units than it has bytes.
 */
export function decodeUtf8Into(bytes: Uint8Array, start: number, end: number, out: Uint16Array, at: number): number {
  let o = at;
  let i = start;
  while (i < end) {
    const c = bytes[i]!;
    if (c < 0x80) {
      out[o++] = c;
      i++;
      continue;
    }
    if (c >= 0xc2 && c <= 0xdf) {
      if (i + 1 >= end) return -1;
      const c1 = bytes[i + 1]!;
      if ((c1 & 0xc0) !== 0x80) return -1;
      out[o++] = ((c & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
      continue;
    }
    if (c >= 0xe0 && c <= 0xef) {
      if (i + 2 >= end) return -1;
      const c1 = bytes[i + 1]!;
      const c2 = bytes[i + 2]!;
      // E0 needs A0..BF after it (no overlong form), ED needs 80..9F (no surrogate).
      const low = c === 0xe0 ? 0xa0 : 0x80;
      const high = c === 0xed ? 0x9f : 0xbf;
      if (c1 < low || c1 > high || (c2 & 0xc0) !== 0x80) return -1;
      out[o++] = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      i += 3;
      continue;
    }
    if (c >= 0xf0 && c <= 0xf4) {
      if (i + 3 >= end) return -1;
      const c1 = bytes[i + 1]!;
      const c2 = bytes[i + 2]!;
      const c3 = bytes[i + 3]!;
      // F0 needs 90..BF after it (no overlong form), F4 needs 80..8F (nothing above U+10FFFF).
      const low = c === 0xf0 ? 0x90 : 0x80;
      const high = c === 0xf4 ? 0x8f : 0xbf;
      if (c1 < low || c1 > high || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) return -1;
      const cp = ((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f);
      out[o++] = 0xd800 + ((cp - 0x10000) >> 10);
      out[o++] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
      i += 4;
      continue;
    }
    return -1;
  }
  return o;
}

/** Collects strictly decoded UTF-8 fields; their texts are made at the end, all at once. */
export class Utf8FieldCollector {
  private _units: Uint16Array;
  private _length = 0;
  /** Where each field ends in the code units; field i starts where field i - 1 ends. */
  private _ends: number[] = [];

  /**
   * `maxBytes`, when given, bounds the bytes of all fields together (for a reader, the size of
   * its data): the buffer then never grows beyond one unit per such byte, even for a hostile file.
   */
  constructor(private readonly _maxBytes = Number.POSITIVE_INFINITY) {
    this._units = new Uint16Array(Math.min(64 * 1024, _maxBytes));
  }

  get count(): number {
    return this._ends.length;
  }

  /** Decodes `bytes[start, end)` as field number `count`; malformed bytes fail with a CodecFormatError. */
  add(bytes: Uint8Array, start: number, end: number): number {
    const need = this._length + (end - start);
    if (need > this._units.length) {
      const grown = new Uint16Array(Math.max(need, Math.min(this._units.length * 2, this._maxBytes)));
      grown.set(this._units.subarray(0, this._length));
      this._units = grown;
    }
    const at = decodeUtf8Into(bytes, start, end, this._units, this._length);
    if (at < 0) throw new CodecFormatError('Invalid UTF-8 data', 'utf-8');
    this._length = at;
    return this._ends.push(at) - 1;
  }

  /** The text of every field in order, each through `clearSpaces` when `clean` is set. */
  texts(clean = false): string[] {
    const units = this._units.subarray(0, this._length);
    const all = unitDecoder !== null ? unitDecoder.decode(units) : codeUnitsToString(units);
    const parts = new TextParts(all);
    const out = new Array<string>(this._ends.length);
    let from = 0;
    for (let i = 0; i < this._ends.length; i++) {
      const to = this._ends[i]!;
      out[i] = to === from ? '' : clean ? parts.clearSpaces(from, to) : all.slice(from, to);
      from = to;
    }
    return out;
  }
}
