// Test files: the file system, image storage, the format handlers and dispatchers (parsing and
// writing run on the worker pool), bulk deletion and the adding of tests. Image storage is ready
// before the next area.
import { FileAddController } from '../../service/file_add/file_add_controller';
import { FileExportHandler } from '../../service/file_handler/export/file_export_handler';
import { QszExportHandler } from '../../service/file_handler/export/qsz_export_handler';
import { passThroughImageEncoder, QszeExportHandler, type ExportImageEncoder } from '../../service/file_handler/export/qsze_export_handler';
import { QstExportHandler } from '../../service/file_handler/export/qst_export_handler';
import { ImagesUtil } from '../../utils/images_util';
import { TestUtil } from '../../utils/test_util';
import type { IFileTaskRunner } from '../../service/file_handler/file_task_runner';
import { FileImportHandler } from '../../service/file_handler/import/file_import_handler';
import { QstImportHandler } from '../../service/file_handler/import/qst_import_handler';
import { QszImportHandler } from '../../service/file_handler/import/qsz_import_handler';
import { QszeImportHandler } from '../../service/file_handler/import/qsze_import_handler';
import { importLimitsFrom } from '../../service/file_handler/import/import_limits';
import type { IConfig } from '../../velmor_config/i_config';
import type { IFileSystem } from '../../velmor_fs/file_system';
import { ZlibCodec, type IZlibDecoder, type IZlibEncoder } from '../../velmor_utils/zlib';
import type { Container } from '../container';
import type { PlatformServices } from '../platform_services';
import { Tokens } from '../tokens';

export const FileHandleModule = {
  // The file system is registered first because the image storage, whose creation is awaited here,
  // asks the container for it. The other registrations are lazy, so their factories may name
  // tokens that other areas register, such as the database or the repositories, as long as nobody
  // asks for them too early.
  async register(c: Container, platform: Pick<PlatformServices, 'fileSystem' | 'fileTaskRunner'>): Promise<void> {
    c.registerLazy(Tokens.IFileSystem, platform.fileSystem);
    // The image settings are read at each use: the preferences become ready only after the build.
    await c.registerAsyncAwaited(Tokens.ImagesUtil, () =>
      ImagesUtil.create(c.get(Tokens.IFileSystem), {
        runner: platform.fileTaskRunner,
        settings: () => {
          const p = c.get(Tokens.SettingsPreferences);
          return { thumbSize: p.imagesThumbSize.getValue(), compressionLevel: p.imagesCompressionLevel.getValue(), maxSize: p.imagesMaxSize.getValue() };
        },
      }),
    );
    // One codec class serves both directions, yet each token gets an object of its own, and the
    // handlers see only the decoder or the encoder interface.
    c.registerLazy(Tokens.ZlibDecoder, () => new ZlibCodec());
    c.registerLazy(Tokens.ZlibEncoder, () => new ZlibCodec());
    c.registerLazy(Tokens.QstImportHandler, () => FileHandleModule.qstImportHandler());
    c.registerLazy(Tokens.QstExportHandler, () => FileHandleModule.qstExportHandler(c.get(Tokens.IFileSystem)));
    c.registerLazy(Tokens.QszImportHandler, () => FileHandleModule.qszImportHandler(c.get(Tokens.ZlibDecoder)));
    c.registerLazy(Tokens.QszeImportHandler, () => FileHandleModule.qszeImportHandler(c.get(Tokens.ZlibDecoder)));
    c.registerLazy(Tokens.QszExportHandler, () => FileHandleModule.qszExportHandler(c.get(Tokens.ZlibEncoder), c.get(Tokens.IFileSystem)));
    // The task runner comes straight from the platform services and has no token here, so this
    // registration and the ones for image storage and file export close over the platform
    // argument.
    c.registerLazy(Tokens.FileImportHandler, () => FileHandleModule.fileImportHandler(platform.fileTaskRunner, c.get(Tokens.IConfig)));
    // Of the export handlers made here, this one alone is given the image storage, which it needs
    // to turn stored image files into bytes for the archive.
    c.registerLazy(Tokens.QszeExportHandler, () =>
      FileHandleModule.qszeExportHandler(c.get(Tokens.ZlibEncoder), c.get(Tokens.ImagesUtil), c.get(Tokens.IFileSystem)),
    );
    c.registerLazy(Tokens.FileExportHandler, () => FileHandleModule.fileExportHandler(c.get(Tokens.IFileSystem), platform.fileTaskRunner));
    c.registerLazy(
      Tokens.TestUtil,
      () =>
        new TestUtil({
          // The database is looked up inside the callback, so it is asked for at each transaction
          // and not when this object is made.
          transaction: (fn) => c.get(Tokens.Database).transaction(fn),
          tests: c.get(Tokens.ITestRepository),
          images: c.get(Tokens.ImagesUtil),
          analytics: c.get(Tokens.IAnalytics),
          errors: c.get(Tokens.IErrorHandler),
        }),
    );
    // Made lazily, after the readiness wait: it reads the settings, which are not ready before.
    c.registerLazy(
      Tokens.FileAddController,
      () =>
        new FileAddController({
          transaction: (fn) => c.get(Tokens.Database).transaction(fn),
          tests: c.get(Tokens.ITestRepository),
          groups: c.get(Tokens.IQuestionGroupRepository),
          importer: c.get(Tokens.FileImportHandler),
          images: c.get(Tokens.ImagesUtil),
          fs: c.get(Tokens.IFileSystem),
          events: c.get(Tokens.LoggerService),
          errors: c.get(Tokens.IErrorHandler),
          // Read whenever the controller calls it, so a setting changed after the controller was
          // made still takes effect.
          ignoreErrors: () => c.get(Tokens.SettingsPreferences).fileAddIgnoreErrors.getValue(),
        }),
    );
  },

  // These factories take their dependencies as plain arguments and do not touch the container, so
  // a handler's needs show in its signature and the lookups stay in the registrations above.
  qstImportHandler: (): QstImportHandler => new QstImportHandler(),
  qszImportHandler: (decoder: IZlibDecoder): QszImportHandler => new QszImportHandler(decoder),
  qszeImportHandler: (decoder: IZlibDecoder): QszeImportHandler => new QszeImportHandler(decoder),
  // The limits are handed over as a function, so they are worked out from the configuration at
  // each call and not fixed when the handler is made.
  fileImportHandler: (runner: IFileTaskRunner, config: IConfig): FileImportHandler => new FileImportHandler(runner, () => importLimitsFrom(config)),
  qstExportHandler: (fs: IFileSystem): QstExportHandler => new QstExportHandler(fs),
  qszExportHandler: (encoder: IZlibEncoder, fs: IFileSystem): QszExportHandler => new QszExportHandler(encoder, fs),
  // The handler does not get the image storage itself but an encoder built over it, which keeps
  // the choice between stored and unstored images in one place.
  qszeExportHandler: (encoder: IZlibEncoder, images: ImagesUtil, fs: IFileSystem): QszeExportHandler =>
    new QszeExportHandler(encoder, storedImageEncoder(images), fs),
  fileExportHandler: (fs: IFileSystem, runner: IFileTaskRunner): FileExportHandler => new FileExportHandler(fs, runner),
};

/** Stored image files are re-encoded as PNG at level 9; images not stored yet go as they are. */
export function storedImageEncoder(images: ImagesUtil): ExportImageEncoder {
  // The file field alone decides. An image with a file name is read from storage and compressed,
  // even if it also carries bytes; one whose file is null goes to the pass-through encoder. As the
  // function is async, an error thrown in either branch reaches the exporter as a rejected
  // promise.
  return async (image) => (image.file !== null ? images.compressFileData(image.file) : passThroughImageEncoder(image));
}
