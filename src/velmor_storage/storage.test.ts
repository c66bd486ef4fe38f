/*
 * Exercises the storage stack from raw backend texts up to the counter and the JSON settings,
 * mostly over a new in-memory store for each case. The type-mismatch reporter is the one piece
 * shared by the whole file: it passes on a given key, stored type and requested type only once. A
 * test that expects a report therefore needs a combination that no earlier test has used.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { Counter } from './counter';
import { MemoryPreferencesBackend, openPreferencesBackend } from './preferences_backend';
import { PreferencesStore } from './preferences_store';
import { JsonSettings } from './settings/json_settings';
import { SharedPreferencesStorage } from './shared_preferences_storage';
import { PreferenceTypeException, preferenceTypeMismatches, StorageWriteException } from './storage_exceptions';

/** The type errors reported between this call and `stop`. */
function reportsDuring(): { stop(): PreferenceTypeException[] } {
  const seen: PreferenceTypeException[] = [];
  const sub = preferenceTypeMismatches.reports.subscribe((e) => seen.push(e));
  // Reports left from earlier reads, nobody listening then, arrive at once: not ours.
  seen.length = 0;
  // Reports are delivered synchronously during the read, so `stop` can be called right after it
  // without waiting.
  return {
    stop: () => {
      sub.unsubscribe();
      return seen;
    },
  };
}

/**
 * Each call has its own backing map, so tests can reuse key names. The store is returned too, for
 * checks beneath the storage layer.
 */
function fresh(): { store: PreferencesStore; storage: SharedPreferencesStorage } {
  const store = PreferencesStore.inMemory();
  return { store, storage: new SharedPreferencesStorage(store) };
}

describe('SharedPreferencesStorage', () => {
  test('values come back with their type; unwritten keys are null', async () => {
    const { storage } = fresh();
    await storage.setString('s', 'text');
    // False, 0 and the empty list item are falsy on purpose: a getter that tested truthiness
    // instead of null would lose them.
    await storage.setBool('b', false);
    await storage.setInt('i', 0);
    await storage.setStringList('l', ['a', '', 'b']);
    await storage.setJson('j', { a: 1, nested: { b: [true, null] } });
    expect(await storage.getString('s')).toBe('text');
    expect(await storage.getBool('b')).toBe(false);
    expect(await storage.getInt('i')).toBe(0);
    expect(await storage.getStringList('l')).toEqual(['a', '', 'b']);
    expect(await storage.getJson('j')).toEqual({ a: 1, nested: { b: [true, null] } });
    expect([await storage.getInt('never'), await storage.getJson('never'), await storage.getString('never')]).toEqual([null, null, null]);
  });

  // All rows use key 'k', but each pairs a different stored type with a different getter, so the
  // reporter does not drop any as a repeat.
  test.each([
    ['setInt', 5, 'getBool'],
    ['setBool', true, 'getInt'],
    ['setString', '5', 'getInt'],
    ['setInt', 1, 'getString'],
    ['setStringList', ['a'], 'getString'],
  ] as const)('%s(%j) then %s reads as absent and reports the type error', async (setter, value, getter) => {
    const { storage } = fresh();
    await (storage[setter] as (k: string, v: unknown) => Promise<void>)('k', value);
    const reported = reportsDuring();
    expect(await storage[getter]('k')).toBeNull();
    expect(reported.stop()).toEqual([expect.any(PreferenceTypeException)]);
  });

  test('a double and an int stay apart in the store', async () => {
    const { store } = fresh();
    // 1.0 and 1 are the same number in JavaScript; only the type tag stored beside the value tells
    // the double from an int.
    await store.setDouble('d', 1.0);
    expect(store.getDouble('d')).toBe(1);
    const reported = reportsDuring();
    expect(store.getInt('d')).toBeNull();
    expect(reported.stop().map((e) => e.message)).toEqual(['Preference "d" holds a value of type double, not int']);
    // The failed int read left the stored value as it was.
    expect(store.getDouble('d')).toBe(1);
  });

  test.each([
    ['setInt', 1.5],
    ['setInt', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
  ] as const)('the store refuses %s(%j) and the storage reports it', async (setter, value) => {
    const { store, storage } = fresh();
    expect(await store[setter]('k', value)).toBe(false);
    expect(store.containsKey('k')).toBe(false);
    // The storage has no setter for doubles, so the infinity row is checked on the store alone.
    if (setter === 'setInt') await expect(storage.setInt('k', value)).rejects.toThrow(StorageWriteException);
  });

  test('getJson of text that is not a JSON object fails; remove of an unwritten key succeeds', async () => {
    const { storage } = fresh();
    // Accepted as an ordinary string; the failure comes only when getJson parses it.
    await storage.setString('bad', '{not json');
    await expect(storage.getJson('bad')).rejects.toThrow(SyntaxError);
    // Valid JSON, so parsing succeeds and the later check for an object rejects the array.
    await storage.setString('list', '[1]');
    await expect(storage.getJson('list')).rejects.toThrow(TypeError);
    await expect(storage.remove('never')).resolves.toBeUndefined();
    await storage.remove('bad');
    expect(await storage.getString('bad')).toBeNull();
  });

  test('raw text that is not a typed value reads as nothing instead of crashing', async () => {
    const backend = new MemoryPreferencesBackend();
    // One row per way to fail: text that does not parse, a value that contradicts its tag, an
    // unknown tag, and JSON null, which must be caught before its fields are read.
    for (const [key, raw] of [
      ['a', 'plain'],
      ['b', '{"t":"int","v":"5"}'],
      ['c', '{"t":"weird","v":1}'],
      ['d', 'null'],
    ]) {
      backend.setItem(key!, raw!);
    }
    const store = new PreferencesStore(backend);
    expect(['a', 'b', 'c', 'd'].map((k) => store.get(k))).toEqual([null, null, null, null]);
    expect(store.getInt('b')).toBeNull();
    // The backend does hold four keys; getKeys leaves out those whose text cannot be read as a
    // typed value.
    expect(store.getKeys()).toEqual(new Set());
  });

  test('the process instance is in memory in test runs and is one instance', async () => {
    // No options are passed, so isTestRun makes the choice. Without its marker, memory would be
    // used only where localStorage is unavailable.
    const a = await PreferencesStore.getInstance();
    expect(a.backend).toBeInstanceOf(MemoryPreferencesBackend);
    expect(await PreferencesStore.getInstance()).toBe(a);
  });

  test('blocked site data (reading localStorage throws) gives a working store in memory', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // Even `typeof localStorage` runs this getter and throws, which is why the probe does that
      // check inside its try block.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      const store = new PreferencesStore(openPreferencesBackend(false));
      expect(store.backend).toBeInstanceOf(MemoryPreferencesBackend);
      expect(await store.setBool('k', true)).toBe(true);
      expect(store.getBool('k')).toBe(true);
    } finally {
      if (descriptor === undefined) delete (globalThis as { localStorage?: unknown }).localStorage;
      else Object.defineProperty(globalThis, 'localStorage', descriptor);
    }
  });
});

describe('Counter', () => {
  test('an unwritten counter is 0 and incrementToMultiple(3) is true on every fourth call', async () => {
    const counter = new Counter(fresh().storage, 'c');
    expect(await counter.value()).toBe(0);
    const results: boolean[] = [];
    // Calls one to three raise the count from 0 to 3. The fourth finds 3, resets it to 0 and gives
    // true. The eighth does the same, and the ninth leaves 1.
    for (let i = 0; i < 9; i++) results.push(await counter.incrementToMultiple(3));
    expect(results).toEqual([false, false, false, true, false, false, false, true, false]);
    expect(await counter.value()).toBe(1);
  });

  // Zero is never counted as a multiple, or a new counter would fire on its first call. The sign
  // of the divisor does not matter: 6 % -3 is 0.
  test.each([
    [0, 5, false],
    [6, 3, true],
    [7, 3, false],
    [4, 1, true],
    [6, -3, true],
  ])('value %i isMultiple(%i) is %s', async (value, n, expected) => {
    const { storage } = fresh();
    await storage.setInt('c', value);
    expect(await new Counter(storage, 'c').isMultiple(n)).toBe(expected);
  });

  test.each([0, 1.5, Number.NaN])('isMultiple(%j) and incrementToMultiple(%j) throw and change nothing', async (n) => {
    const { storage } = fresh();
    await storage.setInt('c', 4);
    const counter = new Counter(storage, 'c');
    await expect(counter.isMultiple(n)).rejects.toThrow(RangeError);
    // The divisor is checked before any write, so the count of 4 survives.
    await expect(counter.incrementToMultiple(n)).rejects.toThrow(RangeError);
    expect(await counter.value()).toBe(4);
  });

  test('increment and reset', async () => {
    const counter = new Counter(fresh().storage, 'c');
    expect([await counter.increment(), await counter.increment()]).toEqual([1, 2]);
    await counter.reset();
    expect(await counter.value()).toBe(0);
  });
});

describe('JsonSettings', () => {
  test('starts empty over an empty store and saves the whole map under app_settings', async () => {
    const { storage } = fresh();
    const settings = new JsonSettings(storage);
    expect(await settings.getString('a')).toBeNull();
    // Subscribed before the write, because the subject does not replay: a later subscriber would
    // miss this change and keep waiting.
    const changed = firstValueFrom(settings.changes);
    await settings.setString('a', 'b');
    expect(await changed).toEqual({ a: 'b' });
    expect(await storage.getString('app_settings')).toBe('{"a":"b"}');
    await settings.setInt('n', 3);
    await settings.remove('a');
    await settings.remove('never');
    expect(await storage.getJson('app_settings')).toEqual({ n: 3 });
  });

  test('reads the stored map once and checks entry types', async () => {
    const { storage } = fresh();
    // Written before the first read through the settings, which is when the map is loaded.
    await storage.setJson('app_settings', { flag: true, n: 2, list: ['x'], obj: { a: 1 } });
    const settings = new JsonSettings(storage);
    expect(await settings.getBool('flag')).toBe(true);
    expect(await settings.getInt('n')).toBe(2);
    expect(await settings.getStringList('list')).toEqual(['x']);
    expect(await settings.getJson('obj')).toEqual({ a: 1 });
    const reported = reportsDuring();
    expect(await settings.getString('flag')).toBeNull();
    expect(await settings.getBool('n')).toBeNull();
    // One report for the bool read as a string, one for the int read as a bool.
    expect(reported.stop()).toHaveLength(2);
    // Kept for the life of the object: a change behind its back is not seen.
    await storage.setJson('app_settings', {});
    expect(await settings.getInt('n')).toBe(2);
  });
});
