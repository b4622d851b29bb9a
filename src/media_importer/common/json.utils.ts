/**
 * JSON that keeps numbers exactly. The photo services hand out ids beyond 2^53 (`JSON.parse`
 * silently rounds them), and the editor page must receive every photo object with the digits the
 * service sent. `parseJson` keeps a number as a plain `number` when writing it back gives the
 * same text, and as a `JsonNumber` holding its source text otherwise; `writeJson` writes a
 * `JsonNumber` as that text.
 */

/** A JSON number whose source text a JS number cannot reproduce (too many digits, "1.0", "1e3"). */
export class JsonNumber {
  constructor(readonly text: string) {
    Object.freeze(this);
  }

  /** The nearest double; loses digits, which is why the text is kept. */
  get value(): number {
    return Number(this.text);
  }

  /** The text holds an integer (no fraction, no exponent). */
  get isInteger(): boolean {
    return /^-?(0|[1-9]\d*)$/.test(this.text);
  }

  /**
   * For `JSON.stringify` (loggers, test runners): the exact number where the engine can write raw
   * JSON, else its digits as a text. Data handed on must be written with `writeJson`.
   */
  toJSON(): unknown {
    const raw = (JSON as { rawJSON?: (text: string) => unknown }).rawJSON;
    return raw ? raw(this.text) : this.text;
  }

  toString(): string {
    return this.text;
  }
}

export type LosslessJson = null | boolean | number | string | JsonNumber | LosslessJson[] | LosslessJsonObject;
export type LosslessJsonObject = { [key: string]: LosslessJson };

export function isLosslessJsonObject(value: unknown): value is LosslessJsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** Nesting deeper than this is refused: no service answer needs it and the reader recurses. */
export const MAX_JSON_DEPTH = 256;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Reads JSON text strictly (RFC 8259); fails with a `SyntaxError` naming the offset. */
export function parseJson(text: string): LosslessJson {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at offset ${at} of the JSON text`);
  };

  const skipSpace = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
  };

  const readString = (): string => {
    at++; // opening quote
    let out = '';
    let runStart = at;
    for (;;) {
      if (at >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        out += text.slice(runStart, at);
        at++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += text.slice(runStart, at);
      const e = text[at + 1];
      at += 2;
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = text.slice(at, at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          at += 4;
          break;
        }
        default:
          at -= 2;
          fail('Bad escape');
      }
      runStart = at;
    }
  };

  const readNumber = (): number | JsonNumber => {
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) fail('Bad number');
    const source = match![0];
    at += source.length;
    const value = Number(source);
    return JSON.stringify(value) === source ? value : new JsonNumber(source);
  };

  const readLiteral = (word: string, value: LosslessJson): LosslessJson => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('Unexpected token');
  };

  const readValue = (depth: number): LosslessJson => {
    if (depth > MAX_JSON_DEPTH) fail('Too deeply nested');
    skipSpace();
    const c = text[at];
    switch (c) {
      case '{': {
        at++;
        const object: LosslessJsonObject = {};
        skipSpace();
        if (text[at] === '}') {
          at++;
          return object;
        }
        for (;;) {
          skipSpace();
          if (text[at] !== '"') fail('Expected a key');
          const key = readString();
          skipSpace();
          if (text[at] !== ':') fail('Expected ":"');
          at++;
          const value = readValue(depth + 1);
          // A key named "__proto__" must become a member, not the object's prototype.
          Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
          skipSpace();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === '}') {
            at++;
            return object;
          }
          fail('Expected "," or "}"');
        }
      }
      case '[': {
        at++;
        const list: LosslessJson[] = [];
        skipSpace();
        if (text[at] === ']') {
          at++;
          return list;
        }
        for (;;) {
          list.push(readValue(depth + 1));
          skipSpace();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === ']') {
            at++;
            return list;
          }
          fail('Expected "," or "]"');
        }
      }
      case '"':
        return readString();
      case 't':
        return readLiteral('true', true);
      case 'f':
        return readLiteral('false', false);
      case 'n':
        return readLiteral('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return readNumber();
        return fail(c === undefined ? 'Unexpected end' : 'Unexpected token');
    }
  };

  const value = readValue(0);
  skipSpace();
  if (at !== text.length) fail('Unexpected text after the JSON value');
  return value;
}

/** JSON text of a value read by `parseJson` (or plain JSON data); `JsonNumber`s keep their text. */
export function writeJson(value: unknown): string {
  const parts: string[] = [];
  const write = (v: unknown, depth: number): void => {
    if (depth > MAX_JSON_DEPTH) throw new TypeError('Value nested too deeply to write as JSON');
    if (v === null) {
      parts.push('null');
    } else if (v instanceof JsonNumber) {
      parts.push(v.text);
    } else if (typeof v === 'number') {
      parts.push(Number.isFinite(v) ? JSON.stringify(v) : 'null');
    } else if (typeof v === 'string' || typeof v === 'boolean') {
      parts.push(JSON.stringify(v));
    } else if (Array.isArray(v)) {
      parts.push('[');
      v.forEach((item, i) => {
        if (i > 0) parts.push(',');
        write(item === undefined || typeof item === 'function' ? null : item, depth + 1);
      });
      parts.push(']');
    } else if (typeof v === 'object') {
      parts.push('{');
      let first = true;
      for (const key of Object.keys(v)) {
        const item = (v as Record<string, unknown>)[key];
        if (item === undefined || typeof item === 'function') continue;
        if (!first) parts.push(',');
        first = false;
        parts.push(JSON.stringify(key), ':');
        write(item, depth + 1);
      }
      parts.push('}');
    } else {
      parts.push('null');
    }
  };
  write(value, 0);
  return parts.join('');
}

/**
 * An id as text: a JSON text as it is, a JSON integer by its exact digits; anything else (a
 * fraction, a list, nothing) gives null.
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : null;
  if (value instanceof JsonNumber) return value.isInteger ? value.text : null;
  return null;
}

/** JSON helpers the readers share. Type mismatches fail with a `TypeError` naming the key. */
export const JsonableUtils = {
  /** `json[key]` when `json` is an object and the value passes `test` (null passes); else fails. */
  valueOrNull<T>(json: unknown, key: string, test: (value: unknown) => value is T, expected: string): T | null {
    if (!isLosslessJsonObject(json)) return null;
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
    return value;
  },

  /** `fromJson(json[key])` when `json` is an object holding `key`; else null. */
  objectOrNull<T>(json: unknown, key: string, fromJson: (value: LosslessJson) => T): T | null {
    if (!isLosslessJsonObject(json) || !Object.prototype.hasOwnProperty.call(json, key)) return null;
    return fromJson(json[key]!);
  },

  text(json: unknown, key: string): string | null {
    return JsonableUtils.valueOrNull(json, key, isText, 'a text');
  },

  /** A whole number within the safe range. */
  integer(json: unknown, key: string): number | null {
    return JsonableUtils.valueOrNull(json, key, isSafeInteger, 'a whole number');
  },

  list(json: unknown, key: string): LosslessJson[] | null {
    return JsonableUtils.valueOrNull(json, key, isList, 'a list');
  },
};

const isText = (v: unknown): v is string => typeof v === 'string';
const isSafeInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isList = (v: unknown): v is LosslessJson[] => Array.isArray(v);

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'a text';
  return typeof value;
}
