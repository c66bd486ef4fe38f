/**
 * Moves the item at `index` to `newIndex` and returns it. The new index is clamped to the list
 * before the item is removed, so moving the first of three to 2 or to 7 both put it last.
 */
export function reorder<T>(list: T[], index: number, newIndex: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`Index out of range: ${index} (length ${list.length})`);
  }
  let target = newIndex;
  if (target < 0) target = 0;
  else if (target > list.length - 1) target = list.length - 1;
  const [item] = list.splice(index, 1) as [T];
  list.splice(target, 0, item);
  return item;
}

export const ListExtensions = { reorder };
