/*
 * Drives reports through the reporter to its handlers, then checks the option sets and the
 * Crashlytics handler on their own. Helpers supply handlers that keep what they receive and a
 * reporter fixed to the web platform. A reporter sets module-level hooks and may listen on a
 * target, so the cases dispose it. Where a failure is raised rather than passed to `report`, no
 * promise comes back, so those cases poll until the handler has seen it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../app_config';
import { buildSettingsWith } from '../../test/build_values';
import { FakeCrashReports } from '../../platform/crash_reports/fake_crash_reports';
import { CrashlyticsHandler } from './crashlytics.handler';
import { Report, allPlatforms, type PlatformType, type ReportHandler, type ReportOptions } from './error_report';
import { ErrorReporter } from './error_reporter';
import { reportFrameworkError } from './framework_error_hook';
import { debugReportOptions, releaseReportOptions } from './report_options';

const config = new AppConfig(buildSettingsWith({}, 'https://app.example'));

/**
 * The report is stored before `answer` runs, so `seen` holds it even when the answer rejects or
 * never settles.
 */
function recordingHandler(name: string, answer: (r: Report) => Promise<boolean>, platforms: readonly PlatformType[] = allPlatforms) {
  const seen: Report[] = [];
  const handler: ReportHandler = { name, platforms, handle: (r) => (seen.push(r), answer(r)) };
  return { handler, seen };
}

function options(handlers: ReportHandler[]): ReportOptions {
  return { reportMode: 'silent', handlerTimeoutMs: 5000, handlers, customParameters: {} };
}

/**
 * With `debug` false the second option set applies, so `handlers` goes there and the debug set
 * stays empty.
 */
function reporter(handlers: ReportHandler[], run: () => Promise<void> | void = () => {}, target: EventTarget | null = null) {
  return new ErrorReporter(run, options([]), options(handlers), {
    debug: false,
    platformType: 'web',
    deviceParameters: () => ({ model: 'x' }),
    applicationParameters: () => ({ version: '1' }),
    target: target as Window | null,
  });
}

// Runs after failed cases too, so a stopped clock never reaches the next case.
afterEach(() => vi.useRealTimers());
// The handlers' run loads with the first report, and fake timers stop the module loader: fetch first.
beforeAll(() => import('./report_dispatch'));

describe('ErrorReporter', () => {
  it('hands each report to the handlers in order, skipping those not made for the platform', async () => {
    const order: string[] = [];
    const a = recordingHandler('a', async () => (order.push('a'), true));
    const phoneOnly = recordingHandler('phone', async () => (order.push('phone'), true), ['android', 'iOS']);
    const b = recordingHandler('b', async () => (order.push('b'), false));
    const r = reporter([a.handler, phoneOnly.handler, b.handler]);
    // Three handlers but two verdicts: the phone one is skipped on web and leaves no entry, while
    // `b` answering false keeps its place.
    await expect(r.report(new Error('x'), 'trace')).resolves.toEqual([true, false]);
    expect(order).toEqual(['a', 'b']);
    expect(a.seen[0]).toMatchObject({ stackTrace: 'trace', deviceParameters: { model: 'x' }, platformType: 'web' });
    r.dispose();
  });

  it.each<[string, () => Promise<boolean>]>([
    ['throws', () => Promise.reject(new Error('handler broke'))],
    ['outlives the 5000 ms time-out', () => new Promise<boolean>(() => {})],
  ])('a handler that %s counts as false and the next one still runs', async (_name, answer) => {
    vi.useFakeTimers();
    const bad = recordingHandler('bad', answer);
    const next = recordingHandler('next', async () => true);
    const r = reporter([bad.handler, next.handler]);
    const verdicts = r.report(new Error('x'), undefined);
    // The time-out timer is set only after the reporter's awaited module fetch. The async advance
    // lets those promise callbacks run first; a synchronous one would move the clock before the
    // timer existed, and the never-settling handler would hang the case.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(verdicts).resolves.toEqual([false, true]);
    r.dispose();
  });

  // The first two rows dispatch on the target the reporter listens to. The third ignores it and
  // goes through the module-level framework hook, which the constructor has just pointed at this
  // reporter.
  it.each<[string, (target: EventTarget) => void]>([
    ['an uncaught error', (t) => t.dispatchEvent(Object.assign(new Event('error'), { error: new Error('uncaught') }))],
    ['an unhandled rejection', (t) => t.dispatchEvent(Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('uncaught') }))],
    ['a framework error', () => reportFrameworkError({ exception: new Error('uncaught'), context: 'in <App>' })],
  ])('reports %s', async (_name, raise) => {
    const target = new EventTarget();
    const h = recordingHandler('h', async () => true);
    const r = reporter([h.handler], () => {}, target);
    raise(target);
    await expect.poll(() => h.seen.length).toBe(1);
    expect(String(h.seen[0]!.error)).toContain('uncaught');
    r.dispose();
  });

  it('runs the run function guarded: a rejection becomes a report', async () => {
    const h = recordingHandler('h', async () => true);
    // Disposing at once does not lose the report: the rejection callback was attached in the
    // constructor and is not among the listeners that `dispose` removes.
    reporter([h.handler], () => Promise.reject(new Error('run failed'))).dispose();
    await expect.poll(() => h.seen.length).toBe(1);
    expect(h.seen[0]!.frameworkErrorDetails).toBeUndefined();
  });
});

describe('report options', () => {
  it("release: the app's own handler, then Crashlytics, even while the sheet is disabled; debug adds the console first", () => {
    const crashReports = new FakeCrashReports();
    const appReport = recordingHandler('AppReportHandler', async () => false).handler;
    const sources = { config, crashReports, appReportHandler: () => appReport };
    // Pins the premise of the next line: the app's handler is listed although this configuration
    // disables the sheet.
    expect(config.reportSheetDisabled).toBe(true);
    expect(releaseReportOptions(sources).handlers.map((h) => h.name)).toEqual(['AppReportHandler', 'CrashlyticsHandler']);
    expect(debugReportOptions(sources).handlers.map((h) => h.name)).toEqual(['ConsoleHandler', 'AppReportHandler', 'CrashlyticsHandler']);
    expect(releaseReportOptions(sources)).toMatchObject({ reportMode: 'silent', handlerTimeoutMs: 5000, customParameters: {} });
    expect(releaseReportOptions({ config, crashReports }).handlers.map((h) => h.name)).toEqual(['CrashlyticsHandler']);
  });
});

describe('CrashlyticsHandler', () => {
  // Passing `details` decides which way the report is recorded: as a plain error without them, as
  // a framework error with them.
  const report = (details?: { exception: unknown }) =>
    new Report(new Error('x'), 'trace', new Date(0), { model: 'P7', os: '14' }, { version: '1.0' }, {}, details, 'android');

  it('records the error with its stack, non-fatal, and logs the parameters on one line', async () => {
    const crash = new FakeCrashReports();
    await expect(new CrashlyticsHandler(crash).handle(report())).resolves.toBe(true);
    expect(crash.records).toMatchObject([{ kind: 'error', stack: 'trace', fatal: false }]);
    // Switching collection on and logging are not awaited, but both calls start before the awaited
    // record call.
    expect(crash.collectionEnabled).toBe(true);
    // Every entry ends in a space, and the empty custom section still prints its title, hence the
    // trailing space.
    expect(crash.logs).toEqual([
      '||| Device parameters ||| model: P7 os: 14 ||| Application parameters ||| version: 1.0 ||| Custom parameters ||| ',
    ]);
  });

  it('records a framework error through its details', async () => {
    const crash = new FakeCrashReports();
    const details = { exception: new Error('render') };
    await new CrashlyticsHandler(crash).handle(report(details));
    // Only the details are recorded; the report's own error, `x`, is not.
    expect(crash.records).toEqual([{ kind: 'framework', details, fatal: false }]);
  });

  it('answers false when recording fails', async () => {
    const crash = new FakeCrashReports();
    crash.failure = new Error('offline');
    // The failed record call is caught and becomes a verdict, so `handle` resolves instead of
    // rejecting.
    await expect(new CrashlyticsHandler(crash).handle(report())).resolves.toBe(false);
  });
});

describe('CrashlyticsHandler collection', () => {
  it('switches collection on with the first report only', async () => {
    const crash = new FakeCrashReports();
    const calls: boolean[] = [];
    // Resolving matters here: a rejection would take the client out of the set of collecting
    // clients, and a later report would switch it on again.
    crash.setCrashlyticsCollectionEnabled = async (enabled) => void calls.push(enabled);
    const report = new Report(new Error('x'), undefined, new Date(0), {}, {}, {}, undefined, 'android');
    // Each report gets a new handler on purpose. The memory of collecting clients is shared by the
    // module and keyed by client, so three handlers over one client make one call but three
    // records.
    await new CrashlyticsHandler(crash).handle(report);
    await new CrashlyticsHandler(crash).handle(report);
    await new CrashlyticsHandler(crash).handle(report);
    expect(calls).toEqual([true]);
    expect(crash.records).toHaveLength(3);
  });
});
