// Dimensions straight from the header, so a decoder is never asked to allocate for a pixel bomb.
import { sniffImageType, type ImageType } from '../../velmor_utils/sniff_image_type';
import { ImageDecodeException, ImageTooLargeException, UnsupportedImageFormatException } from './image_exceptions';

export interface ImageInfo {
  readonly type: ImageType;
  readonly width: number;
  readonly height: number;
}

/** 40 megapixels: a 160 MiB RGBA buffer, far beyond any picture a test needs. */
export const defaultMaxImagePixels = 40_000_000;

const truncated = (type: string): ImageDecodeException => new ImageDecodeException(`Truncated ${type} header`);

function u16be(b: Uint8Array, at: number): number {
  return (b[at]! << 8) | b[at + 1]!;
}
function u16le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}
function u24le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
}
function u32be(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) >>> 0) + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);
}
function i32le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
}

function pngSize(b: Uint8Array): [number, number] {
  if (b.length < 24) throw truncated('PNG');
  if (String.fromCharCode(b[12]!, b[13]!, b[14]!, b[15]!) !== 'IHDR') throw new ImageDecodeException('PNG without IHDR');
  return [u32be(b, 16), u32be(b, 20)];
}

function gifSize(b: Uint8Array): [number, number] {
  if (b.length < 10) throw truncated('GIF');
  return [u16le(b, 6), u16le(b, 8)];
}

function bmpSize(b: Uint8Array): [number, number] {
  const dib = i32le(b, 14);
  if (dib === 12) {
    if (b.length < 22) throw truncated('BMP');
    return [u16le(b, 18), u16le(b, 20)];
  }
  if (b.length < 26) throw truncated('BMP');
  // A negative height means rows are stored top-down; the size is its magnitude.
  return [Math.abs(i32le(b, 18)), Math.abs(i32le(b, 22))];
}

function webpSize(b: Uint8Array): [number, number] {
  if (b.length < 30) throw truncated('WebP');
  const chunk = String.fromCharCode(b[12]!, b[13]!, b[14]!, b[15]!);
  if (chunk === 'VP8 ') return [u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff];
  if (chunk === 'VP8L') {
    const b1 = b[22]!, b2 = b[23]!, b3 = b[24]!;
    return [1 + (((b1 & 0x3f) << 8) | b[21]!), 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6))];
  }
  if (chunk === 'VP8X') return [1 + u24le(b, 24), 1 + u24le(b, 27)];
  throw new ImageDecodeException(`Unknown WebP chunk ${JSON.stringify(chunk)}`);
}

// SOF0..SOF15 carry the frame size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not.
const isStartOfFrame = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegSize(b: Uint8Array): [number, number] {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) throw new ImageDecodeException('Malformed JPEG marker');
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break; // end of image or scan data before any frame
    const length = u16be(b, at + 2);
    if (length < 2) throw new ImageDecodeException('Malformed JPEG segment');
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) break;
      return [u16be(b, at + 7), u16be(b, at + 5)];
    }
    at += 2 + length;
  }
  throw truncated('JPEG');
}

/** The type and size of raster image bytes; refuses anything else and sizes past `maxPixels`. */
export function readImageInfo(bytes: Uint8Array, maxPixels: number = defaultMaxImagePixels): ImageInfo {
  const type = sniffImageType(bytes);
  if (type === null) throw new UnsupportedImageFormatException();
  const [width, height] =
    type === 'png' ? pngSize(bytes) : type === 'gif' ? gifSize(bytes) : type === 'bmp' ? bmpSize(bytes) : type === 'webp' ? webpSize(bytes) : jpegSize(bytes);
  if (width <= 0 || height <= 0) throw new ImageDecodeException(`Image of ${width} x ${height} pixels`);
  if (width * height > maxPixels) throw new ImageTooLargeException(width, height, maxPixels);
  return { type, width, height };
}

export function mimeTypeOf(type: ImageType): string {
  return `image/${type}`;
}
