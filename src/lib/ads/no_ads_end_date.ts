// The text form of a no-ads period's end: local time as "2025-05-01 14:30:00.000". The parser
// takes exactly that form (a six-digit fraction too) and refuses everything else.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function formatEndDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** The local date and time the text names, or null when it is not exactly that form or no such time exists. */
export function parseEndDate(text: string): Date | null {
  const m = FORM.exec(text);
  if (m === null) return null;
  const [year, month, day, hours, minutes, seconds, millis] = m.slice(1, 8).map(Number) as [number, number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Year 0-99 would be taken as 1900-1999 by the constructor.
  date.setFullYear(year);
  // A day past the month's end, or a local time skipped by a clock change, comes back different.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hours ||
    date.getMinutes() !== minutes ||
    date.getSeconds() !== seconds
  ) {
    return null;
  }
  return date;
}

/** "HH:MM:SS" of the time from now to the end; a time already past reads 00:00:00. */
export function timeLeftText(endDate: Date, now: Date): string {
  const seconds = Math.max(0, Math.floor((endDate.getTime() - now.getTime()) / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  const s = seconds % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}`.padStart(8, '0');
}
