// The app's image storage follows the image settings as they are when an image is stored.
import { afterAll, expect, test } from 'vitest';
import { Container } from '../di/container';
import { configureDependencies } from '../di/configure_dependencies';
import { nodePlatform } from '../di/node_platform.test_helpers';
import { Tokens } from '../di/tokens';
import { MemoryStateStore, PersistedStates } from '../velmor_bloc/persisted_bloc';
import { framedPng } from './images/image_fixtures';
import { readImageInfo } from './images/image_header';
import { ImagesUtil } from './images_util';

/**
 * Kept at module level so that afterAll can reach the database that the test opened through it.
 */
const registry = new Container();
afterAll(async () => {
  await registry.get(Tokens.Database).close();
  // The static base directory outlives the container, so it is cleared separately.
  ImagesUtil.resetForTests();
});

test('thumbnails and picked images of the registered image storage follow the settings changed after start-up', async () => {
  PersistedStates.store = new MemoryStateStore();
  const c = await configureDependencies(nodePlatform(), registry);
  await c.allReady();
  const settings = c.get(Tokens.SettingsPreferences);
  // Set after allReady, so the sizes below show that ImagesUtil reads its settings at each call
  // and does not keep start-up values.
  await settings.imagesThumbSize.setValue(40);
  await settings.imagesMaxSize.setValue(100);
  const images = c.get(Tokens.ImagesUtil);
  expect(readImageInfo(await images.makeThumbnail(framedPng(300, 200)))).toMatchObject({ width: 40, height: 40 });
  const docs = await c.get(Tokens.IFileSystem).documentsDirectory();
  await c.get(Tokens.IFileSystem).writeFile(`${docs}/picked.png`, framedPng(400, 200));
  const [fitted] = await images.imageFilesToInMemoryImagesBytes([`${docs}/picked.png`]);
  // 400 x 200 is scaled by 100/400 to 100 x 50, so the new maximum applies to the longer side.
  expect(readImageInfo(fitted!)).toMatchObject({ width: 100, height: 50 });
});
