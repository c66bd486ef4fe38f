// Date and countdown texts shown across the app; fixed patterns, the same in every locale.
import { format } from 'date-fns/format';
import { formattedTimeLeft } from './time_left';

export const DateTimeUtil = {
  /** "dd.MM.yyy": two-digit day and month, a year of at least three digits. */
  toDateString(date: Date): string {
    return format(date, 'dd.MM.yyy');
  },

  /** "dd.MM.yyy HH:mm" on the 24-hour clock. */
  toDateTimeString(date: Date): string {
    return format(date, 'dd.MM.yyy HH:mm');
  },

  /** Minutes and seconds of a countdown, "mm:ss" (see `formattedTimeLeft`). */
  getFormattedTimeLeft: formattedTimeLeft,
} as const;
