// The countdown text of a running test. Apart from the date texts, so that the parts that show
// only a countdown do not bring in the date formatting.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Minutes (not capped at 59) and seconds, each at least two digits. A countdown that has
 * overrun, or a bad input, reads as "00:00" rather than showing a minus sign or NaN.
 */
export function formattedTimeLeft(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}
