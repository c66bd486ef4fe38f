// A question of the editor: the stored question with its parts (none for a question made in the
// editor), its record, and its answers and images as pairs. The lists and sets are changed in
// place and never replaced, so a view that holds one sees every later change.
import { ListExtensions } from '../../../extensions/list/list_extensions';
import type { Answer } from '../../entity/answer';
import type { FullQuestion } from '../../entity/full_question';
import { Question, QuestionTableCompanion } from '../../entity/question';
import type { QuestionImage } from '../../entity/question_image';
import { QuestionDto } from '../simple/question_dto';
import { AnswerDtoPair } from './answer_dto_pair';
import { renumber } from './pair_support';
import { QuestionImageDtoPair } from './question_image_dto_pair';

export class QuestionDtoPair {
  readonly dto: QuestionDto;
  readonly answers: AnswerDtoPair[];
  readonly answersToDelete = new Set<Answer>();
  readonly images: QuestionImageDtoPair[];
  readonly imagesToDelete = new Set<QuestionImage>();

  private constructor(readonly entity: FullQuestion | null) {
    if (entity === null) {
      this.dto = QuestionDto.create({ content: '' });
      this.answers = [];
      this.images = [];
    } else {
      this.dto = QuestionDto.createFromEntity(entity);
      this.answers = entity.answers.map((a) => new AnswerDtoPair(a));
      this.images = entity.images.map((i) => new QuestionImageDtoPair(i));
    }
  }

  static create(entity: FullQuestion | null = null): QuestionDtoPair {
    const pair = new QuestionDtoPair(entity);
    if (entity === null) pair.answers.push(new AnswerDtoPair());
    pair.updateAnswerPositions();
    return pair;
  }

  get isNew(): boolean {
    return this.entity === null;
  }

  addAnswer(): AnswerDtoPair {
    const answer = new AnswerDtoPair();
    this.answers.push(answer);
    answer.dto.position = this.answers.length - 1;
    return answer;
  }

  removeAnswer(answer: AnswerDtoPair): void {
    const index = this.answers.indexOf(answer);
    if (index < 0) return;
    if (answer.entity !== null) this.answersToDelete.add(answer.entity);
    this.answers.splice(index, 1);
    this.updateAnswerPositions();
  }

  clearAnswers(): void {
    for (const a of this.answers) if (a.entity !== null) this.answersToDelete.add(a.entity);
    this.answers.length = 0;
  }

  reorderAnswer(oldIndex: number, newIndex: number): void {
    ListExtensions.reorder(this.answers, oldIndex, newIndex);
    this.updateAnswerPositions();
  }

  updateAnswerPositions(): void {
    renumber(this.answers, (a) => a.dto);
  }

  /** Appends images picked in the editor after the others; every image is numbered by its index. */
  addImages(images: readonly Uint8Array[]): QuestionImageDtoPair[] {
    const added = images.map((bytes) => new QuestionImageDtoPair(null, bytes));
    this.images.push(...added);
    this.updateImagePositions();
    return added;
  }

  /** A stored image is remembered for deletion; the others keep their positions until renumbered. */
  removeImage(image: QuestionImageDtoPair): void {
    const index = this.images.indexOf(image);
    if (index < 0) return;
    if (image.entity !== null) this.imagesToDelete.add(image.entity);
    this.images.splice(index, 1);
  }

  reorderImage(oldIndex: number, newIndex: number): void {
    ListExtensions.reorder(this.images, oldIndex, newIndex);
    this.updateImagePositions();
  }

  updateImagePositions(): void {
    renumber(this.images, (i) => i.dto);
  }

  /** What to write for the question row (see `AnswerDtoPair.compareChanges`). */
  compareChanges(testId: number | null): QuestionTableCompanion | null {
    const dto = this.dto;
    const groupId = dto.group?.id ?? null;
    const row = this.entity?.question ?? null;
    if (row === null) {
      if (testId === null) throw new Error('A question made in the editor needs its test id');
      return QuestionTableCompanion.insert({
        content: dto.content,
        testId,
        groupId,
        help: dto.help,
        position: dto.position,
        type: dto.type,
        answeredCorrect: false,
      });
    }
    if (sameAsRow(row, dto)) return null;
    const changes: { -readonly [K in keyof Question]?: Question[K] } = {};
    if (row.groupId !== groupId) changes.groupId = groupId;
    if (row.content !== dto.content) changes.content = dto.content;
    if (row.position !== dto.position) changes.position = dto.position;
    if (row.help !== dto.help) changes.help = dto.help;
    if (row.type !== dto.type) changes.type = dto.type;
    if (Object.keys(changes).length === 0) return null;
    return { ...Question.toCompanion(row), ...changes };
  }

  /**
   * Whether a save has anything to write for this question: it is new, its row changed, it has
   * removed answers or images, or one of its answers or images has changes. Builds nothing.
   */
  hasChanges(): boolean {
    const entity = this.entity;
    if (entity === null || this.answersToDelete.size > 0 || this.imagesToDelete.size > 0 || !sameAsRow(entity.question, this.dto)) return true;
    const { images, answers } = this;
    for (let i = 0; i < images.length; i++) if (images[i]!.hasChanges()) return true;
    for (let i = 0; i < answers.length; i++) if (answers[i]!.hasChanges()) return true;
    return false;
  }

  toString(): string {
    return `QuestionDtoPair._private(entity: ${this.entity === null ? 'null' : Question.toString(this.entity.question)})`;
  }
}

function sameAsRow(row: Question, dto: QuestionDto): boolean {
  return row.groupId === (dto.group?.id ?? null) && row.content === dto.content && row.position === dto.position && row.help === dto.help && row.type === dto.type;
}
