// Date and countdown texts shown across the app; fixed patterns, the same in every locale.
import { format } from 'date-fns';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export const DateTimeUtil = {
  /** "dd.MM.yyy": two-digit day and month, a year of at least three digits. */
  toDateString(date: Date): string {
    return format(date, 'dd.MM.yyy');
  },

  /** "dd.MM.yyy HH:mm" on the 24-hour clock. */
  toDateTimeString(date: Date): string {
    return format(date, 'dd.MM.yyy HH:mm');
  },

  /**
   * Minutes (not capped at 59) and seconds, each at least two digits. A countdown that has
   * overrun, or a bad input, reads as "00:00" rather than showing a minus sign or NaN.
   */
  getFormattedTimeLeft(seconds: number): string {
    const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
    return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
  },
} as const;
