// The editor's save by difference: one changed question in a 10,000-question test against
// writing that question alone plus computing the test's digest (what the save cannot avoid).
import { FullQuestionDto } from '../src/data/dto/full/full_question_dto';
import { FullTestDto } from '../src/data/dto/full/full_test_dto';
import { QuestionTable } from '../src/data/db/tables';
import { AnswerTableCompanion } from '../src/data/entity/answer';
import { Question, QuestionTableCompanion } from '../src/data/entity/question';
import type { QuestionImageTableCompanion } from '../src/data/entity/question_image';
import { TestTableCompanion } from '../src/data/entity/test';
import { writeQstContent } from '../src/service/file_handler/export/qst_export_handler';
import { makeEditorWorld } from '../src/ui/test_edit/test_edit_test_support';
import { Utf8Codec } from '../src/velmor_utils/encoding/text_codec';
import { FileExtensions } from '../src/velmor_utils/extensions/file';
import { report, timeIt, type Benchmark } from './lib';

/**
 * Half of this, 5,000, serves as the index of the middle question, so it has to stay even.
 */
const questionsCount = 10_000;

export const benchmarks: Benchmark[] = [
  {
    name: 'save by difference: one changed question of 10,000',
    async run() {
      const world = await makeEditorWorld();
      try {
        const testId = await world.daos.testDao.insertOne(TestTableCompanion.insert({ name: 'Big', hash: 'file digest', questionsSize: questionsCount, answerMode: 'single' }));
        const questions: QuestionTableCompanion[] = [];
        const answers = new Map<number, AnswerTableCompanion[]>();
        for (let i = 0; i < questionsCount; i++) {
          questions.push(QuestionTableCompanion.insert({ content: `Question number ${i} with a little text to read`, position: i, testId }));
          // Answers are keyed by the question's index in the list, as no row id exists before the
          // questions are inserted.
          answers.set(
            i,
            [0, 1, 2].map((j) => AnswerTableCompanion.insert({ content: `Answer ${j} of question ${i}`, isRight: j === 0, position: j, questionId: 0 })),
          );
        }
        await world.daos.testDao.batchedQuestionsSave(testId, questions, new Map<number, QuestionImageTableCompanion[]>(), answers);

        // One save first, so the stored hash is the editor's digest and later saves change one question only.
        const first = await world.open(testId);
        await first.controller.save();
        // The outcome is read from the controller's state, so a save that ended any other way
        // stops the benchmark here.
        if (first.controller.state.kind !== 'saved') throw new Error('the first save failed');

        // Shared by both measurements and raised before each use, so every write carries new text:
        // the first save writes round 1, the next round 2, and the plain writes count on from
        // there. Repeated text would leave no difference to save.
        let round = 0;
        const byDifference = await timeIt(async () => {
          // Each round opens the editor afresh, before the clock starts, because loading the
          // questions is not part of the save being measured.
          const { controller, pair } = await world.open(testId);
          pair.questions[questionsCount / 2]!.dto.content = `Changed question, round ${++round}`;
          // Loading 10,000 questions leaves garbage behind; let it go before the clock starts.
          await settle();
          const start = performance.now();
          await controller.save();
          const took = performance.now() - start;
          if (controller.state.kind !== 'saved') throw new Error('the save failed');
          elapsedSaves.push(took);
        }, 9, 1);
        // The time of the whole callback also covers opening the editor and settling, so the
        // figure comes from elapsedSaves instead, with its first entry dropped as a warm-up.
        void byDifference;
        const save = median(elapsedSaves.slice(1));

        const full = (await world.daos.testDao.getFullById(testId))!;
        const middle = full.questions[questionsCount / 2]!.question;
        await settle();
        // The baseline rebuilds the export text of the whole test and hashes it, then writes two
        // rows. The digest is thrown away, as only the cost of computing it counts.
        const alone = await timeIt(async () => {
          const dto = FullTestDto.create(
            { name: full.test.name, author: null, version: null, createdAt: null, updatedAt: null },
            [],
            full.questions.map((q) => FullQuestionDto.create({ uuid: '', groupIndex: null, group: null, content: q.question.content, position: 0, help: null, type: 'test', images: [] }, q.answers.map((a) => ({ uuid: '', content: a.content, position: a.position, isRight: a.isRight, imageFile: null, imageFileThumb: null, imageBytes: null })))),
          );
          await FileExtensions.md5(Utf8Codec.encode(writeQstContent(dto)));
          // Both writes take the same transaction, so the question and the test row commit
          // together or not at all.
          await world.db.transaction(async (tx) => {
            await world.daos.questionDao.replace(QuestionTable, { ...Question.toCompanion(middle), content: `Alone ${++round}` }, tx);
            await world.daos.testDao.updateOne(full.test, tx);
          });
        }, 9, 1);
        report('test_edit: save by difference of 1 changed question in 10,000 vs that question alone plus the digest', save, alone, { goal: 2 });
      } finally {
        await world.close();
      }
    },
  },
];

/**
 * Holds the time of each save alone. It is initialised before run() can be called, since the
 * module has been evaluated by then.
 */
const elapsedSaves: number[] = [];

/**
 * Where gc is not exposed globally, the optional call does nothing and just the 100 ms pause
 * remains.
 */
async function settle(): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 100));
}

/**
 * Sorts a copy numerically, as the default sort would put 10 before 9. An even count takes the
 * upper middle: [1, 2, 3, 4] gives 3. An empty list gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
