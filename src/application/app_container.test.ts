/*
 * Checks the application's start-up pieces: the AppContainer singleton with its state and event
 * bus, the configuration derived from build settings, and the JSON text reader. The container
 * tests call init with a hand-driven scheduler, so bus work runs when the test asks for it. The
 * AppConfig and AppSerialization suites need no container and build or fetch their subject
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { AppContainer, appContainerNotInitializedMessage } from './app_container';
import { AppSerialization } from './app_serialization';
import { buildSettingsWith } from '../test/build_values';
import { ManualBusScheduler } from './event_bus/manual_bus_scheduler';
import { InjecorModule } from './injection/injector_module';
import { appConfig } from './kernel/app_helpers';
import { AppLifecycleState } from '../domain/communication/states/app_lifecycle_state';
import { AppLaunchEvent } from '../domain/communication/events/app_launch_event';
import type { Event } from '../domain/communication/events/event';

// The singleton outlives a test, so it is removed here; otherwise the "before init" cases would
// depend on which test ran earlier. It also runs after tests that never called init.
afterEach(() => AppContainer.tearDown());

describe('AppContainer', () => {
  // Each access is wrapped in a function so that it runs inside the test's try block; read
  // directly in the table, it would throw while the tests are still being collected.
  it.each<[string, () => unknown]>([
    ['AppContainer.instance', () => AppContainer.instance],
    ['appConfig()', () => appConfig()],
    ['InjecorModule.eventHandler', () => new InjecorModule().eventHandler],
    ['InjecorModule.baseUrl', () => new InjecorModule().baseUrl],
  ])('%s before init throws a plain Error with the container message', (_name, read) => {
    // Stays undefined when nothing is thrown, which fails the first expectation below.
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    // Stricter than the check above: a subclass such as TypeError passes instanceof but fails
    // here.
    expect((thrown as Error).constructor).toBe(Error);
    // The text is spelled out so that an edit to the exported constant fails the test; the next
    // line then ties the constant to it.
    expect((thrown as Error).message).toBe('You are trying to access to the AppContainer instance before it was initialized.');
    expect(appContainerNotInitializedMessage).toBe((thrown as Error).message);
  });

  it('holds config, a fresh app state, the bus and French as the only locale', () => {
    const container = AppContainer.init({ busScheduler: new ManualBusScheduler() });
    expect(AppContainer.instance).toBe(container);
    expect(appConfig()).toBe(container.config);
    expect(new InjecorModule().eventHandler).toBe(container.eventHandler);
    expect(container.state).toMatchObject({ launching: true, launched: false, appLifecycleState: 'resumed' });
    expect(container.supportedLocales.map(String)).toEqual(['fr']);
    expect(AppContainer.fallbackLocale.languageCode).toBe('fr');
  });

  it('a second init replaces the singleton and stops the earlier bus', () => {
    const firstScheduler = new ManualBusScheduler();
    const first = AppContainer.init({ busScheduler: firstScheduler });
    const seen: Event[] = [];
    // The void discards the new length that push returns.
    first.eventHandler.subscribe(AppLaunchEvent, { subscribe() {}, unsubscribe() {}, onEvent: (e) => void seen.push(e) });
    const second = AppContainer.init({ busScheduler: new ManualBusScheduler() });
    expect(AppContainer.instance).toBe(second);
    first.eventHandler.emit(new AppLaunchEvent());
    // Zero means the emit left nothing to run on the replaced bus: it neither throws nor queues
    // work for the old subscriber.
    expect(firstScheduler.runUntilIdle()).toBe(0);
    expect(seen).toEqual([]);
  });
});

describe('AppState', () => {
  // Each row writes the value a fresh state already has, as asserted in the container test above.
  // If a default changes, change its row too, or the case no longer covers an unchanged value.
  it.each<[string, (s: AppContainer['state']) => void]>([
    ['launching', (s) => (s.launching = true)],
    ['launched', (s) => (s.launched = false)],
    ['appLifecycleState', (s) => (s.appLifecycleState = AppLifecycleState.resumed)],
  ])('setting %s to the value it holds still notifies', (_name, set) => {
    const { state } = AppContainer.init({ busScheduler: new ManualBusScheduler() });
    let calls = 0;
    state.addListener(() => (calls += 1));
    set(state);
    expect(calls).toBe(1);
  });
});

describe('AppConfig', () => {
  // The web host ends in a slash on purpose: the addresses expected below contain no double slash,
  // so it has to be dropped. The second argument is the page's origin, which must not show up in
  // them because a web host is set.
  const settings = buildSettingsWith(
    { VITE_WEB_HOST: 'https://shop.example/', VITE_INSTAGRAM_CLIENT_ID: '123456789012345', VITE_INSTAGRAM_CLIENT_SECRET: 'ab'.repeat(16) },
    'https://app.example',
  );
  const config = new AppConfig(settings);

  it('builds every address from the web host and the API base', () => {
    expect(config).toMatchObject({
      appName: 'Korvanello',
      apiBaseUrl: 'https://shop.example/api',
      termsUrl: 'https://shop.example/cgu/?popup',
      privacyPolicyUrl: 'https://shop.example/politique-de-confidentialite/?popup',
      flavor: 'prod',
      env: 'prod',
      instagramConfig: { clientId: '123456789012345', clientSecret: 'ab'.repeat(16), redirectUrl: 'https://shop.example/api/v2/instagram' },
      interceptedWebviewUrls: {
        orderConfirmation: 'https://shop.example/order/confirmation',
        orderAddress: 'https://shop.example/order/address',
      },
    });
  });

  it('keeps the shipped predicates and four false flags', () => {
    // The third value is true because reportSheetDisabled negates reportSheetEnabled, which is
    // false under these settings.
    expect([config.showErrorDetails, config.useTestAppInfo, config.reportSheetDisabled]).toEqual([false, false, true]);
    expect([config.displayErrorDetails, config.testAppInfo, config.reportSheetEnabled, config.devicePreview]).toEqual([false, false, false, false]);
  });

  it.each([
    [{}, 'https://app.example', 'https://app.example/api', 'https://app.example', '', 'https://app.example/api'],
    [{ VITE_WEB_HOST: 'https://shop.example/' }, 'https://x', 'https://shop.example/api', 'https://shop.example', '', 'https://shop.example/api'],
    [{ VITE_API_BASE_URL: 'https://api.example/api//', VITE_ADJUST_APP_TOKEN: ' abc123def456 ' }, 'https://x', 'https://api.example/api', 'https://x', 'abc123def456', 'https://api.example/api'],
    [{ VITE_CONNECTIVITY_PROBE_URL: ' https://probe.example/ping ' }, 'https://x', 'https://x/api', 'https://x', '', 'https://probe.example/ping'],
  ])('build settings %j on %s', (env, origin, api, host, token, probe) => {
    const read = buildSettingsWith(env, origin);
    expect([read.apiBaseUrl, read.webHost, read.adjustAppToken, read.connectivityProbeUrl]).toEqual([api, host, token, probe]);
    expect(new AppConfig(read).connectivityProbeUrl).toBe(probe);
  });
});

describe('AppSerialization', () => {
  const serialization = AppSerialization.instance;

  it('is one object', () => {
    expect(AppSerialization.instance).toBe(serialization);
  });

  // The outer array of each row is the argument list, so the last case passes an array holding a
  // string, not the string itself.
  it.each([[null], [undefined], [12], [{ a: 1 }], [['{}']]])('deserialize(%j) is null without calling the reader', (value) => {
    let called = false;
    // The reader returns true, so a wrong call would show in the result as well as in the flag.
    expect(serialization.deserialize(value, () => (called = true))).toBeNull();
    expect(called).toBe(false);
  });

  it('reads an object text with the reader, and refuses other JSON', () => {
    expect(serialization.deserialize('{}', (json) => json)).toEqual({});
    expect(serialization.deserialize('{"id":3}', (json) => json['id'])).toBe(3);
    // Valid JSON that is not an object gives a TypeError, whereas malformed text gives the
    // parser's own SyntaxError.
    expect(() => serialization.deserialize('[1]', (json) => json)).toThrow(TypeError);
    expect(() => serialization.deserialize('{', (json) => json)).toThrow(SyntaxError);
  });
});
