// The stream operations under the names the format code uses, over ByteReader and ByteWriter.
import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import type { TextCodec } from './encoding/text_codec';

/**
 * Holds no state: each function hands its call to the method of the same name on the reader passed
 * in.
 */
export const InputStreamExtensions = {
  readInt: (reader: ByteReader): number => reader.readInt(),
  readBytesWithLength: (reader: ByteReader): Uint8Array => reader.readBytesWithLength(),
  // Without a codec in the options, undefined is passed on and the choice is left to the reader.
  readStringWithLength: (reader: ByteReader, options: { codec?: TextCodec } = {}): string =>
    reader.readStringWithLength(options.codec),
} as const;

export const OutputStreamExtensions = {
  writeStringWithLength: (writer: ByteWriter, value: string | null | undefined, options: { codec?: TextCodec } = {}): void =>
    writer.writeStringWithLength(value, options.codec),
  // Takes no codec option, unlike the single-string form, so one cannot be chosen per call here.
  writeStringWithLengthList: (writer: ByteWriter, values: readonly (string | null | undefined)[]): void =>
    writer.writeStringWithLengthList(values),
} as const;
