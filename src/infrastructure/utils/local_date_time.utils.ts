// The picture data's dates are local wall-clock texts "yyyy-MM-dd HH:mm:ss": the upload server
// reads them as the device's time, and receives the matching instant beside them.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The moment as local "yyyy-MM-dd HH:mm:ss". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Milliseconds since the epoch of a local "yyyy-MM-dd HH:mm:ss"; null when the text has another
 * shape or names a day or time that does not exist (2023-02-29, 25:00:00).
 */
export function localDateTimeMillis(text: string): number | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(2000, 0, 1, h, mi, s);
  // setFullYear takes years below 100 as they are (the constructor would add 1900).
  date.setFullYear(y, mo - 1, d);
  // Roll-overs (day 31 of a 30-day month) change the day; a skipped daylight-saving hour moves
  // the hour, which is still the instant the wall clock meant, so only the date is checked.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date.getTime();
}
