/*
 * Drives the web accelerometer with a bare EventTarget and made-up motion events, so no browser or
 * sensor is needed. The cases cover which readings get through, how each permission outcome
 * becomes a boolean, and when listening asks for permission by itself.
 */
import { describe, expect, it } from 'vitest';
import type { AccelerometerReading } from './accelerometer';
import { WebAccelerometer } from './web_accelerometer';

/**
 * A plain Event has no acceleration field, so it is attached by hand; null can stand for one axis
 * or for the whole reading.
 */
const motion = (a: { x: number | null; y: number | null; z: number | null } | null) =>
  Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: a });

describe('WebAccelerometer', () => {
  it('hands on complete readings with gravity until cancelled', () => {
    const target = new EventTarget() as unknown as Window;
    const seen: AccelerometerReading[] = [];
    const subscription = new WebAccelerometer(target, {}).listen((r) => seen.push(r));
    target.dispatchEvent(motion({ x: 1, y: 2, z: 9.8 }));
    // One missing axis drops the whole reading, as does the null reading after it; with the one
    // sent after cancel, only the first of four arrives.
    target.dispatchEvent(motion({ x: null, y: 2, z: 9.8 }));
    target.dispatchEvent(motion(null));
    subscription.cancel();
    target.dispatchEvent(motion({ x: 3, y: 3, z: 3 }));
    expect(seen).toEqual([{ x: 1, y: 2, z: 9.8 }]);
  });

  it.each<[string, object | undefined, boolean]>([
    ['no motion events at all', undefined, false],
    ['events without a permission step', {}, true],
    ['a granted permission', { requestPermission: async () => 'granted' }, true],
    ['a denied permission', { requestPermission: async () => 'denied' }, false],
    ['asked outside a user action', { requestPermission: () => Promise.reject(new Error('NotAllowedError')) }, false],
  ])('permission with %s: %s', async (_name, motionEvent, granted) => {
    // The target can be null because asking never touches it. An undefined second argument
    // triggers the constructor's default, so the first case relies on the test environment having
    // no DeviceMotionEvent.
    await expect(new WebAccelerometer(null, motionEvent as never).requestPermission()).resolves.toBe(granted);
  });

  it.each<[string, boolean, number]>([
    ['asks on the first tap where the system wants a tap', true, 1],
    ['asks nothing where no permission step exists', false, 0],
  ])('%s', async (_name, withStep, asked) => {
    const target = new EventTarget() as unknown as Window;
    let asks = 0;
    const motionEvent = withStep ? { requestPermission: async () => (asks++, 'granted' as const) } : {};
    new WebAccelerometer(target, motionEvent).listen(() => {});
    // The first click removes both tap listeners before asking, so the touchend and second click
    // that follow leave the count at 1.
    target.dispatchEvent(new Event('click'));
    target.dispatchEvent(new Event('touchend'));
    target.dispatchEvent(new Event('click'));
    await Promise.resolve();
    expect(asks).toBe(asked);
  });
});
