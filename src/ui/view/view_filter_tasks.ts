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
 * little: all lower-cased texts (each question's text and its answers') in one string, every text
 * ended by a separator that a match never crosses, each question's start in it, and its flags and
 * group.
 */
export interface ViewFilterIndex {
  readonly ids: Float64Array;
  readonly text: string;
  /** Where each question's texts begin in `text`. */
  readonly starts: Uint32Array;
  /** 1 answered correctly, 0 not. */
  readonly answered: Uint8Array;
  /** NaN for a question without group. */
  readonly groupIds: Float64Array;
}

export const textSeparator = '\u0000';

/** The ids of the questions the options keep, in index order. Runs on the worker pool. */
export function filterViewIndex(index: ViewFilterIndex, favorite: Uint8Array, options: ViewFilterOptions): number[] {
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
  let hits: Uint8Array | null = null;
  if (query !== null) {
    hits = new Uint8Array(n);
    // One pass over the whole text: each hit marks its question and skips to the next one.
    let from = 0;
    for (;;) {
      const at = index.text.indexOf(query, from);
      if (at < 0) break;
      const i = questionAt(index.starts, at);
      hits[i] = 1;
      if (i + 1 >= n) break;
      from = index.starts[i + 1]!;
    }
  }
  for (let i = 0; i < n; i++) {
    if (hits !== null && hits[i] !== 1) continue;
    if (options.onlyNotAnswered && index.answered[i] === 1) continue;
    if (options.onlyFavorite && favorite[i] !== 1) continue;
    if (groups !== null) {
      const g = index.groupIds[i]!;
      if (Number.isNaN(g) ? !ungrouped : !groups.has(g)) continue;
    }
    out.push(index.ids[i]!);
  }
  return out;
}

/** The question whose texts hold the offset: the last start at or before it. */
function questionAt(starts: Uint32Array, offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

// The index of the test being viewed stays in the worker that was last sent it, so a keystroke
// sends only the options and the favourite flags (which change while viewing).
let cached: { readonly key: string; readonly index: ViewFilterIndex } | null = null;

/**
 * Filters the index stored under `key`, taking `index` as the new one when given. Gives null when
 * this worker holds no index under that key: the caller sends it again with the index.
 */
export function viewFilterQuestions(key: string, index: ViewFilterIndex | null, favorite: Uint8Array, options: ViewFilterOptions): number[] | null {
  if (index !== null) cached = { key, index };
  if (cached === null || cached.key !== key) return null;
  return filterViewIndex(cached.index, favorite, options);
}

export const viewTasks = {
  viewFilterQuestions,
};
