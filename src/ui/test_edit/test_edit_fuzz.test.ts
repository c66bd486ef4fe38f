// Random edit sequences: a test saved by difference must end with the rows a fresh save of the
// final content gives (same digest, same questions, answers, groups and images).
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { TestDtoPair } from '../../data/dto/pair/test_dto_pair';
import { QuestionType } from '../../data/enum/question_type';
import { photo } from '../../utils/images/image_fixtures';
import { fillQuestion, makeEditorWorld, testRows, type EditorWorld } from './test_edit_test_support';

/**
 * World a takes the edits round by round, while world b receives only the final content in a
 * single create. Both are made anew for each seed, so no rows carry over between cases.
 */
let a: EditorWorld;
let b: EditorWorld;
beforeEach(async () => {
  a = await makeEditorWorld();
  b = await makeEditorWorld();
});
afterEach(async () => {
  await a.close();
  await b.close();
});

/**
 * A xorshift generator: the same seed repeats the same draws, each from 0 to n - 1, so n must be
 * at least 1.
 */
function rng(seed: number): (n: number) => number {
  // Zero would stay zero through every shift and xor, so a zero seed becomes 1.
  let x = seed >>> 0 || 1;
  return (n) => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The xors leave a signed 32-bit number; the unsigned shift keeps the remainder from going
    // negative.
    return (x >>> 0) % n;
  };
}

const types: readonly QuestionType[] = ['test', 'order', 'fillText', 'fillNumber', 'missesType', 'missesSelect'];
/**
 * Shared by all seeds and never reset, so every word is new, but its number depends on the cases
 * that ran before.
 */
let counter = 0;
const word = (): string => `w${++counter}`;

/** Gives a question a valid shape for its type (gap texts for gap types, a right answer for test). */
function makeValid(q: TestDtoPair['questions'][number]): void {
  // Gap questions get a new text on every call, even if theirs was valid, and keep their answers
  // untouched.
  if (q.dto.type === 'missesType' || q.dto.type === 'missesSelect') {
    q.dto.content = `Gap ***[${word()}]*** and ***[${word()}]***`;
    return;
  }
  if (q.answers.length === 0) q.addAnswer().dto.content = word();
  // The numeric rule accepts digits only, so a word such as w12 would be refused here.
  if (q.dto.type === 'fillNumber') q.answers[0]!.dto.content = String(counter);
  for (const ans of q.answers) if (ans.dto.content.trim() === '') ans.dto.content = word();
  if (q.dto.type === 'test' || q.dto.type === 'order') while (q.answers.length < 2) q.addAnswer().dto.content = word();
  if (q.dto.type === 'test' && !q.answers.some((x) => x.dto.isRight)) q.answers[0]!.dto.isRight = true;
}

/**
 * Needs at least one question. An edit whose condition fails does nothing, so a round may change
 * less than its six draws suggest.
 */
function randomEdit(pair: TestDtoPair, r: (n: number) => number): void {
  const qs = pair.questions;
  const q = qs[r(qs.length)]!;
  // Only what the screens offer: answer lists are edited for the test and order types, right
  // flags for the test type; fill questions show their first answer, gap questions none.
  const listEdited = q.dto.type === 'test' || q.dto.type === 'order';
  switch (r(12)) {
    case 0: fillQuestion(pair.addQuestion(), `Question ${word()}`, [[word(), true], [word(), false]]); break;
    // The last question stays, since the next draw has to pick one.
    case 1: if (qs.length > 1) pair.removeQuestion(q); break;
    // The target may lie one step outside the list on either side: with 3 questions, r(5) - 1
    // gives -1 to 3.
    case 2: pair.reorderQuestion(r(qs.length), r(qs.length + 2) - 1); break;
    case 3: q.dto.content = `Edited ${word()}`; break;
    case 4: if (q.dto.type === 'test' && q.answers.length > 0) { const x = q.answers[r(q.answers.length)]!; x.dto.isRight = !x.dto.isRight; } break;
    case 5: if (listEdited) q.addAnswer().dto.content = word(); break;
    case 6: if (listEdited && q.answers.length > 0) q.removeAnswer(q.answers[r(q.answers.length)]!); break;
    case 7: if (listEdited && q.answers.length > 1) q.reorderAnswer(r(q.answers.length), r(q.answers.length)); break;
    // Existing answers survive the change of type; a blank one added here gets its text from
    // makeValid before the save.
    case 8: q.dto.type = types[r(types.length)]!; if (q.answers.length === 0 && (q.dto.type === 'fillText' || q.dto.type === 'fillNumber')) q.addAnswer(); break;
    case 9: { const g = pair.addQuestionGroup(); g.dto.name = `G${word()}`; q.dto.group = g.dto; break; }
    case 10: if (pair.questionGroups.length > 0) { const g = pair.questionGroups[r(pair.questionGroups.length)]!; if (r(2) === 0) g.dto.name = `R${word()}`; else pair.removeQuestionGroup(g); } break;
    case 11: if (r(2) === 0) q.addImages([photo(4, 4, counter++)]); else if (q.images.length > 0) q.removeImage(q.images[0]!); break;
  }
}

/** The final content as a brand-new test in another database. */
async function freshSave(world: EditorWorld, edited: TestDtoPair): Promise<number> {
  return world.create((p) => {
    p.dto.name = edited.dto.name;
    p.removeQuestion(p.questions[0]!);
    // Keyed by name, which works because generated group names are unique; each question is then
    // tied to the new test's own group.
    const groups = new Map<string, TestDtoPair['questionGroups'][number]>();
    for (const g of edited.questionGroups) {
      const ng = p.addQuestionGroup();
      ng.dto.name = g.dto.name;
      groups.set(g.dto.name, ng);
    }
    for (const q of edited.questions) {
      const nq = p.addQuestion();
      nq.clearAnswers();
      nq.dto.content = q.dto.content;
      nq.dto.type = q.dto.type;
      nq.dto.help = q.dto.help;
      nq.dto.group = q.dto.group === null ? null : (groups.get(q.dto.group.name)?.dto ?? null);
      for (const ans of q.answers) {
        const na = nq.addAnswer();
        na.dto.content = ans.dto.content;
        na.dto.isRight = ans.dto.isRight;
      }
      // Only the number of images is carried over, not their content.
      nq.addImages(q.images.map(() => photo(2, 2, 1)));
    }
  });
}

test.each([1, 2, 3, 4, 5, 6, 7, 8])('random edits, seed %i', async (seed) => {
  const r = rng(seed * 7919);
  const id = await a.create((p) => {
    p.dto.name = `Fuzz ${seed}`;
    fillQuestion(p.questions[0]!, 'First question', [['a', true], ['b', false]]);
    fillQuestion(p.addQuestion(), 'Second question', [['c', false], ['d', true]], 'order');
  });
  // Each round opens the stored test again, so its edits build on what the previous save wrote.
  for (let round = 0; round < 3; round++) {
    const { controller, pair } = await a.open(id);
    for (let i = 0; i < 6; i++) randomEdit(pair, r);
    for (const q of pair.questions) makeValid(q);
    // Groups that lost every question still count; names must be filled.
    for (const g of pair.questionGroups) if (g.dto.name === '') g.dto.name = `G${word()}`;
    await controller.save();
    // The outcome is read from the state after the save; on a saveError its message or error
    // labels the failed check.
    const s = controller.state;
    expect(s.kind, s.kind === 'saveError' ? String(s.message ?? s.error) : '').toBe('saved');
  }
  // Read back from the database, so the fresh copy is built from stored content, not from the pair
  // edited in memory.
  const { pair: final } = await a.open(id);
  const freshId = await freshSave(b, final);
  expect(await testRows(a.db, id)).toEqual(await testRows(b.db, freshId));
});
