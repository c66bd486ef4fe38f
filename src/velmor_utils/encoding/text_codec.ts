// Text codecs of the test file formats. Decoding errors have a type of their own: the QST reader
// moves on to its next encoding on exactly these, and on nothing else.

export interface TextCodec {
  readonly name: string;
  encode(text: string): Uint8Array;
  decode(bytes: Uint8Array): string;
}

/** Bytes that are not valid in the codec's encoding (or a text that it cannot encode). */
export class CodecFormatError extends Error {
  override readonly name = 'CodecFormatError';
  constructor(
    message: string,
    readonly codec: string,
  ) {
    super(message);
  }
}

const chunk = 0x2000;

/** Joins UTF-16 code units into a text without one call per unit and without overflowing the stack. */
export function codeUnitsToString(units: Uint16Array, length = units.length): string {
  if (length <= chunk) return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < length; i += chunk) {
    parts.push(String.fromCharCode.apply(null, units.subarray(i, Math.min(length, i + chunk)) as unknown as number[]));
  }
  return parts.join('');
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

export const Utf8Codec: TextCodec = Object.freeze({
  name: 'utf-8',
  encode: (text: string): Uint8Array => utf8Encoder.encode(text),
  decode(bytes: Uint8Array): string {
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new CodecFormatError('Invalid UTF-8 data', 'utf-8');
    }
  },
});

function byteRangeCodec(name: string, max: number): TextCodec {
  return Object.freeze({
    name,
    encode(text: string): Uint8Array {
      const out = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c > max) throw new CodecFormatError(`Character U+${c.toString(16).toUpperCase()} is not in ${name}`, name);
        out[i] = c;
      }
      return out;
    },
    decode(bytes: Uint8Array): string {
      for (let i = 0; i < bytes.length; i++) {
        if (bytes[i]! > max) throw new CodecFormatError(`Byte 0x${bytes[i]!.toString(16)} at ${i} is not ${name}`, name);
      }
      return codeUnitsToString(Uint16Array.from(bytes));
    },
  });
}

export const AsciiCodec: TextCodec = byteRangeCodec('ascii', 0x7f);
// Every byte is a Latin-1 character, so decoding never fails; only encoding can.
export const Latin1Codec: TextCodec = byteRangeCodec('latin-1', 0xff);
