/*
 * Picks the plugin-backed accelerometer when native layers are installed at the time of the call,
 * otherwise the web one.
 */
import { nativeLayers } from '../native/native_platform';
import type { Accelerometer } from './accelerometer';
import { WebAccelerometer } from './web_accelerometer';

export function createAccelerometer(): Accelerometer {
  const native = nativeLayers();
  return native ? new native.NativeAccelerometer() : new WebAccelerometer();
}
