/*
 * Runs `runApplication` against in-memory services and checks the order of start-up, where
 * failures end up and how the kernel reacts to life-cycle changes. `fakes` builds the services
 * around one shared `log` of steps, and `started` runs the kernel on them and lets the run
 * function finish. Bus events move only when a test calls `scheduler.runUntilIdle()`, so `watch`
 * can be attached after start-up and still see events queued during it. The container outlives a
 * single run, so it is torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppFirstBuildEvent } from '../../domain/communication/events/app_first_build_event';
import { AppLaunchEvent } from '../../domain/communication/events/app_launch_event';
import { AppLifecycleStateChangedEvent } from '../../domain/communication/events/app_lifecycle_state_changed_event';
import type { Event, EventType } from '../../domain/communication/events/event';
import { AppLifecycleState } from '../../domain/communication/states/app_lifecycle_state';
import { FakeAppLifecycleSource } from '../../platform/app_lifecycle/fake_app_lifecycle';
import { FakeAttributionSdk } from '../../platform/attribution/fake_attribution_sdk';
import { FakeCrashReports } from '../../platform/crash_reports/fake_crash_reports';
import { FakeFirebaseCore, FakeFirebaseMessaging } from '../../platform/firebase/fake_firebase';
import { FakeKeepAwake } from '../../platform/keep_awake/fake_keep_awake';
import { AppContainer } from '../app_container';
import { reportFrameworkError } from '../error_report/framework_error_hook';
import type { EventHandler } from '../event_bus/event_handler';
import { ManualBusScheduler } from '../event_bus/manual_bus_scheduler';
import { runApplication } from './app_kernel';
import type { KernelBackgroundService, KernelServices } from './kernel_services';

/**
 * Steps that matter for start-up order go to the shared `log`, while sent messages are kept as
 * name and data pairs in `sent`. `running` begins as true and both `initializeService` and `start`
 * set it to true, so a test that wants a stopped service must clear it after start-up.
 */
class FakeBackgroundService implements KernelBackgroundService {
  running = true;
  readonly sent: [string, unknown][] = [];
  constructor(private readonly log: string[]) {}
  async initializeService() {
    this.log.push('initializeService');
    this.running = true;
    return true;
  }
  async cleanMediaQueue() {
    this.log.push('cleanMediaQueue');
  }
  async isRunning() {
    return this.running;
  }
  async start() {
    this.log.push('start service');
    this.running = true;
    return true;
  }
  send(name: string, data?: Record<string, unknown>) {
    this.sent.push([name, data]);
  }
}

/**
 * The overrides are spread last and so replace the defaults whole: a replaced step no longer
 * writes its entry to `log`. Each call makes new objects, so a test may freely change the services
 * it received, provided it does so before the kernel uses them.
 */
function fakes(overrides: Partial<KernelServices> = {}) {
  const log: string[] = [];
  const lifecycle = new FakeAppLifecycleSource();
  const firebase = new FakeFirebaseCore();
  const crashReports = new FakeCrashReports();
  const services = {
    binding: { initialize: () => void log.push('binding'), render: () => void log.push('render') },
    initializeTranslations: async () => void log.push('translations'),
    attribution: new FakeAttributionSdk(),
    attributionAppToken: 'abcdefghij12',
    firebase,
    messaging: new FakeFirebaseMessaging(),
    backgroundMessageHandler: async () => {},
    crashReports,
    lifecycle,
    keepAwake: new FakeKeepAwake(),
    backgroundService: new FakeBackgroundService(log),
    initializeInjections: async (env: string) => void log.push(`injections ${env}`),
    debug: false,
    reporterEnvironment: { platformType: 'android' as const, deviceParameters: () => ({}), applicationParameters: () => ({}) },
    ...overrides,
  } satisfies KernelServices;
  return { log, services };
}

/**
 * One subscriber is registered for all the types and fills one list, so the list also keeps the
 * order of events between types.
 */
function watch(bus: EventHandler, types: EventType[]): Event[] {
  const seen: Event[] = [];
  const subscriber = { subscribe() {}, unsubscribe() {}, onEvent: (e: Event) => void seen.push(e) };
  for (const type of types) bus.subscribe(type, subscriber);
  return seen;
}

async function started(overrides: Partial<KernelServices> = {}) {
  // With a scheduler driven by hand, the launch event emitted during start-up stays queued until
  // the test has subscribed.
  const scheduler = new ManualBusScheduler();
  const f = fakes(overrides);
  const kernel = await runApplication(f.services, { busScheduler: scheduler });
  // Let the run function finish (it runs on from inside the error reports).
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  return { ...f, kernel, scheduler };
}

afterEach(() => AppContainer.tearDown());

describe('start-up', () => {
  it('runs every step in order and shows the root last', async () => {
    const { log, services, kernel } = await started();
    // Only steps that write to `log` appear here; attribution, messaging and the life cycle are
    // checked through their own objects below. The registrations receive `prod`, while the
    // attribution configuration carries `production`.
    expect(log).toEqual(['binding', 'translations', 'injections prod', 'cleanMediaQueue', 'initializeService', 'render']);
    expect((services.attribution as FakeAttributionSdk).config).toEqual({ appToken: 'abcdefghij12', environment: 'production' });
    expect((services.messaging as FakeFirebaseMessaging).handler).toBe(services.backgroundMessageHandler);
    expect((services.lifecycle as FakeAppLifecycleSource).observing).toEqual([kernel]);
    expect(kernel.container.state.launching).toBe(false);
    expect(kernel.container.state.launched).toBe(false);
  });

  it('returns once the error reports exist, before the run function has finished', async () => {
    const { log, services } = fakes();
    let release!: () => void;
    // Holds the run function at its first background step until `release` is called. `release` is
    // assigned only when `cleanMediaQueue` is invoked, so the test also relies on the kernel
    // having reached that step by the time `runApplication` resolves.
    services.backgroundService.cleanMediaQueue = () => new Promise<void>((r) => (release = r));
    const kernel = await runApplication(services, { busScheduler: new ManualBusScheduler() });
    expect(kernel.reporter).not.toBeNull();
    expect(log).not.toContain('render');
    release();
    await expect.poll(() => log.includes('render')).toBe(true);
  });

  it('clears the stored upload queue before configuring the service, even on a first run', async () => {
    const { log } = await started();
    // `indexOf` gives -1 for a missing entry, which would pass the next comparison, so presence is
    // checked first.
    expect(log.indexOf('cleanMediaQueue')).toBeGreaterThanOrEqual(0);
    expect(log.indexOf('cleanMediaQueue')).toBeLessThan(log.indexOf('initializeService'));
  });

  // Each row breaks one step and lists the entries left in `log`. Firebase writes no entry and the
  // replaced registrations reject without one, so both rows end with the same two: `binding` and
  // `translations`.
  it.each<[string, (s: KernelServices) => void, string[]]>([
    ['translations', (s) => Object.assign(s, { initializeTranslations: () => Promise.reject(new Error('boom')) }), ['binding']],
    ['Firebase', (s) => ((s.firebase as FakeFirebaseCore).failure = new Error('boom')), ['binding', 'translations']],
    ['the registrations', (s) => Object.assign(s, { initializeInjections: () => Promise.reject(new Error('boom')) }), ['binding', 'translations']],
  ])('a failure of %s ends start-up with that error and nothing after it runs', async (_name, breakIt, ran) => {
    const { log, services } = fakes();
    breakIt(services);
    await expect(runApplication(services, { busScheduler: new ManualBusScheduler() })).rejects.toThrow('boom');
    expect(log).toEqual(ran);
  });

  it('a failure inside the run function is reported, not thrown', async () => {
    const { services } = fakes();
    services.backgroundService.initializeService = () => Promise.reject(new Error('no worker'));
    await runApplication(services, { busScheduler: new ManualBusScheduler() });
    const crash = services.crashReports as FakeCrashReports;
    // `runApplication` has already resolved without an error, and the record may arrive later,
    // hence the polling.
    await expect.poll(() => crash.records.length).toBe(1);
    expect(crash.records[0]).toMatchObject({ kind: 'error', fatal: false });
    expect(String((crash.records[0] as { error: unknown }).error)).toContain('no worker');
  });

  it('emits the launch event when launching ends, and again after the first frame', async () => {
    const { kernel, scheduler, services } = await started();
    const seen = watch(kernel.container.eventHandler, [AppLaunchEvent, AppFirstBuildEvent]);
    scheduler.runUntilIdle();
    expect(seen.map((e) => e.constructor)).toEqual([AppLaunchEvent]);
    kernel._appLaunched();
    kernel._appFirstBuild();
    kernel._appFirstBuild();
    scheduler.runUntilIdle();
    // The first event was queued by start-up. The three calls add one launch event and two
    // first-build events, which makes four in all, and both first-build deliveries carry the same
    // object.
    expect(seen.map((e) => e.constructor)).toEqual([AppLaunchEvent, AppLaunchEvent, AppFirstBuildEvent, AppFirstBuildEvent]);
    expect(seen[2]).toBe(seen[3]);
    expect(kernel.container.state.launched).toBe(true);
    expect((services.keepAwake as FakeKeepAwake).awake).toBe(true);
  });

  it('disposing of the root stops observing the life cycle, stops the bus and lets the screen sleep', async () => {
    const { kernel, scheduler, services } = await started();
    kernel._appLaunched();
    kernel._appDisposed();
    expect((services.lifecycle as FakeAppLifecycleSource).observing).toEqual([]);
    expect((services.keepAwake as FakeKeepAwake).awake).toBe(false);
    kernel.container.eventHandler.emit(new AppLaunchEvent());
    // Zero covers more than the event just emitted: the launch events from start-up and from
    // `_appLaunched` were still undelivered when the root was disposed of.
    expect(scheduler.runUntilIdle()).toBe(0);
  });

  it('sends framework errors to the crash reports as fatal between Firebase and the error reports', async () => {
    const crash = new FakeCrashReports();
    // Set after the report, so it proves both that the replaced step ran and that reporting a
    // framework error did not throw inside it.
    let hookSeen = false;
    const { services } = fakes({
      crashReports: crash,
      initializeInjections: async () => {
        reportFrameworkError({ exception: new Error('render failed') });
        hookSeen = true;
      },
    });
    await runApplication(services, { busScheduler: new ManualBusScheduler() });
    expect(hookSeen).toBe(true);
    expect(crash.records).toMatchObject([{ kind: 'framework', fatal: true }]);
  });
});

describe('life-cycle changes', () => {
  // The tuple holds the new state, whether the service is running, and the expected effects. An
  // `awake` of null means the screen lock must not be touched at all, which differs from being
  // switched off.
  type Case = [AppLifecycleState, boolean, { awake: boolean | null; attribution: string[]; started: boolean; sent: unknown[] }];
  it.each<Case>([
    [AppLifecycleState.resumed, true, { awake: true, attribution: ['onResume'], started: false, sent: [] }],
    [AppLifecycleState.resumed, false, { awake: true, attribution: ['onResume'], started: true, sent: [['refresh', {}]] }],
    [AppLifecycleState.paused, true, { awake: false, attribution: ['onPause'], started: false, sent: [] }],
    [AppLifecycleState.inactive, false, { awake: null, attribution: [], started: false, sent: [] }],
    [AppLifecycleState.detached, false, { awake: null, attribution: [], started: false, sent: [] }],
  ])('%s with the service running: %s', async (state, running, expected) => {
    const { kernel, scheduler, services, log } = await started();
    const keepAwake = services.keepAwake as FakeKeepAwake;
    const attribution = services.attribution as FakeAttributionSdk;
    const background = services.backgroundService as FakeBackgroundService;
    // Drops what start-up recorded, so the expectations below see only the effects of the state
    // change.
    keepAwake.calls.length = 0;
    attribution.calls.length = 0;
    // Must come after `started`, because `initializeService` sets `running` to true during
    // start-up.
    background.running = running;
    const seen = watch(kernel.container.eventHandler, [AppLifecycleStateChangedEvent]);
    let notified = 0;
    kernel.container.state.addListener(() => (notified += 1));

    await (services.lifecycle as FakeAppLifecycleSource).change(state);
    scheduler.runUntilIdle();

    // `awake` alone could still hold a value from before the change, so the number of calls
    // decides whether it counts.
    expect(keepAwake.calls.length === 0 ? null : keepAwake.awake).toBe(expected.awake);
    expect(attribution.calls).toEqual(expected.attribution);
    expect(log.includes('start service')).toBe(expected.started);
    expect(background.sent).toEqual(expected.sent);
    expect(kernel.container.state.appLifecycleState).toBe(state);
    expect(notified).toBe(1);
    expect(seen.map((e) => (e as AppLifecycleStateChangedEvent).state)).toEqual([state]);
  });

  it('sends "refresh" only after the restarted service has started', async () => {
    const { services, kernel } = await started();
    const background = services.backgroundService as FakeBackgroundService;
    background.running = false;
    const order: string[] = [];
    // Both replacements write to one list, since the separate `log` and `sent` lists could not
    // show which came first.
    background.start = async () => {
      order.push('start');
      return true;
    };
    background.send = (name) => void order.push(name);
    await kernel.didChangeAppLifecycleState(AppLifecycleState.resumed);
    expect(order).toEqual(['start', 'refresh']);
  });

  it('lets a failing service query escape to the caller', async () => {
    const { services, kernel } = await started();
    // Replaced after start-up, so the rejection comes from the resume handling. Unlike a failure
    // inside the run function, it reaches whoever awaits the state change.
    services.backgroundService.isRunning = () => Promise.reject(new Error('runner gone'));
    await expect(kernel.didChangeAppLifecycleState(AppLifecycleState.resumed)).rejects.toThrow('runner gone');
  });
});

