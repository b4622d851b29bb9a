import { AppContainer } from '../app_container';
import type { EventHandler } from '../event_bus/event_handler';
import { DioClient } from '../../data/resources/remote/http/clients/dio_client';
import type { LocalDatabaseFactory } from '../../data/resources/db/local_database.factory';
import { PreferencesStore } from '../../data/resources/local/preferences.store';
import { readBuildSettings } from '../build_settings';
import type { Injector } from './injector';
import type { NavigatorContextSource } from '../../domain/services/injected/error_handler.service';
import type { AppFactsSource } from '../../platform/app_facts/app_facts';
import { createAppFactsSource } from '../../platform/app_facts/create_app_facts';
import type { Accelerometer } from '../../platform/motion/accelerometer';
import { createAccelerometer } from '../../platform/motion/create_accelerometer';
import type { FirebaseAnalytics } from '../../platform/firebase/firebase_analytics';
import { WebFirebaseAnalytics } from '../../platform/firebase/web_firebase_analytics';
import type { TemporaryFiles } from '../../platform/files/temporary_files';
import { WebTemporaryFiles } from '../../platform/files/web_temporary_files';
import type { ExternalLauncher } from '../../platform/url_launcher/external_launcher';
import { createExternalLauncher } from '../../platform/url_launcher/create_external_launcher';
import type { Geocoder } from '../../platform/geocoding/geocoder';
import { LazyGeocoder } from '../../platform/geocoding/lazy_geocoder';
import type { ImagePicker } from '../../platform/image_picker/image_picker';
import { createImagePicker } from '../../platform/image_picker/create_image_picker';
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

  /** No analytics plugin is installed: the recording layer on every platform. */
  get firebaseAnalytics(): FirebaseAnalytics {
    return new WebFirebaseAnalytics();
  }

  /** Where the app and device facts come from (build settings in a browser). */
  appFactsSource(): AppFactsSource {
    const settings = readBuildSettings();
    return createAppFactsSource({ appId: settings.appId, appVersion: settings.appVersion });
  }

  accelerometer(): Accelerometer {
    return createAccelerometer();
  }

  temporaryFiles(): TemporaryFiles {
    return new WebTemporaryFiles();
  }

  /**
   * Whether a sheet can be shown over the app now: the root router has its first page (the app
   * root then holds the sheets' host). Read at each report.
   */
  navigatorContext(locator: Injector): NavigatorContextSource {
    const router = locator.get(AppRouter);
    return {
      get hasNavigatorContext() {
        return router.hasPage;
      },
    };
  }


  urlLauncher(): ExternalLauncher {
    return createExternalLauncher();
  }

  /** No geocoding plugin is installed: the configured web service on every platform. */
  geocoder(endpoint: string): Geocoder {
    return new LazyGeocoder(endpoint);
  }

  imagePicker(): ImagePicker {
    return createImagePicker();
  }

  /** The one HTTP client of the app; interceptors append themselves to it as they are built. */
  dioClient(baseUrl: string): DioClient {
    return DioClient.basic(baseUrl);
  }
}
