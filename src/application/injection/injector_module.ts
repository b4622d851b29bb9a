import { AppContainer } from '../app_container';
import type { EventHandler } from '../event_bus/event_handler';

/** Builds the registrations that have no class of their own to build them. One per registration run. */
export class InjecorModule {
  /** The container's bus; fails like `AppContainer.instance` before the container exists. */
  get eventHandler(): EventHandler {
    return AppContainer.instance.eventHandler;
  }

  /** The REST API's base address. */
  get baseUrl(): string {
    return AppContainer.instance.config.apiBaseUrl;
  }
}
