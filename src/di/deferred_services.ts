// The code of the file, image, database and ad services, and of the editor's and viewer's view models. The registry loads it with a dynamic
// import started at the top of its build, so it is fetched and evaluated while the earlier
// registrations wait for storage and configuration instead of being part of the page's first
// script; the build awaits it before the first registration that needs it.
export { FileAddController } from '../service/file_add/file_add_controller';
export { QstExportHandler } from '../service/file_handler/export/qst_export_handler';
export { ImagesUtil } from '../utils/images_util';
export { TestUtil } from '../utils/test_util';
export { ZlibCodec } from '../velmor_utils/zlib';
export { AdsModule } from './module/ads';
export { DatabaseModule } from './module/database';
export { EditorModule } from './module/editor';
export { FileHandleModule } from './module/file_handle';
export { ViewerModule } from './module/viewer';
