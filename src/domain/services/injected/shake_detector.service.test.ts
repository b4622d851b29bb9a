/*
 * Checks which accelerometer readings become shake events, with a fake sensor, a clock the tests
 * set by hand and a bus whose scheduler they run themselves. Readings are fed after the clock
 * moves, and the count is read only after the scheduler has run.
 */
import { describe, expect, it } from 'vitest';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { FakeAccelerometer } from '../../../platform/motion/fake_accelerometer';
import { PhoneShakeEvent } from '../../communication/events/phone_shake_event';
import { ShakeDetectorService } from './shake_detector.service';

const g = 9.80665;

/** Feeds readings as [ms after start, force in g along z] and counts the shake events. */
async function shakes(readings: [number, number][]) {
  const scheduler = new ManualBusScheduler();
  const bus = new EventHandler(scheduler);
  let count = 0;
  bus.subscribe(PhoneShakeEvent, { subscribe() {}, unsubscribe() {}, onEvent: () => void (count += 1) });
  let now = 10_000;
  const accelerometer = new FakeAccelerometer();
  // Construction takes the clock's start, 10000, as the last shake, so the clock must not move
  // before this: a reading at 10499 is 499 ms later and ignored, one at 10500 counts.
  const service = await ShakeDetectorService.inject(bus, accelerometer, () => now);
  for (const [ms, force] of readings) {
    now = 10_000 + ms;
    accelerometer.feed({ x: 0, y: 0, z: force * g });
  }
  scheduler.runUntilIdle();
  return { count, accelerometer, service };
}

describe('ShakeDetectorService', () => {
  // In the row with 1000, 1400 and 1500, the reading at 1400 is dropped without being recorded, so
  // 1500 is 500 ms after 1000 and counts; had 1400 been recorded, the gap would be 100 and the
  // result 1.
  it.each<[string, [number, number][], number]>([
    ['2.7 g exactly is not a shake', [[1000, 2.7]], 0],
    ['2.71 g is', [[1000, 2.71]], 1],
    ['a strong reading in the first 500 ms is ignored', [[499, 5]], 0],
    ['at 500 ms after start it counts', [[500, 5]], 1],
    ['two strong readings 499 ms apart give one', [[1000, 3], [1499, 3]], 1],
    ['500 ms apart give two', [[1000, 3], [1500, 3]], 2],
    ['an ignored reading does not move the last shake', [[1000, 3], [1400, 3], [1500, 3]], 2],
    ['weak readings in between change nothing', [[1000, 3], [1200, 1], [1300, 2.7], [1600, 3]], 2],
  ])('%s', async (_name, readings, expected) => {
    expect((await shakes(readings)).count).toBe(expected);
  });

  it('adds the three axes', async () => {
    const scheduler = new ManualBusScheduler();
    const bus = new EventHandler(scheduler);
    let count = 0;
    bus.subscribe(PhoneShakeEvent, { subscribe() {}, unsubscribe() {}, onEvent: () => void (count += 1) });
    const accelerometer = new FakeAccelerometer();
    let now = 0;
    await ShakeDetectorService.inject(bus, accelerometer, () => now);
    // A full second past construction, so the 500 ms start-up pause cannot hide the event.
    now = 1000;
    // 1.6 g on each axis is 2.77 g in all, though no axis alone passes 2.7.
    accelerometer.feed({ x: 1.6 * g, y: -1.6 * g, z: 1.6 * g });
    scheduler.runUntilIdle();
    expect(count).toBe(1);
  });

  it('listens from the moment it is built, and stops when asked', async () => {
    const { accelerometer, service } = await shakes([]);
    expect(accelerometer.listening).toBe(1);
    service.stopListening();
    expect(accelerometer.listening).toBe(0);
  });
});
