import type { PluginListenerHandle } from '@capacitor/core';
import { Motion } from '@capacitor/motion';
import type { Accelerometer, AccelerometerListener, AccelerometerSubscription } from './accelerometer';
import { WebAccelerometer } from './web_accelerometer';

/** The motion plugin's "accel" stream, gravity included. */
export class NativeAccelerometer implements Accelerometer {
  listen(listener: AccelerometerListener): AccelerometerSubscription {
    let cancelled = false;
    let handle: PluginListenerHandle | null = null;
    void Motion.addListener('accel', (event) => {
      const a = event.accelerationIncludingGravity;
      listener({ x: a.x, y: a.y, z: a.z });
    }).then((h) => {
      handle = h;
      if (cancelled) void h.remove();
    });
    return {
      cancel: () => {
        cancelled = true;
        void handle?.remove();
      },
    };
  }

  /** The plugin rides on the web view's motion events, so iOS asks the same way. */
  requestPermission(): Promise<boolean> {
    return new WebAccelerometer().requestPermission();
  }
}
