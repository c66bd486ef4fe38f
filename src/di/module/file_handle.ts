// Providers of the format handlers and dispatchers; parsing and writing run on the worker pool.
import { FileExportHandler } from '../../service/file_handler/export/file_export_handler';
import { QszExportHandler } from '../../service/file_handler/export/qsz_export_handler';
import { passThroughImageEncoder, QszeExportHandler, type ExportImageEncoder } from '../../service/file_handler/export/qsze_export_handler';
import { QstExportHandler } from '../../service/file_handler/export/qst_export_handler';
import type { ImagesUtil } from '../../utils/images_util';
import type { IFileTaskRunner } from '../../service/file_handler/file_task_runner';
import { FileImportHandler } from '../../service/file_handler/import/file_import_handler';
import { QstImportHandler } from '../../service/file_handler/import/qst_import_handler';
import { QszImportHandler } from '../../service/file_handler/import/qsz_import_handler';
import { QszeImportHandler } from '../../service/file_handler/import/qsze_import_handler';
import { importLimitsFrom } from '../../service/file_handler/import/import_limits';
import type { IConfig } from '../../velmor_config/i_config';
import type { IFileSystem } from '../../velmor_fs/file_system';
import type { IZlibDecoder, IZlibEncoder } from '../../velmor_utils/zlib';

export const FileHandleModule = {
  qstImportHandler: (): QstImportHandler => new QstImportHandler(),
  qszImportHandler: (decoder: IZlibDecoder): QszImportHandler => new QszImportHandler(decoder),
  qszeImportHandler: (decoder: IZlibDecoder): QszeImportHandler => new QszeImportHandler(decoder),
  fileImportHandler: (runner: IFileTaskRunner, config: IConfig): FileImportHandler => new FileImportHandler(runner, () => importLimitsFrom(config)),
  qstExportHandler: (fs: IFileSystem): QstExportHandler => new QstExportHandler(fs),
  qszExportHandler: (encoder: IZlibEncoder, fs: IFileSystem): QszExportHandler => new QszExportHandler(encoder, fs),
  qszeExportHandler: (encoder: IZlibEncoder, images: ImagesUtil, fs: IFileSystem): QszeExportHandler =>
    new QszeExportHandler(encoder, storedImageEncoder(images), fs),
  fileExportHandler: (fs: IFileSystem, runner: IFileTaskRunner): FileExportHandler => new FileExportHandler(fs, runner),
};

/** Stored image files are re-encoded as PNG at level 9; images not stored yet go as they are. */
export function storedImageEncoder(images: ImagesUtil): ExportImageEncoder {
  return async (image) => (image.file !== null ? images.compressFileData(image.file) : passThroughImageEncoder(image));
}
