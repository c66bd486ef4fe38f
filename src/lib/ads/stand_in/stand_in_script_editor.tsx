// The developer tools' editor of the stand-in network's script: the stored script as JSON text,
// saved for the next start of the app (the networks are set up once per process).
import { useState, type ReactNode } from 'react';
import { showToast } from '../../../widgets/toast';
import { STAND_IN_SCRIPT_KEY } from './stand_in_script';

/** A script text that is not one JSON object: nothing is stored. */
export class StandInScriptFormatException extends Error {
  override readonly name = 'StandInScriptFormatException';
}

type ScriptStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The stored script as indented text; empty when none is stored. */
export function storedStandInScriptText(storage: ScriptStorage): string {
  const text = storage.getItem(STAND_IN_SCRIPT_KEY);
  if (text === null) return '';
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

/** Stores the text as the script; an empty text removes it. A text that is not an object is refused and changes nothing. */
export function saveStandInScriptText(storage: ScriptStorage, text: string): void {
  if (text.trim() === '') {
    storage.removeItem(STAND_IN_SCRIPT_KEY);
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new StandInScriptFormatException(`The script is not JSON: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new StandInScriptFormatException('The script must be one JSON object, as {"networks": {"Yandex": {"start": "ok"}}}');
  }
  storage.setItem(STAND_IN_SCRIPT_KEY, JSON.stringify(parsed));
}

export function StandInScriptEditor(): ReactNode {
  const [text, setText] = useState(() => storedStandInScriptText(localStorage));
  const save = (): void => {
    try {
      saveStandInScriptText(localStorage, text);
      showToast('Saved: restart the app to apply', 3500);
    } catch (err) {
      showToast(err instanceof Error ? err.message : String(err), 3500);
    }
  };
  return (
    <div className="velmor-devtools-stand-in-script">
      <label htmlFor="velmor-stand-in-script">Stand-in ad network script</label>
      <textarea
        id="velmor-stand-in-script"
        rows={8}
        spellCheck={false}
        style={{ width: '100%', fontFamily: 'monospace', boxSizing: 'border-box' }}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className="velmor-devtools-tile" onClick={save}>
        Save stand-in script
      </button>
    </div>
  );
}
