import type { Accelerometer, AccelerometerListener, AccelerometerSubscription } from './accelerometer';

interface MotionEventLike extends Event {
  readonly accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
}

/** iOS Safari's extra: the permission must be asked from a user action. */
interface MotionEventClass {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/**
 * `devicemotion` readings. Desktops without a sensor simply never fire it; a reading with a
 * missing axis is skipped rather than counted as zero. Where the system asks the user first
 * (iOS Safari), the question can only come from a tap: listening asks on the page's first tap.
 */
export class WebAccelerometer implements Accelerometer {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window === 'undefined' ? null : window,
    private readonly motionEvent: MotionEventClass | undefined = (globalThis as { DeviceMotionEvent?: MotionEventClass }).DeviceMotionEvent,
  ) {}

  listen(listener: AccelerometerListener): AccelerometerSubscription {
    const target = this.target;
    if (!target) return { cancel() {} };
    const onMotion = (event: Event): void => {
      const a = (event as MotionEventLike).accelerationIncludingGravity;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      listener({ x: a.x, y: a.y, z: a.z });
    };
    target.addEventListener('devicemotion', onMotion);
    const needsAsking = typeof this.motionEvent?.requestPermission === 'function';
    const onFirstTap = (): void => {
      target.removeEventListener('touchend', onFirstTap);
      target.removeEventListener('click', onFirstTap);
      void this.requestPermission();
    };
    if (needsAsking) {
      target.addEventListener('touchend', onFirstTap);
      target.addEventListener('click', onFirstTap);
    }
    return {
      cancel: () => {
        target.removeEventListener('devicemotion', onMotion);
        target.removeEventListener('touchend', onFirstTap);
        target.removeEventListener('click', onFirstTap);
      },
    };
  }

  async requestPermission(): Promise<boolean> {
    const ask = this.motionEvent?.requestPermission;
    if (typeof ask !== 'function') return this.motionEvent !== undefined;
    try {
      return (await ask.call(this.motionEvent)) === 'granted';
    } catch {
      // Called outside a user action, or refused.
      return false;
    }
  }
}
