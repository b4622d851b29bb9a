import { Capacitor } from '@capacitor/core';
import type { AppLinks } from './app_links';
import { NativeAppLinks } from './native_app_links';
import { WebAppLinks } from './web_app_links';

export function createAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? new NativeAppLinks() : new WebAppLinks();
}
