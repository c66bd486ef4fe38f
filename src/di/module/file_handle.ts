// Providers of the format handlers and dispatchers; parsing and writing run on the worker pool.
import { FileExportHandler } from '../../service/file_handler/export/file_export_handler';
import { QszExportHandler } from '../../service/file_handler/export/qsz_export_handler';
import { QszeExportHandler } from '../../service/file_handler/export/qsze_export_handler';
import type { IFileTaskRunner } from '../../service/file_handler/file_task_runner';
import { FileImportHandler } from '../../service/file_handler/import/file_import_handler';
import { QstImportHandler } from '../../service/file_handler/import/qst_import_handler';
import { QszImportHandler } from '../../service/file_handler/import/qsz_import_handler';
import { QszeImportHandler } from '../../service/file_handler/import/qsze_import_handler';
import type { IFileSystem } from '../../velmor_fs/file_system';
import type { IZlibDecoder, IZlibEncoder } from '../../velmor_utils/zlib';

export const FileHandleModule = {
  qstImportHandler: (): QstImportHandler => new QstImportHandler(),
  qszImportHandler: (decoder: IZlibDecoder): QszImportHandler => new QszImportHandler(decoder),
  qszeImportHandler: (decoder: IZlibDecoder): QszeImportHandler => new QszeImportHandler(decoder),
  fileImportHandler: (runner: IFileTaskRunner): FileImportHandler => new FileImportHandler(runner),
  qszExportHandler: (encoder: IZlibEncoder): QszExportHandler => new QszExportHandler(encoder),
  qszeExportHandler: (encoder: IZlibEncoder): QszeExportHandler => new QszeExportHandler(encoder),
  fileExportHandler: (fs: IFileSystem, runner: IFileTaskRunner): FileExportHandler => new FileExportHandler(fs, runner),
};
