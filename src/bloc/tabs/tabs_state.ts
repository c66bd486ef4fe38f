/*
 * Freezes the active tab and its index into one value, compared by both, so picking the tab
 * already active emits nothing.
 */
import { TabInfo } from './tab_info';

export interface TabsState<T> {
  readonly tabIndex: number;
  readonly tab: TabInfo<T>;
  toString(): string;
}

export const TabsState = {
  create<T>(tabIndex: number, tab: TabInfo<T>, typeName = 'T'): TabsState<T> {
    return Object.freeze({ tabIndex, tab, toString: () => `TabsState<${typeName}>(tabIndex: ${tabIndex}, tab: ${String(tab.tab)})` });
  },
  equals<T>(a: TabsState<T>, b: TabsState<T>): boolean {
    return a.tabIndex === b.tabIndex && TabInfo.equals(a.tab, b.tab);
  },
};
