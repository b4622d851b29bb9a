import { Capacitor } from '@capacitor/core';
import type { AppLifecycleSource } from './app_lifecycle';
import { NativeAppLifecycleSource } from './native_app_lifecycle';
import { WebAppLifecycleSource } from './web_app_lifecycle';

export function createAppLifecycleSource(): AppLifecycleSource {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycleSource() : new WebAppLifecycleSource();
}
