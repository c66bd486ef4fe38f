// The editor's view model: loads a test into the edit model, carries out the list commands of
// the screen and saves by difference in one transaction, raising the version when the digest of
// the test's QST text changes.
import type { DbExecutor } from '../../data/db/database';
import type { FullQuestionDto } from '../../data/dto/full/full_question_dto';
import type { FullTestDto } from '../../data/dto/full/full_test_dto';
import { AnswerDtoPair } from '../../data/dto/pair/answer_dto_pair';
import type { QuestionDtoPair } from '../../data/dto/pair/question_dto_pair';
import { TestDtoPair } from '../../data/dto/pair/test_dto_pair';
import type { AnswerDto } from '../../data/dto/simple/answer_dto';
import type { QuestionGroupDto } from '../../data/dto/simple/question_group_dto';
import { QuestionDto } from '../../data/dto/simple/question_dto';
import { AnswerTable, QuestionGroupTable, QuestionImageTable, QuestionTable } from '../../data/db/tables';
import { Test, type TestTableCompanion } from '../../data/entity/test';
import { QuestionType } from '../../data/enum/question_type';
import type { IAnswerRepository } from '../../data/repository/answer_repository';
import type { IQuestionGroupRepository } from '../../data/repository/question_group_repository';
import type { IQuestionImageRepository } from '../../data/repository/question_image_repository';
import type { IQuestionRepository } from '../../data/repository/question_repository';
import type { ITestRepository } from '../../data/repository/test_repository';
import { answerModeOfRightCounts } from '../../extensions/list/list_full_question_dto_extensions';
import { t } from '../../i18n/strings';
import type { QstExportHandler } from '../../service/file_handler/export/qst_export_handler';
import { gapMatches, missesAnswerPattern } from '../../utils/gap_marker';
import type { ImagesUtil, SavedImage } from '../../utils/images_util';
import { Bloc } from '../../velmor_bloc/bloc';
import type { IErrorHandler } from '../../velmor_logger/logger';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';
import { Utf8Codec } from '../../velmor_utils/encoding/text_codec';
import { FileExtensions } from '../../velmor_utils/extensions/file';
import { validateEditModel } from './test_edit_form_rules';
import {
  InitializeErrorState,
  InitializedState,
  NotInitializedState,
  QuestionAddedState,
  SaveErrorState,
  SavedState,
  type TestEditState,
} from './test_edit_state';

export interface TestEditControllerDeps {
  readonly transaction: <T>(fn: (tx: DbExecutor) => Promise<T>) => Promise<T>;
  readonly tests: ITestRepository;
  readonly groups: IQuestionGroupRepository;
  readonly questions: IQuestionRepository;
  readonly questionImages: IQuestionImageRepository;
  readonly answers: IAnswerRepository;
  readonly qstExport: Pick<QstExportHandler, 'exportToContent'>;
  readonly images: Pick<ImagesUtil, 'saveImage' | 'deleteFiles' | 'getPathWithoutPrefix' | 'getImageByPath' | 'imageFilesToInMemoryImagesBytes'>;
  readonly logger: {
    info(message: string): Promise<void>;
    testCreated(name: string, count: number): Promise<void>;
    testEdited(name: string, count: number): Promise<void>;
  };
  readonly errors?: IErrorHandler;
  readonly now?: () => Date;
}

/** What one save attempt did outside the database: undone on rollback, finished after COMMIT. */
interface SaveAttempt {
  readonly written: string[];
  readonly deleteAfterCommit: string[];
  readonly undo: (() => void)[];
}

/** Checks the form's fields as they stand on screen; the whole model is checked besides. */
export type FormValidator = () => boolean | Promise<boolean>;

export class TestEditController extends Bloc<TestEditState> {
  /** The gap marker; group 1 is the gap's answer. */
  static readonly missesAnswerPattern = missesAnswerPattern;

  private _testPair: TestDtoPair | null = null;

  constructor(private readonly _deps: TestEditControllerDeps) {
    super(new NotInitializedState());
  }

  get testPair(): TestDtoPair | null {
    return this._testPair;
  }

  private get _pair(): TestDtoPair {
    if (this._testPair === null) throw new Error('The editor is not initialized');
    return this._testPair;
  }

  private _now(): Date {
    return (this._deps.now ?? (() => new Date()))();
  }

  async initialize(testId: number | null): Promise<void> {
    // A second start is a fault of the caller, not a failed load: the loaded model stays.
    if (this._testPair !== null) throw new Error('The editor is already initialized');
    try {
      const entity = testId === null ? null : await this._deps.tests.getFullById(testId);
      this._testPair = new TestDtoPair(entity);
      this.emit(new InitializedState(this._testPair));
    } catch (error) {
      this.emit(new InitializeErrorState(error));
    }
  }

  addQuestion(): void {
    this._pair.addQuestion();
    this.emit(new QuestionAddedState(this._pair));
  }

  deleteQuestion(question: QuestionDtoPair): void {
    this._pair.removeQuestion(question);
    this.emit(new InitializedState(this._pair));
  }

  reorder(oldIndex: number, newIndex: number): void {
    this._pair.reorderQuestion(oldIndex, newIndex);
    this.emit(new InitializedState(this._pair));
  }

  /** A line of the screen's own log (clicks, opening). */
  log(message: string): void {
    void this._deps.logger.info(message);
  }

  /** Records a failure the screen reports to the user itself (a failed save, a picture that did not load). */
  recordError(error: unknown, stack?: string): Promise<void> {
    return this._deps.errors?.recordError(error, stack) ?? Promise.resolve();
  }

  /** Picked picture files shrunk and encoded by the image settings, held as bytes until a save. */
  pickedImagesToBytes(files: readonly File[]): Promise<Uint8Array[]> {
    return this._deps.images.imageFilesToInMemoryImagesBytes(files);
  }

  /** A change made in place that other parts of the screen must show (a removed group, say). */
  refresh(): void {
    this.emit(new InitializedState(this._pair));
  }

  isFirst(question: QuestionDtoPair): boolean {
    return this._pair.questions[0] === question;
  }

  isLast(question: QuestionDtoPair): boolean {
    const list = this._pair.questions;
    return list[list.length - 1] === question;
  }

  async save(validateForm?: FormValidator): Promise<void> {
    const pair = this._pair;
    try {
      const formValid = validateForm === undefined ? true : await validateForm();
      if (!formValid || validateEditModel(pair).length > 0) {
        this.emit(new SaveErrorState(pair, t.form_validation_check));
        return;
      }
      rebuildGapAnswers(pair);
      const refusal = contentRefusal(pair);
      if (refusal !== null) {
        this.emit(new SaveErrorState(pair, refusal));
        return;
      }
      // Before the digest: the answers the save keeps are the answers the digest covers.
      keepFirstAnswerOfFillQuestions(pair);
      await this._write(pair);
      const count = pair.questions.length;
      if (pair.entity !== null) void this._deps.logger.testEdited(pair.dto.name, count);
      else void this._deps.logger.testCreated(pair.dto.name, count);
      this.emit(new SavedState(pair));
    } catch (error) {
      this.emit(new SaveErrorState(pair, null, error, error instanceof Error ? (error.stack ?? null) : null));
    }
  }

  // ---- the write sequence ----

  private async _write(pair: TestDtoPair): Promise<void> {
    const attempt: SaveAttempt = { written: [], deleteAfterCommit: [], undo: [] };
    try {
      await this._deps.transaction(async (tx) => {
        const testId = await this._saveTest(pair, tx);
        await this._saveQuestionGroups(pair, testId, tx, attempt);
        await this._saveQuestions(pair, testId, tx, attempt);
      });
    } catch (error) {
      for (const undo of attempt.undo.reverse()) undo();
      await this._deleteFiles(attempt.written, 'Removing images of an edit that was not stored');
      throw error;
    }
    // Only now: until COMMIT a rollback would have kept rows that point at these files.
    await this._deleteFiles(attempt.deleteAfterCommit, 'Removing replaced images of an edited test');
  }

  private async _deleteFiles(files: readonly string[], context: string): Promise<void> {
    if (files.length === 0) return;
    const failures = await this._deps.images.deleteFiles(files);
    for (const failure of failures) void this._deps.errors?.recordError(failure, undefined, { context });
  }

  private async _saveTest(pair: TestDtoPair, tx: DbExecutor): Promise<number> {
    const entity = pair.entity;
    let companion: TestTableCompanion = pair.compareChanges(() => this._now()) ?? Test.toCompanion(entity!.test);
    const { full, rightCounts } = digestInput(pair);
    const digest = await FileExtensions.md5(Utf8Codec.encode(await this._deps.qstExport.exportToContent(full)));
    if (digest !== companion.hash) {
      companion = {
        ...companion,
        hash: digest,
        version: (companion.version ?? 1) + 1,
        answerMode: answerModeOfRightCounts(rightCounts),
        updatedAt: this._now(),
      };
    }
    if (companion.id === undefined) return this._deps.tests.insertOne(companion, tx);
    await this._deps.tests.updateOne(companion, tx);
    return companion.id;
  }

  private async _saveQuestionGroups(pair: TestDtoPair, testId: number, tx: DbExecutor, attempt: SaveAttempt): Promise<void> {
    const { groups } = this._deps;
    for (const row of pair.questionGroupsToDelete) if (row.id > 0) await groups.deleteWhereId(QuestionGroupTable, row.id, tx);
    for (const group of pair.questionGroups) {
      const companion = group.compareChanges(testId);
      if (companion === null) continue;
      if (companion.id === undefined) {
        const record: QuestionGroupDto = group.dto;
        const before = record.id;
        record.id = await groups.insertInto(QuestionGroupTable, companion, tx);
        attempt.undo.push(() => {
          record.id = before;
        });
      } else {
        await groups.replace(QuestionGroupTable, companion, tx);
      }
    }
  }

  private async _saveQuestions(pair: TestDtoPair, testId: number, tx: DbExecutor, attempt: SaveAttempt): Promise<void> {
    const { questions, questionImages, answers, images } = this._deps;
    for (const row of pair.questionsToDelete) if (row.id > 0) await questions.deleteWhereId(QuestionTable, row.id, tx);
    // A question without changes writes nothing: the walk below visits only those that have some.
    for (const question of questionsWithChanges(pair)) {
      let questionId = question.entity?.question.id ?? null;
      const companion = question.compareChanges(testId);
      if (companion !== null) {
        if (companion.id === undefined) questionId = await questions.insertInto(QuestionTable, companion, tx);
        else await questions.replace(QuestionTable, companion, tx);
      }
      const qid = questionId!;
      for (const row of question.answersToDelete) if (row.id > 0) await answers.deleteWhereId(AnswerTable, row.id, tx);

      for (const row of question.imagesToDelete) {
        if (row.id <= 0) continue;
        attempt.deleteAfterCommit.push(await images.getImageByPath(row.path), await images.getImageByPath(row.pathThumb));
        await questionImages.deleteWhereId(QuestionImageTable, row.id, tx);
      }
      for (const image of question.images) {
        const c = image.compareChanges(qid);
        if (c === null) continue;
        if (c.id === undefined) {
          const bytes = image.dto.bytes;
          if (bytes === null) continue;
          const saved = await this._saveImage(testId, bytes, attempt);
          await questionImages.insertInto(
            QuestionImageTable,
            { ...c, path: await images.getPathWithoutPrefix(saved.image), pathThumb: await images.getPathWithoutPrefix(saved.thumb) },
            tx,
          );
        } else {
          const stored = { ...c };
          if (stored.path !== undefined) stored.path = await images.getPathWithoutPrefix(stored.path);
          if (stored.pathThumb !== undefined) stored.pathThumb = await images.getPathWithoutPrefix(stored.pathThumb);
          await questionImages.replace(QuestionImageTable, stored, tx);
        }
      }

      for (const answer of question.answers) {
        const dto = answer.dto;
        if (dto.imageBytes !== null) {
          const saved = await this._saveImage(testId, dto.imageBytes, attempt);
          const before = { imageFile: dto.imageFile, imageFileThumb: dto.imageFileThumb, imageBytes: dto.imageBytes };
          dto.imageFile = saved.image;
          dto.imageFileThumb = saved.thumb;
          dto.imageBytes = null;
          attempt.undo.push(() => Object.assign(dto, before));
        }
        const c = answer.compareChanges(qid);
        if (c === null) continue;
        // The stored files this write replaces or clears go once the new rows are committed.
        if (answer.entity !== null) {
          const row = answer.entity;
          if (row.imagePath !== null && c.imagePath !== row.imagePath) attempt.deleteAfterCommit.push(await images.getImageByPath(row.imagePath));
          if (row.imagePathThumb !== null && c.imagePathThumb !== row.imagePathThumb) attempt.deleteAfterCommit.push(await images.getImageByPath(row.imagePathThumb));
        }
        const stored = { ...c };
        if (typeof stored.imagePath === 'string') stored.imagePath = await images.getPathWithoutPrefix(stored.imagePath);
        if (typeof stored.imagePathThumb === 'string') stored.imagePathThumb = await images.getPathWithoutPrefix(stored.imagePathThumb);
        if (stored.id === undefined) await answers.insertInto(AnswerTable, stored, tx);
        else await answers.replace(AnswerTable, stored, tx);
      }
    }
  }

  private async _saveImage(testId: number, bytes: Uint8Array, attempt: SaveAttempt): Promise<SavedImage> {
    const saved = await StopwatchMonitor.monitor(() => this._deps.images.saveImage(testId, bytes), 'image_save');
    attempt.written.push(saved.image, saved.thumb);
    return saved;
  }
}

/**
 * The test as the QST writer reads it (the test record, no groups, each question's record with its
 * answer records, in list order) and each question's number of right answers, in one walk. The
 * records are the edit model's own: the writer only reads them.
 */
function digestInput(pair: TestDtoPair): { full: FullTestDto; rightCounts: number[] } {
  const list = pair.questions;
  const questions: FullQuestionDto[] = new Array<FullQuestionDto>(list.length);
  const rightCounts: number[] = new Array<number>(list.length);
  for (let i = 0; i < list.length; i++) {
    const q = list[i]!;
    const answers: AnswerDto[] = new Array<AnswerDto>(q.answers.length);
    let right = 0;
    for (let j = 0; j < answers.length; j++) {
      const a = q.answers[j]!.dto;
      answers[j] = a;
      if (a.isRight) right++;
    }
    questions[i] = { question: q.dto, answers };
    rightCounts[i] = right;
  }
  return { full: { test: pair.dto, groups: [], questions }, rightCounts };
}

/** The questions, in list order, for which the save has something to write. */
function questionsWithChanges(pair: TestDtoPair): QuestionDtoPair[] {
  const out: QuestionDtoPair[] = [];
  const list = pair.questions;
  for (let i = 0; i < list.length; i++) if (list[i]!.hasChanges()) out.push(list[i]!);
  return out;
}

function isChangedFromStored(q: QuestionDtoPair): boolean {
  const row = q.entity?.question ?? null;
  return row === null || row.content !== q.dto.content || row.type !== q.dto.type;
}

/**
 * The answers of a gap question come from its text: one right answer per gap, in order. Rebuilt
 * only for a new question or one whose text or type changed, so stored answers stay otherwise.
 */
export function rebuildGapAnswers(pair: TestDtoPair): void {
  for (const q of pair.questions) {
    if (!QuestionDto.isTypeMisses(q.dto) || !isChangedFromStored(q)) continue;
    q.clearAnswers();
    for (const gap of gapMatches(q.dto.content)) {
      const answer = new AnswerDtoPair();
      answer.dto.content = gap.answer;
      answer.dto.isRight = true;
      q.answers.push(answer);
    }
    q.updateAnswerPositions();
  }
}

/** The first content rule the questions break, as its message; null when they pass. */
export function contentRefusal(pair: TestDtoPair): string | null {
  if (pair.questions.length === 0) return t.test_edit_form_validation_question_at_least_one;
  for (const [i, q] of pair.questions.entries()) {
    const type = q.dto.type;
    const needsTwo = type === QuestionType.test || type === QuestionType.order || type === QuestionType.missesSelect;
    if (needsTwo && q.answers.length < 2) return t.test_edit_form_validation_answers_amount({ index: i + 1 });
    if (type === QuestionType.test && !q.answers.some((a) => a.dto.isRight)) return t.test_edit_form_validation_answers_correct_amount({ index: i + 1 });
  }
  return null;
}

/**
 * A fill question is answered by its first answer alone; the others are hidden in the editor and
 * dropped when the question is written (new, or its row changed).
 */
export function keepFirstAnswerOfFillQuestions(pair: TestDtoPair): void {
  for (const q of pair.questions) {
    if (!QuestionDto.isTypeFill(q.dto) || q.answers.length <= 1) continue;
    if (q.entity !== null && q.compareChanges(null) === null) continue;
    for (const extra of q.answers.slice(1)) q.removeAnswer(extra);
  }
}
