/*
 * Checks what ErrorHandlerService prints, what it passes on as urgent reports and how it answers
 * bus events. Most tests build it through `handler`, which records reports in a list and prints
 * into shared `lines`; others leave out the report function so that reports travel through the
 * caught-error hook to a real ErrorReporter. Events reach the service when the manual scheduler is
 * run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearPendingCaughtErrors, pendingCaughtErrorLimit, reportCaughtError } from '../../../application/error_report/caught_error_hook';
import { allPlatforms, type Report } from '../../../application/error_report/error_report';
import { ErrorReporter } from '../../../application/error_report/error_reporter';
import { EventHandler } from '../../../application/event_bus/event_handler';
import { ManualBusScheduler } from '../../../application/event_bus/manual_bus_scheduler';
import { ShutdownException } from '../../../infrastructure/exceptions/shutdown.exception';
import { ErrorLogger, type LinePrinter } from '../../../infrastructure/supports/error_logger.support';
import { AppFirstBuildEvent } from '../../communication/events/app_first_build_event';
import { PhoneShakeEvent } from '../../communication/events/phone_shake_event';
import { ErrorHandlerService } from './error_handler.service';

const lines: string[] = [];
const printer: LinePrinter = { print: (m) => void lines.push(m) };

afterEach(() => {
  // The array is emptied in place because `printer` keeps writing to this same one.
  lines.length = 0;
  // Reports made while no reporter exists are held outside the service, so leftovers would
  // otherwise turn up in the next test's reporter.
  clearPendingCaughtErrors();
});

/**
 * `storedLog` says whether an earlier run left its log behind. The recording function takes the
 * place of the hook, so these tests need no reporter.
 */
function handler(storedLog = false) {
  const scheduler = new ManualBusScheduler();
  const bus = new EventHandler(scheduler);
  const reported: [unknown, string | undefined][] = [];
  const service = new ErrorHandlerService(
    bus,
    null,
    null,
    { hasStoredLog: storedLog },
    (error, stack) => void reported.push([error, stack]),
    new ErrorLogger(ErrorHandlerService.loggerName, printer),
  );
  return { service, bus, scheduler, reported };
}

describe('ErrorHandlerService.log', () => {
  // The columns are the case, the logger passed in and the name expected at the front of the
  // printed lines.
  it.each<[string, ErrorLogger | undefined, string]>([
    ['without a logger: its own name', undefined, 'ErrorHandlerService'],
    ['with a logger: that logger’s name', new ErrorLogger('CartService', printer), 'CartService'],
  ])('%s', (_name, logger, name) => {
    handler().service.log(new Error('boom'), 'at cart.ts:1', { logger });
    // The error and the stack heading carry the logger's name, while the stack text follows on its
    // own without a prefix.
    expect(lines).toEqual([`[${name}][DEBUG]: Error: boom`, `[${name}][STACKTRACE]:`, 'at cart.ts:1']);
  });

  it('never fails, even when the printer does', () => {
    // Callers log inside their catch blocks, as CartService does before it rethrows; an exception
    // from the printer would take the place of the error being handled.
    const failing = new ErrorLogger('X', { print: () => { throw new Error('console gone'); } });
    expect(() => handler().service.log('e', null, { logger: failing })).not.toThrow();
  });
});

describe('ErrorHandlerService.reportUrgent', () => {
  it('hands the exception and its stack trace to the reports', () => {
    const { service, reported } = handler();
    const error = new Error('urgent');
    service.reportUrgent(error, { stackTrace: 'trace' });
    service.reportUrgent('plain');
    // A thrown value that is not an Error is passed on as it is, and a missing stack trace arrives
    // as undefined.
    expect(reported).toEqual([[error, 'trace'], ['plain', undefined]]);
  });

  it('reaches the reporter through the hook, also when reported before the reporter existed', async () => {
    const seen: Report[] = [];
    // Built without a report function or logger, so its reports take the default way through the
    // hook.
    const early = new ErrorHandlerService(new EventHandler(new ManualBusScheduler()), null, null, { hasStoredLog: false });
    early.reportUrgent(new Error('during start-up'));
    // The handler notes the report and then yields true, the value of the comma expression's last
    // part.
    const options = { reportMode: 'silent' as const, handlerTimeoutMs: 5000, customParameters: {}, handlers: [{ name: 'h', platforms: allPlatforms, handle: async (r: Report) => (seen.push(r), true) }] };
    const reporter = new ErrorReporter(() => {}, options, options, { debug: false, platformType: 'web', deviceParameters: () => ({}), applicationParameters: () => ({}) });
    early.reportUrgent(new Error('later'), { stackTrace: 's' });
    // Handling is asynchronous, so the list is polled. The report held from before the reporter
    // existed comes first, ahead of the later one.
    await expect.poll(() => seen.map((r) => String(r.error))).toEqual(['Error: during start-up', 'Error: later']);
    expect(seen[1]!.stackTrace).toBe('s');
    reporter.dispose();
  });

  it('keeps a bounded number of reports while no reporter exists', () => {
    // Five more than the limit are reported with no reporter present, and the number that reaches
    // the reporter below must equal the limit.
    for (let i = 0; i < pendingCaughtErrorLimit + 5; i++) reportCaughtError(new Error(String(i)));
    const seen: unknown[] = [];
    const options = { reportMode: 'silent' as const, handlerTimeoutMs: 5000, customParameters: {}, handlers: [{ name: 'h', platforms: allPlatforms, handle: async (r: Report) => (seen.push(r.error), true) }] };
    const reporter = new ErrorReporter(() => {}, options, options, { debug: false, platformType: 'web', deviceParameters: () => ({}), applicationParameters: () => ({}) });
    // The promise is returned so that the test waits for the poll, and the reporter is disposed
    // after it succeeds.
    return expect.poll(() => seen.length).toBe(pendingCaughtErrorLimit).then(() => reporter.dispose());
  });
});

describe('ErrorHandlerService events', () => {
  it.each<[string, boolean, number]>([
    ['a first build with no stored log reports nothing', false, 0],
    ['a first build after a run that left its log reports the shutdown', true, 1],
  ])('%s', (_name, storedLog, count) => {
    const { bus, scheduler, reported } = handler(storedLog);
    bus.emit(AppFirstBuildEvent.instance);
    // The shake is sent in both rows and adds no report: the expected counts stay 0 and 1 with it.
    bus.emit(PhoneShakeEvent.instance);
    // Nothing has been delivered up to here; this run hands both events to the service.
    scheduler.runUntilIdle();
    expect(reported).toHaveLength(count);
    if (count > 0) {
      const [error, stack] = reported[0]!;
      expect(error).toBeInstanceOf(ShutdownException);
      // The report describes the earlier run's shutdown, so it carries a fixed message and code
      // but no stack trace, neither on the exception nor beside it.
      expect(error).toMatchObject({ message: 'Error on shutdown report', code: 'SHUTDOWN_ERROR', errors: undefined, stackTrace: undefined });
      expect(stack).toBeUndefined();
    }
  });
});
