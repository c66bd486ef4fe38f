// The report of a file that could not be added, over a real directory.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NodeFileSystem } from '../../velmor_fs/node_file_system';
import { fileAt } from '../../service/file_add/file_add_controller';
import { sendFileAddReport } from './file_add_report';

let fs: NodeFileSystem;
/**
 * What the mail function saw, with the bytes read at the moment of sending, since a copy is gone
 * once the report settles.
 */
let sent: { path: string; bytes: number[] }[];
beforeEach(() => {
  fs = new NodeFileSystem();
  sent = [];
});
afterEach(() => fs.dispose());

const deps = () => ({
  fs,
  sendInvalidFileEmail: async (path: string) => {
    // Only the last part of the path is kept, because the temporary directory is not known
    // beforehand. An empty path means there is no file to read.
    sent.push({ path: path.slice(path.lastIndexOf('/') + 1), bytes: path === '' ? [] : [...(await fs.readFile(path))] });
  },
});

// The second name is an absolute path where nothing exists, so it takes the copying branch too,
// and the copy is named by its last part, broken.qst.
test.each([
  ['a picked file', { name: 'broken.qst', readAsBytes: async () => new Uint8Array([1, 2, 3]) }],
  ['a downloaded file whose copy is gone', { name: '/tmp/gone/broken.qst', readAsBytes: async () => new Uint8Array([1, 2, 3]) }],
])('%s is copied for the report and the copy goes afterwards', async (_name, file) => {
  await sendFileAddReport(file, new Error('x'), deps());
  expect(sent).toEqual([{ path: 'broken.qst', bytes: [1, 2, 3] }]);
  expect(await fs.list(await fs.temporaryDirectory())).toEqual([]);
});

test('the copy goes also when the report fails', async () => {
  // Rejects after the copy was written, so only the finally block can remove it. The rejection
  // must still reach the caller.
  const failing = { fs, sendInvalidFileEmail: async () => Promise.reject(new Error('no mail')) };
  const file = { name: 'a.qst', readAsBytes: async () => new Uint8Array([7]) };
  await expect(sendFileAddReport(file, new Error('x'), failing)).rejects.toThrow('no mail');
  expect(await fs.list(await fs.temporaryDirectory())).toEqual([]);
});

// An absolute path that exists is sent as it is. Deleting after the report must touch copies only,
// or the user's own file would be lost.
test('a file of our own is reported where it is and stays', async () => {
  const path = `${await fs.documentsDirectory()}/kept.qst`;
  await fs.writeFile(path, new Uint8Array([5]));
  await sendFileAddReport(fileAt(fs, path), new Error('x'), deps());
  expect(sent).toEqual([{ path: 'kept.qst', bytes: [5] }]);
  expect(await fs.exists(path)).toBe(true);
});
