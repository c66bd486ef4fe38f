// Adding tests: the whole add of a large QSZE against its parts measured alone, a batch of ten
// files against the same files one after another, and deleting many tests with their images.
import { performance } from 'node:perf_hooks';
import { QuestionDtoToQuestionConverter } from '../src/data/converter/dto_to_entity/question_dto_to_question_converter';
import { AnswerDtoToAnswerConverter } from '../src/data/converter/dto_to_entity/answer_dto_to_answer_converter';
import { TestDtoToTestConverter } from '../src/data/converter/dto_to_entity/test_dto_to_test_converter';
import { FullQuestionDto } from '../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../src/data/dto/full/full_test_dto';
import { AnswerDto } from '../src/data/dto/simple/answer_dto';
import { QuestionDto } from '../src/data/dto/simple/question_dto';
import { QuestionImageDto } from '../src/data/dto/simple/question_image_dto';
import { TestDto } from '../src/data/dto/simple/test_dto';
import type { AnswerTableCompanion } from '../src/data/entity/answer';
import type { QuestionImageTableCompanion } from '../src/data/entity/question_image';
import type { Test } from '../src/data/entity/test';
import { FileAddSource } from '../src/data/enum/file_add_source';
import { writeQsze } from '../src/service/file_handler/export/qsze_export_handler';
import { FileImportHandler } from '../src/service/file_handler/import/file_import_handler';
import { finished, makeWorld, named, type World } from '../src/service/file_add/file_add_test_support';
import type { FileAddFinishedState } from '../src/service/file_add/file_add_state';
import { pngOf, solid } from '../src/utils/images/image_fixtures';
import { TestUtil } from '../src/utils/test_util';
import { FileExtensions } from '../src/velmor_utils/extensions/file';
import { report, type Benchmark } from './lib';

/**
 * Each measurement runs in a world of its own, which inWorld makes and closes around it, while
 * elapsed times only the step handed to it. The add benchmark writes one large file, then takes
 * turns between the controller's whole add and the same work in pieces: parsing, thumbnails and
 * raw insert. The batch benchmark gives ten files to the controller at once and then singly. The
 * deletion benchmark fills the tables and the disk by hand, deletes through TestUtil, and puts the
 * files back to time their removal alone.
 */
const picture = (seed: number): Uint8Array =>
  pngOf(solid(1024, 768, (x, y) => [(x + seed) % 256, (y * 3 + seed) % 256, ((x ^ y) + seed) % 256]));

/**
 * The images go one each to the first questions: with 1,000 questions and 100 images, questions 0
 * to 99 have a picture and the rest have none. The first answer of each question is the right one.
 */
function bigTest(name: string, questions: number, images: Uint8Array[]): FullTestDto {
  return FullTestDto.create(
    TestDto.create({ name }),
    [],
    Array.from({ length: questions }, (_, i) =>
      FullQuestionDto.create(
        QuestionDto.create({
          content: `${name}: question number ${i} with some text to read`,
          position: i,
          images: i < images.length ? [QuestionImageDto.create({ position: 0, bytes: images[i]! })] : [],
        }),
        [0, 1, 2, 3].map((j) => AnswerDto.create({ content: `Answer ${j} of question ${i}`, position: j, isRight: j === 0 })),
      ),
    ),
  );
}

async function elapsed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * A new world for every call means that a file added in one measurement is not already stored when
 * the next one adds it again.
 */
async function inWorld<T>(work: (world: World) => Promise<T>): Promise<T> {
  const world = await makeWorld();
  try {
    // The await keeps the world open until the work is done; without it, close would run while the
    // work was still going on.
    return await work(world);
  } finally {
    await world.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Reading the file alone: its digest and the import into records. */
function parseOnce(bytes: Uint8Array): Promise<number> {
  return elapsed(async () => {
    await FileExtensions.md5(bytes);
    // A new handler each time, and the imported records are dropped: only the time is wanted.
    await new FileImportHandler().import(named('big.qsze', bytes));
  });
}

/** The thumbnails and the raw insert of the same records, each alone. */
function partsOnce(images: Uint8Array[], dto: FullTestDto): Promise<{ thumbs: number; insert: number }> {
  // The two parts are timed one after the other, not together, so their times can be added up.
  return inWorld(async (world) => {
    // All thumbnails are asked for at once and then thrown away; the insert below does not use
    // them.
    const thumbs = await elapsed(() => Promise.all(images.map((b) => world.images.makeThumbnail(b))));
    const insert = await elapsed(() =>
      world.db.transaction(async (tx) => {
        // The test's row comes first because its id goes into the question rows and the image
        // paths. Everything runs on tx, so the parts share one transaction.
        const testId = await world.daos.testDao.insertOne(TestDtoToTestConverter.toEntity(dto.test, 'raw'), tx);
        const imageRows = new Map<number, QuestionImageTableCompanion[]>();
        const answerRows = new Map<number, AnswerTableCompanion[]>();
        const questions = dto.questions.map((q, i) => {
          // The paths are only text for the rows, and no file is written for them: the first image
          // of question 3 in test 1 is /1/3_0.png. The map key is the question's index, which
          // batchedQuestionsSave needs to match images to questions.
          imageRows.set(i, q.question.images.map((_, k) => ({ path: `/${testId}/${i}_${k}.png`, pathThumb: `/${testId}/${i}_${k}_thumb.png`, position: k, questionId: 0 })));
          answerRows.set(i, q.answers.map((a) => AnswerDtoToAnswerConverter.toEntity(a)));
          return QuestionDtoToQuestionConverter.toEntity(q.question, null, testId);
        });
        await world.daos.testDao.batchedQuestionsSave(testId, questions, imageRows, answerRows, tx);
      }),
    );
    return { thumbs, insert };
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'add a QSZE of 1,000 questions and 100 images of 1024 x 768',
    async run() {
      // The index shifts the colours, so the hundred pictures all differ from one another.
      const images = Array.from({ length: 100 }, (_, i) => picture(i));
      const bytes = await writeQsze(bigTest('Big', 1000, images));
      // The records for the raw insert are read back from the written file, so they are what an
      // import yields and not the ones the file was made from.
      const dto = await new FileImportHandler().import(named('big.qsze', bytes));
      // The whole add and its parts in alternation, three times, and the medians: on a shared
      // machine a busy spell then falls on both sides rather than on one.
      const wholes: number[] = [];
      const sums: number[] = [];
      let last = { parse: 0, thumbs: 0, insert: 0 };
      for (let round = 0; round < 3; round++) {
        // The clock runs inside the world, so making and closing it is not counted.
        wholes.push(await inWorld(async (world) => elapsed(() => world.controller.loadFile(named('big.qsze', bytes)))));
        last = { parse: await parseOnce(bytes), ...(await partsOnce(images, dto)) };
        // Parts of 200, 500 and 300 ms make a sum of 1,000, against which a whole add of 1,200 ms
        // is a ratio of 1.2.
        sums.push(last.parse + last.thumbs + last.insert);
      }
      const whole = median(wholes);
      const sum = median(sums);
      console.log(`  parts (last round): read and parse ${last.parse.toFixed(0)} ms, thumbnails ${last.thumbs.toFixed(0)} ms, raw insert ${last.insert.toFixed(0)} ms`);
      report('file_add: whole add vs the sum of its parts', whole, sum, { goal: 1.3 });
    },
  },
  {
    name: 'ten files as one batch vs one after another',
    async run() {
      // The files are written before any timing starts. Their names go into the question texts, so
      // no two have the same content, and they carry no images.
      const files = await Promise.all(Array.from({ length: 10 }, async (_, i) => named(`t${i}.qsze`, await writeQsze(bigTest(`T${i}`, 1000, [])))));
      const batch = await inWorld(async (world) =>
        elapsed(async () => {
          // The wait is set up before the load starts, so the end of the batch cannot be missed;
          // loadFiles itself is not awaited.
          const done = finished(world);
          world.controller.loadFiles(files, FileAddSource.internal);
          const state = await done;
          if (state.results.size !== 10) throw new Error('batch did not store every file');
        }),
      );
      const sequential = await inWorld(async (world) =>
        elapsed(async () => {
          for (const f of files) {
            await world.controller.loadFile(f);
            // Each file ends in a finished state of its own with one result, where the batch ends
            // in a single state with ten. It has to be read before the next file replaces it.
            const state = world.controller.state;
            if (state.kind !== 'finished' || state.results.size !== 1) throw new Error('file not stored');
          }
        }),
      );
      report('file_add: ten files in one batch vs one after another', batch, sequential);
    },
  },
  {
    name: 'delete 50 tests with 20 images each',
    async run() {
      await inWorld(async (world) => {
        const util = new TestUtil({ transaction: (fn) => world.db.transaction(fn), tests: world.daos.testDao, images: world.images, analytics: world.analytics, errors: world.analytics });
        // One buffer of 2 KiB serves for every file, as the files here are only written and
        // removed.
        const fake = new Uint8Array(2048);
        const tests: Test[] = [];
        const files: string[] = [];
        for (let n = 0; n < 50; n++) {
          const id = await world.daos.testDao.insertOne({ name: `D${n}`, hash: `d${n}`, questionsSize: 20, answerMode: 'single' });
          const imageRows = new Map<number, QuestionImageTableCompanion[]>();
          const answerRows = new Map<number, AnswerTableCompanion[]>();
          const questions = Array.from({ length: 20 }, (_, i) => {
            // The rows hold paths relative to the documents folder, and the list of files below
            // puts that folder in front. Both must be built alike, or the deletion would not find
            // the files on disk.
            imageRows.set(i, [{ path: `/${id}/${i}.png`, pathThumb: `/${id}/${i}_thumb.png`, position: 0, questionId: 0 }]);
            answerRows.set(i, [{ content: 'a', position: 0, isRight: true, questionId: 0 }]);
            return { content: `q${i}`, position: i, testId: id };
          });
          await world.daos.testDao.batchedQuestionsSave(id, questions, imageRows, answerRows);
          // 50 tests with 20 images and 20 thumbnails each make the 2,000 files.
          for (let i = 0; i < 20; i++) files.push(`${world.docs}/${id}/${i}.png`, `${world.docs}/${id}/${i}_thumb.png`);
          // Read back from the database, since deleteMultiple takes stored tests and the insert
          // returned only an id.
          tests.push(await world.daos.testDao.getOne(id));
        }
        await Promise.all(files.map((f) => world.fs.writeFile(f, fake)));
        const deletion = await elapsed(() => util.deleteMultiple(tests));
        // The deletion just timed has removed the files, so they are written again, untimed, to
        // give the second measurement the same 2,000 to remove.
        await Promise.all(files.map((f) => world.fs.writeFile(f, fake)));
        // No rows are touched here, so what the first time has over this one is the cost of the
        // database work and of TestUtil itself.
        const filesAlone = await elapsed(() => world.images.deleteFiles(files));
        report('file_add: deleting 50 tests with 20 images each vs removing their 2,000 files alone', deletion, filesAlone);
      });
    },
  },
];
