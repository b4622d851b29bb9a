import type { EventHandler } from '../../../application/event_bus/event_handler';
import { injector } from '../../../application/injection/injector';
import { PhoneShakeEvent } from '../../communication/events/phone_shake_event';
import type { Accelerometer, AccelerometerReading, AccelerometerSubscription } from '../../../platform/motion/accelerometer';

const standardGravity = 9.80665;
/** In g; a reading must be strictly above it. */
export const shakeThresholdGravity = 2.7;
/** Shakes closer together than this count as one. */
export const shakeSlopTimeMs = 500;

/** The force of one reading in g. */
export function gForce(reading: AccelerometerReading): number {
  const gx = reading.x / standardGravity;
  const gy = reading.y / standardGravity;
  const gz = reading.z / standardGravity;
  return Math.sqrt(gx * gx + gy * gy + gz * gz);
}

/** Turns strong accelerometer readings into `PhoneShakeEvent`s. Listens from the moment it is built. */
export class ShakeDetectorService {
  private subscription: AccelerometerSubscription | null = null;
  /** Starts at construction, so nothing counts during the first 500 ms. */
  private lastShakeMs: number;

  private constructor(
    private readonly eventHandler: EventHandler,
    private readonly accelerometer: Accelerometer,
    private readonly now: () => number,
  ) {
    this.lastShakeMs = now();
  }

  static async inject(eventHandler: EventHandler, accelerometer: Accelerometer, now: () => number = Date.now): Promise<ShakeDetectorService> {
    const service = new ShakeDetectorService(eventHandler, accelerometer, now);
    service.startListening();
    return service;
  }

  static injected(): ShakeDetectorService {
    return injector.get(ShakeDetectorService);
  }

  /**
   * Asks for the motion permission where the system wants one (iOS Safari); call it from a tap.
   * Readings arrive once it is granted, on the listener already in place.
   */
  requestPermission(): Promise<boolean> {
    return this.accelerometer.requestPermission();
  }

  startListening(): void {
    this.subscription?.cancel();
    this.subscription = this.accelerometer.listen((reading) => this.onReading(reading));
  }

  stopListening(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private onReading(reading: AccelerometerReading): void {
    if (!(gForce(reading) > shakeThresholdGravity)) return;
    const now = this.now();
    if (now - this.lastShakeMs < shakeSlopTimeMs) return;
    this.lastShakeMs = now;
    this.eventHandler.emit(PhoneShakeEvent.instance);
  }
}
