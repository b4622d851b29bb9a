import { Capacitor } from '@capacitor/core';
import { NativeExternalLauncher } from './native_external_launcher';
import type { ExternalLauncher } from './external_launcher';
import { WebExternalLauncher } from './web_external_launcher';

export function createExternalLauncher(): ExternalLauncher {
  return Capacitor.isNativePlatform() ? new NativeExternalLauncher() : new WebExternalLauncher();
}
