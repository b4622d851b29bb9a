/*
 * Hands the translation settings down the React tree through a context and keeps the page's `lang`
 * attribute in step with the locale shown. The context starts as null, so reading it outside the
 * provider throws instead of yielding made-up settings.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { AppLocale } from '../app_locale';

export interface TranslationSettings {
  readonly supportedLocales: readonly AppLocale[];
  readonly fallbackLocale: AppLocale;
  readonly path: string;
  readonly locale: AppLocale;
}

const TranslationContext = createContext<TranslationSettings | null>(null);

/** The translation root: which locales exist and which one the tree shows (French only). */
export function TranslationRoot({ settings, children }: { settings: TranslationSettings; children: ReactNode }) {
  // The effect depends on the locale object's identity, so a new but equal object runs it again,
  // which merely writes the same language code.
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = settings.locale.languageCode;
  }, [settings.locale]);
  return <TranslationContext.Provider value={settings}>{children}</TranslationContext.Provider>;
}

export function useTranslationSettings(): TranslationSettings {
  const settings = useContext(TranslationContext);
  if (!settings) throw new Error('useTranslationSettings outside TranslationRoot');
  return settings;
}
