/** Accelerometer readings, gravity included, in m/s² per axis. */
export interface AccelerometerReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export type AccelerometerListener = (reading: AccelerometerReading) => void;

export interface AccelerometerSubscription {
  cancel(): void;
}

export interface Accelerometer {
  /** Starts delivering readings, one at a time, until the subscription is cancelled. */
  listen(listener: AccelerometerListener): AccelerometerSubscription;
  /**
   * Where the system asks the user first (iOS Safari), this must be called from a tap; elsewhere
   * it answers true at once. Readings flow only once it answered true.
   */
  requestPermission(): Promise<boolean>;
}
