import { expect, test } from 'vitest';
import { addSharedFiles, type SharedFileSummary } from './shared_files_receiver';

function inboxOf(files: File[]) {
  let waiting = files;
  return {
    take: async () => {
      const taken = waiting;
      waiting = [];
      return taken;
    },
    get left() {
      return waiting.length;
    },
  };
}

test.each([
  ['confirmed files are added as one external batch', true, 2],
  ['declined files are not added', false, 0],
] as const)('%s, and leave the inbox empty', async (_name, answer, added) => {
  const inbox = inboxOf([new File(['? Q\n+ A\n'], 'One.qst'), new File(['xyz'], 'Two.qsz')]);
  const asked: SharedFileSummary[][] = [];
  const loaded: [string[], string | null][] = [];
  const count = await addSharedFiles(
    { loadFiles: (files, source) => void loaded.push([[...files].map((f) => f.name), source]) },
    async (files) => {
      asked.push([...files]);
      return answer;
    },
    inbox,
  );
  expect(asked).toEqual([[{ name: 'One.qst', size: 8 }, { name: 'Two.qsz', size: 3 }]]);
  expect(count).toBe(added);
  expect(loaded).toEqual(answer ? [[['One.qst', 'Two.qsz'], 'external']] : []);
  expect(inbox.left).toBe(0);
});

test('an empty inbox asks nothing', async () => {
  let asked = false;
  const count = await addSharedFiles({ loadFiles: () => undefined }, async () => (asked = true), inboxOf([]));
  expect([count, asked]).toEqual([0, false]);
});
