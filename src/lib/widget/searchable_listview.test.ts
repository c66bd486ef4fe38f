/*
 * Pins down the timing of `searchResults` with a fake clock, recording what the filter was asked
 * and which lists came out. The fake timers have to be in place before a search is sent, because
 * the debounce waits on them.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { searchResults } from './searchable_listview';

describe('searchResults', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const languages = ['English', 'German', 'Georgian'];

  test('text typed letter by letter is filtered once, after the last letter settles, lower-cased', () => {
    const search = new Subject<string>();
    const asked: string[] = [];
    const shown: (readonly string[])[] = [];
    const filter = (text: string) => {
      asked.push(text);
      return languages.filter((l) => l.toLowerCase().includes(text));
    };
    const sub = searchResults(search, languages, filter).subscribe((list) => shown.push(list));
    // The full list arrives during `subscribe` itself, before any time passes.
    expect(shown).toEqual([languages]);
    for (const text of ['G', 'GE', 'GER']) {
      search.next(text);
      vi.advanceTimersByTime(100);
    }
    // The loop has already run 100 ms past the last letter, so 399 more make 499, one short of the
    // default 500.
    vi.advanceTimersByTime(399);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['ger']);
    expect(shown).toEqual([languages, ['German']]);
    sub.unsubscribe();
  });

  test('a search pending when the list goes away is never filtered', () => {
    const search = new Subject<string>();
    const asked: string[] = [];
    const sub = searchResults(search, languages, (text) => {
      asked.push(text);
      return languages;
    }).subscribe();
    search.next('en');
    sub.unsubscribe();
    vi.advanceTimersByTime(1_000);
    expect(asked).toEqual([]);
    // Unsubscribing also releases the source subject, besides cancelling the pending timer.
    expect(search.observed).toBe(false);
  });
});
