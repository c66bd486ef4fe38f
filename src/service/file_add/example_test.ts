// The example test shipped as "assets/tests/example.qsze": groups, every question type, help
// texts and a few small pictures, written by our own QSZE writer (regenerate with
// `npx tsx src/service/file_add/example_test.ts`).
import { encode as encodePngPixels } from 'fast-png';
import { FullQuestionDto } from '../../data/dto/full/full_question_dto';
import { FullTestDto } from '../../data/dto/full/full_test_dto';
import { AnswerDto } from '../../data/dto/simple/answer_dto';
import { QuestionDto } from '../../data/dto/simple/question_dto';
import { QuestionGroupDto } from '../../data/dto/simple/question_group_dto';
import { QuestionImageDto } from '../../data/dto/simple/question_image_dto';
import { TestDto } from '../../data/dto/simple/test_dto';
import { QuestionType } from '../../data/enum/question_type';
import { writeQsze } from '../file_handler/export/qsze_export_handler';

/**
 * Red, green and blue, each from 0 to 255, since they are written straight into a byte array.
 */
type Rgb = readonly [number, number, number];

/** A flag of horizontal or vertical stripes, 120 x 80. */
function flag(stripes: readonly Rgb[], vertical: boolean): Uint8Array {
  const width = 120;
  const height = 80;
  // Four bytes for each pixel: red, green, blue and alpha.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The position as a fraction of the side, times the number of stripes, gives the stripe.
      // With three vertical stripes, x = 39 gives 0.975 and so stripe 0, while x = 40 gives stripe
      // 1.
      const index = Math.floor(((vertical ? x / width : y / height) * stripes.length));
      // The clamp keeps the index on the last stripe should rounding ever bring it up to the
      // number of stripes.
      const [r, g, b] = stripes[Math.min(stripes.length - 1, index)]!;
      // Pixels lie row by row, so x = 1, y = 2 starts at byte (2 * 120 + 1) * 4 = 964. Alpha 255
      // makes it opaque.
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return encodePngPixels({ width, height, data, channels: 4, depth: 8 }, { zlib: { level: 9 } });
}

/**
 * The pictures are encoded once, when the module loads. The French flag serves both as the picture
 * of the first question and as an answer in the second.
 */
const france = flag([[0, 35, 149], [255, 255, 255], [237, 41, 57]], true);
const germany = flag([[0, 0, 0], [221, 0, 0], [255, 206, 0]], false);
const italy = flag([[0, 146, 70], [255, 255, 255], [206, 43, 55]], true);

/**
 * Answers of the order question are listed in their correct order and carry no right flag. In the
 * two questions with ***[ ]*** gaps, the answers repeat the gap texts in the order of the gaps.
 */
export function buildExampleTest(): FullTestDto {
  const groups = [QuestionGroupDto.create({ name: 'Geography', position: 0 }), QuestionGroupDto.create({ name: 'Mathematics', position: 1 })];
  // The group argument is an index into groups, so it must be 0 or 1 here; it fills both the group
  // object and groupIndex, which keeps the two in step.
  const q = (position: number, group: number, type: QuestionType, content: string, help: string | null, images: Uint8Array[] = []) =>
    QuestionDto.create({
      content,
      position,
      type,
      help,
      group: groups[group]!,
      groupIndex: group,
      images: images.map((bytes, i) => QuestionImageDto.create({ position: i, bytes })),
    });
  const a = (position: number, content: string, isRight = false, imageBytes: Uint8Array | null = null) => AnswerDto.create({ content, position, isRight, imageBytes });
  // A fixed UTC date keeps the creation time independent of the day and time zone in which the
  // asset is generated.
  return FullTestDto.create(TestDto.create({ name: 'Example test', author: 'Velmor', version: 1, createdAt: new Date(Date.UTC(2026, 0, 1)) }), groups, [
    FullQuestionDto.create(q(0, 0, QuestionType.test, 'Which country has this flag?', 'Blue, white and red in vertical stripes.', [france]), [
      a(0, 'France', true),
      a(1, 'Italy'),
      a(2, 'Germany'),
    ]),
    FullQuestionDto.create(q(1, 0, QuestionType.test, 'Pick the flag of Germany.', null), [a(0, '', false, italy), a(1, '', true, germany), a(2, '', false, france)]),
    FullQuestionDto.create(q(2, 0, QuestionType.test, 'Which of these cities are capitals?', 'More than one answer is right.'), [
      a(0, 'Paris', true),
      a(1, 'Rome', true),
      a(2, 'Milan'),
      a(3, 'Hamburg'),
    ]),
    FullQuestionDto.create(q(3, 0, QuestionType.order, 'Order these countries from west to east.', null), [a(0, 'Portugal'), a(1, 'France'), a(2, 'Germany'), a(3, 'Poland')]),
    FullQuestionDto.create(q(4, 0, QuestionType.fillText, 'What is the capital of Italy?', 'One word.'), [a(0, 'Rome', true)]),
    FullQuestionDto.create(q(5, 1, QuestionType.fillNumber, 'How much is 12 × 12?', null), [a(0, '144', true)]),
    FullQuestionDto.create(q(6, 1, QuestionType.missesType, 'The sum of the angles of a triangle is ***[180]*** degrees.', 'A straight angle.'), [a(0, '180', true)]),
    FullQuestionDto.create(q(7, 1, QuestionType.missesSelect, 'A square has ***[4]*** sides and ***[2]*** diagonals.', null), [a(0, '4', true), a(1, '2', true)]),
  ]);
}

export function writeExampleTest(): Promise<Uint8Array> {
  return writeQsze(buildExampleTest());
}

// Importing the module must not write anything, so this runs only when the file itself is the
// script being started. The typeof check comes first because a browser has no process and reading
// its argv would throw.
if (typeof process !== 'undefined' && process.argv[1]?.endsWith('example_test.ts')) {
  // Imported only inside this branch, so a browser that loads the module never asks for node:fs.
  const { writeFileSync } = await import('node:fs');
  writeFileSync(new URL('../../../public/assets/tests/example.qsze', import.meta.url), await writeExampleTest());
}
