/*
 * Checks that a safe call turns every kind of failure into a returned result, and that the failure
 * is logged on the way. A call's error passes through the host's log method to the current sink,
 * which by default writes through the host's logger to the shared printer; the tests listen either
 * at the printer or at the sink. Both are global state and are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorLogger, ThrottledLinePrinter } from '../supports/error_logger.support';
import { LoggableMixin, SafeZoneResult, runOnSafeZone, setErrorLogSink } from './loggable.mixin';

class Base {
  constructor(readonly seed: number) {}
}

class LoginViewModel extends LoggableMixin(Base) {
  readonly loggerName = 'LoginViewModel';
}

describe('runOnSafeZone', () => {
  const original = ErrorLogger.printer;
  const lines: string[] = [];
  afterEach(() => {
    ErrorLogger.printer = original;
    setErrorLogSink(null);
    // Emptied in place, because the printers' callbacks hold this same array.
    lines.length = 0;
  });

  function capturePrinter() {
    ErrorLogger.printer = new ThrottledLinePrinter((l) => lines.push(l));
  }

  it('returns the value of a successful call and logs nothing', async () => {
    capturePrinter();
    const vm = new LoginViewModel(1);
    const result = await vm.runOnSafeZone(async () => 7);
    expect(result).toMatchObject({ result: 7, error: undefined, failed: false });
    expect(lines).toEqual([]);
  });

  it('returns a thrown plain text as the error and writes the three log lines', async () => {
    capturePrinter();
    const vm = new LoginViewModel(1);
    const result = await vm.runOnSafeZone<number>(async () => {
      throw 'offline';
    });
    // The text comes back unchanged; only the log gets a substitute stack trace.
    expect(result.error).toBe('offline');
    expect(result.result).toBeUndefined();
    expect(result.failed).toBe(true);
    expect(lines[0]).toBe('[LoginViewModel][DEBUG]: offline');
    expect(lines[1]).toBe('[LoginViewModel][STACKTRACE]:');
    // The catching site's trace stands in for the missing one.
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.slice(2).join('\n')).toMatch(/at /);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new RangeError('late'))],
    ['a synchronous throw before any promise', () => {
      throw new RangeError('early');
    }],
  ])('catches %s and passes its own stack trace to the sink', async (_name, call) => {
    const seen: Array<[unknown, string | undefined, string]> = [];
    setErrorLogSink((error, stack, logger) => seen.push([error, stack, logger.name]));
    const vm = new LoginViewModel(1);
    const result = await vm.runOnSafeZone(call as () => Promise<number>);
    expect(result.error).toBeInstanceOf(RangeError);
    expect(seen).toHaveLength(1);
    // A real error keeps its own stack, which points at the throw and not at the place that caught
    // it.
    expect(seen[0]![1]).toBe((result.error as Error).stack);
    expect(seen[0]![2]).toBe('LoginViewModel');
  });

  it('still returns the failure when logging itself fails', async () => {
    const result = await runOnSafeZone(
      () => Promise.reject(new Error('x')),
      () => {
        throw new Error('logger down');
      },
    );
    expect((result.error as Error).message).toBe('x');
  });

  it('never reports a thrown undefined as a success', async () => {
    // A result whose error is undefined would look like a success to callers testing `error`, so a
    // new Error takes its place.
    const result = await runOnSafeZone(() => Promise.reject(undefined), () => {});
    expect(result.failed).toBe(true);
    expect(result.error).toBeInstanceOf(Error);
  });

  it('keeps the constructor arguments of the host class', () => {
    expect(new LoginViewModel(3).seed).toBe(3);
    expect(new LoginViewModel(3).logger.name).toBe('LoginViewModel');
    // Failure is a flag of its own, so an empty value such as null still counts as success.
    expect(SafeZoneResult.success(null).failed).toBe(false);
  });
});
