// The image work of the app on top of one small codec interface, implemented once with browser
// primitives (createImageBitmap + OffscreenCanvas, in a worker) and once in pure JS for Node.
import { encode as encodePngPixels } from 'fast-png';
import type { ImageInfo } from './image_header';
import { checkTargetSize, cropRgba, fitWithin, thumbnailGeometry, type RgbaImage } from './rgba_image';

export interface IImageCodec {
  /** The largest width x height that decode and resize accept. */
  readonly maxPixels: number;
  /** Header facts; refuses non-raster data and pixel bombs without decoding. */
  readInfo(bytes: Uint8Array): ImageInfo;
  /** Full decode to RGBA, after `readInfo` has vouched for the size. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage>;
}

export const maxPngLevel = 9;

/** PNG at a zlib level from 0 to 9 (the canvas encoder cannot choose one, so we always use ours). */
export function encodePng(image: RgbaImage, level: number): Uint8Array {
  const clamped = Math.min(maxPngLevel, Math.max(0, Math.round(level))) as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
  const data = image.data instanceof Uint8Array ? image.data : new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return encodePngPixels({ width: image.width, height: image.height, data, channels: 4, depth: 8 }, { zlib: { level: clamped } });
}

async function resized(codec: IImageCodec, image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
  if (image.width === width && image.height === height) return image;
  checkTargetSize(width, height, codec.maxPixels);
  return codec.resize(image, width, height);
}

/** The square thumbnail: shorter side scaled to `size`, centre cut out, PNG at `level`. */
export async function makeThumbnail(codec: IImageCodec, bytes: Uint8Array, size: number, level: number): Promise<Uint8Array> {
  const image = await codec.decode(bytes);
  const { scaled, x, y } = thumbnailGeometry(image.width, image.height, size);
  const big = await resized(codec, image, scaled.width, scaled.height);
  return encodePng(cropRgba(big, x, y, size, size), level);
}

/** A picked image brought within `maxSize` on each side (never enlarged), still as pixels. */
export async function resizeToFit(codec: IImageCodec, bytes: Uint8Array, maxSize: number): Promise<RgbaImage> {
  const image = await codec.decode(bytes);
  const target = fitWithin(image.width, image.height, maxSize);
  return resized(codec, image, target.width, target.height);
}

/** Any accepted image re-encoded as PNG at the strongest level, as exported test files carry it. */
export async function compressFileData(codec: IImageCodec, bytes: Uint8Array): Promise<Uint8Array> {
  return encodePng(await codec.decode(bytes), maxPngLevel);
}
