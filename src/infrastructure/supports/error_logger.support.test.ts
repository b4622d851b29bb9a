/*
 * Checks that logged errors reach the output as separate lines, in order and within a character
 * budget. Entries pass from the logger through the printer into a plain array, so each expectation
 * reads the exact lines written. The throttling cases replace the clock and the scheduler, which
 * lets a pause end by hand without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeException } from '../exceptions/app.exception';
import { ErrorLogger, ThrottledLinePrinter, errorText } from './error_logger.support';

function capture() {
  const lines: string[] = [];
  const printer = new ThrottledLinePrinter((line) => lines.push(line));
  return { lines, printer };
}

describe('ErrorLogger', () => {
  // Puts the real console.debug back, so the silenced spy does not outlast its test.
  afterEach(() => vi.restoreAllMocks());

  it('writes the three-line entry with the logger name and the level in capitals', () => {
    const { lines, printer } = capture();
    new ErrorLogger('LoginViewModel', printer).log('boom', 'at login (a.ts:1)');
    expect(lines).toEqual(['[LoginViewModel][DEBUG]: boom', '[LoginViewModel][STACKTRACE]:', 'at login (a.ts:1)']);
  });

  it('splits multi-line error texts and traces into console lines, in order', () => {
    const { lines, printer } = capture();
    const error = new RuntimeException({ code: 'WML_001', message: 'no loader' });
    // The error text holds three line breaks, so it fills four lines; only the first carries the
    // prefix because splitting happens after the prefix is added.
    new ErrorLogger('CartService', printer).log(error, 'at a\nat b');
    expect(lines).toEqual([
      '[CartService][DEBUG]:     RuntimeException: [WML_001] no loader',
      '    ',
      '    ',
      '    ',
      '[CartService][STACKTRACE]:',
      'at a',
      'at b',
    ]);
  });

  it('goes to console.debug by default', () => {
    // The default writer looks up console.debug on each call, so a spy installed before logging
    // catches the lines. The null trace still prints one empty line.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    new ErrorLogger('X', new ThrottledLinePrinter()).log(new Error('e'), null);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['[X][DEBUG]: Error: e', '[X][STACKTRACE]:', '']);
  });

  it.each([
    ['text', 'plain', 'plain'],
    ['error', new TypeError('bad'), 'TypeError: bad'],
    ['plain object', { a: 1 }, '{"a":1}'],
    ['number', 42, '42'],
    ['null', null, 'null'],
  ])('gives the text form of a thrown %s', (_kind, value, expected) => {
    expect(errorText(value)).toBe(expected);
  });
});

describe('ThrottledLinePrinter', () => {
  it('pauses once a chunk is full and resumes in order after the pause', () => {
    const lines: string[] = [];
    const tasks: Array<{ task: () => void; delay: number }> = [];
    let clock = 0;
    const printer = new ThrottledLinePrinter((l) => lines.push(l), {
      maxChunk: 10,
      pauseMs: 1000,
      now: () => clock,
      schedule: (task, delay) => tasks.push({ task, delay }),
    });
    printer.print('aaaaaa\nbbbbbb\ncc');
    // A pause is already pending, so this only joins the queue and no second task is scheduled.
    printer.print('dd');
    // 6 + 6 characters pass the 10-character budget: the rest waits.
    expect(lines).toEqual(['aaaaaa', 'bbbbbb']);
    expect(tasks).toHaveLength(1);
    expect(tasks[0]!.delay).toBe(1000);
    clock = 1000;
    // The task resets the count before draining; the remaining 2 + 2 characters fit in 10, so
    // nothing is scheduled again.
    tasks.shift()!.task();
    expect(lines).toEqual(['aaaaaa', 'bbbbbb', 'cc', 'dd']);
    expect(tasks).toHaveLength(0);
  });

  it('gives a fresh budget once the window has passed', () => {
    const lines: string[] = [];
    let clock = 0;
    const schedule = vi.fn();
    const printer = new ThrottledLinePrinter((l) => lines.push(l), { maxChunk: 4, now: () => clock, schedule });
    printer.print('abcd');
    // The first line used all 4 characters but left the queue empty, so no pause was set. 5000 ms
    // exceeds the default 1000 ms window, so the next print resets the count itself.
    clock = 5000;
    printer.print('efgh');
    expect(lines).toEqual(['abcd', 'efgh']);
    expect(schedule).not.toHaveBeenCalled();
  });
});
