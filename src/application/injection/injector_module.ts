import { AppContainer } from '../app_container';
import type { EventHandler } from '../event_bus/event_handler';
import { DioClient } from '../../data/resources/remote/http/clients/dio_client';
import type { LocalDatabaseFactory } from '../../data/resources/db/local_database.factory';
import { PreferencesStore } from '../../data/resources/local/preferences.store';
import { AppRouter } from '../routing/app_router';

/** Builds the registrations that have no class of their own to build them. One per registration run. */
export class InjecorModule {
  /** The root stack router, one per process. */
  get appRouter(): AppRouter {
    return new AppRouter();
  }

  /** The container's bus; fails like `AppContainer.instance` before the container exists. */
  get eventHandler(): EventHandler {
    return AppContainer.instance.eventHandler;
  }

  /** The REST API's base address. */
  get baseUrl(): string {
    return AppContainer.instance.config.apiBaseUrl;
  }

  /** The preferences store, sharing the already opened local database. */
  preferencesStore(database: LocalDatabaseFactory): Promise<PreferencesStore> {
    return PreferencesStore.inject(database);
  }

  /** The one HTTP client of the app; interceptors append themselves to it as they are built. */
  dioClient(baseUrl: string): DioClient {
    return DioClient.basic(baseUrl);
  }
}
