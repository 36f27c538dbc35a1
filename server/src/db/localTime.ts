// Orders are stored and compared in the server's local time, as "yyyy-MM-dd HH:mm:ss" text, so that
// "today" and the calendar days of a history range are plain string ranges over an indexed column.

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd" of the local calendar day of `moment`. */
export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localDateTime(moment: Date): string {
  return `${localDate(moment)} ${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}:${twoDigits(moment.getSeconds())}`;
}

/** Local midnight starting the given "yyyy-MM-dd" day; null when the text is not a real calendar date. */
export function parseLocalDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, day);
  const sameDay =
    midnight.getFullYear() === year && midnight.getMonth() === month - 1 && midnight.getDate() === day;
  return sameDay ? midnight : null;
}

/** The "yyyy-MM-dd" day `days` calendar days after the given one (negative goes back). */
export function addDays(day: string, days: number): string {
  const midnight = parseLocalDate(day);
  if (!midnight) throw new RangeError(`not a calendar date: ${day}`);
  return localDate(new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + days));
}

/** The local days from `first` to `last`, both included, as a half-open text range over local times. */
export function daysRange(first: string, last: string): { start: string; end: string } {
  return { start: first, end: addDays(last, 1) };
}
