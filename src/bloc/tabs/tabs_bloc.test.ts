/*
 * Checks how a tab bar's state moves between a fixed list of tabs, by index or by tab, and what
 * the bloc refuses. The valid moves are watched through the stream, while refused calls must throw
 * and leave the state on the first tab. The last test covers the equality of tabs and states.
 */
import { faBars, faGear, faListCheck } from '@fortawesome/free-solid-svg-icons';
import { expect, test } from 'vitest';
import { TabInfo } from './tab_info';
import { TabsBloc } from './tabs_bloc';
import { TabsState } from './tabs_state';

const tabs = [TabInfo.create('tests', faListCheck, () => 'Tests', 'Tab'), TabInfo.create('settings', faGear, () => 'Settings', 'Tab'), TabInfo.create('more', faBars, () => 'More', 'Tab')];

test('starts on the first tab and emits only real changes', () => {
  const bloc = new TabsBloc(tabs, 'Tab');
  const seen: number[] = [];
  bloc.stream.subscribe((s) => seen.push(s.tabIndex));
  bloc.setActiveIndex(2);
  bloc.setActiveTab(tabs[2]!);
  bloc.setActiveIndex(2);
  bloc.setActiveTab(tabs[0]!);
  bloc.setActiveIndex(1);
  // The 0 arrives on subscribing. Index 2 is emitted once, though it is asked for three times in a
  // row, by index and by tab; then come 0 and 1.
  expect(seen).toEqual([0, 2, 0, 1]);
  expect(bloc.state.tab.tab).toBe('settings');
  expect(bloc.tabOf('more')).toBe(tabs[2]);
  expect(String(bloc.state)).toBe('TabsState<Tab>(tabIndex: 1, tab: settings)');
});

test.each([
  ['an index past the end', (b: TabsBloc<string>) => b.setActiveIndex(3)],
  ['a negative index', (b: TabsBloc<string>) => b.setActiveIndex(-1)],
  ['a tab of another bar', (b: TabsBloc<string>) => b.setActiveTab(TabInfo.create('tests', faListCheck, () => 'Tests'))],
])('%s is refused and the state stays', (_name, act) => {
  const bloc = new TabsBloc(tabs);
  expect(() => act(bloc)).toThrow(RangeError);
  expect(bloc.state.tabIndex).toBe(0);
});

test('no tabs is refused; tab equality compares the title function by identity', () => {
  expect(() => new TabsBloc([])).toThrow(RangeError);
  const title = (): string => 'x';
  expect(TabInfo.equals(TabInfo.create(1, faGear, title), TabInfo.create(1, faGear, title))).toBe(true);
  // Both functions return 'x', yet they are two objects, so the tabs differ.
  expect(TabInfo.equals(TabInfo.create(1, faGear, title), TabInfo.create(1, faGear, () => 'x'))).toBe(false);
  expect(TabsState.equals(TabsState.create(0, tabs[0]!), TabsState.create(0, tabs[0]!))).toBe(true);
});
