// Local calendar days: dates at local midnight, as the date pickers give them and as "yyyy-MM-dd"
// texts name them.

const DAY_MS = 86_400_000;

/** Today's local calendar day, at midnight. */
export function localToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The local calendar day `days` after `date` (before, for a negative count). */
export function addDays(date: Date, days: number): Date {
  // Half a day more, so that a day of 23 or 25 hours (a clock change) still lands on the right day.
  const moved = new Date(date.getTime() + days * DAY_MS + DAY_MS / 2);
  return new Date(moved.getFullYear(), moved.getMonth(), moved.getDate());
}

/**
 * A date text as a local calendar day: its first ten characters read as "yyyy-MM-dd" at local
 * midnight (not UTC, as `new Date("yyyy-MM-dd")` would); null when absent or not a date.
 */
export function parseLocalDate(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? '').slice(0, 10));
  if (match == null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
