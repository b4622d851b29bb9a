import { Capacitor } from '@capacitor/core';
import type { AppFactsSource } from './app_facts';
import { NativeAppFactsSource } from './native_app_facts';
import { WebAppFactsSource, type WebAppFactsSettings } from './web_app_facts';

export function createAppFactsSource(settings: WebAppFactsSettings): AppFactsSource {
  return Capacitor.isNativePlatform() ? new NativeAppFactsSource() : new WebAppFactsSource(settings);
}
