// Plain RGBA pixels (8 bits per channel, rows top to bottom) and the pure operations on them that
// both codecs share; the Node codec also scales with `resampleRgba`.
import { ImageTooLargeException } from './image_exceptions';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Scaled so that the shorter side is `size`, then the centred `size` square is cut out. */
export function thumbnailGeometry(width: number, height: number, size: number): { scaled: Size; x: number; y: number } {
  const scaled =
    width <= height
      ? { width: size, height: Math.max(size, Math.round((height * size) / width)) }
      : { width: Math.max(size, Math.round((width * size) / height)), height: size };
  return { scaled, x: Math.floor((scaled.width - size) / 2), y: Math.floor((scaled.height - size) / 2) };
}

/** Width first, then height, each down to `max` keeping the aspect ratio; never enlarges. */
export function fitWithin(width: number, height: number, max: number): Size {
  let w = width;
  let h = height;
  if (w > max) {
    h = Math.max(1, Math.round((h * max) / w));
    w = max;
  }
  if (h > max) {
    w = Math.max(1, Math.round((w * max) / h));
    h = max;
  }
  return { width: w, height: h };
}

export function checkTargetSize(width: number, height: number, maxPixels: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Invalid image size ${width} x ${height}`);
  }
  if (width * height > maxPixels) throw new ImageTooLargeException(width, height, maxPixels);
}

export function cropRgba(image: RgbaImage, x: number, y: number, width: number, height: number): RgbaImage {
  if (x < 0 || y < 0 || width <= 0 || height <= 0 || x + width > image.width || y + height > image.height) {
    throw new RangeError(`Crop ${width} x ${height} at ${x},${y} lies outside ${image.width} x ${image.height}`);
  }
  const out = new Uint8Array(width * height * 4);
  const rowBytes = width * 4;
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * image.width + x) * 4;
    out.set(image.data.subarray(from, from + rowBytes), row * rowBytes);
  }
  return { width, height, data: out };
}

interface Taps {
  readonly start: Int32Array;
  readonly count: Int32Array;
  readonly weights: Float32Array;
  readonly stride: number;
}

// Each target pixel averages the source pixels its area covers, weighted by the covered fraction:
// a box filter that does not alias when shrinking photos and stays exact for equal sizes.
function taps(from: number, to: number): Taps {
  const scale = from / to;
  const stride = Math.ceil(scale) + 2;
  const start = new Int32Array(to);
  const count = new Int32Array(to);
  const weights = new Float32Array(to * stride);
  for (let i = 0; i < to; i++) {
    let lo = i * scale;
    let hi = (i + 1) * scale;
    if (scale < 1) {
      // Enlarging: interpolate between the two nearest source pixels instead.
      const centre = Math.min(from - 1, Math.max(0, (i + 0.5) * scale - 0.5));
      const left = Math.floor(centre);
      const frac = centre - left;
      start[i] = left;
      const right = Math.min(from - 1, left + 1);
      count[i] = right === left ? 1 : 2;
      weights[i * stride] = right === left ? 1 : 1 - frac;
      if (right !== left) weights[i * stride + 1] = frac;
      continue;
    }
    lo = Math.max(0, lo);
    hi = Math.min(from, hi);
    const first = Math.floor(lo);
    const last = Math.min(from - 1, Math.ceil(hi) - 1);
    start[i] = first;
    count[i] = last - first + 1;
    let sum = 0;
    for (let s = first; s <= last; s++) {
      const w = Math.min(hi, s + 1) - Math.max(lo, s);
      weights[i * stride + (s - first)] = w;
      sum += w;
    }
    for (let k = 0; k < count[i]!; k++) weights[i * stride + k]! /= sum;
  }
  return { start, count, weights, stride };
}

/** Scales to exactly `width` x `height`, with alpha premultiplied so edges keep their colour. */
export function resampleRgba(image: RgbaImage, width: number, height: number): RgbaImage {
  const src = image.data;
  const sw = image.width;
  const sh = image.height;
  const hx = taps(sw, width);
  const hy = taps(sh, height);
  // Horizontal pass into premultiplied floats, then vertical pass into bytes.
  const mid = new Float32Array(width * sh * 4);
  for (let y = 0; y < sh; y++) {
    const rowIn = y * sw * 4;
    const rowOut = y * width * 4;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      const first = hx.start[x]!;
      const n = hx.count[x]!;
      for (let k = 0; k < n; k++) {
        const w = hx.weights[x * hx.stride + k]!;
        const p = rowIn + (first + k) * 4;
        const alpha = src[p + 3]! * w;
        r += src[p]! * alpha;
        g += src[p + 1]! * alpha;
        b += src[p + 2]! * alpha;
        a += alpha;
      }
      const o = rowOut + x * 4;
      mid[o] = r;
      mid[o + 1] = g;
      mid[o + 2] = b;
      mid[o + 3] = a;
    }
  }
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const first = hy.start[y]!;
    const n = hy.count[y]!;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let k = 0; k < n; k++) {
        const w = hy.weights[y * hy.stride + k]!;
        const p = ((first + k) * width + x) * 4;
        r += mid[p]! * w;
        g += mid[p + 1]! * w;
        b += mid[p + 2]! * w;
        a += mid[p + 3]! * w;
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        out[o] = r / a;
        out[o + 1] = g / a;
        out[o + 2] = b / a;
      }
      out[o + 3] = a;
    }
  }
  return { width, height, data: out };
}
