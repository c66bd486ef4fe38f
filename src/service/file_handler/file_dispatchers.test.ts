// The dispatchers over the real readers and writers, on a real directory, inline and on a real
// worker-thread pool of the app.
import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import { unzipSync, zipSync } from 'fflate';
import yauzl from 'yauzl';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FullQuestionDto } from '../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../data/dto/simple/question_dto';
import { QuestionImageDto } from '../../data/dto/simple/question_image_dto';
import { TestDto } from '../../data/dto/simple/test_dto';
import { FileFormat } from '../../data/enum/file_format';
import { QuestionType } from '../../data/enum/question_type';
import { ImageTooLargeException, UnsupportedImageFormatException } from '../../utils/images/image_exceptions';
import { asciiBytes, framedPng, pngHeaderOnly } from '../../utils/images/image_fixtures';
import { readImageInfo } from '../../utils/images/image_header';
import { NodeFileSystem } from '../../velmor_fs/node_file_system';
import { deflateZlib } from '../../velmor_utils/zlib';
import { distinctExportFileNames, FileExportHandler, multipleExportArchiveName } from './export/file_export_handler';
import { InvalidFileExtensionException, InvalidFileFormatException, UnsupportedQszeVersionException } from './file_exceptions';
import { configureNodeThreading } from '../../core/worker/threading_node';
import { Threading } from '../../velmor_threading/threading';
import { inlineFileTaskRunner, runFileTask, threadingFileTaskRunner, type IFileTaskRunner } from './file_task_runner';
import { join as bytes, qszeHead, qszeQuestion, u32 } from './fixtures/byte_parts';
import { FileImportHandler } from './import/file_import_handler';

const fixture = (name: string): Uint8Array => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
/**
 * Reads a ZIP file with yauzl, a reader that is not ours, strictly (entry sizes and names checked)
 * and checks each entry's CRC-32 against its directory record, as `unzip -t` does.
 */
function readZipIndependently(path: string): Promise<{ name: string; bytes: Uint8Array }[]> {
  return new Promise((resolve, reject) => {
    yauzl.open(path, { lazyEntries: true, strictFileNames: true, validateEntrySizes: true, autoClose: true }, (openError, zip) => {
      if (openError !== null) return reject(openError);
      const entries: { name: string; bytes: Uint8Array }[] = [];
      // Errors of the archive as a whole, such as a refused name or size, arrive here as events
      // and not through the callback of open.
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError !== null) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('error', reject);
          stream.on('end', () => {
            const bytes = Buffer.concat(chunks);
            // Returning here also skips the request for the next entry, so reading stops at the
            // first damaged one.
            if (crc32(bytes) !== entry.crc32) return reject(new Error(`${entry.fileName}: CRC-32 does not match`));
            entries.push({ name: entry.fileName, bytes: new Uint8Array(bytes) });
            // The next entry is requested only after this one is complete. This keeps one stream
            // open at a time and the list in directory order.
            zip.readEntry();
          });
        });
      });
      // With lazyEntries yauzl emits nothing until asked. Without this first request neither entry
      // nor end would fire, and the promise would never settle.
      zip.readEntry();
    });
  });
}
const named = (name: string, content: Uint8Array): { name: string; readAsBytes(): Promise<Uint8Array> } => ({ name, readAsBytes: async () => content });

/** Comparable content of a test without the records' edit ids. */
function plain(dto: FullTestDto): unknown {
  // A reviver that returns undefined removes the key at any depth, so two separate reads of one
  // file can be compared even though their uuid values differ.
  return JSON.parse(JSON.stringify(FullTestDto.toJson(dto)), (key, value: unknown) => (key === 'uuid' ? undefined : value));
}

/**
 * The question text repeats the test's name, so a test can be recognised by its content after its
 * file was renamed. A given image is held as bytes with no stored file.
 */
function sample(name: string, image: Uint8Array | null = null): FullTestDto {
  return FullTestDto.create(TestDto.create({ name, createdAt: new Date(1_700_000_000_000) }), [], [
    FullQuestionDto.create(
      QuestionDto.create({ content: `${name}?`, position: 0, type: QuestionType.test, images: image === null ? [] : [QuestionImageDto.create({ position: 0, bytes: image })] }),
      [AnswerDto.create({ content: 'yes', position: 0, isRight: true }), AnswerDto.create({ content: 'no', position: 1 })],
    ),
  ]);
}

let fs: NodeFileSystem;
const pool = threadingFileTaskRunner;
// The file system exists only from here on, so tests may use fs inside their callbacks but not in
// a describe body or a test.each table, which run earlier.
beforeAll(() => {
  fs = new NodeFileSystem();
  configureNodeThreading(2);
});
afterAll(async () => {
  // Running worker threads can keep the Node process alive, so the pool is shut down and awaited
  // before the directory is disposed of.
  await Threading.shutdown();
  await fs.dispose();
});

describe('FileImportHandler', () => {
  const importer = new FileImportHandler();

  // With null the extension decides, and txt counts as QST. A chosen format wins over the
  // extension: notes has none at all, and wrong.qst holds QSZE data and is read as such.
  test.each([
    ['test.txt', 'utf8.qst', null, 'qst'],
    ['test.QST', 'utf8.qst', null, 'qst'],
    ['test.QSZE', 'sample.qsze', null, 'qsze'],
    ['test.qsz', 'sample.qsz', null, 'qsz'],
    ['notes', 'utf8.qst', FileFormat.qst, 'qst'],
    ['wrong.qst', 'sample.qsze', FileFormat.qsze, 'qsze'],
  ])('%s (%s, chosen format %s) is read as %s', async (name, file, format, expected) => {
    expect(importer.formatOf({ name }, format)).toBe(expected);
    const dto = await importer.import(named(name, fixture(file)), format);
    expect(dto.questions.length).toBeGreaterThan(0);
  });

  // Extensions match only in all lower or all upper case, so Qsz is refused although qsz and QSZ
  // are accepted. A name that is just .qst counts as having no extension.
  test.each([
    ['test.Qsz', 'Qsz'],
    ['notes', null],
    ['notes.doc', 'doc'],
    ['.qst', null],
  ])('%s fails at once with the extension %s', async (name, extension) => {
    // Turning the rejection into a value lets its fields be checked. Had the import succeeded, the
    // returned test would fail the class check below.
    const error = await importer.import(named(name, new Uint8Array(0))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidFileExtensionException);
    expect((error as InvalidFileExtensionException).extension).toBe(extension);
    expect((error as InvalidFileExtensionException).toTranslatedString()).toBe('Invalid file extension. Supported: qst, QST, txt, TXT, qsz, QSZ, qsze, QSZE.');
  });

  test('a test without a name is named after the file', async () => {
    const nameless = bytes(qszeHead(), u32(1), qszeQuestion());
    nameless.set(u32(0), 4); // empty name field instead of "T"
    // Bytes 0 to 3 are the format version, 4 to 7 the name length and 8 the letter T. With the
    // length set to 0 that letter must go too, or it would be read as part of the next field.
    const file = bytes([...nameless.subarray(0, 8)], [...nameless.subarray(9)]);
    const dto = await importer.import(named('dir/My test.v2.qsze', deflateZlib(file)));
    // The directory and the last extension are dropped, while the inner dot stays. QST has no name
    // field, so the file name is its only source.
    expect(dto.test.name).toBe('My test.v2');
    expect((await importer.import(named('Biology.qst', fixture('utf8.qst')))).test.name).toBe('Biology');
  });
});

describe('inline and on the worker pool', () => {
  const runners: [string, () => IFileTaskRunner][] = [
    ['inline', () => inlineFileTaskRunner],
    ['pool', () => pool],
  ];

  test.each(['utf8.qst', 'utf16le.qst', 'cp1251.qst', 'sample.qsz', 'sample.qsze'])('%s reads the same both ways', async (file) => {
    const format = file.endsWith('.qsze') ? FileFormat.qsze : file.endsWith('.qsz') ? FileFormat.qsz : FileFormat.qst;
    const inline = await new FileImportHandler(inlineFileTaskRunner).import(named(file, fixture(file)), format);
    // Each import reads the fixture anew, so nothing one runner does to its bytes can affect the
    // other's result.
    const pooled = await new FileImportHandler(pool).import(named(file, fixture(file)), format);
    expect(plain(pooled)).toEqual(plain(inline));
  });

  // The first two rows demand an exact class. Error matches every error class, so the SVG row
  // requires only that the import fails.
  const hostile: [string, Uint8Array, new (...a: never[]) => Error][] = [
    ['not zlib', asciiBytes('plain text, not a zlib stream'), InvalidFileFormatException],
    ['QSZE version 2', deflateZlib(bytes(qszeHead([], 2))), UnsupportedQszeVersionException],
    ['an SVG image', deflateZlib(bytes(qszeHead(), u32(1), qszeQuestion(0, 0, [...u32(1), ...u32(10), ...asciiBytes('<svg></svg>'), ...u32(0)]))), Error],
  ];
  // Structured cloning between threads turns a custom error into a plain Error and drops its own
  // fields. The pool run therefore shows that the class and the line number are restored on this
  // side.
  test.each(runners)('reader failures keep their class (%s)', async (_, runner) => {
    for (const [, file, error] of hostile) {
      await expect(new FileImportHandler(runner()).import(named('x.qsze', file))).rejects.toThrow(error);
    }
    const broken = await new FileImportHandler(runner()).import(named('x.qst', asciiBytes('+ answer before a question\n'))).catch((e: unknown) => e);
    expect(broken).toBeInstanceOf(InvalidFileFormatException);
    expect((broken as InvalidFileFormatException).line).toBe(1);
  });

  test.each(runners)('image tasks give the same thumbnail and the same refusals (%s)', async (_, runner) => {
    const thumb = await runFileTask(runner(), 'image:thumbnail', [framedPng(300, 200), 150, 6]);
    // The 300 by 200 source gives a 150 by 150 result, so a thumbnail is square whatever the shape
    // of the image.
    expect(readImageInfo(thumb)).toEqual({ type: 'png', width: 150, height: 150 });
    await expect(runFileTask(runner(), 'image:thumbnail', [asciiBytes('<svg/>'), 150, 6])).rejects.toThrow(UnsupportedImageFormatException);
    await expect(runFileTask(runner(), 'image:compress', [pngHeaderOnly(60_000, 60_000)])).rejects.toThrow(ImageTooLargeException);
    const [fitted] = await runFileTask(runner(), 'image:fitPng', [[framedPng(500, 2000)], 1024, 6]);
    // The longer side is brought to 1024 and the proportions are kept: 1024 / 2000 = 0.512, and
    // 500 * 0.512 = 256.
    expect(readImageInfo(fitted!)).toEqual({ type: 'png', width: 256, height: 1024 });
  });
});

describe('FileExportHandler', () => {
  test('export names: separators become "_", control characters go, equal names are numbered', () => {
    // Names are compared in lower case, so "name" finds both "name.qsz" and "name (2).qsz" taken
    // and gets (3). The last input meets the "Name (2).qsz" made for the second Name and gets a
    // number of its own.
    expect(distinctExportFileNames(['a/b\\c', 'tab\there\u0000', 'Name', 'Name', 'name', 'Name (2)'], 'qsz')).toEqual([
      'a_b_c.qsz',
      'tabhere.qsz',
      'Name.qsz',
      'Name (2).qsz',
      'name (3).qsz',
      'Name (2) (2).qsz',
    ]);
  });

  // Reserved characters leave a "_" each, while controls vanish without a trace. Hebrew and Arabic
  // letters carry their direction themselves and are no control characters, so they stay.
  test.each([
    ['a right-to-left override', 'Invoice\u202Efdp', 'Invoicefdp.qst'],
    ['every direction control', '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069h\u200Ei\u200Fj\u061Ck', 'abcdefghijk.qst'],
    ['NUL and C1 controls', 'nul\u0000here\u0085\u009b', 'nulhere.qst'],
    ['the characters Windows refuses', 'a<b>c:d"e/f\\g|h?i*j', 'a_b_c_d_e_f_g_h_i_j.qst'],
    ['a name of direction controls only', '\u202E\u200F', '_.qst'],
    ['Arabic and Hebrew letters, kept', 'اختبار עברית', 'اختبار עברית.qst'],
  ])('export names: %s', (_name, testName, fileName) => {
    expect(distinctExportFileNames([testName], 'qst')).toEqual([fileName]);
  });

  test('a ZIP of tests with disguising names has plain entries; each test inside keeps its own name', async () => {
    const dir = `${fs.base}/zip-names`;
    const names = ['Invoice\u202Efdp', 'What? Why*', 'What? Why*'];
    const [archive] = await new FileExportHandler(fs).exportToFileMultiple(dir, FileFormat.qsze, names.map((n) => sample(n)), true);
    const entries = await readZipIndependently(archive!);
    // Question mark and asterisk both become "_", which leaves the second and third names equal,
    // so the third is numbered.
    expect(entries.map((e) => e.name)).toEqual(['Invoicefdp.qsze', 'What_ Why_.qsze', 'What_ Why_ (2).qsze']);
    const importer = new FileImportHandler();
    const stored = await Promise.all(entries.map(async (e) => (await importer.import(named(e.name, e.bytes))).test.name));
    // The importer prefers the name stored in the QSZE to that of the entry, so the replaced
    // characters are all back.
    expect(stored).toEqual(names);
  });

  test('long names are cut to a safe length before the extension, and equal ones keep their numbers', async () => {
    const cyrillic = 'Т'.repeat(130); // 260 bytes in UTF-8: past what the file system takes
    const emoji = `${'a'.repeat(195)}😀😀`;
    const names = distinctExportFileNames([cyrillic, cyrillic, emoji], 'qsze');
    const bytes = (n: string) => new TextEncoder().encode(n).length;
    for (const n of names) expect(bytes(n)).toBeLessThanOrEqual(200);
    // The extension takes 5 of the 200 bytes and leaves 195, room for 97 two-byte letters (194
    // bytes). With " (2)" the tail is 9 bytes, so 191 remain and 95 letters fit.
    expect(names[0]).toBe(`${'Т'.repeat(97)}.qsze`);
    expect(names[1]).toBe(`${'Т'.repeat(95)} (2).qsze`);
    // A character is never split: the emoji that does not fit goes whole.
    expect(names[2]).toBe(`${'a'.repeat(195)}.qsze`);

    const dir = `${fs.base}/long`;
    const paths = await new FileExportHandler(fs).exportToFileMultiple(dir, FileFormat.qst, [sample(cyrillic), sample(cyrillic)], false);
    // The same names must also be accepted by the real file system, which the length check alone
    // does not show.
    expect(paths).toEqual(distinctExportFileNames([cyrillic, cyrillic], 'qst').map((n) => `${dir}/${n}`));
    expect(paths[1]).toMatch(/Т \(2\)\.qst$/);
    const single = await new FileExportHandler(fs).exportToFile(dir, FileFormat.qsz, sample(cyrillic));
    expect(await fs.exists(single)).toBe(true);
  });

  test('a single export lands in the temporary directory under the test name', async () => {
    const exporter = new FileExportHandler(fs);
    const path = await exporter.exportToFile(null, FileFormat.qst, sample('Bio/logy'));
    expect(path).toBe(`${await fs.temporaryDirectory()}/Bio_logy.qst`);
    // The slash is replaced in the path only; the question text in the file still has it.
    expect(new TextDecoder().decode(await fs.readFile(path))).toBe('? Bio/logy?\n+ yes\n- no\n');
  });

  test.each([
    ['inline', false],
    ['pool', true],
  ])('several tests with equal names become one ZIP that an independent reader accepts (%s)', async (_, pooled) => {
    const dir = `${fs.base}/zip-${String(pooled)}`;
    const exporter = new FileExportHandler(fs, pooled ? pool : inlineFileTaskRunner);
    const image = framedPng(40, 30);
    const tests = [sample('Name', image), sample('Name'), sample('Other')];
    // An archive of the same name is already there, so the export must replace it and not fail or
    // add to it.
    await fs.writeFile(`${dir}/${multipleExportArchiveName}`, asciiBytes('an older archive'));
    const result = await exporter.exportToFileMultiple(dir, FileFormat.qsze, tests, true);
    expect(result).toEqual([`${dir}/${multipleExportArchiveName}`]);
    // The single test files were written to this directory first, so finding the archive alone
    // proves they were removed after packing.
    expect(await fs.list(dir)).toEqual([multipleExportArchiveName]);

    const independent = await readZipIndependently(result[0]!);
    expect(independent.map((e) => e.name)).toEqual(['Name.qsze', 'Name (2).qsze', 'Other.qsze']);
    const entries = unzipSync(await fs.readFile(result[0]!));
    expect(Object.keys(entries)).toEqual(['Name.qsze', 'Name (2).qsze', 'Other.qsze']);
    // Two unrelated ZIP readers must agree on every entry's bytes, so a mistake that one of them
    // tolerates still shows.
    for (const e of independent) expect(e.bytes).toEqual(entries[e.name]);
    const importer = new FileImportHandler();
    const back = await importer.import(named('Name.qsze', entries['Name.qsze']!));
    expect(back.questions[0]!.question.images.map((i) => readImageInfo(i.bytes!))).toEqual([{ type: 'png', width: 40, height: 30 }]);
    // The second test called Name keeps its own content under the numbered entry, so names and
    // bytes were paired by position.
    expect((await importer.import(named('Name (2).qsze', entries['Name (2).qsze']!))).questions[0]!.question.content).toBe('Name?');
  });

  test('the independent ZIP reader refuses an archive whose entry was changed after writing', async () => {
    const path = `${fs.base}/flipped/archive.zip`;
    const zip = zipSync({ 'a.qst': asciiBytes('? Question?\n+ yes\n') }, { level: 0 });
    // Stored without compression, the entry's text is in the file as it is: change one letter.
    const at = new TextDecoder('latin1').decode(zip).indexOf('Question');
    // Latin-1 decoding gives one character for each byte, so the index found in the text is also
    // the byte's index. The length does not change, so the size checks pass and only the CRC-32
    // can tell.
    zip[at] = 'q'.charCodeAt(0);
    await fs.writeFile(path, zip);
    await expect(readZipIndependently(path)).rejects.toThrow('a.qst: CRC-32 does not match');
  });

  test('without the ZIP the files come back in input order; stored images are read for QSZE', async () => {
    const dir = `${fs.base}/plain`;
    await fs.writeFile(`${dir}/img/stored.png`, framedPng(20, 20));
    const stored = FullTestDto.copyWith(sample('B'), {});
    // The image has a path and no bytes. The handler has to load it through its file system before
    // the task runs, since the default image encoder refuses an image without bytes.
    stored.questions[0]!.question.images.push(QuestionImageDto.create({ position: 0, file: `${dir}/img/stored.png` }));
    const paths = await new FileExportHandler(fs).exportToFileMultiple(dir, FileFormat.qsze, [sample('A'), stored], false);
    // The tests are written concurrently, but the paths follow the input and not the order in
    // which the writes finish.
    expect(paths).toEqual([`${dir}/A.qsze`, `${dir}/B.qsze`]);
    const back = await new FileImportHandler().import(named('B.qsze', await fs.readFile(paths[1]!)));
    expect(readImageInfo(back.questions[0]!.question.images[0]!.bytes!)).toEqual({ type: 'png', width: 20, height: 20 });
  });

  test.each([true, false])('one failing test fails the whole call, nothing is packed and no file is left (zip: %s)', async (zip) => {
    const dir = `${fs.base}/failing-${zip}`;
    // Good can be written in full while Bad is refused for its image, so there is a finished file
    // to clean up.
    const tests = [sample('Good'), sample('Bad', asciiBytes('<html>not an image</html>'))];
    await expect(new FileExportHandler(fs).exportToFileMultiple(dir, FileFormat.qsze, tests, zip)).rejects.toThrow(UnsupportedImageFormatException);
    // The handler waits for every write to settle before it deletes. Had it stopped at the first
    // failure, Good.qsze could still appear after the clean-up.
    expect(await fs.list(dir)).toEqual([]);
  });
});
