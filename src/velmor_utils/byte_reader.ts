// A read cursor over bytes already in memory. Every read checks its bounds itself: indexing a
// Uint8Array past its end yields undefined instead of failing, which would turn a truncated file
// into silently wrong data.
import { Utf8Codec, type TextCodec } from './encoding/text_codec';
import { clearSpaces } from './string_utils';

/** Reading past the end of the data. A RangeError, so callers that stop at the end can tell it apart. */
export class EndOfDataError extends RangeError {
  override readonly name = 'EndOfDataError';
  constructor(
    readonly position: number,
    readonly wanted: number,
    readonly length: number,
  ) {
    super(`Unexpected end of data: ${wanted} byte(s) wanted at offset ${position} of ${length}`);
  }
}

export class ByteReader {
  private _position = 0;
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  /** The whole data the reader runs over, for readers that take fields out by position. */
  get data(): Uint8Array {
    return this._bytes;
  }

  get position(): number {
    return this._position;
  }

  get length(): number {
    return this._bytes.length;
  }

  get remaining(): number {
    return this._bytes.length - this._position;
  }

  get isAtEnd(): boolean {
    return this._position >= this._bytes.length;
  }

  readByte(): number {
    if (this._position >= this._bytes.length) throw new EndOfDataError(this._position, 1, this._bytes.length);
    return this._bytes[this._position++]!;
  }

  /** An unsigned 32-bit integer, least significant byte first. */
  readInt(): number {
    if (this.remaining < 4) {
      // Nothing is consumed beyond the end: the position moves to the end, as a byte-wise read would.
      const at = this._position;
      this._position = this._bytes.length;
      throw new EndOfDataError(at, 4, this._bytes.length);
    }
    const value = this._view.getUint32(this._position, true);
    this._position += 4;
    return value;
  }

  /**
   * Up to `count` bytes as a view into the data (no copy). A count past the end gives what is
   * left and leaves the position at the end, so the next read fails.
   */
  readBytes(count: number): Uint8Array {
    const end = Math.min(this._bytes.length, this._position + count);
    const out = this._bytes.subarray(this._position, end);
    this._position = end;
    return out;
  }

  /** A length-prefixed field: a uint32 n, then n bytes (fewer when the data ends first). */
  readBytesWithLength(): Uint8Array {
    const n = this.readInt();
    if (n === 0) return new Uint8Array(0);
    return this.readBytes(n);
  }

  /**
   * Moves over a length-prefixed field as `readBytesWithLength` reads it and gives the number of
   * bytes taken, which end at the new position; for readers that decode the data in one piece.
   */
  skipBytesWithLength(): number {
    const n = this.readInt();
    const end = Math.min(this._bytes.length, this._position + n);
    const taken = end - this._position;
    this._position = end;
    return taken;
  }

  /** Like `readBytesWithLength`, but a field cut short by the end of the data is an error. */
  readBytesWithLengthExact(): Uint8Array {
    const n = this.skipBytesWithLengthExact();
    return n === 0 ? new Uint8Array(0) : this._bytes.subarray(this._position - n, this._position);
  }

  /** Moves over a field as `readBytesWithLengthExact` reads it and gives its length; it ends at the new position. */
  skipBytesWithLengthExact(): number {
    const at = this._position;
    const n = this.readInt();
    if (n > this.remaining) {
      this._position = this._bytes.length;
      throw new EndOfDataError(at + 4, n, this._bytes.length);
    }
    this._position += n;
    return n;
  }

  /** A length-prefixed text decoded with `codec`, whitespace runs collapsed and trimmed. */
  readStringWithLength(codec: TextCodec = Utf8Codec): string {
    const bytes = this.readBytesWithLength();
    return bytes.length === 0 ? '' : clearSpaces(codec.decode(bytes));
  }
}
