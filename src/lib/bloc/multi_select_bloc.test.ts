/*
 * Feeds short lists of select and deselect steps to the bloc and compares every state it emits,
 * written as short strings, with the expected ones. Further tests check that the maps handed out
 * are copies and how the states print.
 */
import { describe, expect, test } from 'vitest';
import { MultiSelectBloc, MultiSelectBlocState } from './multi_select_bloc';

interface Item {
  readonly id: number;
  readonly name: string;
}
const a: Item = { id: 1, name: 'a' };
const b: Item = { id: 2, name: 'b' };
const c: Item = { id: 3, name: 'c' };

type Step = ['select' | 'deselect', Item] | ['deselectAll'];

/**
 * Subscribes before the first step, so the state current at that moment is recorded too; that is
 * why each expected list begins with a dash.
 */
function run(steps: readonly Step[]): { bloc: MultiSelectBloc<Item>; emitted: string[] } {
  const bloc = new MultiSelectBloc<Item>((x) => x.id, 'Item');
  const emitted: string[] = [];
  // Joins the names in map order, so the strings check the order of selection as well as its
  // content.
  bloc.stream.subscribe((s) => emitted.push(s.kind === 'selected' ? [...s.selectedItems.values()].map((x) => x.name).join('') : '-'));
  for (const step of steps) {
    if (step[0] === 'deselectAll') bloc.deselectAll();
    else bloc[step[0]](step[1]);
  }
  return { bloc, emitted };
}

describe('MultiSelectBloc', () => {
  // Each row gives the steps, the states emitted and the names left at the end. Selecting id 1
  // again as A turns ab into Ab: the item is replaced but keeps its place.
  test.each<[string, Step[], string[], string[]]>([
    ['starts with nothing selected', [], ['-'], []],
    ['keeps the selection order', [['select', b], ['select', a], ['select', c]], ['-', 'b', 'ba', 'bac'], ['b', 'a', 'c']],
    ['a key selected again keeps its place', [['select', a], ['select', b], ['select', { id: 1, name: 'A' }]], ['-', 'a', 'ab', 'Ab'], ['A', 'b']],
    ['selecting an equal item again emits nothing', [['select', a], ['select', { ...a }]], ['-', 'a'], ['a']],
    ['removing the last one goes back to not selected', [['select', a], ['deselect', a]], ['-', 'a', '-'], []],
    ['deselecting an absent item emits nothing', [['deselect', a]], ['-'], []],
    ['deselectAll on an empty selection emits nothing', [['deselectAll']], ['-'], []],
    ['deselectAll clears everything at once', [['select', a], ['select', b], ['deselectAll']], ['-', 'a', 'ab', '-'], []],
    ['deselect keeps the others in order', [['select', a], ['select', b], ['select', c], ['deselect', b]], ['-', 'a', 'ab', 'abc', 'ac'], ['a', 'c']],
  ])('%s', (_name, steps, emitted, finalNames) => {
    const { bloc, emitted: seen } = run(steps);
    expect(seen).toEqual(emitted);
    expect([...bloc.selectedItems.values()].map((x) => x.name)).toEqual(finalNames);
    expect(bloc.state.kind).toBe(finalNames.length === 0 ? 'notSelected' : 'selected');
  });

  test('states and selectedItems are copies the caller cannot change the selection through', () => {
    const { bloc } = run([['select', a]]);
    const state = bloc.state;
    // Changes only the returned map, so c must not count as selected below.
    bloc.selectedItems.set(9, c);
    bloc.select(b);
    // The state was taken before b was selected, so it must still hold key 1 alone.
    expect(state.kind === 'selected' && [...state.selectedItems.keys()]).toEqual([1]);
    expect(bloc.isSelected(c)).toBe(false);
    // Selection is decided by the key, so a different name with id 2 still matches b.
    expect(bloc.isSelected({ id: 2, name: 'other' })).toBe(true);
  });

  test('text forms name the item type', () => {
    expect(String(MultiSelectBlocState.notSelected('Test'))).toBe('MultiSelectBlocState<Test>.notSelected()');
    expect(String(MultiSelectBlocState.selected(new Map([[1, 'x']]), 'Test'))).toBe('MultiSelectBlocState<Test>.selected(selectedItems: {1: x})');
  });
});
