// The browser image codec, on the page and inside the pool's Web Worker.
import { configureWebThreading } from '../../../src/core/worker/threading_web';
import { runFileTask, threadingFileTaskRunner } from '../../../src/service/file_handler/file_task_runner';
import { BrowserImageCodec } from '../../../src/utils/images/browser_image_codec';
import { compressFileData, makeThumbnail, resizeToFit } from '../../../src/utils/images/image_codec';
import { asciiBytes, framedPng, photo, pixelAt, pngHeaderOnly, pngOf, solid } from '../../../src/utils/images/image_fixtures';
import { readImageInfo } from '../../../src/utils/images/image_header';
import { FullQuestionDto } from '../../../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../../../src/data/dto/full/full_test_dto';
import { AnswerDto } from '../../../src/data/dto/simple/answer_dto';
import { QuestionDto } from '../../../src/data/dto/simple/question_dto';
import { QuestionImageDto } from '../../../src/data/dto/simple/question_image_dto';
import { TestDto } from '../../../src/data/dto/simple/test_dto';
import { FileFormat } from '../../../src/data/enum/file_format';

/**
 * Used by the variants that run on the page; the worker variants go through `runFileTask` instead.
 */
const codec = new BrowserImageCodec();

/**
 * Turns an expected rejection into a value that can be compared: the error's name, or the text of
 * whatever else was thrown. Work that succeeds gives 'no failure', so a missing refusal shows up
 * as well.
 */
async function failureOf(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'no failure';
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

/**
 * Encodes a plain 64 by 48 picture with the browser's own encoder. By the canvas standard a
 * browser that cannot write `type` gives a PNG instead, and `quality` matters only to lossy
 * formats.
 */
async function canvasImage(type: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(64, 48);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3080f0';
  context.fillRect(0, 0, 64, 48);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer());
}

export default function images() {
  // Done before any handle exists, so no worker variant can run ahead of the set-up.
  configureWebThreading();
  return {
    async thumbnail(width: number, height: number, inWorker: boolean) {
      const bytes = framedPng(width, height);
      // Both ways get the same bytes and the same numbers, so their results can be compared
      // directly.
      const png = inWorker ? await runFileTask(threadingFileTaskRunner, 'image:thumbnail', [bytes, 150, 6]) : await makeThumbnail(codec, bytes, 150, 6);
      const thumb = await codec.decode(png);
      // On a 150 by 150 image these points are the centre and three corners, each 2 pixels in from
      // the edges: 147 is the last index, 149, less 2. The top right corner is not sampled.
      return { info: readImageInfo(png), pixels: [[75, 75], [2, 2], [147, 147], [2, 147]].map(([x, y]) => pixelAt(thumb, x!, y!)) };
    },
    async fit(width: number, height: number, inWorker: boolean) {
      const bytes = pngOf(solid(width, height, () => [10, 20, 30]));
      // The worker task takes a list of images and returns a list, so a single one is wrapped and
      // unwrapped. It gives back encoded PNG bytes, of which only the header is read.
      if (inWorker) {
        const [png] = await runFileTask(threadingFileTaskRunner, 'image:fitPng', [[bytes], 1024, 6]);
        return readImageInfo(png!);
      }
      const image = await resizeToFit(codec, bytes, 1024);
      // The page variant returns pixels, not a file, so the last pixel can be read too; the
      // largest valid index is one less than the size.
      return { width: image.width, height: image.height, corner: pixelAt(image, image.width - 1, image.height - 1) };
    },
    async otherFormats() {
      const out: Record<string, unknown> = {};
      // Each picture is encoded, compressed and then read back, so the result tells what came out
      // and not what went in.
      for (const type of ['image/jpeg', 'image/webp']) out[type] = readImageInfo(await compressFileData(codec, await canvasImage(type)));
      return out;
    },
    /** A phone photo: a JPEG whose EXIF orientation (6) turns it a quarter, as cameras save portraits. */
    async rotatedJpeg() {
      const jpeg = await canvasImage('image/jpeg');
      // APP1 "Exif", big-endian TIFF with one IFD entry: Orientation (0x0112), SHORT, 1, value 6.
      const app1 = [0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
      // The segment goes straight after the two-byte start marker, ahead of everything else in the
      // JPEG. Its length field, 0x0022 or 34, counts itself but not the marker before it: the
      // array has 36 bytes, less 2.
      const bytes = new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
      // Catches per path, so a failure on the page is reported by name and the worker's outcome is
      // still collected.
      const outcome = async (work: () => Promise<Uint8Array>) => {
        try {
          return readImageInfo(await work());
        } catch (error) {
          return error instanceof Error ? error.name : String(error);
        }
      };
      return {
        page: await outcome(() => compressFileData(codec, bytes)),
        worker: await outcome(() => runFileTask(threadingFileTaskRunner, 'image:thumbnail', [bytes, 150, 6])),
      };
    },
    /** Benchmark figures (milliseconds): a QSZE export of `count` images on the pool, and their re-encoding alone. */
    async exportFigures(count: number) {
      // Made before any timer starts, so drawing the pictures is in neither figure.
      const pictures = Array.from({ length: count }, (_, i) => photo(1024, 768, i + 1));
      const dto = FullTestDto.create(
        TestDto.create({ name: 'Pictures' }),
        [],
        pictures.map((bytes, i) =>
          FullQuestionDto.create(QuestionDto.create({ content: `Picture ${i}`, position: i, images: [QuestionImageDto.create({ position: 0, bytes })] }), [
            AnswerDto.create({ content: 'yes', position: 0, isRight: true }),
          ]),
        ),
      );
      // Left untimed, so that the pool's start-up does not count towards the export figure.
      await runFileTask(threadingFileTaskRunner, 'image:compress', [pictures[0]!]); // starts the pool
      let start = performance.now();
      // One picture at a time and on the page, so this figure is the plain sum of the single
      // encodings, without help from the pool.
      for (const bytes of pictures) await compressFileData(codec, bytes);
      const reencode = performance.now() - start;
      start = performance.now();
      const size = (await runFileTask(threadingFileTaskRunner, 'file:export', [FileFormat.qsze, dto])).length;
      // The clock is read only after the export has been awaited above, so sending the data over
      // and getting the file back are both included.
      return { reencode, export: performance.now() - start, size };
    },
    async refusals() {
      const svg = asciiBytes('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
      const html = asciiBytes('<!DOCTYPE html><img src=x onerror=alert(1)>');
      // Ten billion pixels, about 40 GB at four bytes each, are claimed by a file that is tiny
      // itself, so the size has to be judged from the header before anything is decoded.
      const bomb = pngHeaderOnly(100_000, 100_000);
      return {
        svg: await failureOf(() => codec.decode(svg)),
        html: await failureOf(() => codec.decode(html)),
        bomb: await failureOf(() => codec.decode(bomb)),
        svgInWorker: await failureOf(() => runFileTask(threadingFileTaskRunner, 'image:thumbnail', [svg, 150, 6])),
        bombInWorker: await failureOf(() => runFileTask(threadingFileTaskRunner, 'image:compress', [bomb])),
      };
    },
  };
}
