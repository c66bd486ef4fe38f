// The one zlib codec of the app, over fflate. fflate's own zlib reader does not verify the
// Adler-32 check value and takes the last four bytes of the input for it, so the stream's header
// and check are read here around its raw inflater; a stream cut short is noticed, and output is
// counted as it is produced, so a small file that inflates to gigabytes is refused before it can
// exhaust memory.
import { Inflate, zlibSync } from 'fflate';
import { joinChunks } from './join_chunks';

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

/**
 * The parts of fflate's raw inflater that say where the deflate data ended (they are its own
 * state, not its interface, so package.json pins fflate's version and the trailing-bytes tests
 * fail at once on an upgrade that moves them): `s.f` is set once the
 * last block has begun and `s.l` is cleared when a block ends; `p` is the input not yet used, whose
 * first `s.p` bits (0 to 7) belong to the deflate data.
 */
interface InflaterState {
  readonly s: { readonly f?: number; readonly l?: unknown; readonly p?: number };
  readonly p: Uint8Array;
}

/** Where in the pushed input the deflate data ended, or -1 while it goes on. */
function deflateEnd(inflator: Inflate, pushed: number): number {
  const { s, p } = inflator as unknown as InflaterState;
  if (s.f !== 1 || s.l) return -1;
  // The last byte of the deflate data may be used only in part; what follows starts at the next byte.
  return pushed - p.length + ((s.p ?? 0) > 0 ? 1 : 0);
}

/**
 * Inflates one zlib stream. Like zlib's own inflater, reading stops where the stream ends: bytes
 * after its check value (padding, or a second stream appended by another program) are left unread.
 */
export function inflateZlib(bytes: Uint8Array, maxInflatedBytes = defaultMaxInflatedBytes): Uint8Array {
  if (bytes.length < 2) throw new ZlibDataError('truncated', 'Truncated zlib data');
  // zlib only (no silent gzip or raw fallback): deflate with at most a 32 KiB window, a valid
  // header check and no preset dictionary.
  const cmf = bytes[0]!;
  const flg = bytes[1]!;
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0) throw new ZlibDataError('invalid', 'Invalid zlib data: incorrect header check');
  if ((flg & 0x20) !== 0) throw new ZlibDataError('invalid', 'Invalid zlib data: preset dictionary');
  // The deflate data starts after the header; where it ends is known only once it has been inflated.
  const body = bytes.subarray(2);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflator = new Inflate((chunk) => {
    total += chunk.length;
    if (total > maxInflatedBytes) throw new CapExceeded();
    chunks.push(chunk);
  });
  let end = -1;
  try {
    // Once the deflate data has ended, the rest is not pushed: the inflater would only gather it.
    for (let at = 0; end < 0 && (at < body.length || at === 0); at += INPUT_SLICE) {
      const sliceEnd = Math.min(at + INPUT_SLICE, body.length);
      inflator.push(body.subarray(at, sliceEnd), sliceEnd === body.length);
      end = deflateEnd(inflator, sliceEnd);
    }
  } catch (e) {
    chunks.length = 0;
    if (e instanceof CapExceeded) throw new ZlibDataError('too-large', `Inflated data exceeds ${maxInflatedBytes} bytes`);
    if ((e as { code?: unknown }).code === UNEXPECTED_EOF) throw new ZlibDataError('truncated', 'Truncated zlib data');
    throw new ZlibDataError('invalid', `Invalid zlib data: ${e instanceof Error ? e.message : String(e)}`);
  }
  // The 4-byte check value follows the deflate data.
  if (end < 0 || end + 4 > body.length) {
    chunks.length = 0;
    throw new ZlibDataError('truncated', 'Truncated zlib data');
  }
  const expected = ((body[end]! << 24) | (body[end + 1]! << 16) | (body[end + 2]! << 8) | body[end + 3]!) >>> 0;
  if (adler32(chunks) !== expected) {
    chunks.length = 0;
    throw new ZlibDataError('invalid', 'Invalid zlib data: incorrect data check');
  }
  return joinChunks(chunks, total);
}
