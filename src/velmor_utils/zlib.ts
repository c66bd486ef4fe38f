// The one zlib codec of the app. Inflating goes through pako because it verifies the Adler-32
// check value and notices a stream cut short; output is counted as it is produced, so a small
// file that inflates to gigabytes is refused before it can exhaust memory.
import { Inflate } from 'pako';
import { zlibSync } from 'fflate';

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

export function inflateZlib(bytes: Uint8Array, maxInflatedBytes = defaultMaxInflatedBytes): Uint8Array {
  // windowBits 15: zlib only, no silent gzip or raw fallback.
  const inflator = new Inflate({ windowBits: 15, chunkSize: 64 * 1024 });
  const chunks: Uint8Array[] = [];
  let total = 0;
  let status = 0;
  inflator.onData = (chunk: Uint8Array<ArrayBuffer>) => {
    total += chunk.length;
    if (total > maxInflatedBytes) throw new CapExceeded();
    chunks.push(chunk);
  };
  inflator.onEnd = (s) => {
    status = s;
  };
  try {
    inflator.push(bytes, true);
  } catch (e) {
    chunks.length = 0;
    if (e instanceof CapExceeded) {
      throw new ZlibDataError('too-large', `Inflated data exceeds ${maxInflatedBytes} bytes`);
    }
    throw new ZlibDataError('invalid', `Invalid zlib data: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (status !== 0 || inflator.err !== 0) {
    chunks.length = 0;
    const message = inflator.msg || `status ${inflator.err || status}`;
    // A stream that ran out of input before its end marker reports a buffer error.
    const failure: ZlibFailure = inflator.err === -5 ? 'truncated' : 'invalid';
    throw new ZlibDataError(failure, `${failure === 'truncated' ? 'Truncated' : 'Invalid'} zlib data: ${message}`);
  }
  if (!inflator.ended) {
    chunks.length = 0;
    throw new ZlibDataError('truncated', 'Truncated zlib data');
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
