// The codec of a browser build (main thread or worker). Browser builds resolve `#image-codecs`
// here instead of to image_codecs.ts, so the pure-JS decoders that only Node needs stay out of
// the app's files; where the browser lacks the canvas primitives, decoding refuses the image.
import type { IImageCodec } from './image_codec';
import { BrowserImageCodec } from './browser_image_codec';

let shared: Promise<IImageCodec> | null = null;

export function platformImageCodec(): Promise<IImageCodec> {
  shared ??= Promise.resolve(new BrowserImageCodec());
  return shared;
}
