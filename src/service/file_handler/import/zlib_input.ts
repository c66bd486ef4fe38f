import { ZlibDataError, type IZlibDecoder } from '../../../velmor_utils/zlib';
import { InvalidFileFormatException, TestFileTooLargeException } from '../file_exceptions';

/** Inflates a whole test file; any zlib failure is the file's format error, with nothing returned. */
export function inflateTestFile(bytes: Uint8Array, decoder: IZlibDecoder): Uint8Array {
  try {
    return decoder.decode(bytes);
  } catch (e) {
    if (e instanceof ZlibDataError && e.failure === 'too-large') {
      throw new TestFileTooLargeException('size', 'maxInflatedBytes' in decoder ? Number(decoder.maxInflatedBytes) : 0);
    }
    if (e instanceof ZlibDataError) throw new InvalidFileFormatException(null, e.message, { cause: e });
    throw e;
  }
}
