// The one zlib codec of the app, over fflate. fflate's own zlib reader does not verify the
// Adler-32 check value, so the stream's header and check are read here around its raw inflater;
// a stream cut short is noticed, and output is counted as it is produced, so a small file that
// inflates to gigabytes is refused before it can exhaust memory.
import { Inflate, zlibSync } from 'fflate';

/** The default ceiling on inflated output: far above any real test file, and within what a phone can hold. */
export const defaultMaxInflatedBytes = 128 * 1024 * 1024;

export type ZlibFailure = 'invalid' | 'truncated' | 'too-large';

/** A zlib stream that cannot be inflated; `failure` says why. Nothing of the stream is returned. */
export class ZlibDataError extends Error {
  override readonly name = 'ZlibDataError';
  constructor(
    readonly failure: ZlibFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface IZlibDecoder {
  decode(bytes: Uint8Array): Uint8Array;
}

export interface IZlibEncoder {
  /** One zlib stream (header, deflate data, Adler-32) at `level`, 9 unless given. */
  encode(bytes: Uint8Array, level?: number): Uint8Array;
}

export interface ZlibCodecOptions {
  maxInflatedBytes?: number;
}

class CapExceeded extends Error {}

export class ZlibCodec implements IZlibDecoder, IZlibEncoder {
  readonly maxInflatedBytes: number;

  constructor(options: ZlibCodecOptions = {}) {
    this.maxInflatedBytes = options.maxInflatedBytes ?? defaultMaxInflatedBytes;
  }

  decode(bytes: Uint8Array): Uint8Array {
    return inflateZlib(bytes, this.maxInflatedBytes);
  }

  encode(bytes: Uint8Array, level = 9): Uint8Array {
    return deflateZlib(bytes, level);
  }
}

export function deflateZlib(bytes: Uint8Array, level = 9): Uint8Array {
  return zlibSync(bytes, { level: level as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 });
}

/** The Adler-32 value of `chunks` taken as one run of bytes. */
export function adler32(chunks: readonly Uint8Array[]): number {
  let a = 1;
  let b = 0;
  for (const chunk of chunks) {
    let i = 0;
    while (i < chunk.length) {
      // 5552 bytes is the most that can be summed before b may pass 2^32.
      const end = Math.min(i + 5552, chunk.length);
      for (; i < end; i++) {
        a += chunk[i]!;
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
  }
  return ((b << 16) | a) >>> 0;
}

// Input is inflated a slice at a time, so output past the cap is noticed after at most one slice's
// worth of output, not after the whole stream.
const INPUT_SLICE = 32 * 1024;
// fflate's code for input that ended before the deflate data did.
const UNEXPECTED_EOF = 0;

export function inflateZlib(bytes: Uint8Array, maxInflatedBytes = defaultMaxInflatedBytes): Uint8Array {
  if (bytes.length < 2) throw new ZlibDataError('truncated', 'Truncated zlib data');
  // zlib only (no silent gzip or raw fallback): deflate with at most a 32 KiB window, a valid
  // header check and no preset dictionary.
  const cmf = bytes[0]!;
  const flg = bytes[1]!;
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0) throw new ZlibDataError('invalid', 'Invalid zlib data: incorrect header check');
  if ((flg & 0x20) !== 0) throw new ZlibDataError('invalid', 'Invalid zlib data: preset dictionary');
  // The deflate data lies between the header and the 4-byte check value; a stream cut anywhere
  // loses deflate data here, which the inflater reports as an early end.
  const body = bytes.subarray(2, Math.max(2, bytes.length - 4));
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflator = new Inflate((chunk) => {
    total += chunk.length;
    if (total > maxInflatedBytes) throw new CapExceeded();
    chunks.push(chunk);
  });
  try {
    for (let at = 0; at < body.length || at === 0; at += INPUT_SLICE) {
      const end = Math.min(at + INPUT_SLICE, body.length);
      inflator.push(body.subarray(at, end), end === body.length);
    }
  } catch (e) {
    chunks.length = 0;
    if (e instanceof CapExceeded) throw new ZlibDataError('too-large', `Inflated data exceeds ${maxInflatedBytes} bytes`);
    if ((e as { code?: unknown }).code === UNEXPECTED_EOF) throw new ZlibDataError('truncated', 'Truncated zlib data');
    throw new ZlibDataError('invalid', `Invalid zlib data: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (bytes.length < 6) throw new ZlibDataError('truncated', 'Truncated zlib data');
  const n = bytes.length;
  const expected = ((bytes[n - 4]! << 24) | (bytes[n - 3]! << 16) | (bytes[n - 2]! << 8) | bytes[n - 1]!) >>> 0;
  if (adler32(chunks) !== expected) {
    chunks.length = 0;
    throw new ZlibDataError('invalid', 'Invalid zlib data: incorrect data check');
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}
