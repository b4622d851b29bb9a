/*
 * Delivers hand-fed readings synchronously to the current subscribers and answers permission
 * requests from a settable flag.
 */
import type { Accelerometer, AccelerometerListener, AccelerometerReading, AccelerometerSubscription } from './accelerometer';

/** Readings fed by hand, for tests. */
export class FakeAccelerometer implements Accelerometer {
  private readonly listeners = new Set<AccelerometerListener>();
  permission = true;

  get listening(): number {
    return this.listeners.size;
  }

  listen(listener: AccelerometerListener): AccelerometerSubscription {
    // The wrapper gives each subscription its own Set entry, so one function listening twice is
    // called twice and cancelled separately.
    const entry: AccelerometerListener = (r) => listener(r);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  feed(reading: AccelerometerReading): void {
    // Iterates over a copy, so a listener that subscribes during delivery waits for the next
    // reading.
    for (const listener of [...this.listeners]) listener(reading);
  }
}
