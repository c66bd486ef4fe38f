// Image work: a QSZE export of a test with 50 images of 1024 x 768, where re-encoding every image
// as PNG at level 9 dominates, against the re-encoding alone and against plain deflate of the pixels.
import { FullQuestionDto } from '../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../src/data/dto/full/full_test_dto';
import { AnswerDto } from '../src/data/dto/simple/answer_dto';
import { QuestionDto } from '../src/data/dto/simple/question_dto';
import { QuestionImageDto } from '../src/data/dto/simple/question_image_dto';
import { TestDto } from '../src/data/dto/simple/test_dto';
import { FileFormat } from '../src/data/enum/file_format';
import { writeTestFile } from '../src/service/file_handler/file_tasks';
import { compressFileData, makeThumbnail } from '../src/utils/images/image_codec';
import { photo } from '../src/utils/images/image_fixtures';
import { NodeImageCodec } from '../src/utils/images/node_image_codec';
import { deflateZlib } from '../src/velmor_utils/zlib';
import { launchBrowser } from '../e2e/browser';
import { report, reportFigure, serveHarness, timeIt, type Benchmark } from './lib';

/**
 * One instance serves the decoding, the re-encoding and the thumbnails below. The export is not
 * handed it: writeTestFile gets only the format and the dto.
 */
const codec = new NodeImageCodec();

export const benchmarks: Benchmark[] = [
  {
    name: 'QSZE export with 50 images of 1024 x 768',
    async run() {
      // Fifty images with a different third argument each, 1 to 50. They are generated before any
      // timer starts, so making them costs no figure anything.
      const images = Array.from({ length: 50 }, (_, i) => photo(1024, 768, i + 1));
      const dto = FullTestDto.create(
        TestDto.create({ name: 'Pictures' }),
        [],
        images.map((bytes, i) =>
          FullQuestionDto.create(QuestionDto.create({ content: `Picture ${i}`, position: i, images: [QuestionImageDto.create({ position: 0, bytes })] }), [
            AnswerDto.create({ content: 'yes', position: 0, isRight: true }),
          ]),
        ),
      );
      // Decoded ahead of the timers, so deflateAll covers the compression of the pixels and not
      // the decoding. All 50 decoded images stay in memory from here on.
      const pixels = await Promise.all(images.map((b) => codec.decode(b)));
      // One run and no warm-up, here and for the two timings after it: the median of a single time
      // is that time itself.
      const deflateAll = await timeIt(() => pixels.forEach((p) => deflateZlib(p.data as Uint8Array, 9)), 1, 0);
      // Each image is awaited before the next starts, so this baseline is the cost of re-encoding
      // them one by one. An export ratio below 1.00x means the whole export took less time than
      // that.
      const reencodeAll = await timeIt(async () => {
        for (const bytes of images) await compressFileData(codec, bytes);
      }, 1, 0);
      // timeIt hands back only the time, so the length of the written file leaves the callback
      // through this variable.
      let size = 0;
      const exportAll = await timeIt(async () => {
        size = (await writeTestFile(FileFormat.qsze, dto)).length;
      }, 1, 0);
      // An export of 12 s against 8 s of re-encoding prints 1.50x. None of these figures has a
      // goal, so they are printed here but do not enter the closing table.
      report('images: QSZE export of 50 images vs their re-encoding alone', exportAll, reencodeAll);
      report('images: QSZE export of 50 images vs deflate of their pixels', exportAll, deflateAll);
      reportFigure('images: QSZE export size', size / (1024 * 1024), 'MiB');
    },
  },
  {
    name: 'QSZE export with 50 images of 1024 x 768 in headless Chromium',
    async run() {
      // The browser the browser tests use: CHROME_PATH, a Chromium on PATH, or the packaged one.
      const served = await serveHarness('images');
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        await page.goto(`${served.base}/e2e/harness/index.html?area=images`);
        // The page sets this flag itself, and the call below needs velmorHarness to be there, so
        // the load event alone is not enough to go on.
        await page.waitForFunction(() => (window as unknown as { velmorHarnessReady?: boolean }).velmorHarnessReady === true);
        // This function runs inside the page and cannot see variables of the Node process, which
        // is why the 50 is written in it. Only the three numbers travel back.
        const figures = await page.evaluate(() =>
          (window as unknown as { velmorHarness: { exportFigures(n: number): Promise<{ reencode: number; export: number; size: number }> } }).velmorHarness.exportFigures(50),
        );
        report('images (browser): QSZE export of 50 images on the pool vs their re-encoding alone on the page', figures.export, figures.reencode);
        reportFigure('images (browser): QSZE export size', figures.size / (1024 * 1024), 'MiB');
      } finally {
        // The browser goes first, while its server is still up; served.close() then also deletes
        // the folder the harness was built into.
        await browser.close();
        await served.close();
      }
    },
  },
  {
    name: 'thumbnails',
    async run() {
      const image = photo(1024, 768, 7);
      const decode = await timeIt(() => codec.decode(image), 5, 1);
      // Like the decode, this starts from the encoded image, so the two times compare directly:
      // 1.30x means a thumbnail takes 30% longer than a decode alone. Each is the third of five
      // sorted times.
      const thumb = await timeIt(() => makeThumbnail(codec, image, 150, 6), 5, 1);
      report('images: 150 x 150 thumbnail of 1024 x 768 vs its decode', thumb, decode);
    },
  },
];
