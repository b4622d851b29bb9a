import { AppContainer } from '../app_container';
import { EventHandler } from '../event_bus/event_handler';
import { injector, type Injector } from './injector';
import { InjecorModule } from './injector_module';
import { dioBaseUrlName, StringToken } from './registration_tokens';

/**
 * Fills the locator once, in a fixed order: later entries look up earlier ones, asynchronous
 * services are awaited one after the other, and interceptors join the HTTP client's chain in the
 * order they are built.
 */
export async function initializeInjections(environment: string, locator: Injector = injector): Promise<Injector> {
  locator.environment = environment;
  const module = new InjecorModule();

  locator.registerSingleton(AppContainer, AppContainer.instance);
  locator.registerSingleton(EventHandler, module.eventHandler);
  locator.registerLazySingleton(StringToken, () => module.baseUrl, { instanceName: dioBaseUrlName });

  return locator;
}
