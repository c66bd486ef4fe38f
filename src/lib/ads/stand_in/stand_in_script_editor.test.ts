import { describe, expect, test } from 'vitest';
import { readStandInScript, STAND_IN_SCRIPT_KEY } from './stand_in_script';
import { saveStandInScriptText, StandInScriptFormatException, storedStandInScriptText } from './stand_in_script_editor';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key must give null, as localStorage does: both readers take null to mean that no
    // script is stored.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

describe('the stand-in script set from the developer tools', () => {
  test('a saved script is what the next start reads', () => {
    const storage = memoryStorage();
    saveStandInScriptText(storage, '{"networks": {"Yandex": {"start": "ok", "units": {"*": {"load": "never"}}}}}');
    expect(readStandInScript(storage)).toEqual({ networks: { Yandex: { start: 'ok', units: { '*': { load: 'never' } } } } });
    expect(storedStandInScriptText(storage)).toContain('"load": "never"');
  });

  // The first text fails to parse; the other three are valid JSON but not objects, so they reach
  // the second check.
  test.each([['{"networks": '], ['[1, 2]'], ['"ok"'], ['null']])('%s is refused and the stored script stays', (text) => {
    const storage = memoryStorage({ [STAND_IN_SCRIPT_KEY]: '{"networks":{}}' });
    expect(() => saveStandInScriptText(storage, text)).toThrow(StandInScriptFormatException);
    expect(storage.items.get(STAND_IN_SCRIPT_KEY)).toBe('{"networks":{}}');
  });

  test('an empty text removes the script', () => {
    const storage = memoryStorage({ [STAND_IN_SCRIPT_KEY]: '{"networks":{}}' });
    // Spaces count as empty because the text is trimmed before the test.
    saveStandInScriptText(storage, '  ');
    expect(storage.items.has(STAND_IN_SCRIPT_KEY)).toBe(false);
    expect(storedStandInScriptText(storage)).toBe('');
  });
});
