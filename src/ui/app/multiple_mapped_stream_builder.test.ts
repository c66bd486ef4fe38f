/*
 * Runs combineMapped on fake time with one stream that starts empty and one that starts with a
 * value, and checks when values come out, what they hold and the order of their keys.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { combineMapped } from './multiple_mapped_stream_builder';

afterEach(() => {
  vi.useRealTimers();
});

describe('combineMapped', () => {
  test('nothing until every stream has a value; a burst within 300 ms gives one value, the last', () => {
    vi.useFakeTimers();
    const theme = new Subject<string>();
    const locale = new BehaviorSubject('en');
    const seen: unknown[] = [];
    const sub = combineMapped({ theme, locale }).subscribe((v) => seen.push(v));
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual([]);
    theme.next('light');
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([{ theme: 'light', locale: 'en' }]);
    theme.next('dark');
    vi.advanceTimersByTime(200);
    // Only 200 of the 300 ms have passed, so this restarts the wait and both changes come out as
    // one value.
    locale.next('de');
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([
      { theme: 'light', locale: 'en' },
      { theme: 'dark', locale: 'de' },
    ]);
    expect(Object.keys(seen[1] as object)).toEqual(['theme', 'locale']);
    sub.unsubscribe();
  });
});
