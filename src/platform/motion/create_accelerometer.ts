import { Capacitor } from '@capacitor/core';
import type { Accelerometer } from './accelerometer';
import { NativeAccelerometer } from './native_accelerometer';
import { WebAccelerometer } from './web_accelerometer';

export function createAccelerometer(): Accelerometer {
  return Capacitor.isNativePlatform() ? new NativeAccelerometer() : new WebAccelerometer();
}
