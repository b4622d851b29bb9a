import { isNativeShell } from '../../infrastructure/utils/native_shell.utils';
import type * as NativeLayerModule from './native_layers';

export type NativeLayers = typeof NativeLayerModule;

let installed: NativeLayers | null = null;

/**
 * The native implementations once loaded, null in a browser. Factories pick from it
 * synchronously; never import a native file or @capacitor/core at module level from start-up code.
 */
export function nativeLayers(): NativeLayers | null {
  return installed;
}

/** Loads the native implementations inside a shell, before anything asks for a device layer. */
export async function loadNativeLayers(): Promise<void> {
  if (installed === null && isNativeShell()) installed = await import('./native_layers');
}

/** Sets the native implementations directly (null: the browser's); for tests. */
export function installNativeLayers(layers: NativeLayers | null): void {
  installed = layers;
}
