// The browser image codec in headless Chromium: on the page and in the pool's Web Worker of the
// production build.
import { describe, expect, test } from 'vitest';
import { harnessApi, harnessPagePerFile } from './browser';
import type images from './harness/areas/images';

type Api = ReturnType<typeof images>;

/**
 * The tests here share this page, so errors it collects add up until the last test reads them.
 */
const harness = harnessPagePerFile('images');
const callHarness = harnessApi<Api>();

const api = <T>(call: (api: Api) => Promise<T>): Promise<T> => callHarness(harness().page, call);

// Both rows run the same cases; only the flag handed to the harness changes where the codec works.
describe.each([
  ['on the page', false],
  ['in the worker', true],
])('browser codec %s', (_, inWorker) => {
  test.each([
    [300, 200],
    [200, 300],
  ])('the %i x %i thumbnail is the centred 150 x 150 square', async (width, height) => {
    // Playwright sends this function to the browser as source text, so it can't see the test's
    // variables. The sizes and the flag therefore travel as one argument.
    const result = await harness().page.evaluate(([w, h, worker]) => (window.velmorHarness as Api).thumbnail(w, h, worker), [width, height, inWorker] as const);
    expect(result.info).toEqual({ type: 'png', width: 150, height: 150 });
    // Green must be high and red low in each returned pixel; bounds instead of exact values leave
    // room for small colour shifts.
    for (const [r, g] of result.pixels) {
      expect(g).toBeGreaterThan(200);
      expect(r).toBeLessThan(60);
    }
  });

  // The longer side becomes 1024 and the other follows: 3000 x 1024 / 4000 = 768, and 500 x 1024 /
  // 2000 = 256.
  test.each([
    [4000, 3000, 1024, 768],
    [500, 2000, 256, 1024],
  ])('%i x %i fits 1024 as %i x %i', async (width, height, w, h) => {
    const result = await harness().page.evaluate(([a, b, worker]) => (window.velmorHarness as Api).fit(a, b, worker), [width, height, inWorker] as const);
    expect(result).toMatchObject({ width: w, height: h });
  });
});

test('JPEG and WebP are re-encoded as PNG', async () => {
  expect(await api((a) => a.otherFormats())).toEqual({
    'image/jpeg': { type: 'png', width: 64, height: 48 },
    'image/webp': { type: 'png', width: 64, height: 48 },
  });
});

test('a JPEG turned by its EXIF orientation decodes upright instead of failing', async () => {
  expect(await api((a) => a.rotatedJpeg())).toEqual({
    page: { type: 'png', width: 48, height: 64 },
    worker: { type: 'png', width: 150, height: 150 },
  });
});

test('SVG, HTML and pixel bombs are refused on the page and in the worker', async () => {
  // Refusals come back as exception names, so the expected failures are ordinary values here and
  // the page's error list can still be empty below.
  expect(await api((a) => a.refusals())).toEqual({
    svg: 'UnsupportedImageFormatException',
    html: 'UnsupportedImageFormatException',
    bomb: 'ImageTooLargeException',
    svgInWorker: 'UnsupportedImageFormatException',
    bombInWorker: 'ImageTooLargeException',
  });
  expect(harness().errors).toEqual([]);
});
