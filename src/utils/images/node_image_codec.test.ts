/*
 * Runs the header reader and the Node codec on small images built in memory. The first block
 * expects `readImageInfo` to give type and size or to throw, and `decode` to reject with the same
 * error. The second takes pixels through decoding, thumbnail, fit and PNG encoding. All tests
 * share one codec, which holds nothing but its pixel limit, so their order does not matter.
 */
import { decode as decodePngData } from 'fast-png';
import { encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, test } from 'vitest';
import { compressFileData, encodePng, makeThumbnail, resizeToFit } from './image_codec';
import { ImageDecodeException, ImageFormatNotDecodableException, ImageTooLargeException, UnsupportedImageFormatException } from './image_exceptions';
import { readImageInfo } from './image_header';
import { asciiBytes, framedPng, pixelAt, pngHeaderOnly, pngOf, solid } from './image_fixtures';
import { NodeImageCodec } from './node_image_codec';
import type { RgbaImage } from './rgba_image';

const codec = new NodeImageCodec();

/**
 * Reads the PNG with fast-png itself, so the codec under test does not judge its own output. The
 * cast to `RgbaImage` holds only for four channels, hence the check.
 */
function decodePng(bytes: Uint8Array): RgbaImage {
  const png = decodePngData(bytes);
  expect(png.channels).toBe(4);
  return png as RgbaImage;
}

/**
 * JPEG at quality 80 is lossy, so the tests compare only the size of these images, not their
 * pixels.
 */
function jpegOf(width: number, height: number): Uint8Array {
  const image = solid(width, height, (x) => [x % 256, 128, 64]);
  return new Uint8Array(encodeJpeg({ width, height, data: image.data }, 80).data);
}

const le16 = (n: number): number[] => [n & 0xff, n >> 8];
const le32 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * Signature and sizes only, no pixel data: `gifSize` reads the width at byte 6 and the height at
 * byte 8.
 */
const gif = Uint8Array.from([...asciiBytes('GIF89a'), ...le16(640), ...le16(480), 0, 0, 0]);
/**
 * The header size 40 at byte 14 selects 32-bit sides; the height -17 at byte 22 marks rows stored
 * top-down and must read as 17.
 */
const bmp = Uint8Array.from([...asciiBytes('BM'), ...le32(0), 0, 0, 0, 0, ...le32(54), ...le32(40), ...le32(33), ...le32(-17 >>> 0), 1, 0, 24, 0]);
/**
 * VP8X stores each side minus one in three bytes, so 799 and 599 mean 800 x 600.
 */
const webpVp8x = Uint8Array.from([...asciiBytes('RIFF'), ...le32(30), ...asciiBytes('WEBPVP8X'), ...le32(10), 0, 0, 0, 0, ...le32(799).slice(0, 3), ...le32(599).slice(0, 3), 0, 0]);

describe('image header', () => {
  test.each([
    ['PNG', pngOf(solid(7, 5, () => [0, 0, 0])), 'png', 7, 5],
    ['JPEG', jpegOf(33, 21), 'jpeg', 33, 21],
    ['GIF', gif, 'gif', 640, 480],
    ['BMP stored bottom-up or top-down', bmp, 'bmp', 33, 17],
    ['WebP extended', webpVp8x, 'webp', 800, 600],
  ])('%s gives its type and size', (_, bytes, type, width, height) => {
    expect(readImageInfo(bytes)).toEqual({ type, width, height });
  });

  test.each([
    ['SVG', asciiBytes('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), UnsupportedImageFormatException],
    ['HTML', asciiBytes('<!DOCTYPE html><html><script>alert(1)</script></html>'), UnsupportedImageFormatException],
    ['empty', new Uint8Array(0), UnsupportedImageFormatException],
    ['PNG pixel bomb', pngHeaderOnly(100_000, 100_000), ImageTooLargeException],
    ['PNG of zero width', pngHeaderOnly(0, 10), ImageDecodeException],
    ['PNG cut inside its header', pngHeaderOnly(10, 10).subarray(0, 20), ImageDecodeException],
    ['JPEG without a frame', Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]), ImageDecodeException],
  ])('%s is refused before decoding', async (_, bytes, error) => {
    // The same error must come both ways: thrown directly by the synchronous reader, and as a
    // rejection from the async `decode`.
    expect(() => readImageInfo(bytes)).toThrow(error);
    await expect(codec.decode(bytes)).rejects.toThrow(error);
  });

  test('a JPEG whose frame header announces a pixel bomb is refused', () => {
    // The frame segment holds height and width as 0xfde8 = 65000 each, about 4.2 billion pixels
    // against the default limit of 40 million.
    const sof = [0xff, 0xc0, 0, 17, 8, 0xfd, 0xe8, 0xfd, 0xe8, 3];
    // An APP0 segment of length 4 comes first, so the reader must skip 2 + 4 bytes to reach the
    // frame header.
    const bomb = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, ...sof, ...new Array<number>(12).fill(0)]);
    expect(() => readImageInfo(bomb)).toThrow(ImageTooLargeException);
  });
});

describe('Node codec', () => {
  test('decodes PNG and JPEG, refuses the raster formats it cannot decode', async () => {
    expect((await codec.decode(pngOf(solid(3, 2, () => [1, 2, 3])))).width).toBe(3);
    expect(pixelAt(await codec.decode(pngOf(solid(3, 2, () => [1, 2, 3]))), 2, 1)).toEqual([1, 2, 3, 255]);
    expect((await codec.decode(jpegOf(40, 30))).height).toBe(30);
    await expect(codec.decode(gif)).rejects.toThrow(ImageFormatNotDecodableException);
  });

  test('PNG data that does not match its header fails as undecodable', async () => {
    const png = pngOf(solid(20, 20, () => [9, 9, 9]));
    // The header at the front stays whole, so `readInfo` passes and the failure has to come from
    // the decoding step.
    await expect(codec.decode(png.subarray(0, png.length - 30))).rejects.toThrow(ImageDecodeException);
  });

  test.each([
    ['landscape', 300, 200],
    ['portrait', 200, 300],
    ['smaller than the thumbnail', 60, 90],
  ])('the %s thumbnail is the centred 150 x 150 square', async (_, width, height) => {
    const thumb = decodePng(await makeThumbnail(codec, framedPng(width, height), 150, 6));
    expect([thumb.width, thumb.height]).toEqual([150, 150]);
    // The red margins lie outside the centred square, so it is green up to its edges.
    for (const [x, y] of [[75, 75], [2, 2], [147, 147], [2, 147]] as const) {
      // 300 x 200 scales to 225 x 150 and the crop starts at x = 37, while the 50-pixel margin
      // shrinks to 37.5. The first column can therefore blend in some red, so the probes stand two
      // pixels inside.
      const [r, g] = pixelAt(thumb, x, y);
      expect(g).toBeGreaterThan(200);
      expect(r).toBeLessThan(60);
    }
  });

  test.each([
    [4000, 3000, 1024, 768],
    [500, 2000, 256, 1024],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
  ])('%i x %i fits 1024 as %i x %i', async (width, height, w, h) => {
    // 3000 x 4000 needs both steps of `fitWithin`: 1024 x 1365 by width, then 768 x 1024 by
    // height. 800 x 600 already fits and skips the resampling.
    const resized = await resizeToFit(codec, pngOf(solid(width, height, () => [10, 20, 30])), 1024);
    expect([resized.width, resized.height]).toEqual([w, h]);
    // A flat colour must survive the averaging unchanged; the last pixel would show weights that
    // reach past the source's edge.
    expect(pixelAt(resized, w - 1, h - 1)).toEqual([10, 20, 30, 255]);
  });

  test('compressFileData re-encodes a JPEG as PNG, and a higher level gives fewer bytes', async () => {
    const png = await compressFileData(codec, jpegOf(64, 48));
    expect(readImageInfo(png)).toEqual({ type: 'png', width: 64, height: 48 });
    // Varied but repeating pixels give zlib something to shrink at level 9, while level 0 only
    // stores them.
    const image = solid(200, 200, (x, y) => [(x * y) % 256, x % 256, y % 256]);
    expect(encodePng(image, 9).length).toBeLessThan(encodePng(image, 0).length);
    expect(decodePng(encodePng(image, 0)).data).toEqual(image.data);
  });
});
