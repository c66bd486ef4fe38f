/*
 * Drives the controller of one question through its edit calls and checks the verdict, the
 * readiness to submit, the answer mode and the emitted states; a last table covers the gap marker
 * helpers. Most tables pair a question type and its answers with an edit function, because the
 * controller is built only inside the test body. The run behind a controller is a stub that counts
 * submissions and supplies a seeded random source, so a shuffle repeats from one test run to the
 * next. In the answer lists a leading plus marks a right answer and is not part of its text.
 */
import { describe, expect, test } from 'vitest';
import type { AnswerMode } from '../../data/enum/answer_mode';
import type { QuestionType } from '../../data/enum/question_type';
import { gapMatches, hasGap, splitAtGaps } from '../../utils/gap_marker';
import { seededRandom } from './seeded_random';
import { TestQuestionController, type TestingRun } from './test_question_controller';
import { memoryTest } from './testing_fixtures.test_helpers';

/**
 * Without options this is a run of one test in single mode, with the per-question setting off and
 * seed 1. The counter is added to the return type because the controller's view of a run does not
 * have it.
 */
function run(options: { answerMode?: AnswerMode; single?: boolean; tests?: number; seed?: number } = {}): TestingRun & { given: number } {
  const r = {
    given: 0,
    answerMode: options.answerMode ?? 'single',
    testsCount: options.tests ?? 1,
    singleQuestionAnswerMode: options.single ?? false,
    random: seededRandom(options.seed ?? 1),
    // The body awaits nothing, so the counter has already gone up when the call returns. The
    // controller drops the promise, and a test may still read the count right after submitting.
    async answerGiven() {
      r.given++;
    },
  };
  return r;
}

/**
 * Shuffling is off unless asked for, so answers stay in the order written and the rows can name
 * positions and gaps by it. An order question still shuffles its own starting order, whatever this
 * flag says.
 */
function controller(type: QuestionType, answers: string[], options: Parameters<typeof run>[0] & { content?: string; shuffle?: boolean } = {}) {
  const full = memoryTest(1, [{ type, answers, content: options.content ?? 'Q' }], { answerMode: options.answerMode ?? 'single' });
  return new TestQuestionController(run(options), full, full.questions[0]!, options.shuffle ?? false);
}

type Act = (c: TestQuestionController) => void;
/**
 * Finds the first answer with that text, so two answers with equal text cannot be told apart here;
 * the twin row passes positions directly instead.
 */
const byText = (c: TestQuestionController, text: string) => c.answers.find((a) => a.content === text)!;
/**
 * Hands over the answer object itself, since the controller finds an earlier choice by identity
 * and not by text.
 */
const click = (...texts: string[]): Act => (c) => texts.forEach((x) => c.onAnswerClicked(byText(c, x)));
const fill = (text: string): Act => (c) => c.onAnswerFilled(text);
/**
 * The place of a text in the list is its gap number, from 0: two texts for three gaps leave gap 2
 * without an entry.
 */
const gaps = (...texts: string[]): Act => (c) => texts.forEach((x, i) => c.onAnswerMissFilled(i, x));
/**
 * A chosen answer is stored by its position, so the text is first turned into one.
 */
const picks = (...texts: string[]): Act => (c) => texts.forEach((x, i) => c.onAnswerMissSelected(i, byText(c, x).position));
/** Arranges the order answers to the given texts by moves, as a drag list reports them. */
const arrange = (...texts: string[]): Act => (c) =>
  texts.forEach((x, target) => c.onAnswerReordered(c.orderCurrent.findIndex((a) => a.content === x), target));

describe('checking, all or nothing, per question type', () => {
  // The last column overrides the run options or the content. In the row that takes an answer
  // back, the clicks B, A, B leave the selection at B, then B and A, then A alone, which is
  // exactly the right set. In the twin row gap 0 holds position 1 and gap 1 holds position 0, and
  // both still read as the expected text.
  test.each<[string, QuestionType, string[], Act, 'correct' | 'error', { answerMode?: AnswerMode; content?: string }?]>([
    ['fill text in other letter case is right', 'fillText', ['Paris'], fill('pARIS'), 'correct'],
    ['fill text with a blank before is wrong', 'fillText', ['Paris'], fill(' Paris'), 'error'],
    ['fill text with a blank after is wrong', 'fillText', ['Paris'], fill('Paris '), 'error'],
    ['fill text compares with the first answer only', 'fillText', ['Paris', 'Lyon'], fill('lyon'), 'error'],
    ['fill number right', 'fillNumber', ['42'], fill('42'), 'correct'],
    ['fill number wrong', 'fillNumber', ['42'], fill('420'), 'error'],
    ['test: exactly the right set', 'test', ['+A', 'B', '+C'], click('C', 'A'), 'correct', { answerMode: 'multiple' }],
    ['test: one right of two is wrong', 'test', ['+A', 'B', '+C'], click('A'), 'error', { answerMode: 'multiple' }],
    ['test: right ones plus a wrong one is wrong', 'test', ['+A', 'B', '+C'], click('A', 'B', 'C'), 'error', { answerMode: 'multiple' }],
    ['test: a second click in multiple mode takes the answer back', 'test', ['+A', 'B'], click('B', 'A', 'B'), 'correct', { answerMode: 'multiple' }],
    ['test: single mode keeps only the last click', 'test', ['+A', 'B'], click('B', 'A'), 'correct'],
    ['test: single mode, last click wrong', 'test', ['+A', 'B'], click('A', 'B'), 'error'],
    ['order: arranged in position order', 'order', ['a', 'b', 'c', 'd'], arrange('a', 'b', 'c', 'd'), 'correct'],
    ['order: two swapped', 'order', ['a', 'b', 'c', 'd'], arrange('a', 'c', 'b', 'd'), 'error'],
    ['misses typed, letter case ignored', 'missesType', ['cat', 'dog'], gaps('CAT', 'Dog'), 'correct', { content: 'A ***[cat]*** and a ***[dog]***' }],
    ['misses typed, one gap wrong', 'missesType', ['cat', 'dog'], gaps('cat', 'cow'), 'error', { content: 'A ***[cat]*** and a ***[dog]***' }],
    ['misses selected, each gap its own answer', 'missesSelect', ['cat', 'dog'], picks('cat', 'dog'), 'correct'],
    ['misses selected, gaps swapped', 'missesSelect', ['cat', 'dog'], picks('dog', 'cat'), 'error'],
    ['misses selected compares by text: a twin answer counts', 'missesSelect', ['cat', 'cat'], (c) => { c.onAnswerMissSelected(0, 1); c.onAnswerMissSelected(1, 0); }, 'correct'],
  ])('%s', (_name, type, answers, act, expected, options) => {
    const c = controller(type, answers, options ?? {});
    act(c);
    // Submitting does not itself ask whether there is an answer, so this shows that wrong rows too
    // are judged on a complete answer and not on a missing one.
    expect(c.hasAnswers).toBe(true);
    c.onAnswered();
    expect(c.result).toBe(expected);
    expect(c.isAnswered).toBe(true);
    // The cast brings back the counter that the controller's type hides. The run is told once for
    // a wrong answer just as for a right one.
    expect((c.testingController as ReturnType<typeof run>).given).toBe(1);
  });
});

describe('readiness to submit', () => {
  // A fill answer counts once it is neither null nor empty; it is not trimmed, so one blank is
  // enough. Gap questions compare the number of filled gaps with the number of answers, and
  // clearing a gap removes its entry: three filled and one cleared leaves two of three.
  test.each<[string, QuestionType, string[], Act, boolean]>([
    ['fill: nothing typed', 'fillText', ['x'], () => undefined, false],
    ['fill: an empty text', 'fillText', ['x'], fill(''), false],
    ['fill: a blank', 'fillText', ['x'], fill(' '), true],
    ['order: always', 'order', ['a', 'b'], () => undefined, true],
    ['test: nothing chosen', 'test', ['+a', 'b'], () => undefined, false],
    ['test: one chosen', 'test', ['+a', 'b'], click('b'), true],
    ['misses typed: two of three gaps', 'missesType', ['a', 'b', 'c'], gaps('a', 'b'), false],
    ['misses typed: all three', 'missesType', ['a', 'b', 'c'], gaps('a', 'b', 'c'), true],
    ['misses typed: one cleared again', 'missesType', ['a', 'b', 'c'], (c) => { gaps('a', 'b', 'c')(c); c.onAnswerMissFilled(1, ''); }, false],
    ['misses selected: one cleared again', 'missesSelect', ['a', 'b'], (c) => { picks('a', 'b')(c); c.onAnswerMissSelected(0, null); }, false],
  ])('%s', (_name, type, answers, act, ready) => {
    const c = controller(type, answers);
    act(c);
    expect(c.hasAnswers).toBe(ready);
  });
});

describe('answer mode', () => {
  // In the last three rows the stored mode is the opposite of the expected one, so they pass only
  // when the mode is computed from the number of right answers. Two or more right answers give
  // multiple, fewer give single.
  test.each<[string, { answerMode: AnswerMode; single?: boolean; tests?: number }, string[], AnswerMode]>([
    ['the stored mode of the one test', { answerMode: 'multiple' }, ['+a', 'b'], 'multiple'],
    ['the setting on: two right answers give multiple', { answerMode: 'single', single: true }, ['+a', '+b'], 'multiple'],
    ['the setting on: one right answer gives single', { answerMode: 'multiple', single: true }, ['+a', 'b'], 'single'],
    ['several tests: computed from the question', { answerMode: 'single', tests: 2 }, ['+a', '+b', 'c'], 'multiple'],
  ])('%s', (_name, options, answers, expected) => {
    expect(controller('test', answers, options).answerMode).toBe(expected);
  });
});

test('every edit emits a state, also when the kind does not change', () => {
  const c = controller('fillText', ['x']);
  const seen: string[] = [];
  // Subscribing already delivers the current state, which is why two edits lead to three
  // unanswered entries in the list below.
  const sub = c.stream.subscribe((s) => seen.push(String(s)));
  c.onAnswerFilled('a');
  // The same text again changes nothing in the answer but raises the revision from 1 to 2, so the
  // state still differs from the last one and is emitted.
  c.onAnswerFilled('a');
  c.onAnswered();
  sub.unsubscribe();
  expect(seen).toEqual(['TestQuestionState.notAnswered()', 'TestQuestionState.notAnswered()', 'TestQuestionState.notAnswered()', 'TestQuestionState.answered()']);
});

test('order: each answer keeps its first number; the right sequence lists them in the right order', () => {
  const c = controller('order', ['A', 'B', 'C']);
  // Kept before anything is submitted, as texts, so that the numbers below can be worked out
  // independently of the controller.
  const initial = c.orderInitial.map((a) => a.content);
  expect([...initial].sort()).toEqual(['A', 'B', 'C']);
  const number = (x: string) => initial.indexOf(x) + 1;
  // If the first order shown were C, A, B, then A had number 2, B number 3 and C number 1, and the
  // sequence would be 2, 3, 1.
  expect(c.orderedAnswersCorrectSequence).toEqual([number('A'), number('B'), number('C')]);
  // Unmoved, the order is right only when the shuffle happened to give it.
  c.onAnswered();
  expect(c.result).toBe(initial.join() === 'A,B,C' ? 'correct' : 'error');
});

test('shuffling answers reorders the question\'s own list only for choice questions', () => {
  const full = memoryTest(1, [{ type: 'test', answers: ['a', 'b', 'c', 'd', 'e', 'f'] }, { type: 'missesSelect', answers: ['a', 'b', 'c', 'd', 'e', 'f'] }]);
  // Each controller gets a fresh run with the same seed, so the second does not depend on how many
  // numbers the first one drew.
  const [choice, misses] = full.questions.map((q) => new TestQuestionController(run({ seed: 5 }), full, q, true));
  // Identity and not equality: the shuffle works on the question's own array, so others holding
  // that question see the same order.
  expect(choice!.answers).toBe(full.questions[0]!.answers);
  expect(choice!.answers.map((a) => a.content).join('')).not.toBe('abcdef');
  // The check pairs gap i with answer i, so a shuffle of this list would change which answer is
  // right for a gap.
  expect(misses!.answers.map((a) => a.content).join('')).toBe('abcdef');
});

test('gap answers given are read lower-cased; a chosen answer is known as taken', () => {
  const c = controller('missesSelect', ['Cat', 'Dog']);
  // Gap 1 takes the answer at position 0. The two numbers differ on purpose: the taken check below
  // asks by answer position, so 0 is taken and 1 is not, although gap 1 is the filled one.
  c.onAnswerMissSelected(1, 0);
  expect(c.hasMissedAnswer(0)).toBe(true);
  expect(c.hasMissedAnswer(1)).toBe(false);
  expect(c.getMissedPartGivenAnswer(1)).toBe('cat');
});

test('a missesSelect question offers its answers in one shuffled order for the whole run', () => {
  const c = controller('missesSelect', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], { seed: 3 });
  const first = c.dropdownAnswers;
  // Each drawing of the card asks again: the same list, not a new shuffle.
  expect(c.dropdownAnswers).toBe(first);
  // Holds for this seed; another seed could in principle leave the letters in their first order.
  expect(first.map((a) => a.content).join('')).not.toBe('abcdefgh');
  expect([...first].map((a) => a.content).sort().join('')).toBe('abcdefgh');
  // The question's own list keeps its order.
  expect(c.answers.map((a) => a.content).join('')).toBe('abcdefgh');
});

describe('the gap marker', () => {
  // The name is printed as JSON, which keeps the line break in one of the rows visible.
  test.each<[string, string[]]>([
    ['A ***[cat]*** and ***[dog]***.', ['cat', 'dog']],
    ['***[]*** is no gap', []],
    ['shortest: ***[a]*** x ***[b]***', ['a', 'b']],
    ['no gap across lines ***[a\nb]***', []],
    ['**[two stars]** is no gap', []],
    ['blanks kept: ***[ a ]***', [' a ']],
  ])('%j', (text, answers) => {
    expect(gapMatches(text).map((g) => g.answer)).toEqual(answers);
    expect(hasGap(text)).toBe(answers.length > 0);
    // The text between gaps is always one part more than the gaps, also at the edges: a text that
    // is nothing but one gap still gives two parts.
    expect(splitAtGaps(text).parts).toHaveLength(answers.length + 1);
  });
});
