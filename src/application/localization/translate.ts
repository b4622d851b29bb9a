import type { frLater } from './fr_later.translations';
import { frStart, type PluralForms, type TranslationEntry } from './fr_start.translations';

export type { PluralForms, TranslationEntry };

/** Every key of the table, both parts, as a type. */
export type TranslationKey = keyof typeof frStart | keyof typeof frLater;

export type TranslationArg = string | number;

export interface TranslateOptions {
  /** Fill the "{}" placeholders from the left, one argument each. */
  readonly args?: readonly TranslationArg[];
  /** Fill "{name}" placeholders by name. */
  readonly namedArgs?: Readonly<Record<string, TranslationArg>>;
}

export type PluralForm = keyof PluralForms;

// The first view's texts are here from the start; the later part's join when a module that uses
// one loads, since such a module imports `fr_later.translations.ts`, which adds them.
const table: Record<string, TranslationEntry> = { ...frStart };

/** The table as `translate` reads it: the start part, and the later part once loaded. */
export const translationTable: Readonly<Record<string, TranslationEntry>> = table;

/** Adds entries to the table, as importing `fr_later.translations.ts` does. */
export function addTranslations(entries: Readonly<Record<string, TranslationEntry>>): void {
  Object.assign(table, entries);
}

// Own keys only: "constructor" or "toString" must read as unknown keys, not as Object's members.
function entryOf(key: string): TranslationEntry | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function isTranslationKey(text: string): text is TranslationKey {
  return entryOf(text) !== undefined;
}

const linkPattern = /@:([A-Za-z0-9_]+)/g;

// Links are resolved once: the linked text goes in as written, so a link inside it stays.
function resolveLinks(text: string): string {
  return text.replace(linkPattern, (_match, linked: string) => {
    const entry = entryOf(linked);
    if (entry === undefined) return linked;
    return typeof entry === 'string' ? entry : entry.other;
  });
}

const placeholderPattern = /\{([A-Za-z_][A-Za-z0-9_]*)?\}/g;

// One pass over the text's own placeholders: an argument's value is never scanned again, so a
// user's "{}" or "{count}" inside an album name shows as typed and never swallows the next
// argument. Replacer functions keep "$&" and friends literal.
function fillPlaceholders(text: string, options: TranslateOptions | undefined): string {
  const args = options?.args ?? [];
  const named = options?.namedArgs;
  let next = 0;
  return text.replace(placeholderPattern, (match, name: string | undefined) => {
    if (name === undefined) {
      return next < args.length ? String(args[next++]) : match;
    }
    return named !== undefined && Object.hasOwn(named, name) ? String(named[name]) : match;
  });
}

function render(text: string, options: TranslateOptions | undefined): string {
  return fillPlaceholders(resolveLinks(text), options);
}

/**
 * The French text of `key`, with links resolved and placeholders filled. A key the table lacks
 * comes back as itself (server messages pass through unchanged). A plural key gives its "other"
 * form.
 */
export function translate(key: TranslationKey, options?: TranslateOptions): string {
  const entry = entryOf(key);
  if (entry === undefined) return key;
  return render(typeof entry === 'string' ? entry : entry.other, options);
}

/** The plural form for a count, chosen by the count alone, whatever the language. */
export function pluralFormOf(count: number): PluralForm {
  switch (count) {
    case 0:
      return 'zero';
    case 1:
      return 'one';
    case 2:
      return 'two';
    default:
      return 'other';
  }
}

/**
 * The plural text of `key` for `count`: the form for the count, else "other". Without positional
 * arguments the count is the one argument; "{count}" is filled with it too, unless a named
 * argument says otherwise, so no placeholder is ever left showing.
 */
export function plural(key: TranslationKey, count: number, options?: TranslateOptions): string {
  const entry = entryOf(key);
  if (entry === undefined) return key;
  const text = typeof entry === 'string' ? entry : (entry[pluralFormOf(count)] ?? entry.other);
  return render(text, {
    args: options?.args?.length ? options.args : [count],
    namedArgs: { count, ...options?.namedArgs },
  });
}
