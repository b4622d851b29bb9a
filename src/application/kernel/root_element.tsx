import type { ReactNode } from 'react';
import { App, type AppProps } from '../app_root';
import type { AppLocale } from '../app_locale';
import { nativeLayers } from '../../platform/native/native_platform';
import { TranslationRoot } from './translation_root';

export const translationsPath = 'assets/translations';

/** The root the kernel shows: the translation root around the app. */
export function buildRoot(locales: readonly AppLocale[], fallbackLocale: AppLocale, callbacks: AppProps): ReactNode {
  // Packaged apps take Android's back button; the browser goes through its own history.
  const native = nativeLayers();
  return (
    <TranslationRoot settings={{ supportedLocales: locales, fallbackLocale, path: translationsPath, locale: fallbackLocale }}>
      <App
        onLaunched={callbacks.onLaunched}
        onFirstBuild={callbacks.onFirstBuild}
        onDispose={callbacks.onDispose}
        history={native ? null : undefined}
        systemBack={native ? new native.NativeSystemBack() : null}
      />
    </TranslationRoot>
  );
}
