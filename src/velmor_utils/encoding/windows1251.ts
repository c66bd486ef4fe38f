// Windows-1251 by our own table: the platform's decoder maps the undefined byte 0x98 to U+0098,
// where stored files expect U+FFFD.
import { codeUnitsToString, type TextCodec } from './text_codec';

const upperHalf =
  '\u0402\u0403\u201A\u0453\u201E\u2026\u2020\u2021\u20AC\u2030\u0409\u2039\u040A\u040C\u040B\u040F' +
  '\u0452\u2018\u2019\u201C\u201D\u2022\u2013\u2014\uFFFD\u2122\u0459\u203A\u045A\u045C\u045B\u045F' +
  '\u00A0\u040E\u045E\u0408\u00A4\u0490\u00A6\u00A7\u0401\u00A9\u0404\u00AB\u00AC\u00AD\u00AE\u0407' +
  '\u00B0\u00B1\u0406\u0456\u0491\u00B5\u00B6\u00B7\u0451\u2116\u0454\u00BB\u0458\u0405\u0455\u0457' +
  '\u0410\u0411\u0412\u0413\u0414\u0415\u0416\u0417\u0418\u0419\u041A\u041B\u041C\u041D\u041E\u041F' +
  '\u0420\u0421\u0422\u0423\u0424\u0425\u0426\u0427\u0428\u0429\u042A\u042B\u042C\u042D\u042E\u042F' +
  '\u0430\u0431\u0432\u0433\u0434\u0435\u0436\u0437\u0438\u0439\u043A\u043B\u043C\u043D\u043E\u043F' +
  '\u0440\u0441\u0442\u0443\u0444\u0445\u0446\u0447\u0448\u0449\u044A\u044B\u044C\u044D\u044E\u044F';

/** The byte written for a character the code page lacks. */
export const windows1251Unmappable = 0x3f;

interface Tables {
  /** Byte value to UTF-16 code unit. */
  readonly decode: Uint16Array;
  /** UTF-16 code unit to byte value, -1 where the code page has no entry. */
  readonly encode: Int16Array;
  /** The 256 one-character entries. */
  readonly entries: readonly string[];
}

let tables: Tables | undefined;

function getTables(): Tables {
  if (tables) return tables;
  const decode = new Uint16Array(256);
  for (let i = 0; i < 128; i++) decode[i] = i;
  for (let i = 0; i < 128; i++) decode[128 + i] = upperHalf.charCodeAt(i);
  const encode = new Int16Array(65536).fill(-1);
  // Walk backwards so the first equal entry wins.
  for (let i = 255; i >= 0; i--) encode[decode[i]!] = i;
  tables = { decode, encode, entries: Array.from(decode, (u) => String.fromCharCode(u)) };
  return tables;
}

// The platform's windows-1251 decoder is much faster on many short fields. It is used only after
// it has been checked to agree with our table on every byte but 0x98, which is then mapped here.
let platformDecoder: TextDecoder | null | undefined;

function getPlatformDecoder(): TextDecoder | null {
  if (platformDecoder !== undefined) return platformDecoder;
  platformDecoder = null;
  try {
    const decoder = new TextDecoder('windows-1251');
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decoder.decode(all);
    const table = getTables().decode;
    let agrees = text.length === 256;
    for (let i = 0; agrees && i < 256; i++) agrees = i === 0x98 ? text.charCodeAt(i) === 0x98 : text.charCodeAt(i) === table[i];
    if (agrees) platformDecoder = decoder;
  } catch {
    // No such platform codec (e.g. a runtime without full ICU): the table alone serves.
  }
  return platformDecoder;
}

const scratch = new Uint16Array(4096);

export const Windows1251Decoder = Object.freeze({
  /** Never fails: every byte has an entry. */
  convert(bytes: Uint8Array): string {
    const fast = getPlatformDecoder();
    if (fast !== null) {
      const text = fast.decode(bytes);
      return text.includes('\u0098') ? text.replaceAll('\u0098', '\uFFFD') : text;
    }
    const table = getTables().decode;
    const units = bytes.length <= scratch.length ? scratch : new Uint16Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) units[i] = table[bytes[i]!]!;
    return codeUnitsToString(units, bytes.length);
  },
});

/** The table decoder alone, for checking the platform's against it. */
export function decodeWindows1251ByTable(bytes: Uint8Array): string {
  const table = getTables().decode;
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = table[bytes[i]!]!;
  return codeUnitsToString(units);
}

export const Windows1251Encoder = Object.freeze({
  /**
   * One byte per character; a character outside the code page (including a whole surrogate pair)
   * becomes one "?", so the field length always equals the bytes written.
   */
  convert(text: string): Uint8Array {
    const table = getTables().encode;
    const out = new Uint8Array(text.length);
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      const value = table[unit]!;
      if (value >= 0) {
        out[n++] = value;
        continue;
      }
      if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) i++;
      }
      out[n++] = windows1251Unmappable;
    }
    return n === out.length ? out : out.slice(0, n);
  },
});

export const Windows1251Codec: TextCodec & { readonly table: readonly string[] } = Object.freeze({
  name: 'windows-1251',
  get table(): readonly string[] {
    return getTables().entries;
  },
  encode: (text: string): Uint8Array => Windows1251Encoder.convert(text),
  decode: (bytes: Uint8Array): string => Windows1251Decoder.convert(bytes),
});
