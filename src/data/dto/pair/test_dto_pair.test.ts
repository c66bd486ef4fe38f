/*
 * Checks how the editor's pairs of stored row and editable record are built, rearranged and turned
 * into rows to write. Small helpers make the stored rows; the tests wrap them in pairs, edit the
 * records or lists, then look at positions, deletion sets and what `compareChanges` or
 * `hasChanges` reports. Positions are expected to follow the list index from 0. The documents
 * directory is set for the whole run, because a stored image path becomes a full path when its
 * pair is built.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ImagePaths } from '../../../extensions/entity/image_paths';
import type { Answer } from '../../entity/answer';
import type { FullQuestion } from '../../entity/full_question';
import type { FullTest } from '../../entity/full_test';
import type { Question } from '../../entity/question';
import type { QuestionGroup } from '../../entity/question_group';
import type { QuestionImage } from '../../entity/question_image';
import type { Test } from '../../entity/test';
import { AnswerDtoPair, QuestionDtoPair, QuestionImageDtoPair, TestDtoPair } from './test_dto_pair';

const testRow: Test = {
  id: 7, name: 'T', author: null, version: 3, hash: 'h', questionsSize: 2, createdAt: new Date(1000_000), updatedAt: null, answerMode: 'single',
  correctAnswersAmount: 0, correctAnswersPercent: 0, viewAllOffset: 0, viewCorrectOffset: 0, viewCount: 4,
};
const group = (id: number, name: string, position: number): QuestionGroup => ({ id, testId: 7, name, position });
/**
 * `extra` is spread last, so a test can override any default. The question id stays 1 whichever
 * question the answer is put in.
 */
const answer = (id: number, position: number, extra: Partial<Answer> = {}): Answer => ({
  id, content: `a${id}`, isRight: false, position, imagePath: null, imagePathThumb: null, questionId: 1, ...extra,
});
/**
 * Default answer ids come from the question's id: question 1 gets 10 and 11, question 2 gets 20
 * and 21. Their positions 0 and 1 equal their indexes, so renumbering leaves them unchanged.
 */
const question = (id: number, position: number, g: QuestionGroup | null = null, answers: Answer[] = [answer(id * 10, 0), answer(id * 10 + 1, 1)], images: QuestionImage[] = []): FullQuestion => {
  // The group id is taken from `g` so that row and group agree; a mismatch would show up as a
  // changed `groupId` in a question nobody edited.
  const row: Question = { id, content: `q${id}`, answeredCorrect: false, position, help: null, type: 'test', isFavorite: false, testId: 7, groupId: g?.id ?? null };
  return { question: row, group: g, images, answers };
};
/**
 * The size is taken from the list, so an untouched test has no size change to write whatever
 * number `testRow` holds.
 */
const full = (questions: FullQuestion[], groups: QuestionGroup[] = []): FullTest => ({ test: { ...testRow, questionsSize: questions.length }, groups, questions });

beforeAll(() => ImagePaths.setDocumentsDirectory('/docs'));
afterAll(() => ImagePaths.setDocumentsDirectory(null));

describe('building', () => {
  test('a new test holds one empty question of type test with one empty wrong answer', () => {
    const pair = new TestDtoPair();
    expect(pair.dto).toMatchObject({ name: '', author: null, version: null, createdAt: null, updatedAt: null });
    expect(pair.questions).toHaveLength(1);
    const [q] = pair.questions;
    expect(q!.entity).toBeNull();
    expect(q!.dto).toMatchObject({ content: '', position: 0, type: 'test', group: null, help: null });
    // The answer record starts at position 1 by default; the 0 here comes from the renumbering
    // that ends `QuestionDtoPair.create`.
    expect(q!.answers.map((a) => a.dto)).toEqual([expect.objectContaining({ content: '', position: 0, isRight: false, imageFile: null, imageBytes: null })]);
  });

  test('stored questions numbered from 1 are renumbered from 0, and each then yields a changed position', () => {
    // Building the pair turns positions 1 and 2 into 0 and 1 in the records but leaves the rows
    // alone, so both questions differ from their rows before any edit.
    const pair = new TestDtoPair(full([question(1, 1), question(2, 2)]));
    expect(pair.questions.map((q) => q.dto.position)).toEqual([0, 1]);
    expect(pair.questions.map((q) => q.compareChanges(7)?.position)).toEqual([0, 1]);
  });

  test('an unchanged stored test, question, answer and group yield nothing to write', () => {
    const g = group(3, 'G', 0);
    // The stored positions already equal the indexes here. Anything else would be renumbered and
    // reported as a change.
    const pair = new TestDtoPair(full([question(1, 0, g)], [g]));
    expect(pair.compareChanges()).toBeNull();
    expect(pair.questions[0]!.compareChanges(7)).toBeNull();
    expect(pair.questions[0]!.answers.map((a) => a.compareChanges(1))).toEqual([null, null]);
    expect(pair.questionGroups[0]!.compareChanges(7)).toBeNull();
  });

  test('text forms name the pair and its entity', () => {
    expect(QuestionDtoPair.create().toString()).toBe('QuestionDtoPair._private(entity: null)');
    expect(new AnswerDtoPair().toString()).toBe('AnswerDtoPair(entity: null)');
    expect(new QuestionImageDtoPair().toString()).toBe('QuestionImageDtoPair(entity: null)');
  });
});

describe('lists', () => {
  // Targets outside the list are pulled to its ends: 5 puts the question last and -1 puts it
  // first. The target counts in the list without the moved item, so 0 to 1 swaps the first two.
  test.each([
    [0, 5, ['q2', 'q3', 'q1']],
    [2, -1, ['q3', 'q1', 'q2']],
    [0, 1, ['q2', 'q1', 'q3']],
    [1, 0, ['q2', 'q1', 'q3']],
  ])('moving a question from %i to %i gives %j, numbered by index', (from, to, order) => {
    const pair = new TestDtoPair(full([question(1, 0), question(2, 1), question(3, 2)]));
    pair.reorderQuestion(from, to);
    expect(pair.questions.map((q) => q.dto.content)).toEqual(order);
    expect(pair.questions.map((q) => q.dto.position)).toEqual([0, 1, 2]);
  });

  test('removing items made in the editor leaves the deletion sets empty; stored ones are remembered', () => {
    const pair = new TestDtoPair(full([question(1, 0), question(2, 1)]));
    const added = pair.addQuestion();
    const newAnswer = added.addAnswer();
    added.removeAnswer(newAnswer);
    pair.removeQuestion(added);
    const g = pair.addQuestionGroup();
    pair.removeQuestionGroup(g);
    // None of the removed items had a row, so there is nothing to delete from the database.
    expect([pair.questionsToDelete.size, pair.questionGroupsToDelete.size, added.answersToDelete.size]).toEqual([0, 0, 0]);
    // Question 1 has a row and is remembered for deletion; question 2 moves up and its position
    // goes from 1 to 0.
    pair.removeQuestion(pair.questions[0]!);
    expect([...pair.questionsToDelete].map((q) => q.id)).toEqual([1]);
    expect(pair.questions.map((q) => q.dto.position)).toEqual([0]);
  });

  test('clearing answers schedules only the stored ones and empties the list in place', () => {
    const q = QuestionDtoPair.create(question(1, 0));
    // Taken before the changes, as a view would hold it. `clearAnswers` sets the length to 0 and
    // assigns no new array, so this reference must still be the pair's own list.
    const list = q.answers;
    q.addAnswer();
    q.clearAnswers();
    expect(list).toBe(q.answers);
    expect(q.answers).toEqual([]);
    // The list held three answers when it was cleared; the added one has no row, which leaves 10
    // and 11.
    expect([...q.answersToDelete].map((a) => a.id)).toEqual([10, 11]);
  });

  test('a group added to two groups stands at position 2 with an empty name', () => {
    const pair = new TestDtoPair(full([question(1, 0)], [group(1, 'A', 0), group(2, 'B', 1)]));
    const g = pair.addQuestionGroup();
    expect(g.dto).toMatchObject({ id: null, name: '', position: 2 });
    expect(pair.questionsWithGroupCount(g.dto)).toBe(0);
  });

  test('removing a group detaches every question of that name, also of a second group with the same name', () => {
    const a = group(1, 'Same', 0);
    const b = group(2, 'Same', 1);
    const pair = new TestDtoPair(full([question(1, 0, a), question(2, 1, b), question(3, 2)], [a, b]));
    // Counting goes by name, so the question of group 2 is counted along with that of group 1.
    expect(pair.questionsWithGroupCount(pair.questionGroups[0]!.dto)).toBe(2);
    pair.removeQuestionGroup(pair.questionGroups[0]!);
    expect(pair.questions.map((q) => q.dto.group)).toEqual([null, null, null]);
    // Question 2 belonged to the other group called 'Same', yet it is detached too and its row
    // gets a null `groupId`. That second group itself stays and moves to position 0.
    expect(pair.questions[1]!.compareChanges(7)).toMatchObject({ id: 2, groupId: null });
    expect(pair.questionGroups.map((g) => g.dto.position)).toEqual([0]);
  });

  test('a renamed stored group still detaches its stored questions when removed (by its id)', () => {
    const a = group(1, 'Old', 0);
    const pair = new TestDtoPair(full([question(1, 0, a)], [a]));
    // The new name reaches the group's own record but not the group held by the question, so
    // counting by name finds 0. Removal still has to find the question, through the id 1 that both
    // share.
    pair.questionGroups[0]!.dto.name = 'New';
    expect(pair.questionsWithGroupCount(pair.questionGroups[0]!.dto)).toBe(0);
    pair.removeQuestionGroup(pair.questionGroups[0]!);
    expect(pair.questions[0]!.dto.group).toBeNull();
  });
});

describe('what to write', () => {
  test('a stored test whose only change is an added question changes questionsSize only', () => {
    const entity = full([question(1, 0)]);
    const pair = new TestDtoPair(entity);
    pair.addQuestion();
    const c = pair.compareChanges()!;
    expect(c).toMatchObject({ id: 7, questionsSize: 2, name: 'T', version: 3, hash: 'h' });
    // Takes the one changed column out of both sides, then checks each remaining column of the
    // companion against the stored row, so no other change can slip in.
    const { questionsSize: _s, ...rest } = c;
    const { questionsSize: _t, ...stored } = { ...entity.test } as Record<string, unknown>;
    for (const [k, v] of Object.entries(rest)) expect(v).toEqual(stored[k]);
  });

  // Null and an empty text count as different authors. A null version is written as 1, even though
  // the stored row has 3.
  test.each([
    ['name', (p: TestDtoPair) => (p.dto.name = 'U'), { name: 'U' }],
    ['an empty author differs from none', (p: TestDtoPair) => (p.dto.author = ''), { author: '' }],
    ['a version taken away writes 1', (p: TestDtoPair) => (p.dto.version = null), { version: 1 }],
  ])('test row: %s', (_n, change, expected) => {
    const pair = new TestDtoPair(full([question(1, 0)]));
    change(pair);
    expect(pair.compareChanges()).toMatchObject({ id: 7, ...expected });
  });

  test('a new test is inserted with version 1, the empty hash, the mode of its questions and both dates now', () => {
    const pair = new TestDtoPair();
    pair.dto.name = 'N';
    const q = pair.questions[0]!;
    q.addAnswer();
    // The question now has its initial answer and the added one. Marking both right is what makes
    // the expected mode 'multiple'.
    q.answers.forEach((a) => (a.dto.isRight = true));
    const now = new Date(5_000_000);
    // The clock is passed in as a function, so both dates can be compared with an exact value.
    const c = pair.compareChanges(() => now)!;
    expect(c).toEqual({
      name: 'N', author: null, version: 1, hash: '', questionsSize: 1, answerMode: 'multiple', createdAt: now, updatedAt: now,
      correctAnswersPercent: 0, correctAnswersAmount: 0, viewAllOffset: 0, viewCorrectOffset: 0,
    });
  });

  test('a new question, answer, image or group needs its parent id', () => {
    expect(() => QuestionDtoPair.create().compareChanges(null)).toThrow();
    expect(() => new AnswerDtoPair().compareChanges(null)).toThrow();
    expect(() => new QuestionImageDtoPair().compareChanges(null)).toThrow();
    expect(QuestionDtoPair.create().compareChanges(3)).toMatchObject({ testId: 3, content: '', answeredCorrect: false, groupId: null, type: 'test' });
  });

  // The stored path is '/7/x.png', and '/docs//7/x.png' ends with it, so it counts as the same
  // image. '/docs/7/y.png' does not and is written in full. A null file against a stored path is a
  // change as well, which clears the column.
  test.each([
    ['the stored file (full path ends with the stored path) is unchanged', '/docs//7/x.png', '/docs//7/x_thumb.png', null],
    ['another file is written as its full path', '/docs/7/y.png', '/docs//7/x_thumb.png', { imagePath: '/docs/7/y.png' }],
    ['a cleared image writes no paths', null, null, { imagePath: null, imagePathThumb: null }],
  ])('answer image: %s', (_n, file, thumb, expected) => {
    const pair = new AnswerDtoPair(answer(1, 0, { imagePath: '/7/x.png', imagePathThumb: '/7/x_thumb.png' }));
    expect(pair.dto.imageFile).toBe('/docs//7/x.png');
    pair.dto.imageFile = file;
    pair.dto.imageFileThumb = thumb;
    const c = pair.compareChanges(1);
    if (expected === null) expect(c).toBeNull();
    else expect(c).toMatchObject({ id: 1, content: 'a1', ...expected });
  });

  test('a moved stored image writes its position only; a new image inserts with its position', () => {
    const img = (id: number, position: number): QuestionImage => ({ id, position, path: `/7/${id}.png`, pathThumb: `/7/${id}_t.png`, questionId: 1 });
    // Passing `undefined` for the answers brings in the helper's default ones, so only the images
    // are special here.
    const q = QuestionDtoPair.create(question(1, 0, null, undefined, [img(1, 0), img(2, 1)]));
    q.addImages([new Uint8Array([1])]);
    // Index 9 is past the end, so image 1 goes last and the order becomes 2, new, 1. Image 2 drops
    // from position 1 to 0, image 1 rises from 0 to 2, and the new image is inserted at 1 with
    // empty paths because it has no file yet.
    q.reorderImage(0, 9);
    expect(q.images.map((i) => i.dto.position)).toEqual([0, 1, 2]);
    expect(q.images.map((i) => i.compareChanges(1))).toEqual([
      expect.objectContaining({ id: 2, position: 0, path: '/7/2.png' }),
      { path: '', pathThumb: '', position: 1, questionId: 1 },
      expect.objectContaining({ id: 1, position: 2 }),
    ]);
  });

  // A picked answer image sets only the bytes and no compared column, so `hasChanges` has to look
  // at the bytes themselves. The removed answer and the removed image are the last of their lists:
  // the positions of the others stay as they were, and only the deletion sets show that something
  // changed.
  test.each<[string, boolean, (q: QuestionDtoPair) => void]>([
    ['nothing', false, () => {}],
    ['its text', true, (q) => (q.dto.content = 'other')],
    ['its help', true, (q) => (q.dto.help = '')],
    ['a right flag', true, (q) => (q.answers[1]!.dto.isRight = true)],
    ['an answer image cleared', true, (q) => (q.answers[0]!.dto.imageFile = null)],
    ['an answer image picked', true, (q) => (q.answers[1]!.dto.imageBytes = new Uint8Array([1]))],
    ['a new answer', true, (q) => void q.addAnswer()],
    ['a removed answer', true, (q) => q.removeAnswer(q.answers[1]!)],
    ['its stored images swapped', true, (q) => q.reorderImage(0, 1)],
    ['a removed image', true, (q) => q.removeImage(q.images[1]!)],
    ['a picked image', true, (q) => void q.addImages([new Uint8Array([1])])],
  ])('a stored question after a change of %s has changes to save: %s', (_, expected, change) => {
    const img = (id: number, position: number): QuestionImage => ({ id, position, path: `/7/${id}.png`, pathThumb: `/7/${id}_t.png`, questionId: 1 });
    const q = QuestionDtoPair.create(question(1, 0, null, [answer(10, 0, { imagePath: '/7/a.png', imagePathThumb: '/7/a_t.png' }), answer(11, 1)], [img(1, 0), img(2, 1)]));
    change(q);
    expect(q.hasChanges()).toBe(expected);
  });

  test('a question made in the editor always has changes to save', () => {
    // Without a stored row the answer is true at once, even for a question that is still empty.
    expect(QuestionDtoPair.create().hasChanges()).toBe(true);
  });
});
