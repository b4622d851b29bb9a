import { translationTable, type TranslationEntry } from './translate';

export type KeyMap = Readonly<Record<string, TranslationEntry>>;

export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** A locale's text form: "fr", or "fr_FR" when it names a country. */
export function localeTextOf(locale: LocaleLike | string): string {
  if (typeof locale === 'string') return locale;
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Serves the compiled-in table instead of reading translation files; the asset path it is given
 * is kept only because the translation set-up names one. The French map is the live table: its
 * later part is there once a module using it has loaded.
 */
export class CodegenLoader {
  static readonly mapLocales: Readonly<Record<string, KeyMap>> = { fr: translationTable };

  load(_path: string, locale: LocaleLike | string): Promise<KeyMap | null> {
    const text = localeTextOf(locale);
    return Promise.resolve(Object.hasOwn(CodegenLoader.mapLocales, text) ? CodegenLoader.mapLocales[text]! : null);
  }
}
