// Renaming and sharing over tests stored by the real adding path in the real database.
import { unzipSync, unzlibSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FullTest } from '../../data/entity/full_test';
import type { Test } from '../../data/entity/test';
import { FileFormat } from '../../data/enum/file_format';
import { FileAddFinishedState } from '../../service/file_add/file_add_state';
import { makeWorld, named, type World } from '../../service/file_add/file_add_test_support';
import { FileExportHandler } from '../../service/file_handler/export/file_export_handler';
import { NothingToShareException, shareMessage, shareTests, type TestShareDeps } from './dialog/test_share';
import type { OutgoingFile } from './dialog/share_files';
import { renameTest, TestNotFoundException, validateTestName } from './rename_test';

/**
 * Made anew for each test and closed after it, so tests stored by one case are not found by the
 * next.
 */
let world: World;
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(async () => {
  await world.close();
});

/**
 * Adds one file by the controller and gives back the stored test. The results are keyed by the
 * file object itself, so the lookup needs the same object that was loaded, not an equal one. The
 * cast checks nothing at run time; a file that is not among the results throws here with its name,
 * ahead of any assertion.
 */
async function add(name: string, text: string): Promise<Test> {
  const file = named(name, new TextEncoder().encode(text));
  await world.controller.loadFile(file);
  const test = (world.controller.state as FileAddFinishedState).results.get(file);
  if (test === undefined) throw new Error(`not stored: ${name}`);
  return test;
}

describe('rename', () => {
  // Each entry holds the old name, the number of questions and the new name. The array is shared
  // by the group, so a test that reads it empties it first.
  const renamed: [string, number, string][] = [];
  // A function rather than a constant, because the world is assigned only in beforeEach, after
  // this group's body has run.
  const deps = () => ({ tests: world.daos.testDao, logger: { storeEventFileRenamed: async (test: Test, name: string) => void renamed.push([test.name, test.questionsSize, name]) } });

  test('writes only the name: changes made since the sheet opened are kept', async () => {
    renamed.length = 0;
    const opened = await add('Physics.qst', '? a\n+ b\n? c\n+ d\n');
    // A finished run and a view while the sheet is open.
    await world.daos.testDao.updatePartial(opened.id, { correctAnswersAmount: 2, correctAnswersPercent: 100, viewCount: 5 });
    // Read after the partial update, so it holds the view count of 5 and the finished run, which
    // the object in `opened` was given before. Comparing the whole row with this one, the name
    // aside, would show a rename that wrote the older object back.
    const before = await world.daos.testDao.getOne(opened.id);
    await renameTest(deps(), opened, 'Mechanics');
    expect(await world.daos.testDao.getOne(opened.id)).toEqual({ ...before, name: 'Mechanics' });
    // The event names the test as it was: "Physics" with its two questions, then the new name.
    expect(renamed).toEqual([['Physics', 2, 'Mechanics']]);
  });

  test('a test deleted meanwhile is an error and nothing is logged', async () => {
    renamed.length = 0;
    const opened = await add('Gone.qst', '? a\n+ b\n');
    await world.daos.testDao.deleteByIds([opened.id]);
    await expect(renameTest(deps(), opened, 'Again')).rejects.toBeInstanceOf(TestNotFoundException);
    // The failed rename must not bring the deleted row back, so the table has to be empty as well.
    expect(await world.daos.testDao.getAllTests()).toEqual([]);
    expect(renamed).toEqual([]);
  });

  // The validator answers with the message to show, or null for an acceptable name; a missing name
  // is treated like an empty one.
  test.each([
    ['', 'Must not be empty'],
    [null, 'Must not be empty'],
    ['x', null],
  ])('name %j -> %j', (name, message) => {
    expect(validateTestName(name)).toBe(message);
  });
});

describe('share', () => {
  const config = { appUrlAndroid: 'https://play.example/velmor', appUrlIOS: 'https://apps.example/velmor' };

  // Real export and storage with a recording end: what would go to the share sheet lands in
  // `sent`, and the logged events land in `events`. Both arrays belong to the calling test.
  function shareDeps(sent: { files: readonly OutgoingFile[]; title: string; text: string }[], events: [string, string, string | null][]): TestShareDeps {
    return {
      tests: world.daos.testDao,
      exporter: new FileExportHandler(world.fs),
      fs: world.fs,
      logger: {
        // The file comes in one of two shapes, with a size property or with a length method that
        // may be asynchronous; the await covers both kinds of length. Null is kept as null, which
        // is how the ZIP case shows that no size was given.
        testShared: async (full: FullTest, format: FileFormat, file: { size: number } | { length(): number | Promise<number> } | null) =>
          void events.push([full.test.name, format, file === null ? null : String('size' in file ? file.size : await file.length())]),
      },
      config,
      // The message builder puts this name in its "Generated with" line, so the expected texts
      // below depend on it.
      appName: () => 'Velmor',
      share: async (files, title, text) => {
        sent.push({ files, title, text });
        return 'shared';
      },
    };
  }

  // Each row brings its own reader. The text format is decoded so that a question can be looked
  // for; the packed one is only shown to unpack as a zlib stream into something that is not empty.
  test.each([
    [FileFormat.qst, 'text/plain', (b: Uint8Array) => new TextDecoder().decode(b)],
    [FileFormat.qsz, 'application/gzip', (b: Uint8Array) => String(unzlibSync(b).length > 0)],
  ])('one test as %s: one file of its type, a message naming it, one event with its size', async (format, type, read) => {
    const physics = await add('Physics.qst', '? Force unit?\n+ Newton\n- Pascal\n');
    const sent: { files: readonly OutgoingFile[]; title: string; text: string }[] = [];
    const events: [string, string, string | null][] = [];
    const tmp = await world.fs.temporaryDirectory();
    await shareTests(shareDeps(sent, events), tmp, [physics], format, false);
    expect(sent).toHaveLength(1);
    const [file] = sent[0]!.files;
    expect([file!.name, file!.type]).toEqual([`Physics.${format}`, type]);
    if (format === FileFormat.qst) expect(read(file!.bytes)).toContain('Force unit?');
    else expect(read(file!.bytes)).toBe('true');
    expect(sent[0]!.title).toBe('Share file with test');
    expect(sent[0]!.text).toBe('Test file "Physics" (1 questions).\n\nGenerated with Velmor.\n\nhttps://play.example/velmor\nhttps://apps.example/velmor\n');
    // The logged size has to equal the number of bytes handed over, so it is taken from the sent
    // file and not written as a fixed number.
    expect(events).toEqual([['Physics', format, String(file!.bytes.length)]]);
    // The exported copies are gone once sent.
    expect(await world.fs.list(tmp)).toEqual([]);
  });

  test('three tests in a ZIP: one archive, the names listed, three events without a size; a deleted one is left out', async () => {
    const a = await add('Alpha.qst', '? a\n+ b\n');
    const b = await add('Beta.qst', '? c\n+ d\n');
    const c = await add('Gamma.qst', '? e\n+ f\n');
    const gone = await add('Gone.qst', '? g\n+ h\n');
    await world.daos.testDao.deleteByIds([gone.id]);
    const sent: { files: readonly OutgoingFile[]; title: string; text: string }[] = [];
    const events: [string, string, string | null][] = [];
    // The deleted test stands second on purpose: the others must keep their order around the gap,
    // as the message shows with Alpha, Beta, Gamma.
    await shareTests(shareDeps(sent, events), await world.fs.temporaryDirectory(), [a, gone, b, c], FileFormat.qsze, true);
    const [archive] = sent[0]!.files;
    expect([sent[0]!.files.length, archive!.name, archive!.type]).toEqual([1, 'velmor_tests.zip', 'application/zip']);
    // Sorted before comparing, so the order of entries inside the archive is left open.
    expect(Object.keys(unzipSync(archive!.bytes)).sort()).toEqual(['Alpha.qsze', 'Beta.qsze', 'Gamma.qsze']);
    expect(sent[0]!.text.startsWith('Alpha\nBeta\nGamma\n\nGenerated with Velmor.')).toBe(true);
    expect(events).toEqual([
      ['Alpha', 'qsze', null],
      ['Beta', 'qsze', null],
      ['Gamma', 'qsze', null],
    ]);
  });

  test('only deleted tests: an error and nothing sent', async () => {
    const gone = await add('Gone.qst', '? g\n+ h\n');
    await world.daos.testDao.deleteByIds([gone.id]);
    const sent: { files: readonly OutgoingFile[]; title: string; text: string }[] = [];
    // The share is refused by a rejection, and the empty `sent` shows that this happens before the
    // share function is called.
    await expect(shareTests(shareDeps(sent, []), await world.fs.temporaryDirectory(), [gone], FileFormat.qst, false)).rejects.toBeInstanceOf(NothingToShareException);
    expect(sent).toEqual([]);
  });

  // Calls the message builder directly with bare objects, since it reads nothing from the
  // database. Two tests sent as separate files leave only the closing lines, where one test or a
  // ZIP would put names first.
  test('several tests without ZIP: the message has no test lines', () => {
    const tests = [{ name: 'A', questionsSize: 1 }, { name: 'B', questionsSize: 2 }] as Test[];
    expect(shareMessage(tests, false, 'Velmor', config)).toBe('Generated with Velmor.\n\nhttps://play.example/velmor\nhttps://apps.example/velmor\n');
  });
});
