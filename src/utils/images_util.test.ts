/*
 * Checks how ImagesUtil stores, scales and addresses image files, running against a fresh
 * NodeFileSystem for each case. Test images are drawn or framed in code, pass through saveImage or
 * imageFilesToInMemoryImagesBytes, and the results are read back from disk, where readImageInfo
 * gives their type and size. The path cases follow a stored path in both directions between its
 * full and its relative form.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeFileSystem } from '../velmor_fs/node_file_system';
import { UnsafePathException } from '../velmor_fs/file_system';
import { UnsupportedImageFormatException } from './images/image_exceptions';
import { asciiBytes, framedPng, pngOf, solid } from './images/image_fixtures';
import { readImageInfo } from './images/image_header';
import { ImagesUtil } from './images_util';

let fs: NodeFileSystem;
let images: ImagesUtil;
let docs: string;
const uuids = ['0f1e2d3c-0000-4000-8000-000000000001', '0f1e2d3c-0000-4000-8000-000000000002'];

beforeEach(async () => {
  // The base directory is cached in a static field, so without this reset a new instance would
  // keep using the folder of the previous case's file system.
  ImagesUtil.resetForTests();
  fs = new NodeFileSystem();
  let n = 0;
  // Each saveImage call takes one uuid, shared by the image and its thumbnail, which makes file
  // names predictable. The list covers two saves per case.
  images = await ImagesUtil.create(fs, { uuid: () => uuids[n++]! });
  docs = await fs.documentsDirectory();
});
afterEach(async () => {
  ImagesUtil.resetForTests();
  await fs.dispose();
});

describe('saveImage', () => {
  test('a 300 x 200 image of test 12 is stored unchanged next to its 150 x 150 thumbnail', async () => {
    const bytes = framedPng(300, 200);
    const saved = await images.saveImage(12, bytes);
    expect(saved).toEqual({ image: `${docs}/12/${uuids[0]}.png`, thumb: `${docs}/12/${uuids[0]}_thumb.png` });
    expect(await fs.list(`${docs}/12`)).toEqual([`${uuids[0]}.png`, `${uuids[0]}_thumb.png`]);
    expect(await fs.readFile(saved.image)).toEqual(bytes);
    expect(readImageInfo(await fs.readFile(saved.thumb))).toEqual({ type: 'png', width: 150, height: 150 });
    expect(await images.getPathWithoutPrefix(saved.image)).toBe(`/12/${uuids[0]}.png`);
    expect(await images.getPathWithoutPrefix(saved.thumb)).toBe(`/12/${uuids[0]}_thumb.png`);
  });

  test('JPEG data keeps its bytes in the ".png" file', async () => {
    const jpeg = new Uint8Array(encodeJpeg({ width: 40, height: 30, data: solid(40, 30, () => [200, 10, 10]).data }, 80).data);
    const saved = await images.saveImage(3, jpeg);
    expect(await fs.readFile(saved.image)).toEqual(jpeg);
    expect(readImageInfo(await fs.readFile(saved.thumb)).type).toBe('png');
  });

  test('undecodable data fails and writes nothing', async () => {
    await expect(images.saveImage(5, asciiBytes('<svg xmlns="http://www.w3.org/2000/svg"/>'))).rejects.toThrow(UnsupportedImageFormatException);
    // The thumbnail is made before the folder is created, so the decoding failure comes ahead of
    // any disk work.
    expect(await fs.list(`${docs}/5`)).toEqual([]);
  });
});

test('picked images fit the maximum size and come back as PNG in order', async () => {
  const blob = new Blob([pngOf(solid(500, 2000, () => [1, 2, 3])) as Uint8Array<ArrayBuffer>]);
  await fs.writeFile(`${docs}/picked.png`, pngOf(solid(2000, 1500, () => [4, 5, 6])));
  const out = await images.imageFilesToInMemoryImagesBytes([`${docs}/picked.png`, blob, `${docs}/picked.png`]);
  // Both sides shrink by one factor: 2000 x 1500 times 1024/2000 gives 1024 x 768, and 500 x 2000
  // gives 256 x 1024. The repeated path yields its own result.
  expect(out.map((b) => readImageInfo(b))).toEqual([
    { type: 'png', width: 1024, height: 768 },
    { type: 'png', width: 256, height: 1024 },
    { type: 'png', width: 1024, height: 768 },
  ]);
  // Compression takes no maximum size, so the dimensions stay.
  expect(readImageInfo(await images.compressFileData(`${docs}/picked.png`))).toEqual({ type: 'png', width: 2000, height: 1500 });
});

describe('paths', () => {
  test.each([
    ['/elsewhere/a.png', '/elsewhere/a.png'],
    ['relative/a.png', 'relative/a.png'],
  ])('a path outside the documents directory, %s, stays %s', async (path, expected) => {
    expect(await images.getPathWithoutPrefix(path)).toBe(expected);
  });

  test('a stored path opens the file under the documents directory', async () => {
    const saved = await images.saveImage(12, framedPng(20, 20));
    const file = await images.getImageByPath(await images.getPathWithoutPrefix(saved.image));
    // The stored path keeps its leading slash and getImageByPath adds another, hence the double
    // slash.
    expect(file).toBe(`${docs}//12/${uuids[0]}.png`);
    expect(await fs.readFile(file)).toEqual(await fs.readFile(saved.image));
    expect(await images.getImageByPath('/12/a.png')).toBe(`${docs}//12/a.png`);
  });

  test('a stored path cannot climb out of the documents directory', async () => {
    // getImageByPath merely joins strings; the refusal comes from the file system when the file is
    // read.
    await expect(fs.readFile(await images.getImageByPath('/../../etc/passwd'))).rejects.toThrow(UnsafePathException);
  });
});
