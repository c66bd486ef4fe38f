/*
 * Runs lists of shared files past the inbox rules and compares the names taken and the reasons for
 * the rest, then checks the log line for a dropped file. The sizes are plain numbers, so no real
 * content is needed.
 */
import { expect, test } from 'vitest';
import { admitSharedFiles, maxSharedFileBytes, maxSharedFiles, maxSharedTotalBytes, sharedFileDropLine } from './accepted_files';

const file = (name: string, size = 10) => ({ name, size });
const MiB = 1024 * 1024;

test.each([
  ['test files within the caps are all taken', [], [file('a.qst'), file('b.QSZE')], ['a.qst', 'b.QSZE'], []],
  ['other files and files too large alone are dropped', [], [file('x.exe'), file('big.qsz', maxSharedFileBytes + 1), file('ok.txt')], ['ok.txt'], [
    { name: 'x.exe', reason: 'not a test file' },
    { name: 'big.qsz', reason: 'file too large' },
  ]],
  ['past the count, counting what already waits', Array.from({ length: maxSharedFiles - 1 }, () => ({ size: 1 })), [file('last.qst'), file('one-more.qst')], ['last.qst'], [
    { name: 'one-more.qst', reason: 'too many files' },
  ]],
  ['past the total, a later smaller file still fits', [{ size: maxSharedTotalBytes - 60 * MiB }], [file('a.qsz', 50 * MiB), file('b.qsz', 50 * MiB), file('c.qsz', 5 * MiB)], ['a.qsz', 'c.qsz'], [
    { name: 'b.qsz', reason: 'files too large together' },
  ]],
] as const)('%s', (_name, waiting, incoming, accepted, dropped) => {
  // In the last row 68 MiB wait: a.qsz makes 118, b.qsz would make 168 and is dropped, and c.qsz
  // still fits at 123, under the cap of 128.
  const result = admitSharedFiles(waiting, incoming);
  expect(result.accepted.map((f) => f.name)).toEqual(accepted);
  expect(result.dropped).toEqual(dropped);
});

// The quote in the name must come out escaped, so the name stays one quoted string in the log.
test('a dropped file is logged with its name and reason', () => {
  expect(sharedFileDropLine({ name: 'a"b.qst', reason: 'too many files' })).toBe('[ShareTarget] Dropped "a\\"b.qst": too many files');
});
