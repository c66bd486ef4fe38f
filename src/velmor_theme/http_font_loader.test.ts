import { expect, test } from 'vitest';
import { FontFileRejectedException, HttpFontFile, HttpFontLoader, sha256Hex, type IFontByteCache } from './http_font_loader';

function loaderWith(body: Uint8Array) {
  const fetched: string[] = [];
  const installed: string[] = [];
  const stored = new Map<string, ArrayBuffer>();
  const cache: IFontByteCache = { read: async (url) => stored.get(url) ?? null, write: async (url, bytes) => void stored.set(url, bytes) };
  const loader = new HttpFontLoader({
    cache,
    install: async (family) => void installed.push(family),
    fetch: async (input) => {
      fetched.push(String(input));
      // Copying with slice gives each response its own buffer, exactly as long as the body, which
      // the length check compares.
      return new Response(body.slice().buffer as ArrayBuffer);
    },
  });
  return { loader, fetched, installed };
}

const bytes = new TextEncoder().encode('not really a font, but the bytes are what is checked');

// Each row fails isPinned on one condition: 64 letters "a" pass the digest pattern, so only the
// length 0 refuses the second row.
test.each([
  ['an empty digest', '', bytes.length],
  ['no size', 'a'.repeat(64), 0],
  ['a digest that is not one', 'xyz', bytes.length],
])('a file with %s is refused without being downloaded', async (_name, hash, length) => {
  const { loader, fetched, installed } = loaderWith(bytes);
  const file = new HttpFontFile('https://fonts.example', 'MiSans', { weight: 400, italic: false }, hash, length);
  await expect(loader.loadFile(file)).rejects.toBeInstanceOf(FontFileRejectedException);
  // An empty list shows the refusal came before the request, not from checking a downloaded body.
  expect(fetched).toEqual([]);
  expect(installed).toEqual([]);
});

test('a pinned file is downloaded once, checked and installed', async () => {
  const { loader, fetched, installed } = loaderWith(bytes);
  const hash = await sha256Hex(bytes.buffer.slice(0) as ArrayBuffer);
  const file = new HttpFontFile('https://fonts.example', 'MiSans', { weight: 400, italic: false }, hash, bytes.length);
  await loader.loadFile(file);
  expect(fetched).toEqual([file.url]);
  expect(installed).toEqual(['MiSans']);
});
