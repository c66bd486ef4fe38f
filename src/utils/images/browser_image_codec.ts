// Browser codec: the platform decodes every raster format (also in a worker), scales with its own
// high-quality filter and hands back pixels; PNG encoding stays ours for the compression level.
import type { IImageCodec } from './image_codec';
import { ImageDecodeException, ImageFormatNotDecodableException } from './image_exceptions';
import { defaultMaxImagePixels, mimeTypeOf, readImageInfo, type ImageInfo } from './image_header';
import type { RgbaImage } from './rgba_image';

export function browserCodecAvailable(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

function pixelsOf(bitmap: ImageBitmap): RgbaImage {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new ImageDecodeException('No 2D canvas context');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return { width: bitmap.width, height: bitmap.height, data };
}

export class BrowserImageCodec implements IImageCodec {
  constructor(readonly maxPixels: number = defaultMaxImagePixels) {}

  readInfo(bytes: Uint8Array): ImageInfo {
    return readImageInfo(bytes, this.maxPixels);
  }

  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    const info = this.readInfo(bytes);
    if (!browserCodecAvailable()) throw new ImageFormatNotDecodableException(info.type);
    let bitmap: ImageBitmap;
    try {
      // The Blob's type comes from the sniffed bytes, never from a name or a caller.
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(info.type) }), {
        premultiplyAlpha: 'none',
        colorSpaceConversion: 'none',
      });
    } catch (error) {
      throw new ImageDecodeException(`Undecodable ${info.type} data: ${String(error)}`, { cause: error });
    }
    try {
      // The platform applies an EXIF orientation, so a camera's portrait photo comes out turned a
      // quarter: the header's sides swapped, the same number of pixels.
      const asInHeader = bitmap.width === info.width && bitmap.height === info.height;
      const turned = bitmap.width === info.height && bitmap.height === info.width;
      if (!asInHeader && !turned) {
        throw new ImageDecodeException(`Image header says ${info.width} x ${info.height}, data is ${bitmap.width} x ${bitmap.height}`);
      }
      return pixelsOf(bitmap);
    } finally {
      bitmap.close();
    }
  }

  async resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    const source = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
    const bitmap = await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high', premultiplyAlpha: 'premultiply' });
    try {
      return pixelsOf(bitmap);
    } finally {
      bitmap.close();
    }
  }
}
