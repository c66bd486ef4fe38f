// Small helpers shared by the transfer records: a stable hash of field values and text forms.
import { textForm as valueText } from '../../velmor_utils/text_form';

/** Combines field hashes in order (the same fields that take part in equality). */
export function hashValues(...values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOne(v)) | 0;
  return h;
}

function hashOne(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashString(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'string') return hashString(v);
  if (v instanceof Date) return v.getTime() | 0;
  return hashString(String(v));
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** "Name(a: 1, b: x)" with values in the system's text form. */
export function textForm(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')})`;
}

export function listEquals<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => eq(x, b[i]!));
}

export function dateToJson(d: Date | null): number | null {
  return d === null ? null : d.getTime();
}

export function bytesToJson(b: Uint8Array | null): number[] | null {
  return b === null ? null : Array.from(b);
}
