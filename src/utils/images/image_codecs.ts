// The codec of the place we run in: the browser's (main thread or worker) or the pure-JS one.
// Browser builds take image_codecs_browser.ts for `#image-codecs` instead (see package.json).
import type { IImageCodec } from './image_codec';
import { BrowserImageCodec, browserCodecAvailable } from './browser_image_codec';

let shared: Promise<IImageCodec> | null = null;

export function platformImageCodec(): Promise<IImageCodec> {
  shared ??= browserCodecAvailable()
    ? Promise.resolve(new BrowserImageCodec())
    : import('./node_image_codec').then((m) => new m.NodeImageCodec());
  return shared;
}
