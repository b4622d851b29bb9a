import type { ReactNode } from 'react';
import { App, type AppProps } from '../app_root';
import type { AppLocale } from '../app_locale';
import { TranslationRoot } from './translation_root';

export const translationsPath = 'assets/translations';

/** The root the kernel shows: the translation root around the app. */
export function buildRoot(locales: readonly AppLocale[], fallbackLocale: AppLocale, callbacks: AppProps): ReactNode {
  return (
    <TranslationRoot settings={{ supportedLocales: locales, fallbackLocale, path: translationsPath, locale: fallbackLocale }}>
      <App onLaunched={callbacks.onLaunched} onFirstBuild={callbacks.onFirstBuild} onDispose={callbacks.onDispose} />
    </TranslationRoot>
  );
}
