/*
 * Picks the native facts source when `nativeLayers()` returns layers and otherwise the web one,
 * which alone receives `settings`.
 */
import { nativeLayers } from '../native/native_platform';
import type { AppFactsSource } from './app_facts';
import { WebAppFactsSource, type WebAppFactsSettings } from './web_app_facts';

export function createAppFactsSource(settings: WebAppFactsSettings): AppFactsSource {
  const native = nativeLayers();
  return native ? new native.NativeAppFactsSource() : new WebAppFactsSource(settings);
}
