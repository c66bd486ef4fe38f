// The viewer's filter run on the worker pool: plain data in, the kept question ids out, so the
// viewer maps the result back to its own question records.

/** The filter's options as plain data for the worker: no class, only what decides the result. */
export interface ViewFilterOptions {
  readonly searchQuery: string | null;
  readonly onlyNotAnswered: boolean;
  readonly onlyFavorite: boolean;
  /** Null: no group restriction. Otherwise the chosen group ids, `null` for the ungrouped questions. */
  readonly groupIds: readonly (number | null)[] | null;
}

/**
 * What the worker needs of each question to filter, in compact columns, so a keystroke copies
 * little: the lower-cased texts of a question and its answers joined by a separator that a match
 * never crosses, and its flags and group.
 */
export interface ViewFilterIndex {
  readonly ids: Float64Array;
  readonly texts: readonly string[];
  /** 1 answered correctly, 0 not. */
  readonly answered: Uint8Array;
  /** 1 favourite, 0 not; kept current by the viewer when a favourite changes. */
  readonly favorite: Uint8Array;
  /** NaN for a question without group. */
  readonly groupIds: Float64Array;
}

export const textSeparator = '\u0000';

/** The ids of the questions the options keep, in index order. Runs on the worker pool. */
export function filterViewIndex(index: ViewFilterIndex, options: ViewFilterOptions): number[] {
  const out: number[] = [];
  const query = options.searchQuery;
  // A query holding the separator (pasted, never typed) cannot match inside one text.
  if (query !== null && query.includes(textSeparator)) return out;
  let groups: Set<number> | null = null;
  let ungrouped = false;
  if (options.groupIds !== null) {
    groups = new Set();
    for (const g of options.groupIds) {
      if (g === null) ungrouped = true;
      else groups.add(g);
    }
  }
  const n = index.ids.length;
  for (let i = 0; i < n; i++) {
    if (query !== null && !index.texts[i]!.includes(query)) continue;
    if (options.onlyNotAnswered && index.answered[i] === 1) continue;
    if (options.onlyFavorite && index.favorite[i] !== 1) continue;
    if (groups !== null) {
      const g = index.groupIds[i]!;
      if (Number.isNaN(g) ? !ungrouped : !groups.has(g)) continue;
    }
    out.push(index.ids[i]!);
  }
  return out;
}

export const viewTasks = {
  viewFilterQuestions: filterViewIndex,
};
