// UTF-16 that insists on a byte order mark: without one the QST reader must move on to the next
// encoding rather than read plain 8-bit text as UTF-16.
import { CodecFormatError, codeUnitsToString, type TextCodec } from './text_codec';

export const Utf16Decoder = Object.freeze({
  convert(bytes: Uint8Array): string {
    let bigEndian: boolean;
    if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) bigEndian = true;
    else if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) bigEndian = false;
    else throw new CodecFormatError('Input is not UTF-16', 'utf-16');

    const pairs = (bytes.length - 2) >> 1;
    const odd = (bytes.length - 2) & 1;
    const units = new Uint16Array(pairs + odd);
    for (let i = 0, p = 2; i < pairs; i++, p += 2) {
      units[i] = bigEndian ? (bytes[p]! << 8) | bytes[p + 1]! : bytes[p]! | (bytes[p + 1]! << 8);
    }
    // Unpaired surrogates would make an ill-formed text; they become U+FFFD, as does a final lone byte.
    for (let i = 0; i < pairs; i++) {
      const u = units[i]!;
      if (u >= 0xd800 && u <= 0xdbff) {
        const next = i + 1 < pairs ? units[i + 1]! : 0;
        if (next >= 0xdc00 && next <= 0xdfff) i++;
        else units[i] = 0xfffd;
      } else if (u >= 0xdc00 && u <= 0xdfff) {
        units[i] = 0xfffd;
      }
    }
    if (odd) units[pairs] = 0xfffd;
    return codeUnitsToString(units);
  },
});

export const Utf16Encoder = Object.freeze({
  /** The mark FE FF, then every code unit big-endian. */
  convert(text: string): Uint8Array {
    const out = new Uint8Array(2 + text.length * 2);
    out[0] = 0xfe;
    out[1] = 0xff;
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i);
      out[2 + i * 2] = u >> 8;
      out[3 + i * 2] = u & 0xff;
    }
    return out;
  },
});

export const Utf16Codec: TextCodec = Object.freeze({
  name: 'utf-16',
  encode: (text: string): Uint8Array => Utf16Encoder.convert(text),
  decode: (bytes: Uint8Array): string => Utf16Decoder.convert(bytes),
});
