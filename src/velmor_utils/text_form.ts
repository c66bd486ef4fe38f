// Text forms used in log lines and analytics lines, shaped as the rest of the system prints them:
// real numbers keep a decimal place ("1.0"), maps print as "{k: v}", lists as "[a, b]",
// absent values as "null".

/** A number known to be real even when its value is whole (5.0 prints as "5.0"). */
export class RealNumber {
  constructor(readonly value: number) {}
  toString(): string {
    return formatReal(this.value);
  }
}

export function real(value: number): RealNumber {
  return new RealNumber(value);
}

function formatReal(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A local date-time as "2024-01-02 03:04:05.000". */
function dateText(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Text form of a value. Plain JS numbers print as integers when whole; wrap a value in `real()`
 * where the field is a real number so it prints "50.0".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof RealNumber) return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : formatReal(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return dateText(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  if (value instanceof Set) return `{${[...value].map(textForm).join(', ')}}`;
  if (value instanceof Error) return value.message === '' ? value.name : `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own !== undefined && own !== Object.prototype.toString) return own.call(value);
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}
