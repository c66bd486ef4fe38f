// Rules the pairs share: comparing a stored (relative) image path with a record's full path.

/**
 * A stored path and a record's file are the same image when both are absent, equal, or the full
 * path ends with the stored one (stored paths are relative to the documents directory).
 */
export function samePath(stored: string | null, full: string | null): boolean {
  if (stored === full) return true;
  if (stored === null || full === null) return false;
  return full.endsWith(stored);
}

/** Sets every item's position to its index. */
export function renumber<T>(items: readonly T[], positionOf: (item: T) => { position: number }): void {
  items.forEach((item, i) => {
    positionOf(item).position = i;
  });
}
