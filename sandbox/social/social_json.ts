/**
 * The photo services write ids beyond 2^53 as bare JSON numbers in a few places, which a JS
 * object cannot hold. The stand-ins mark such a number as the text "#num:<digits>" and write it
 * bare with `socialJson`.
 */
export function bigNumber(digits: string): string {
  return `#num:${digits}`;
}

export function socialJson(value: unknown): string {
  return JSON.stringify(value).replace(/"#num:(-?\d+)"/g, (_m, digits: string) => digits);
}

/** Page cursors: the offset, as base64url text. */
export function cursorFor(offset: number): string {
  return Buffer.from(`offset:${offset}`).toString('base64url');
}

export function offsetOf(cursor: string | null | undefined): number | null {
  if (cursor === null || cursor === undefined || cursor === '') return 0;
  const match = /^offset:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

/** The last value of a query key: a Graph "next" appended whole repeats the first page's keys. */
export function lastParam(rawQuery: string, key: string): string | null {
  const values = new URLSearchParams(rawQuery).getAll(key);
  return values.length > 0 ? values[values.length - 1]! : null;
}

const SECRET_KEYS = ['access_token', 'code', 'client_secret'];
const SECRET_PATTERN = new RegExp(`(^|[&?])(${SECRET_KEYS.join('|')})=[^&#]*`, 'g');

/**
 * A query or form text with the values of access_token, code and client_secret masked, also
 * inside a "next" address appended whole.
 */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_PATTERN, (_m, lead: string, key: string) => `${lead}${key}=***`);
}
