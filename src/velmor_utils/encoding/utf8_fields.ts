// Strict UTF-8 decoding of many short fields of one buffer. A decoder call per field costs far
// more than the decoding itself (and a view per field for the garbage collector), so the fields
// are decoded here into one buffer of UTF-16 code units and turned into text in one piece.
import { clearSpaces, isWhitespaceCode } from '../string_utils';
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
  return decodeField(bytes, start, end, out, at, noRuns);
}

/** Where the decoding of one field notes whether two whitespace characters follow each other in it. */
interface RunNote {
  run: boolean;
}

const noRuns: RunNote = { run: false };

/**
 * `decodeUtf8Into`, noting in `note.run` whether the field holds two "\s" characters in a row,
 * which is all that `clearSpaces` needs to know to take a field as it stands. The decoding looks
 * at every character anyway, so this spares a second pass over the texts.
 */
function decodeField(bytes: Uint8Array, start: number, end: number, out: Uint16Array, at: number, note: RunNote): number {
  let o = at;
  let i = start;
  // The position in `out` of the last whitespace character; none yet in this field.
  let space = at - 2;
  let run = false;
  while (i < end) {
    const c = bytes[i]!;
    if (c < 0x80) {
      if (c <= 0x20 && (c === 0x20 || (c >= 0x09 && c <= 0x0d))) {
        if (space === o - 1) run = true;
        space = o;
      }
      out[o++] = c;
      i++;
      continue;
    }
    if (c >= 0xc2 && c <= 0xdf) {
      if (i + 1 >= end) return -1;
      const c1 = bytes[i + 1]!;
      if ((c1 & 0xc0) !== 0x80) return -1;
      const u = ((c & 0x1f) << 6) | (c1 & 0x3f);
      // U+00A0 is the only whitespace character of two bytes.
      if (u === 0xa0) {
        if (space === o - 1) run = true;
        space = o;
      }
      out[o++] = u;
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
      const u = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      if (isWhitespaceCode(u)) {
        if (space === o - 1) run = true;
        space = o;
      }
      out[o++] = u;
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
  note.run = run;
  return o;
}

/** Collects strictly decoded UTF-8 fields; their texts are made at the end, all at once. */
export class Utf8FieldCollector {
  private _units: Uint16Array;
  private _length = 0;
  /** Where each field ends in the code units; field i starts where field i - 1 ends. */
  private _ends: number[] = [];
  /** The numbers of the fields that hold two whitespace characters in a row, in order. */
  private readonly _withRuns: number[] = [];
  private readonly _note: RunNote = { run: false };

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
    const at = decodeField(bytes, start, end, this._units, this._length, this._note);
    if (at < 0) throw new CodecFormatError('Invalid UTF-8 data', 'utf-8');
    this._length = at;
    const field = this._ends.push(at) - 1;
    if (this._note.run) this._withRuns.push(field);
    return field;
  }

  /** The text of every field in order, each through `clearSpaces` when `clean` is set. */
  texts(clean = false): string[] {
    const units = this._units.subarray(0, this._length);
    const all = unitDecoder !== null ? unitDecoder.decode(units) : codeUnitsToString(units);
    const ends = this._ends;
    const withRuns = this._withRuns;
    const out = new Array<string>(ends.length);
    let nextRun = withRuns.length > 0 ? withRuns[0]! : -1;
    let runIndex = 0;
    let from = 0;
    for (let i = 0; i < ends.length; i++) {
      const to = ends[i]!;
      if (to === from) out[i] = '';
      else if (!clean) out[i] = all.slice(from, to);
      else if (i === nextRun) {
        out[i] = clearSpaces(all.slice(from, to));
        nextRun = ++runIndex < withRuns.length ? withRuns[runIndex]! : -1;
      } else {
        // Without two whitespace characters in a row, each end has at most one to trim.
        let s = from;
        let e = to;
        if (isWhitespaceCode(all.charCodeAt(s))) s++;
        if (e > s && isWhitespaceCode(all.charCodeAt(e - 1))) e--;
        out[i] = all.slice(s, e);
      }
      from = to;
    }
    return out;
  }
}
