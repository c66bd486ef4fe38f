// The edit model of one test: the loaded test (none for a new one) paired with editable records,
// plus the stored items the user removed. Nothing is written while the user edits; the save asks
// each pair what to write (`compareChanges`).
import { ListExtensions } from '../../../extensions/list/list_extensions';
import { ListQuestionDtoPairExtensions } from '../../../extensions/list/list_question_dto_pair_extensions';
import type { FullTest } from '../../entity/full_test';
import type { Question } from '../../entity/question';
import type { QuestionGroup } from '../../entity/question_group';
import { Test, TestTableCompanion } from '../../entity/test';
import { QuestionGroupDto } from '../simple/question_group_dto';
import { TestDto } from '../simple/test_dto';
import { renumber } from './pair_support';
import { QuestionDtoPair } from './question_dto_pair';
import { QuestionGroupDtoPair } from './question_group_dto_pair';

export { AnswerDtoPair } from './answer_dto_pair';
export { QuestionDtoPair } from './question_dto_pair';
export { QuestionGroupDtoPair } from './question_group_dto_pair';
export { QuestionImageDtoPair } from './question_image_dto_pair';

export class TestDtoPair {
  readonly dto: TestDto;
  readonly questionGroups: QuestionGroupDtoPair[];
  readonly questions: QuestionDtoPair[];
  readonly questionsToDelete = new Set<Question>();
  readonly questionGroupsToDelete = new Set<QuestionGroup>();

  constructor(readonly entity: FullTest | null = null) {
    if (entity === null) {
      this.dto = TestDto.create({ name: '' });
      this.questionGroups = [];
      this.questions = [QuestionDtoPair.create()];
    } else {
      this.dto = TestDto.createFromEntity(entity);
      this.questionGroups = entity.groups.map((g) => new QuestionGroupDtoPair(g));
      this.questions = entity.questions.map((q) => QuestionDtoPair.create(q));
    }
    this.updateQuestionPositions();
  }

  get isNew(): boolean {
    return this.entity === null;
  }

  addQuestion(): QuestionDtoPair {
    const question = QuestionDtoPair.create();
    this.questions.push(question);
    question.dto.position = this.questions.length - 1;
    return question;
  }

  removeQuestion(question: QuestionDtoPair): void {
    const index = this.questions.indexOf(question);
    if (index < 0) return;
    if (question.entity !== null) this.questionsToDelete.add(question.entity.question);
    this.questions.splice(index, 1);
    this.updateQuestionPositions();
  }

  reorderQuestion(oldIndex: number, newIndex: number): void {
    ListExtensions.reorder(this.questions, oldIndex, newIndex);
    this.updateQuestionPositions();
  }

  updateQuestionPositions(): void {
    renumber(this.questions, (q) => q.dto);
  }

  addQuestionGroup(): QuestionGroupDtoPair {
    const group = new QuestionGroupDtoPair();
    this.questionGroups.push(group);
    group.dto.position = this.questionGroups.length - 1;
    return group;
  }

  removeQuestionGroup(group: QuestionGroupDtoPair): void {
    const index = this.questionGroups.indexOf(group);
    if (index < 0) return;
    if (group.entity !== null) this.questionGroupsToDelete.add(group.entity);
    this.questionGroups.splice(index, 1);
    this.detachQuestionsFromGroup(group);
    this.updateQuestionGroupPositions();
  }

  /**
   * Questions lose the group when their group record has the group's name, and also when it
   * carries the group's stored id: a stored question keeps the name its group had when loaded, so
   * after a rename only the id still ties it to the group (and a deleted group must not stay
   * referenced, or the save fails on the foreign key).
   */
  detachQuestionsFromGroup(group: QuestionGroupDtoPair): void {
    const storedId = group.entity?.id ?? group.dto.id;
    for (const q of this.questions) {
      const g = q.dto.group;
      if (g === null) continue;
      if (QuestionGroupDto.equals(g, group.dto) || (storedId !== null && g.id === storedId)) q.dto.group = null;
    }
  }

  reorderQuestionGroup(oldIndex: number, newIndex: number): void {
    ListExtensions.reorder(this.questionGroups, oldIndex, newIndex);
    this.updateQuestionGroupPositions();
  }

  updateQuestionGroupPositions(): void {
    renumber(this.questionGroups, (g) => g.dto);
  }

  questionsWithGroupCount(group: QuestionGroupDto): number {
    let n = 0;
    for (const q of this.questions) if (q.dto.group !== null && QuestionGroupDto.equals(q.dto.group, group)) n++;
    return n;
  }

  /** What to write for the test row; the save adds the digest, version, answer mode and date. */
  compareChanges(now: () => Date = () => new Date()): TestTableCompanion | null {
    const dto = this.dto;
    const row = this.entity?.test ?? null;
    if (row === null) {
      return TestTableCompanion.insert({
        name: dto.name,
        author: dto.author,
        version: dto.version ?? 1,
        hash: '',
        questionsSize: this.questions.length,
        answerMode: ListQuestionDtoPairExtensions.answerMode(this.questions),
        createdAt: now(),
        updatedAt: now(),
        correctAnswersPercent: 0,
        correctAnswersAmount: 0,
        viewAllOffset: 0,
        viewCorrectOffset: 0,
      });
    }
    const changes: { -readonly [K in keyof Test]?: Test[K] } = {};
    if (row.name !== dto.name) changes.name = dto.name;
    if (row.author !== dto.author) changes.author = dto.author;
    if (row.version !== dto.version) changes.version = dto.version ?? 1;
    if (row.questionsSize !== this.questions.length) changes.questionsSize = this.questions.length;
    if (Object.keys(changes).length === 0) return null;
    return { ...Test.toCompanion(row), ...changes };
  }

  toString(): string {
    return `TestDtoPair(entity: ${this.entity === null ? 'null' : Test.toString(this.entity.test)})`;
  }
}
