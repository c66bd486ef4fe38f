// Adding files end to end: real readers, a real in-memory database and a real image directory.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FullTestToFullTestDtoConverter } from '../../data/converter/entity_to_dto/full_test_to_full_test_dto_converter';
import { FullQuestionDto } from '../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../data/dto/simple/question_dto';
import { QuestionImageDto } from '../../data/dto/simple/question_image_dto';
import { TestDto } from '../../data/dto/simple/test_dto';
import { FileAddSource } from '../../data/enum/file_add_source';
import type { FileFormat } from '../../data/enum/file_format';
import { QuestionType } from '../../data/enum/question_type';
import { framedPng } from '../../utils/images/image_fixtures';
import { Utf8Codec } from '../../velmor_utils/encoding/text_codec';
import { clearSpaces } from '../../velmor_utils/string_utils';
import { deflateZlib } from '../../velmor_utils/zlib';
import { writeQstContent } from '../file_handler/export/qst_export_handler';
import { writeQsz } from '../file_handler/export/qsz_export_handler';
import { writeQsze } from '../file_handler/export/qsze_export_handler';
import { FileExistsException, FileIsEmptyException, InvalidFileExtensionException, InvalidFileFormatException, TestFileTooLargeException } from '../file_handler/file_exceptions';
import { defaultImportLimits } from '../file_handler/import/import_limits';
import { FileImportHandler, type NamedImportFile } from '../file_handler/import/file_import_handler';
import { FileAddFinishedState, FileAddLoadingInProgressState, FileAddLoadingStartedState } from './file_add_state';
import { exampleBytes, finished, makeWorld, named, rowCounts, storedFiles, type World } from './file_add_test_support';

/**
 * Shared by all tests and rebuilt before each one. A test that needs other options closes the
 * current world and assigns a new one here, so that afterEach closes whichever is in use.
 */
let world: World;
beforeEach(async () => {
  world = await makeWorld();
});
afterEach(async () => {
  await world.close();
});

const qst = (text: string): Uint8Array => Utf8Codec.encode(text);
/**
 * The recorded states begin with the initial 'pending', so every expected list starts with it even
 * when nothing was loaded.
 */
const kinds = (w: World): string[] => w.states.map((s) => s.kind);

/**
 * One question picture and one answer picture; the second answer has none. With a thumbnail for
 * each picture, a stored copy makes 2 * 2 = 4 files. The author and version 9 are there to show
 * that they are not taken over.
 */
function testWithImages(name: string): FullTestDto {
  return FullTestDto.create(TestDto.create({ name, author: 'Someone', version: 9 }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: 'Q1', position: 0, type: QuestionType.test, images: [QuestionImageDto.create({ position: 0, bytes: framedPng(300, 200) })] }), [
      AnswerDto.create({ content: 'a', position: 0, isRight: true, imageBytes: framedPng(60, 40) }),
      AnswerDto.create({ content: 'b', position: 1 }),
    ]),
  ]);
}

describe('one file', () => {
  test('a picked QST file goes started, in progress, finished, and is stored with its digest', async () => {
    // The second question marks two answers as right, and the stored test is then expected in the
    // 'multiple' answer mode.
    const file = named('Biology.qst', qst('? Q1\n+ A\n- B\n? Q2\n+ C\n+ D\n'));
    await world.controller.loadFile(file, { source: FileAddSource.internal });
    expect(kinds(world)).toEqual(['pending', 'started', 'inProgress', 'finished']);
    const done = world.controller.state as FileAddFinishedState;
    const test = done.results.get(file)!;
    // A QST file carries no title here, so the name is the file name without its extension.
    expect(test).toMatchObject({ name: 'Biology', questionsSize: 2, answerMode: 'multiple' });
    expect(test.hash).toMatch(/^[0-9a-f]{32}$/);
    expect(world.analytics.events).toEqual([
      ['file_add_start_internal', { files_amount: 1 }],
      ['file_added', { name: 'Biology', extension: 'qst', questions_count: 2 }],
    ]);
  });

  test('a QSZE file stores its images and answer images with thumbnails, but not its author or version', async () => {
    const file = named('pics.qsze', await writeQsze(testWithImages('Pictures')));
    await world.controller.loadFile(file);
    const test = (world.controller.state as FileAddFinishedState).results.get(file)!;
    // The file says 'Someone' and version 9, yet the stored test has no author and version 1.
    expect(test).toMatchObject({ name: 'Pictures', author: null, version: 1 });
    const files = await storedFiles(world);
    expect(files).toHaveLength(4);
    // All pictures of a test lie in a directory named after its id.
    expect(files.every((f) => f.startsWith(`${test.id}/`))).toBe(true);
    const full = (await world.daos.testDao.getFullById(test.id))!;
    const q = full.questions[0]!;
    // The stored path starts with a slash and the test id, followed by a generated 36-character
    // name, so pictures with equal names or content cannot collide by name.
    expect(q.images[0]!.path).toMatch(new RegExp(`^/${test.id}/[0-9a-f-]{36}\\.png$`));
    expect(q.images[0]!.pathThumb).toMatch(/_thumb\.png$/);
    // The first answer has a picture and the second does not, so the missing one must stay null
    // and not become an empty path.
    expect(q.answers.map((a) => a.imagePath === null)).toEqual([false, true]);
  });

  // The first two rows hold valid QST text, so only the file name can cause the refusal. The last
  // two differ in how they fail: one is not a zlib stream at all, the other is a valid stream that
  // inflates to nothing.
  test.each([
    ['notes.doc', qst('? Q\n+ A\n'), InvalidFileExtensionException],
    ['notes', qst('? Q\n+ A\n'), InvalidFileExtensionException],
    ['broken.qsz', qst('not zlib'), InvalidFileFormatException],
    ['empty.qsz', deflateZlib(new Uint8Array(0)), FileIsEmptyException],
  ])('%s ends with its error and stores nothing', async (name, bytes, error) => {
    await world.controller.loadFile(named(name, bytes));
    const done = world.controller.state as FileAddFinishedState;
    // loadFile does not reject for a bad file; the error is filed in the finished state, keyed by
    // the file it belongs to.
    expect([...done.errors.values()][0]).toBeInstanceOf(error);
    expect(await rowCounts(world.db)).toMatchObject({ tests: 0, questions: 0 });
  });

  test('a file equal to a stored test fails with FileExistsException naming that test', async () => {
    const bytes = qst('? Q\n+ A\n');
    await world.controller.loadFile(named('first.qst', bytes));
    const first = [...(world.controller.state as FileAddFinishedState).results.values()][0]!;
    // The same bytes under another name: equality goes by content, and the message gives the id
    // and name of the test already stored.
    await world.controller.loadFile(named('again.qst', bytes));
    const error = [...(world.controller.state as FileAddFinishedState).errors.values()][0] as FileExistsException;
    expect(error).toBeInstanceOf(FileExistsException);
    expect(error.toTranslatedString()).toBe(`This file already was added: #${first.id} first`);
    expect((await rowCounts(world.db)).tests).toBe(1);
  });
});

describe('a file past a cap', () => {
  // Caps small enough to exceed with little data; the remaining limits keep their defaults.
  const limits = { ...defaultImportLimits, maxInflatedBytes: 1024 * 1024, maxAnswers: 3 };

  async function capped(): Promise<World> {
    // The world made by beforeEach is closed before it is replaced, since afterEach only sees the
    // one assigned last.
    await world.close();
    world = await makeWorld({ importer: new FileImportHandler(undefined, () => limits) });
    return world;
  }

  test.each([
    ['picked', FileAddSource.internal],
    ['shared', FileAddSource.external],
  ])('a %s file that says its size is refused before any of it is read or looked up', async (_n, source) => {
    const w = await capped();
    let reads = 0;
    // A file as the browser hands it over: its size is known without reading it.
    class CountedFile extends File {
      /**
       * Counts the reads and then passes the call on, so the file still behaves normally if it is
       * read.
       */
      override arrayBuffer(): Promise<ArrayBuffer> {
        reads += 1;
        return super.arrayBuffer();
      }
    }
    // One byte more than the cap allows, the smallest size that has to be refused.
    const file = new CountedFile([new Uint8Array(limits.maxInflatedBytes + 1)], 'huge.qst');
    let lookups = 0;
    // The original is bound to its object before the property is overwritten; called without that,
    // it would lose its this.
    const getOneByHash = w.daos.testDao.getOneByHash.bind(w.daos.testDao);
    // The comma expression adds to the count and then returns the result of the real lookup.
    w.daos.testDao.getOneByHash = (...args) => ((lookups += 1), getOneByHash(...args));
    // The wait for the end is set up before the load begins, because loadFiles is not awaited and
    // its outcome shows only in the states.
    const done = finished(w);
    w.controller.loadFiles([file], source);
    const error = [...(await done).errors.values()][0];
    expect(error).toBeInstanceOf(TestFileTooLargeException);
    expect((error as TestFileTooLargeException).toTranslatedString()).toBe('Error reading file: File size > 1 MiB');
    // Zero reads and zero lookups prove that the size check comes before both the digest lookup
    // and the import.
    expect(reads).toBe(0);
    expect(lookups).toBe(0);
  });

  // The first file is tiny as stored, since 4 MiB of zeros compress very well, and exceeds 1 MiB
  // only once inflated. In the second no question has more than two answers, so the cap of three
  // must count over the whole file: 2 + 2 = 4.
  test.each([
    ['a zlib bomb', 'bomb.qsze', () => deflateZlib(new Uint8Array(4 * 1024 * 1024)), 'Error reading file: File size > 1 MiB'],
    ['four answers over a cap of three', 'many.qst', () => qst('? Q1\n+ a\n- b\n? Q2\n+ c\n- d\n'), 'Error reading file: Answers > 3'],
    ['a QSZE file of version 2', 'v2.qsze', () => deflateZlib(new Uint8Array([2, 0, 0, 0])), 'Not supported QSZE version 2'],
  ])('%s is refused with its reason, stored nothing', async (_n, name, bytes, message) => {
    // The bytes are made by a function, so each row builds its data only when its own test runs.
    const w = await capped();
    await w.controller.loadFile(named(name, bytes()));
    const error = [...(w.controller.state as FileAddFinishedState).errors.values()][0] as Error & { toTranslatedString(): string };
    expect(error.toTranslatedString()).toBe(message);
    expect(await rowCounts(w.db)).toMatchObject({ tests: 0, questions: 0, answers: 0 });
  });
});

describe('batches', () => {
  test('three files with one failing: each gets its own outcome, finished comes last, the failed one leaves nothing', async () => {
    // The failing file stands in the middle, so the test also shows that an error does not stop
    // the files after it.
    const files = [named('a.qst', qst('? A\n+ a\n')), named('bad.qsze', qst('garbage')), named('pics.qsze', await writeQsze(testWithImages('Pictures')))];
    const done = finished(world);
    world.controller.loadFiles(files, FileAddSource.external);
    const last = await done;
    // One 'inProgress' for each file, including the one that fails, and a single 'finished' after
    // them.
    expect(kinds(world)).toEqual(['pending', 'started', 'inProgress', 'inProgress', 'inProgress', 'finished']);
    expect((world.states[1] as FileAddLoadingStartedState).files).toEqual(files);
    // Index 4 is the third and last progress state, when no file is waiting any more.
    expect((world.states[4] as FileAddLoadingInProgressState).pending).toEqual([]);
    // Sorted by name because the order in which files complete is not part of what is promised
    // here.
    expect([...last.results.keys()].sort((x, y) => x.name.localeCompare(y.name))).toEqual([files[0], files[2]]);
    expect([...last.errors.keys()]).toEqual([files[1]]);
    // Two tests from the good files, and one question picture from the QSZE file; the failed file
    // adds no row.
    expect(await rowCounts(world.db)).toMatchObject({ tests: 2, question_images: 1 });
    expect(world.analytics.events[0]).toEqual(['file_add_start_external', { files_amount: 3 }]);
    // The start event counts all three files, while 'file_added' is sent only for the two that
    // were stored.
    expect(world.analytics.events.filter(([n]) => n === 'file_added')).toHaveLength(2);
  });

  test('two equal files in one batch: one is stored, the other fails with FileExistsException', async () => {
    const bytes = await writeQsze(testWithImages('Twice'));
    // The names differ but the bytes are the same, so neither file can be recognised as a
    // duplicate by its name.
    const files = [named('one.qsze', bytes), named('two.qsze', bytes)];
    const done = finished(world);
    world.controller.loadFiles(files, FileAddSource.internal);
    const last = await done;
    expect(last.results.size).toBe(1);
    // Which of the two files wins is left open; only the number of outcomes and the error are
    // checked.
    const [error] = [...last.errors.values()];
    expect(error).toBeInstanceOf(FileExistsException);
    // The name in the message is 'Twice', from inside the QSZE file, and not 'one' or 'two' from
    // the file names.
    expect((error as FileExistsException).toTranslatedString()).toMatch(/^This file already was added: #\d+ Twice$/);
    // Only the stored test's two images and their thumbnails remain.
    expect(await storedFiles(world)).toHaveLength(4);
  });

  test('an empty list starts nothing', () => {
    world.controller.loadFiles([], FileAddSource.internal);
    // Not even 'started' or a start event: a caller may pass an empty list without causing a state
    // change.
    expect(kinds(world)).toEqual(['pending']);
    expect(world.analytics.events).toEqual([]);
  });
});

test('image files written before a rolled-back transaction are removed', async () => {
  await world.close();
  // A reader result whose second image has no data: the first image is written, then storing fails.
  const broken = testWithImages('Broken');
  // Added after the DTO is built, at position 1, so the valid picture at position 0 comes before
  // it.
  broken.questions[0]!.question.images.push(QuestionImageDto.create({ position: 1, bytes: new Uint8Array(0) }));
  // Skips the readers and returns the prepared DTO whatever the file holds, so the failure happens
  // while storing and not while reading.
  class OneResultImporter extends FileImportHandler {
    override async import(_file: NamedImportFile, _format?: FileFormat | null): Promise<FullTestDto> {
      return broken;
    }
  }
  world = await makeWorld({ importer: new OneResultImporter() });
  await world.controller.loadFile(named('broken.qsze', new Uint8Array([1, 2, 3])));
  expect((world.controller.state as FileAddFinishedState).errors.size).toBe(1);
  // The database undoes its own rows, but files on disk are outside the transaction, which is why
  // the image directory needs the separate check below.
  expect(await rowCounts(world.db)).toMatchObject({ tests: 0, questions: 0, question_images: 0 });
  expect(await storedFiles(world)).toEqual([]);
});

test('the example test loads from the asset and leaves no copy behind', async () => {
  await world.controller.loadAssetFile();
  // 'started' appears twice: once before the asset is fetched, and again when the resulting file
  // goes through the normal load.
  expect(kinds(world)).toEqual(['pending', 'started', 'started', 'inProgress', 'finished']);
  const test = [...(world.controller.state as FileAddFinishedState).results.values()][0]!;
  expect(test).toMatchObject({ name: 'Example test', questionsSize: 8 });
  const full = (await world.daos.testDao.getFullById(test.id))!;
  expect(full.groups.map((g) => g.name)).toEqual(['Geography', 'Mathematics']);
  // Compared with the full list of types, so a type added to QuestionType without a question in
  // the example test fails here.
  expect(new Set(full.questions.map((q) => q.question.type))).toEqual(new Set(QuestionType.values));
  // The question without images whose answers have images: every answer image is stored.
  expect(full.questions[1]!.images).toEqual([]);
  expect(full.questions[1]!.answers.every((a) => a.imagePath !== null && a.imagePathThumb !== null)).toBe(true);
  // The asset passes through a temporary file, which must be gone once the load has ended.
  expect(await world.fs.list(await world.fs.temporaryDirectory())).toEqual([]);
  // Loading the example sends no 'file_add_start' event, unlike picked or shared files.
  expect(world.analytics.events).toEqual([['file_added', { name: 'Example test', extension: 'qsze', questions_count: 8 }]]);
  expect(exampleBytes().length).toBeGreaterThan(0);
});

test('random tests written by our writers read back equal through the database', async () => {
  // Texts are 2 to 22 characters long and neither start nor end with a space. The first character
  // cannot be ?, + or -, which would read as a marker at the start of a QST line.
  const text = fc.stringMatching(/^[A-Za-zА-я0-9][A-Za-zА-я0-9 ,.]{0,20}[A-Za-zА-я0-9.]$/);
  const answer = fc.record({ content: text, isRight: fc.boolean() });
  const question = fc.record({ content: text, answers: fc.array(answer, { minLength: 1, maxLength: 4 }) });
  // Counts across all runs, because they share one world and its database keeps the tests of
  // earlier runs. It also advances while a failing case is being shrunk, so repeated draws still
  // differ.
  let n = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(question, { minLength: 1, maxLength: 5 }), fc.constantFrom('qst', 'qsz', 'qsze'), async (questions, format) => {
      const dto = FullTestDto.create(
        TestDto.create({ name: `Random ${++n}` }),
        [],
        // A first question of its own per run, so equal random draws are not refused as already added.
        [{ content: `Run ${n}`, answers: [{ content: 'yes', isRight: true }] }, ...questions].map((q, i) =>
          FullQuestionDto.create(
            QuestionDto.create({ content: q.content, position: i }),
            q.answers.map((a, j) => AnswerDto.create({ content: a.content, isRight: a.isRight, position: j })),
          ),
        ),
      );
      // The QST writer returns text that has to be encoded, while the other two return bytes and
      // only the QSZE one is asynchronous.
      const bytes = format === 'qst' ? Utf8Codec.encode(writeQstContent(dto)) : format === 'qsz' ? writeQsz(dto) : await writeQsze(dto);
      await world.controller.loadFile(named(`Random ${n}.${format}`, bytes));
      const state = world.controller.state as FileAddFinishedState;
      const stored = [...state.results.values()][0];
      // Throwing the recorded import error makes the property fail with the real cause instead of
      // a later read of undefined.
      if (stored === undefined) throw [...state.errors.values()][0];
      // Read back from the database and converted to a DTO, so the comparison covers the writer,
      // the reader, the storage and the converter together.
      const back = FullTestToFullTestDtoConverter.toDto((await world.daos.testDao.getFullById(stored.id))!);
      // Readers collapse whitespace runs, so texts compare after the same rule.
      const shape = (d: FullTestDto) => d.questions.slice(1).map((q) => [clearSpaces(q.question.content), q.answers.map((a) => [clearSpaces(a.content), a.isRight])]);
      // The shape leaves out the extra first question of each run and compares texts, right flags
      // and their order only.
      expect(shape(back)).toEqual(shape(dto));
      expect(shape(back)).toHaveLength(questions.length);
    }),
    { numRuns: 15 },
  );
});

describe('picking and the example asset', () => {
  // Each row gives the picker, the expected states and the number of common errors. Cancelling
  // yields null and counts as no error, while a rejected picker is reported once.
  test.each([
    ['two picked files', async () => [named('a.qst', qst('? A\n+ a\n')), named('b.qst', qst('? B\n+ b\n'))], ['pending', 'started', 'inProgress', 'inProgress', 'finished'], 0],
    ['a cancelled picker', async () => null, ['pending'], 0],
    ['a failing picker', async () => Promise.reject(new Error('no access')), ['pending'], 1],
  ])('%s', async (_, pickFiles, expected, commonErrors) => {
    await world.close();
    world = await makeWorld({ pickFiles });
    const errors: Error[] = [];
    // Subscribed before the picker runs, so an error reported during the call is caught.
    world.controller.commonErrors.subscribe((e) => errors.push(e.exception));
    // Only rows that expect 'finished' wait for it; the others never reach that state, so waiting
    // would not end.
    const done = expected.includes('finished') ? finished(world) : Promise.resolve(null);
    await world.controller.selectAndLoadFiles();
    await done;
    expect(kinds(world)).toEqual(expected);
    expect(errors).toHaveLength(commonErrors);
    // Picked files are counted as an internal start, with both files in one event.
    if (expected.includes('finished')) expect(world.analytics.events[0]).toEqual(['file_add_start_internal', { files_amount: 2 }]);
  });

  test('without a picker of its own the platform picker is used, and its failure is not silent', async () => {
    const errors: Error[] = [];
    world.controller.commonErrors.subscribe((e) => errors.push(e.exception));
    // The call itself does not reject; the failure arrives through commonErrors, so a screen has
    // to listen there.
    await world.controller.selectAndLoadFiles();
    // Node has no document to open a picker in.
    expect(errors).toHaveLength(1);
    expect(kinds(world)).toEqual(['pending']);
  });

  test('a missing example asset fails the call and leaves no copy', async () => {
    await world.close();
    world = await makeWorld({ loadAsset: () => Promise.reject(new Error('HTTP 404')) });
    // Unlike a failing picker, a failing asset rejects the call, so the caller has to handle it.
    await expect(world.controller.loadAssetFile()).rejects.toThrow('HTTP 404');
    expect(await world.fs.list(await world.fs.temporaryDirectory())).toEqual([]);
    // The state goes to started before the fetch, and no later one follows when the fetch fails.
    expect(world.states.at(-1)).toBeInstanceOf(FileAddLoadingStartedState);
  });
});
