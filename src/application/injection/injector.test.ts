import { afterEach, describe, expect, it } from 'vitest';
import { AppContainer } from '../app_container';
import { EventHandler } from '../event_bus/event_handler';
import { ManualBusScheduler } from '../event_bus/manual_bus_scheduler';
import { initializeInjections } from './initialize_injections';
import { CartEndpoint } from '../../data/resources/remote/http/endpoints/cart.endpoint';
import { DioClient } from '../../data/resources/remote/http/clients/dio_client';
import { AuthDAO } from '../../data/dao/auth.dao';
import { SharedStorage } from '../../data/resources/local/shared.storage';
import { LocalStorage } from '../../data/resources/local/local.storage';
import { InstallationLocalRepository } from '../../data/resources/local/installation_local.repository';
import { InjectionToken, Injector } from './injector';
import { dioBaseUrlName, StringToken } from './registration_tokens';

class Endpoint {}
class Service {
  static built = 0;
  constructor() {
    Service.built += 1;
  }
}

afterEach(() => AppContainer.tearDown());

describe('Injector', () => {
  it('a factory builds anew per lookup, a singleton and a lazy singleton hand out one object', () => {
    const locator = new Injector();
    Service.built = 0;
    locator.registerFactory(Endpoint, () => new Endpoint());
    locator.registerLazySingleton(Service, () => new Service());
    expect(Service.built).toBe(0);
    expect(locator.get(Endpoint)).not.toBe(locator.get(Endpoint));
    expect(locator.get(Service)).toBe(locator.get(Service));
    expect(Service.built).toBe(1);
  });

  it('a started asynchronous singleton fails to look up until its factory completes', async () => {
    const locator = new Injector();
    let finish!: (s: Service) => void;
    locator.registerStartedSingleton(Service, () => new Promise<Service>((resolve) => (finish = resolve)));
    expect(() => locator.get(Service)).toThrow('Service is not ready yet');
    const service = new Service();
    finish(service);
    await expect(locator.ready(Service)).resolves.toBe(service);
    expect(locator.get(Service)).toBe(service);
  });

  it('a failed started singleton does not stop registration, and its lookups fail with its error', async () => {
    const locator = new Injector();
    locator.registerStartedSingleton(Service, () => Promise.reject(new Error('no network')));
    locator.registerSingleton(Endpoint, new Endpoint());
    await expect(locator.ready(Service)).rejects.toThrow('no network');
    expect(() => locator.get(Service)).toThrow('no network');
    expect(locator.get(Endpoint)).toBeInstanceOf(Endpoint);
  });

  it('awaited singletons run one after the other in registration order', async () => {
    const locator = new Injector();
    const order: string[] = [];
    const slow = (name: string, ms: number) => async () => {
      order.push(`${name} started`);
      await new Promise((r) => setTimeout(r, ms));
      order.push(`${name} ready`);
      return name;
    };
    await locator.registerAwaitedSingleton(new InjectionToken<string>('first'), slow('first', 10));
    await locator.registerAwaitedSingleton(new InjectionToken<string>('second'), slow('second', 0));
    expect(order).toEqual(['first started', 'first ready', 'second started', 'second ready']);
  });

  it('a failing awaited singleton rejects and registers nothing', async () => {
    const locator = new Injector();
    await expect(locator.registerAwaitedSingleton(Service, () => Promise.reject(new Error('db')))).rejects.toThrow('db');
    expect(locator.isRegistered(Service)).toBe(false);
  });

  it('refuses an unknown type and a second registration of one key', () => {
    const locator = new Injector();
    expect(() => locator.get(Service)).toThrow('Service is not registered');
    locator.registerSingleton(Service, new Service());
    expect(() => locator.registerSingleton(Service, new Service())).toThrow('already registered');
  });
});

describe('initializeInjections', () => {
  it('records the environment and registers the container, its bus and the named base address', async () => {
    const container = AppContainer.init({ busScheduler: new ManualBusScheduler() });
    const locator = await initializeInjections('prod', new Injector());
    expect(locator.environment).toBe('prod');
    expect(locator.get(AppContainer)).toBe(container);
    expect(locator.get(EventHandler)).toBe(container.eventHandler);
    expect(locator.get(StringToken, { instanceName: dioBaseUrlName })).toBe(container.config.apiBaseUrl);
    expect(() => locator.get(StringToken)).toThrow('not registered');
  });

  it('builds endpoints and repositories anew per lookup over the one client and storage', async () => {
    AppContainer.init({ busScheduler: new ManualBusScheduler() });
    const locator = await initializeInjections('prod', new Injector());
    expect(locator.get(CartEndpoint)).not.toBe(locator.get(CartEndpoint));
    expect(locator.get(CartEndpoint).client).toBe(locator.get(DioClient));
    expect(locator.get(AuthDAO)).not.toBe(locator.get(AuthDAO));
    expect(locator.get(SharedStorage)).toBe(locator.get(SharedStorage));
    expect(locator.get(LocalStorage)).toBe(locator.get(LocalStorage));

    const shared = locator.get(SharedStorage);
    await shared.save('installation-42');
    expect(await locator.get(InstallationLocalRepository).getInstallationId()).toBe('installation-42');
  });
});
