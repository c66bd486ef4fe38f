// Renders the flags whose SVG is heavy (a coat of arms drawn in thousands of paths) to small WebP
// files at the size the language list shows them: 30 CSS pixels high, at three device pixels per
// CSS pixel. Run with `npx tsx scripts/flag_rasters.ts` after changing the list or flag-icons.
import { readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/browser';

/** Flags above this many bytes of SVG are rasterised; the others stay vectors. */
const maxSvgBytes = 4096;
const width = 120;
const height = 90;

const root = resolve(import.meta.dirname, '..');
const svgDir = join(root, 'node_modules/flag-icons/flags/4x3');
const outDir = join(root, 'src/ui/settings/flag_rasters');

// The flags of the app's languages, as flags.ts lists them (vectors and rasters).
const flagsSource = readFileSync(join(root, 'src/ui/settings/flags.ts'), 'utf8');
const ids = [...flagsSource.matchAll(/\{([a-z,]+)\}\.(?:svg|webp)/g)].flatMap((m) => m[1]!.split(','));
const heavy = ids.filter((id) => statSync(join(svgDir, `${id}.svg`)).size > maxSvgBytes);
const light = ids.filter((id) => !heavy.includes(id));
console.log(`vectors: {${light.sort().join(',')}}\nrasters: {${heavy.sort().join(',')}}`);

mkdirSync(outDir, { recursive: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const id of heavy) {
    const svg = readFileSync(join(svgDir, `${id}.svg`), 'utf8');
    const dataUrl: string = await page.evaluate(
      async ({ svg, width, height }) => {
        const img = new Image(width, height);
        img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(img, 0, 0, width, height);
        return canvas.toDataURL('image/webp', 0.9);
      },
      { svg, width, height },
    );
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(join(outDir, `${id}.webp`), bytes);
    console.log(`${id}: ${svg.length} bytes of SVG -> ${bytes.length} bytes of WebP`);
  }
} finally {
  await browser.close();
}
