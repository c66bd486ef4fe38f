// One tab of a tab bar: its member, its icon and a title read at every build.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

export interface TabInfo<T> {
  readonly tab: T;
  readonly icon: IconDefinition;
  readonly titleGenerator: () => string;
  toString(): string;
}

export const TabInfo = {
  create<T>(tab: T, icon: IconDefinition, titleGenerator: () => string, typeName = 'T'): TabInfo<T> {
    return Object.freeze({
      tab,
      icon,
      titleGenerator,
      toString: () => `TabInfo<${typeName}>(tab: ${String(tab)}, icon: ${icon.iconName}, titleGenerator: ${titleGenerator.name || 'Function'})`,
    });
  },
  /** The title function compares by identity. */
  equals<T>(a: TabInfo<T>, b: TabInfo<T>): boolean {
    return a.tab === b.tab && a.icon === b.icon && a.titleGenerator === b.titleGenerator;
  },
};
