// The areas of the file, image, database and ad services, and of taking a test, the editor and the viewer. The registry
// loads them with a dynamic import started at the top of its build, so their code is fetched and
// evaluated while the earlier areas wait for storage and configuration instead of being part of
// the page's first script; the build awaits it before the first area that needs it.
export { AdsModule } from './module/ads';
export { DatabaseModule } from './module/database';
export { EditorModule } from './module/editor';
export { FileHandleModule } from './module/file_handle';
export { TestingModule } from './module/testing';
export { ViewerModule } from './module/viewer';
