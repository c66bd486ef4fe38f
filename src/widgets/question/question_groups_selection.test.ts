/*
 * Checks the group selection by replaying taps on it and comparing the order of the entries, the
 * state of All and the counter text. Three groups plus the entry without a group make the total 4
 * in every table row. A separate test covers equality by value.
 */
import { expect, test } from 'vitest';
import type { QuestionGroup } from '../../data/entity/question_group';
import { QuestionGroupsSelection, type GroupEntry } from './question_groups_selection';

const g = (id: number, name: string): QuestionGroup => ({ id, testId: 1, name, position: id });
const A = g(1, 'A');
const B = g(2, 'B');
const C = g(3, 'C');
const groups = [A, B, C];
const names = (s: QuestionGroupsSelection): string[] => s.entries.map((e) => e?.name ?? 'null');

type Step = 'all' | GroupEntry;
/**
 * Every step returns a new selection, which the next one starts from; null is a tap on the entry
 * without a group, not a missing step.
 */
const run = (start: readonly GroupEntry[], steps: readonly Step[]): QuestionGroupsSelection =>
  steps.reduce((s, step) => (step === 'all' ? s.toggleAll() : s.toggle(step)), QuestionGroupsSelection.initial(groups, start));

// Columns: name, start, taps, expected order, isAll, counter. Starting from [C], All appends the
// missing A and B, giving C, A, B: isAll is true though null is absent, and the counter reads 3 /
// 4.
test.each<[string, GroupEntry[], Step[], string[], boolean, string]>([
  ['empty start is the default choice', [], [], ['null', 'A', 'B', 'C'], true, '4 / 4'],
  ['All over the default empties everything, the entry without a group too', [], ['all'], [], false, '0 / 4'],
  ['only the entry without a group', [], ['all', null], ['null'], false, '1 / 4'],
  ['every group without the entry without a group still reads as All; a tap empties', [A, B, C], ['all'], [], false, '0 / 4'],
  ['a given order is kept; ticking the entry without a group puts it last', [B, A], [null], ['B', 'A', 'null'], false, '3 / 4'],
  ['All adds the missing groups at the end and leaves the entry without a group alone', [C], ['all'], ['C', 'A', 'B'], true, '3 / 4'],
  ['an entry unticked and ticked again moves to the end', [], [A, A], ['null', 'B', 'C', 'A'], true, '4 / 4'],
])('%s', (_name, start, steps, expected, isAll, counter) => {
  const s = run(start, steps);
  expect(names(s)).toEqual(expected);
  expect(s.isAll).toBe(isAll);
  expect(`${s.count} / ${s.allCount}`).toBe(counter);
});

test('groups compare by value: a reloaded copy of a chosen row counts as chosen and is not added twice', () => {
  // The spread makes a different object with equal fields, so comparing by reference would keep
  // both copies of A.
  const s = QuestionGroupsSelection.of(groups, [{ ...A }, A, null, null]);
  expect(names(s)).toEqual(['A', 'null']);
  expect(s.has({ ...A })).toBe(true);
  expect(s.has({ ...A, name: 'renamed' })).toBe(false);
});
