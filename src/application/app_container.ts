import { AppState } from '../domain/communication/states/app_state';
import { AppConfig } from './app_config';
import type { AppLocale} from './app_locale';
import { frenchLocale } from './app_locale';
import type { BusScheduler } from './event_bus/bus_scheduler';
import { EventHandler } from './event_bus/event_handler';

export { AppState };

export const appContainerNotInitializedMessage =
  'You are trying to access to the AppContainer instance before it was initialized.';

export interface AppContainerOptions {
  config?: AppConfig;
  /** What drives the event bus; tests pass a manual one. */
  busScheduler?: BusScheduler;
}

/**
 * The process-wide objects that exist before the dependency container is filled: configuration,
 * app state, event bus and supported locales. It belongs to the kernel, never to a component, so
 * a remount cannot dispose of the bus.
 */
export class AppContainer {
  static readonly fallbackLocale: AppLocale = frenchLocale;
  private static current: AppContainer | null = null;

  readonly config: AppConfig;
  readonly state: AppState;
  readonly eventHandler: EventHandler;
  readonly supportedLocales: readonly AppLocale[];

  private constructor(options: AppContainerOptions) {
    this.config = options.config ?? new AppConfig();
    this.state = new AppState();
    this.eventHandler = new EventHandler(options.busScheduler);
    this.supportedLocales = [frenchLocale];
  }

  /** Builds the container and makes it the singleton; an earlier one has its bus stopped first. */
  static init(options: AppContainerOptions = {}): AppContainer {
    AppContainer.current?.eventHandler.dispose();
    AppContainer.current = new AppContainer(options);
    return AppContainer.current;
  }

  /** The singleton; a plain Error before `init`. */
  static get instance(): AppContainer {
    const container = AppContainer.current;
    if (!container) throw new Error(appContainerNotInitializedMessage);
    return container;
  }

  static get isInitialized(): boolean {
    return AppContainer.current !== null;
  }

  /** Stops the bus and forgets the singleton. The app never does this; tests do between cases. */
  static tearDown(): void {
    AppContainer.current?.eventHandler.dispose();
    AppContainer.current = null;
  }
}
