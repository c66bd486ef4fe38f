/*
 * Covers the path rules and the Node file system built on them. The path cases call pathComponents
 * directly, while the last test takes one file through writing, reading, listing and deletion.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { pathComponents, UnsafePathException } from './file_system';
import { NodeFileSystem } from './node_file_system';

let fs: NodeFileSystem;
beforeEach(() => {
  fs = new NodeFileSystem();
});
afterEach(async () => {
  await fs.dispose();
});

test.each([
  ['/documents//12/a.png', ['documents', '12', 'a.png']],
  ['/tmp/', ['tmp']],
  ['a/b', ['a', 'b']],
])('%s has the components %j', (path, parts) => {
  expect(pathComponents(path)).toEqual(parts);
});

// In the backslash case splitting on "/" yields one component, so it is refused for the backslash
// itself, not as "..".
test.each(['/documents/../secret', '/documents/./a.png', '..', '/a\\..\\b', '/a/b\u0000.png'])('%j is refused', (path) => {
  expect(() => pathComponents(path)).toThrow(UnsafePathException);
});

test('files are written with their directories, read, listed and deleted; a missing one is no error', async () => {
  const docs = await fs.documentsDirectory();
  await fs.writeFile(`${docs}/7/x.png`, new Uint8Array([1, 2]));
  // Shorter than the first content, so a leftover byte would show if the write did not replace the
  // whole file.
  await fs.writeFile(`${docs}/7/x.png`, new Uint8Array([3]));
  expect(await fs.readFile(`${docs}//7/x.png`)).toEqual(new Uint8Array([3]));
  expect(await fs.list(`${docs}/7`)).toEqual(['x.png']);
  expect(await fs.list(`${docs}/missing`)).toEqual([]);
  await fs.deleteFile(`${docs}/7/x.png`);
  // The second delete finds no file and must still resolve.
  await fs.deleteFile(`${docs}/7/x.png`);
  expect(await fs.exists(`${docs}/7/x.png`)).toBe(false);
  await expect(fs.readFile(`${docs}/7/../../outside`)).rejects.toThrow(UnsafePathException);
});
