// One question during a run: the answer being built, whether it was submitted, and the all-or-
// nothing check of each question type.
import type { Answer } from '../../data/entity/answer';
import type { FullQuestion } from '../../data/entity/full_question';
import type { FullTest } from '../../data/entity/full_test';
import { AnswerMode } from '../../data/enum/answer_mode';
import type { AnswerResult } from '../../data/enum/answer_result';
import { reorder } from '../../extensions/list/list_extensions';
import { Bloc } from '../../velmor_bloc/bloc';
import type { RandomSource } from '../../velmor_utils/extensions/random';
import { shuffleInPlace } from './seeded_random';

/** What a question needs of its run. */
export interface TestingRun {
  answerGiven(): Promise<void>;
  /** The stored answer mode of the run's only test. */
  readonly answerMode: AnswerMode;
  readonly testsCount: number;
  /** The setting that decides single or multiple choice per question from its right answers. */
  readonly singleQuestionAnswerMode: boolean;
  readonly random: RandomSource;
}

/**
 * Every edit emits a new state, also when the kind stays the same: the views follow each change.
 * The revision only makes consecutive states differ.
 */
export class TestQuestionState {
  private constructor(
    readonly kind: 'notAnswered' | 'answered',
    readonly revision: number,
  ) {}
  static notAnswered(revision: number): TestQuestionState {
    return new TestQuestionState('notAnswered', revision);
  }
  static answered(revision: number): TestQuestionState {
    return new TestQuestionState('answered', revision);
  }
  toString(): string {
    return `TestQuestionState.${this.kind}()`;
  }
}

export class TestQuestionController extends Bloc<TestQuestionState> {
  readonly answers: Answer[];
  filledAnswer: string | null = null;
  readonly orderInitial: readonly Answer[];
  readonly orderCurrent: Answer[];
  readonly selectedAnswers: Answer[] = [];
  readonly missedPartsTyped = new Map<number, string>();
  readonly missedPartsSelected = new Map<number, number>();
  result: AnswerResult = 'notAnswered';

  private _revision = 0;
  private _answerMode: AnswerMode | null = null;
  private _dropdownAnswers: readonly Answer[] | null = null;
  private _questionRow: FullQuestion['question'];

  constructor(
    readonly testingController: TestingRun,
    readonly test: FullTest,
    readonly question: FullQuestion,
    readonly shuffleAnswers: boolean,
  ) {
    super(TestQuestionState.notAnswered(0));
    // The question's own list: a shuffle here is the order every view of the run shows.
    this.answers = question.answers as Answer[];
    const random = testingController.random;
    if (question.question.type === 'test' && shuffleAnswers) shuffleInPlace(this.answers, random);
    this.orderInitial = question.question.type === 'order' ? shuffleInPlace([...this.answers], random) : [];
    this.orderCurrent = [...this.orderInitial];
    this._questionRow = question.question;
  }

  get type(): FullQuestion['question']['type'] {
    return this.question.question.type;
  }

  /** The loaded row as the run will write it back (the favourite flag follows the card). */
  get questionRow(): FullQuestion['question'] {
    return this._questionRow;
  }

  setFavorite(isFavorite: boolean): void {
    this._questionRow = { ...this._questionRow, isFavorite };
  }

  /**
   * The order in which a gap of a missesSelect question offers the answers: shuffled once, when
   * first asked for, and the same for the rest of the run however often its card is drawn anew.
   */
  get dropdownAnswers(): readonly Answer[] {
    this._dropdownAnswers ??= shuffleInPlace([...this.answers], this.testingController.random);
    return this._dropdownAnswers;
  }

  get answerMode(): AnswerMode {
    if (this._answerMode === null) {
      if (this.testingController.singleQuestionAnswerMode || this.testingController.testsCount > 1) {
        const right = this.question.answers.filter((a) => a.isRight).length;
        this._answerMode = right < 2 ? AnswerMode.single : AnswerMode.multiple;
      } else {
        this._answerMode = this.testingController.answerMode;
      }
    }
    return this._answerMode;
  }

  get isAnswered(): boolean {
    return this.state.kind === 'answered';
  }

  private _changed(): void {
    this.emit(TestQuestionState.notAnswered(++this._revision));
  }

  onAnswerClicked(answer: Answer): void {
    if (this.answerMode === AnswerMode.multiple) {
      const i = this.selectedAnswers.indexOf(answer);
      if (i >= 0) this.selectedAnswers.splice(i, 1);
      else this.selectedAnswers.push(answer);
    } else {
      this.selectedAnswers.splice(0, this.selectedAnswers.length, answer);
    }
    this._changed();
  }

  onAnswerFilled(text: string): void {
    this.filledAnswer = text;
    this._changed();
  }

  /** `newIndex` is the place the moved answer takes in the new order. */
  onAnswerReordered(oldIndex: number, newIndex: number): void {
    reorder(this.orderCurrent, oldIndex, newIndex);
    this._changed();
  }

  onAnswerMissFilled(gap: number, text: string): void {
    if (text === '') this.missedPartsTyped.delete(gap);
    else this.missedPartsTyped.set(gap, text);
    this._changed();
  }

  onAnswerMissSelected(gap: number, position: number | null): void {
    if (position === null) this.missedPartsSelected.delete(gap);
    else this.missedPartsSelected.set(gap, position);
    this._changed();
  }

  hasMissedAnswer(position: number | null): boolean {
    if (position === null) return false;
    for (const p of this.missedPartsSelected.values()) if (p === position) return true;
    return false;
  }

  /** The given answer of a gap that has one, lower-cased. */
  getMissedPartGivenAnswer(gap: number): string {
    if (this.type === 'missesSelect') {
      const position = this.missedPartsSelected.get(gap);
      const answer = this.answers.find((a) => a.position === position) ?? (position === undefined ? undefined : this.answers[position]);
      return (answer?.content ?? '').toLowerCase();
    }
    return (this.missedPartsTyped.get(gap) ?? '').toLowerCase();
  }

  get hasAnswers(): boolean {
    switch (this.type) {
      case 'fillText':
      case 'fillNumber':
        return this.filledAnswer !== null && this.filledAnswer !== '';
      case 'order':
        return true;
      case 'missesType':
        return this.missedPartsTyped.size === this.answers.length;
      case 'missesSelect':
        return this.missedPartsSelected.size === this.answers.length;
      case 'test':
        return this.selectedAnswers.length > 0;
    }
  }

  /** For each answer in the right order, its number in the order first shown, from 1. */
  get orderedAnswersCorrectSequence(): number[] {
    return this.answers.map((a) => this.orderInitial.indexOf(a) + 1);
  }

  /** Checks the answer; the run hears of it after the state has become answered. */
  onAnswered(): void {
    if (this.isAnswered) return;
    this.result = this._check() ? 'correct' : 'error';
    this.emit(TestQuestionState.answered(++this._revision));
    void this.testingController.answerGiven();
  }

  private _check(): boolean {
    const answers = this.answers;
    switch (this.type) {
      case 'fillText':
      case 'fillNumber': {
        const expected = answers[0];
        // Letter case does not count; blanks do.
        return expected !== undefined && this.filledAnswer !== null && expected.content.toLowerCase() === this.filledAnswer.toLowerCase();
      }
      case 'order':
        return this.orderCurrent.length === answers.length && this.orderCurrent.every((a, i) => a === answers[i]);
      case 'missesType':
      case 'missesSelect':
        for (let i = 0; i < answers.length; i++) {
          const hasEntry = this.type === 'missesType' ? this.missedPartsTyped.has(i) : this.missedPartsSelected.has(i);
          if (!hasEntry || answers[i]!.content.toLowerCase() !== this.getMissedPartGivenAnswer(i)) return false;
        }
        return true;
      case 'test': {
        // Every right answer chosen and no other; a plain loop, as this runs for every question
        // of a run when it ends.
        const chosen = this.selectedAnswers;
        for (let i = 0; i < answers.length; i++) if (answers[i]!.isRight !== chosen.includes(answers[i]!)) return false;
        return true;
      }
    }
  }

  override toString(): string {
    return String(this.question.question.id);
  }
}
