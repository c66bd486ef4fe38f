// The worker-pool tasks of reading and writing test files and of image work. Each is a plain
// function of cloneable arguments; the same functions run inline in Node and on the pool's
// workers. Failures come back as data (see task_errors) so their classes survive the boundary.
import type { FullTestDto } from '../../data/dto/full/full_test_dto';
import { FileFormat } from '../../data/enum/file_format';
import { compressFileData, encodePng, makeThumbnail, resizeToFit } from '../../utils/images/image_codec';
import { platformImageCodec } from '#image-codecs';
import { Utf8Codec } from '../../velmor_utils/encoding/text_codec';
import { writeQstContent } from './export/qst_export_handler';
import { writeQsz } from './export/qsz_export_handler';
import { MissingImageEncoderException, writeQsze, type ExportImageEncoder } from './export/qsze_export_handler';
import { QstImportHandler } from './import/qst_import_handler';
import { QszImportHandler } from './import/qsz_import_handler';
import { QszeImportHandler } from './import/qsze_import_handler';
import { defaultImportLimits, type ImportLimits } from './import/import_limits';
import { ZlibCodec } from '../../velmor_utils/zlib';
import { TestFileTooLargeException } from './file_exceptions';
import { guarded, type TaskOutcome } from './task_errors';

/** The format's reader: 0 QST, 1 QSZ, anything past them QSZE. */
export async function readTestFile(
  format: FileFormat,
  bytes: Uint8Array,
  ignoreErrors: boolean,
  limits: ImportLimits = defaultImportLimits,
): Promise<FullTestDto> {
  const index = FileFormat.indexOf(format);
  // A file larger than the inflate cap is too large in any format: plain text is read whole, and
  // zlib data never inflates to much less than its own size.
  if (bytes.length > limits.maxInflatedBytes) throw new TestFileTooLargeException('size', limits.maxInflatedBytes);
  const decoder = new ZlibCodec({ maxInflatedBytes: limits.maxInflatedBytes });
  const reader =
    index === 0 ? new QstImportHandler(limits) : index === 1 ? new QszImportHandler(decoder, limits) : new QszeImportHandler(decoder, limits);
  return reader.handle(bytes, ignoreErrors);
}

// Exported images are always re-encoded as PNG at level 9, whatever format they were stored in.
const reencodeImage: ExportImageEncoder = async (image) => {
  if (image.bytes === null || image.bytes.length === 0) throw new MissingImageEncoderException(image.file ?? '(none)');
  return compressFileData(await platformImageCodec(), image.bytes);
};

/** The file bytes of the format; QSZE images must carry their bytes (the caller loads stored ones). */
export async function writeTestFile(format: FileFormat, dto: FullTestDto): Promise<Uint8Array> {
  const index = FileFormat.indexOf(format);
  if (index === 0) return Utf8Codec.encode(writeQstContent(dto));
  if (index === 1) return writeQsz(dto);
  return writeQsze(dto, { imageEncoder: reencodeImage });
}

export const fileTasks = {
  'file:import': (format: FileFormat, bytes: Uint8Array, ignoreErrors: boolean, limits?: ImportLimits): Promise<TaskOutcome<FullTestDto>> =>
    guarded(() => readTestFile(format, bytes, ignoreErrors, limits)),
  'file:export': (format: FileFormat, dto: FullTestDto): Promise<TaskOutcome<Uint8Array>> => guarded(() => writeTestFile(format, dto)),
  'image:thumbnail': (bytes: Uint8Array, size: number, level: number): Promise<TaskOutcome<Uint8Array>> =>
    guarded(async () => makeThumbnail(await platformImageCodec(), bytes, size, level)),
  'image:fitPng': (images: readonly Uint8Array[], maxSize: number, level: number): Promise<TaskOutcome<Uint8Array[]>> =>
    guarded(async () => {
      const codec = await platformImageCodec();
      return Promise.all(images.map(async (bytes) => encodePng(await resizeToFit(codec, bytes, maxSize), level)));
    }),
  'image:compress': (bytes: Uint8Array): Promise<TaskOutcome<Uint8Array>> => guarded(async () => compressFileData(await platformImageCodec(), bytes)),
} as const;

export type FileTasks = typeof fileTasks;
export type FileTaskName = keyof FileTasks;
