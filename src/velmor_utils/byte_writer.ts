// A growable byte buffer: the format writers build a whole file in memory, then take it out once.
import { Utf8Codec, type TextCodec } from './encoding/text_codec';

export const defaultWriterCapacity = 32768;

export class ByteWriter {
  private _buffer: Uint8Array;
  private _view: DataView;
  private _length = 0;

  constructor(initialCapacity = defaultWriterCapacity) {
    this._buffer = new Uint8Array(Math.max(16, initialCapacity));
    this._view = new DataView(this._buffer.buffer);
  }

  get length(): number {
    return this._length;
  }

  private _ensure(extra: number): void {
    const needed = this._length + extra;
    if (needed <= this._buffer.length) return;
    let capacity = this._buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this._buffer.subarray(0, this._length));
    this._buffer = next;
    this._view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this._ensure(1);
    this._buffer[this._length++] = value & 0xff;
  }

  /** An unsigned 32-bit integer, least significant byte first; the value is taken modulo 2^32. */
  writeInt(value: number): void {
    this._ensure(4);
    this._view.setUint32(this._length, value >>> 0, true);
    this._length += 4;
  }

  writeBytes(bytes: Uint8Array): void {
    this._ensure(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** A uint32 length, then the bytes. */
  writeBytesWithLength(bytes: Uint8Array | null | undefined): void {
    if (bytes == null || bytes.length === 0) {
      this.writeInt(0);
      return;
    }
    this.writeInt(bytes.length);
    this.writeBytes(bytes);
  }

  /** A length-prefixed text; null and the empty text both give the length 0 alone. */
  writeStringWithLength(value: string | null | undefined, codec: TextCodec = Utf8Codec): void {
    if (value == null) {
      this.writeInt(0);
      return;
    }
    this.writeBytesWithLength(codec.encode(value));
  }

  /** A uint32 count, then each text length-prefixed in UTF-8. */
  writeStringWithLengthList(values: readonly (string | null | undefined)[]): void {
    this.writeInt(values.length);
    for (const value of values) this.writeStringWithLength(value, Utf8Codec);
  }

  /** The written bytes, as a copy of exactly the written length. */
  takeBytes(): Uint8Array {
    return this._buffer.slice(0, this._length);
  }
}
