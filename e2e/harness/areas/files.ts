// Reading and writing test files in the browser: a parse task on the pool's Web Worker, and a
// zipped multiple export into the origin-private file system.
import { unzipSync } from 'fflate';
import { configureWebThreading } from '../../../src/core/worker/threading_web';
import { FullQuestionDto } from '../../../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../../../src/data/dto/full/full_test_dto';
import { AnswerDto } from '../../../src/data/dto/simple/answer_dto';
import { QuestionDto } from '../../../src/data/dto/simple/question_dto';
import { TestDto } from '../../../src/data/dto/simple/test_dto';
import { FileFormat } from '../../../src/data/enum/file_format';
import { FileExportHandler } from '../../../src/service/file_handler/export/file_export_handler';
import { inlineFileTaskRunner, threadingFileTaskRunner } from '../../../src/service/file_handler/file_task_runner';
import { FileImportHandler } from '../../../src/service/file_handler/import/file_import_handler';
import { Threading } from '../../../src/velmor_threading/threading';
import { OpfsFileSystem } from '../../../src/velmor_fs/opfs_file_system';
import { Database } from '../../../src/data/db/database';
import { DatabaseDaos } from '../../../src/data/dao/database_daos';
import { FileAddController, type FileAddEvents } from '../../../src/service/file_add/file_add_controller';
import { fileAddErrorMessage } from '../../../src/ui/main/file_add_error_message';
import { FileAddFinishedState } from '../../../src/service/file_add/file_add_state';
import { pickFilesWithInput } from '../../../src/service/file_add/file_picker';
import { addSharedFiles } from '../../../src/service/file_add/shared_files_receiver';
import { SharedFilesInbox } from '../../../src/sw/shared_files_inbox';
import { ImagesUtil } from '../../../src/utils/images_util';
import { filter, firstValueFrom } from 'rxjs';

interface Store {
  db: Database;
  daos: DatabaseDaos;
  images: ImagesUtil;
  controller: FileAddController;
}

const noEvents: FileAddEvents = {
  storeEventFileAdded: async () => {},
  storeEventFileAddStartedInternal: async () => {},
  storeEventFileAddStartedExternal: async () => {},
  fileAddStartedUrl: async () => {},
};

/**
 * Reduces the finished state to plain strings that can leave the page. Only the part after the
 * last slash of a file name is kept: `a/b.qst` becomes `b.qst`, and without a slash `lastIndexOf`
 * gives -1, so the slice starts at 0 and keeps the whole name. Results are sorted so that map
 * order doesn't matter; errors and messages keep it, and so line up with each other.
 */
function summary(state: FileAddFinishedState) {
  return {
    results: [...state.results.entries()].map(([f, t]) => `${f.name.slice(f.name.lastIndexOf('/') + 1)} -> ${t.name}`).sort(),
    errors: [...state.errors.entries()].map(([f, e]) => `${f.name}: ${e.name}`),
    // What the error sheet of a single file says.
    messages: [...state.errors.values()].map((e) => fileAddErrorMessage(e)),
  };
}

/**
 * Returning undefined from the replacer drops `uuid` at every depth, so two parses can be compared
 * by content alone. The comparison is between strings, so property order counts too.
 */
const withoutIds = (dto: FullTestDto): string =>
  JSON.stringify(FullTestDto.toJson(dto), (key, value: unknown) => (key === 'uuid' ? undefined : value));

/**
 * Builds a test with a single question whose text carries the name, so `Same` gives `Same?`.
 * `zipExport` relies on this to recognise the test it reads back.
 */
function sample(name: string): FullTestDto {
  return FullTestDto.create(TestDto.create({ name }), [], [
    FullQuestionDto.create(QuestionDto.create({ content: `${name}?`, position: 0 }), [AnswerDto.create({ content: 'yes', position: 0, isRight: true })]),
  ]);
}

/**
 * Web threading is configured first, before a method can hand work to the pool. The file system
 * and the store live in this closure, so all methods of one harness share them.
 */
export default function files() {
  configureWebThreading();
  const fs = new OpfsFileSystem();
  let store: Store | null = null;
  // Methods that need the database call this, so a forgotten `openStore` fails with a clear
  // message.
  const opened = (): Store => {
    if (store === null) throw new Error('openStore() first');
    return store;
  };
  return {
    /** The app's adding path over OPFS, with a button that opens the real file picker. */
    async openStore() {
      const db = await Database.create('velmor.db');
      const daos = new DatabaseDaos(db);
      const images = await ImagesUtil.create(fs, { runner: threadingFileTaskRunner });
      const controller = new FileAddController({
        // The arrow function keeps `db` as the receiver; passing `db.transaction` bare would lose
        // its `this`. The DAOs are built on the same `db` the transaction belongs to.
        transaction: (fn) => db.transaction(fn),
        tests: daos.testDao,
        groups: daos.questionGroupDao,
        importer: new FileImportHandler(threadingFileTaskRunner),
        images,
        fs,
        events: noEvents,
        pickFiles: pickFilesWithInput,
      });
      store = { db, daos, images, controller };
      const button = document.createElement('button');
      button.id = 'pick';
      button.textContent = 'Pick files';
      // Browsers open a file chooser only after a user gesture, so the test has to click a real
      // button. The promise isn't awaited here; the outcome is read through `nextFinished`.
      button.addEventListener('click', () => void controller.selectAndLoadFiles());
      document.body.append(button);
    },
    async addExample() {
      const { controller } = opened();
      await controller.loadAssetFile();
      // The cast relies on the controller being in its finished state once `loadAssetFile`
      // resolves, because `summary` reads `results` and `errors` from it.
      return summary(controller.state as FileAddFinishedState);
    },
    async nextFinished() {
      const { controller } = opened();
      // Only a finished batch of two or more files counts. With a single file the promise stays
      // pending.
      const state = await firstValueFrom(controller.stream.pipe(filter((s): s is FileAddFinishedState => s.kind === 'finished' && s.files.length > 1)));
      return summary(state);
    },
    /** Stored tests with how many of their image files are present in OPFS. */
    async stored() {
      const { daos, images } = opened();
      const out: { name: string; questions: number; imageFiles: number; present: number }[] = [];
      for (const test of await daos.testDao.getAllTests()) {
        const full = await daos.testDao.getFullById(test.id);
        // Collects the full image and the thumbnail of every question image, plus the answer paths
        // that aren't null. A question with one image and one answer holding both paths gives 2 +
        // 2 = 4, and `present` equals that when all the files exist. A test whose full record is
        // null counts as 0 of 0.
        const paths = (full?.questions ?? []).flatMap((q) => [
          ...q.images.flatMap((i) => [i.path, i.pathThumb]),
          ...q.answers.flatMap((a) => [a.imagePath, a.imagePathThumb]).filter((p): p is string => p !== null),
        ]);
        let present = 0;
        for (const p of paths) if (await fs.exists(await images.getImageByPath(p))) present++;
        out.push({ name: test.name, questions: test.questionsSize, imageFiles: paths.length, present });
      }
      return out.sort((a, b) => a.name.localeCompare(b.name));
    },
    /** Files shared into the app wait in the inbox; the page adds them as one external batch. */
    async addShared(names: string[], texts: string[]) {
      // Names and texts are matched by index, so `texts` needs an entry for each name. A missing
      // one would be written as the word "undefined".
      await SharedFilesInbox.add(names.map((n, i) => new File([texts[i]!], n)));
      // Subscribed before the batch starts, so its finished state can't pass unseen. Pass at least
      // two names, since `nextFinished` skips single files and the await below would hang.
      const finished = this.nextFinished();
      let asked: unknown = null;
      // Accepts the batch and records what the callback was asked about; `asked` stays null if it
      // is never called.
      const count = await addSharedFiles(opened().controller, async (files) => {
        asked = files;
        return true;
      });
      return { count, asked, ...(await finished), left: (await SharedFilesInbox.peek()).length };
    },
    /** How much of the origin's quota is used. */
    async usage() {
      // The figure is the browser's estimate and not an exact byte count, so compare it with some
      // tolerance.
      return (await navigator.storage.estimate()).usage ?? 0;
    },
    /** One write of `size` bytes over `path`, which holds `before` first: the error it ends with and what the file holds then. */
    async writeOver(path: string, before: number, size: number) {
      // Old content is all 1s and new content all 2s, so `firstByte` tells which one survived.
      // With `before` 10 and `size` 1000, a failed write that keeps the old file gives `kept` 10
      // and `firstByte` 1, and a successful one gives 1000 and 2. An empty file gives null.
      await fs.writeFile(path, new Uint8Array(before).fill(1));
      // The rejection becomes a string, so the file can still be read and deleted after a failed
      // write.
      const error = await fs.writeFile(path, new Uint8Array(size).fill(2)).then(
        () => null,
        (e: unknown) => `${(e as Error).name}: ${(e as Error).message}`,
      );
      const kept = await fs.readFile(path);
      await fs.deleteFile(path);
      return { error, kept: kept.length, firstByte: kept[0] ?? null };
    },
    async tmpFiles() {
      return fs.list(await fs.temporaryDirectory());
    },
    /** Parses the same picked file inline and on the pool; says whether the pool ran in a worker. */
    async parse(name: string, bytes: number[]) {
      const file = new File([new Uint8Array(bytes)], name);
      const pooled = await new FileImportHandler(threadingFileTaskRunner).import(file);
      const inline = await new FileImportHandler(inlineFileTaskRunner).import(file);
      // A separate pool task reports where it runs, so this speaks for the pool and not for the
      // import above.
      const inWorker = await Threading.execute('inWorker', []);
      return { inWorker, same: withoutIds(pooled) === withoutIds(inline), name: pooled.test.name, questions: pooled.questions.length };
    },
    async parseFailure(name: string, bytes: number[]) {
      try {
        await new FileImportHandler(threadingFileTaskRunner).import(new File([new Uint8Array(bytes)], name));
        return 'no failure';
      } catch (error) {
        // An error without `toTranslatedString` still yields its name, followed by a colon and
        // nothing else.
        return error instanceof Error ? `${error.name}: ${'toTranslatedString' in error ? (error as { toTranslatedString(): string }).toTranslatedString() : ''}` : String(error);
      }
    },
    async zipExport() {
      const exporter = new FileExportHandler(fs, threadingFileTaskRunner);
      const [archive] = await exporter.exportToFileMultiple(null, FileFormat.qsz, [sample('Same'), sample('Same'), sample('a/b')], true);
      const entries = unzipSync(await fs.readFile(archive!));
      // Reading back the renamed entry shows that the second `Same` is a complete test and not
      // just a name in the archive.
      const back = await new FileImportHandler().import(new File([entries['Same (2).qsz']! as Uint8Array<ArrayBuffer>], 'Same (2).qsz'));
      return { archive, inTmp: await fs.list(await fs.temporaryDirectory()), entries: Object.keys(entries), back: back.questions[0]!.question.content };
    },
  };
}
