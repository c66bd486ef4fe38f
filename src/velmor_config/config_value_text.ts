import { textForm, real } from '../velmor_utils/text_form';

/**
 * Text form of a raw entry value, the form the getters parse. YAML integers arrive as bigint
 * (the loader parses with `intAsBigInt`), so a whole YAML float such as 5.0 stays distinguishable
 * and prints "5.0": it reads as a double, not as an int.
 */
export function configValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return real(value).toString();
  return textForm(normalise(value));
}

function normalise(value: unknown): unknown {
  if (typeof value === 'number') return real(value);
  if (Array.isArray(value)) return value.map(normalise);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [normalise(k), normalise(v)]));
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return new Map(Object.entries(value).map(([k, v]) => [k, normalise(v)]));
  }
  return value;
}
