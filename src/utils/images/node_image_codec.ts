// Pure-JS codec for Node (tests, benchmarks): PNG through fast-png, JPEG through jpeg-js. GIF, WebP
// and BMP are recognised and size-checked but refused, as only the browser decodes them.
import { convertIndexedToRgb, decode as decodePngData, type DecodedPng } from 'fast-png';
import { decode as decodeJpegData } from 'jpeg-js';
import type { IImageCodec } from './image_codec';
import { ImageDecodeException, ImageFormatNotDecodableException } from './image_exceptions';
import { defaultMaxImagePixels, readImageInfo, type ImageInfo } from './image_header';
import { resampleRgba, type RgbaImage } from './rgba_image';

/**
 * Brings each PNG layout to 8-bit RGBA in two stages: first one byte per sample in `data`, then
 * the spread to four channels. `channels` must match `data` after the first stage, since it sets
 * the step through the source.
 */
function pngToRgba(png: DecodedPng): RgbaImage {
  const { width, height } = png;
  const pixels = width * height;
  let data = png.data;
  let channels = png.channels;
  if (png.palette !== undefined) {
    // Tested before the depth, because a palette image may also have fewer than 8 bits per pixel
    // and its indices would otherwise be unpacked as grey levels. The palette entries' length
    // tells whether alpha is included.
    data = convertIndexedToRgb(png);
    channels = png.palette[0]?.length ?? 3;
  } else if (png.depth === 16) {
    const narrow = new Uint8Array(data.length);
    // Keeps the high byte of each sample: 0xabcd becomes 0xab.
    for (let i = 0; i < data.length; i++) narrow[i] = data[i]! >> 8;
    data = narrow;
  } else if (png.depth < 8) {
    // Low-depth grey: unpack the bits of each row (rows start on a byte boundary).
    const depth = png.depth;
    const perByte = 8 / depth;
    const rowBytes = Math.ceil((width * depth) / 8);
    const max = (1 << depth) - 1;
    const unpacked = new Uint8Array(pixels);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const byte = data[y * rowBytes + Math.floor(x / perByte)]!;
        // The leftmost pixel sits in the highest bits. With depth 2 and width 5 a row takes 2
        // bytes; x = 4 falls in the second one with shift 6, and a sample of 2 becomes round(2 *
        // 255 / 3) = 170.
        const shift = 8 - depth * ((x % perByte) + 1);
        unpacked[y * width + x] = Math.round((((byte >> shift) & max) * 255) / max);
      }
    }
    data = unpacked;
  }
  // Without this check, missing samples would be written as zeros and pass for black pixels.
  if (data.length < pixels * channels) throw new ImageDecodeException('PNG pixel data is shorter than its size');
  const out = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    const s = i * channels;
    const o = i * 4;
    if (channels >= 3) {
      out[o] = data[s]!;
      out[o + 1] = data[s + 1]!;
      out[o + 2] = data[s + 2]!;
      out[o + 3] = channels === 4 ? data[s + 3]! : 255;
    } else {
      // One or two channels are grey, with alpha second if present.
      out[o] = out[o + 1] = out[o + 2] = data[s]!;
      out[o + 3] = channels === 2 ? data[s + 1]! : 255;
    }
  }
  return { width, height, data: out };
}

export class NodeImageCodec implements IImageCodec {
  constructor(readonly maxPixels: number = defaultMaxImagePixels) {}

  readInfo(bytes: Uint8Array): ImageInfo {
    return readImageInfo(bytes, this.maxPixels);
  }

  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    // Comes first so that unknown formats and oversized images are refused before a decoder
    // allocates anything.
    const info = this.readInfo(bytes);
    let image: RgbaImage;
    try {
      if (info.type === 'png') image = pngToRgba(decodePngData(bytes));
      else if (info.type === 'jpeg') {
        // jpeg-js has limits of its own, derived here from `maxPixels`: 40 million pixels give 40
        // megapixels and 320 + 64 = 384 MB.
        const megapixels = this.maxPixels / 1_000_000;
        image = decodeJpegData(bytes, {
          useTArray: true,
          formatAsRGBA: true,
          maxResolutionInMP: megapixels,
          maxMemoryUsageInMB: Math.ceil(megapixels * 4 * 2) + 64,
        });
      } else throw new ImageFormatNotDecodableException(info.type);
    } catch (error) {
      // Errors that already have the right type pass unchanged; whatever a library throws is
      // wrapped, with the original kept as `cause`.
      if (error instanceof ImageFormatNotDecodableException || error instanceof ImageDecodeException) throw error;
      throw new ImageDecodeException(`Undecodable ${info.type} data: ${String(error)}`, { cause: error });
    }
    // The header may lie about the size the pixel data actually has.
    if (image.width !== info.width || image.height !== info.height) {
      throw new ImageDecodeException(`Image header says ${info.width} x ${info.height}, data is ${image.width} x ${image.height}`);
    }
    return image;
  }

  /**
   * Does not check the target itself: `resized` calls `checkTargetSize` first. The scaling runs
   * synchronously and blocks its thread until done.
   */
  async resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage> {
    return resampleRgba(image, width, height);
  }
}
