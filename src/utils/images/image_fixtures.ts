// Small generated images for the codec tests in Node and in the browser harness.
import { encode as encodePngPixels } from 'fast-png';
import type { RgbaImage } from './rgba_image';

export type Rgb = readonly [number, number, number];

export function solid(width: number, height: number, pick: (x: number, y: number) => Rgb): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pick(x, y);
      const o = (y * width + x) * 4;
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

export function pngOf(image: RgbaImage): Uint8Array {
  return encodePngPixels({ width: image.width, height: image.height, data: image.data as Uint8Array, channels: 4, depth: 8 }, { zlib: { level: 1 } });
}

/** Photo-like pixels: smooth gradients with a little noise, so PNG filters and zlib do real work. */
export function photo(width: number, height: number, seed: number): Uint8Array {
  let x = seed | 1;
  const noise = (): number => {
    x = (x * 1103515245 + 12345) >>> 0;
    return (x >>> 28) - 8;
  };
  return pngOf(solid(width, height, (px, py) => [(px * 255) / width + noise(), (py * 255) / height + noise(), ((px + py) * 128) / (width + height) + noise()]));
}

export const red: Rgb = [255, 0, 0];
export const green: Rgb = [0, 255, 0];

/** Red margins of a quarter of the longer side at both ends, green in the middle. */
export function framedPng(width: number, height: number): Uint8Array {
  const margin = Math.max(width, height) / 6;
  return pngOf(
    solid(width, height, (x, y) => {
      const along = width >= height ? x : y;
      const length = Math.max(width, height);
      return along < margin || along >= length - margin ? red : green;
    }),
  );
}

/** A PNG signature and IHDR that announce `width` x `height`, with no pixel data behind them. */
export function pngHeaderOnly(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

export const asciiBytes = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));

export function pixelAt(image: RgbaImage, x: number, y: number): [number, number, number, number] {
  const o = (y * image.width + x) * 4;
  return [image.data[o]!, image.data[o + 1]!, image.data[o + 2]!, image.data[o + 3]!];
}
