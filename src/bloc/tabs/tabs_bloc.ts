// The active tab of a tab bar. Not stored: every opening starts on the first tab.
import { Bloc } from '../../velmor_bloc/bloc';
import type { TabInfo } from './tab_info';
import { TabsState } from './tabs_state';

export class TabsBloc<T> extends Bloc<TabsState<T>> {
  readonly tabs: readonly TabInfo<T>[];

  constructor(
    tabs: readonly TabInfo<T>[],
    private readonly _typeName = 'T',
  ) {
    if (tabs.length === 0) throw new RangeError('TabsBloc needs at least one tab');
    super(TabsState.create(0, tabs[0]!, _typeName));
    this.tabs = Object.freeze([...tabs]);
  }

  setActiveIndex(index: number): void {
    const tab = this.tabs[index];
    if (tab === undefined) throw new RangeError(`No tab at index ${index}`);
    this.setActiveTab(tab);
  }

  /** A tab that is not one of this bar's is refused rather than shown at index -1. */
  setActiveTab(tab: TabInfo<T>): void {
    const index = this.tabs.indexOf(tab);
    if (index < 0) throw new RangeError(`Unknown tab ${String(tab)}`);
    const next = TabsState.create(index, tab, this._typeName);
    if (TabsState.equals(this.state, next)) return;
    this.emit(next);
  }

  /** The tab of a member, for callers that know the member only. */
  tabOf(member: T): TabInfo<T> {
    const tab = this.tabs.find((x) => x.tab === member);
    if (tab === undefined) throw new RangeError(`Unknown tab ${String(member)}`);
    return tab;
  }
}
