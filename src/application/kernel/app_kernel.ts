import { AppFirstBuildEvent } from '../../domain/communication/events/app_first_build_event';
import { AppLaunchEvent } from '../../domain/communication/events/app_launch_event';
import { AppLifecycleStateChangedEvent } from '../../domain/communication/events/app_lifecycle_state_changed_event';
import { AppLifecycleState } from '../../domain/communication/states/app_lifecycle_state';
import type { AppLifecycleObserver } from '../../platform/app_lifecycle/app_lifecycle';
import { AttributionEnvironment } from '../../platform/attribution/attribution_sdk';
import type { AppConfig } from '../app_config';
import { AppContainer, type AppContainerOptions } from '../app_container';
import { ErrorReporter } from '../error_report/error_reporter';
import { setFrameworkErrorHook } from '../error_report/framework_error_hook';
import { debugReportOptions, releaseReportOptions } from '../error_report/report_options';
import { logDebug } from '../logging/debug_log';
import { afterFirstScreens } from '../routing/screens_painted';
import { prefetchApiOperations } from '../../data/resources/remote/http/endpoints/api_operations_index';
import type { ServiceInstance } from '../../platform/background_service/background_service_runner';
import type { MediaService } from '../../domain/services/ui/media.service';
import * as backgroundService from './background_service';
import type { KernelServices } from './kernel_services';
import { buildRoot } from './root_element';

const loggerName = 'AppKernel';

/**
 * Owns the start of the app and its life cycle on the interface thread: prepares the interface,
 * the translations and the vendor SDKs, fills the dependency container, installs the error
 * reports and shows the root view; then follows the platform's life-cycle changes.
 */
export class AppKernel implements AppLifecycleObserver {
  private errorReporter: ErrorReporter | null = null;

  constructor(
    readonly config: AppConfig,
    readonly container: AppContainer,
    private readonly services: KernelServices,
  ) {}

  /** Applies the background-service configuration (which starts the service). */
  static initializeService(): Promise<boolean> {
    return backgroundService.initializeService();
  }

  /** The service worker's entry point. */
  static onServiceStart(service: ServiceInstance): Promise<void> {
    return backgroundService.onServiceStart(service);
  }

  /** The iOS background-fetch entry point. */
  static onIosBackground(service: ServiceInstance): Promise<boolean> {
    return backgroundService.onIosBackground(service);
  }

  /** This worker's media pipeline, loaded and built on first use. */
  static get mediaService(): Promise<MediaService> {
    return backgroundService.kernelMediaService();
  }

  get reporter(): ErrorReporter | null {
    return this.errorReporter;
  }

  private step(message: string): void {
    logDebug(loggerName, message);
  }

  async ensureInitialized(): Promise<void> {
    const s = this.services;
    s.binding.initialize();
    this.step('interface binding initialized');
    await s.initializeTranslations();
    this.step('translations initialized');
    s.attribution.initSdk({ appToken: s.attributionAppToken, environment: AttributionEnvironment.production });
    this.step('attribution started');
  }

  /** Completes once the error reports exist; the run function goes on inside them. */
  async run(): Promise<void> {
    await this._initialize();
    const sources = { config: this.config, crashReports: this.services.crashReports, appReportHandler: this.services.appReportHandler };
    this.errorReporter = new ErrorReporter(
      () => this.runApp(),
      debugReportOptions(sources),
      releaseReportOptions(sources),
      { ...this.services.reporterEnvironment, debug: this.services.debug },
    );
  }

  private async _initialize(): Promise<void> {
    const s = this.services;
    await s.firebase.initializeApp();
    this.step('firebase initialized');
    if (s.backgroundMessageHandler) {
      s.messaging.onBackgroundMessage(s.backgroundMessageHandler);
      this.step('background message handler registered');
    } else {
      this.step('background message handler: none registered');
    }
    setFrameworkErrorHook((details) => void s.crashReports.recordFrameworkError(details, { fatal: true }).catch(() => {}));
    this.step('framework errors go to crash reports');
    s.lifecycle.addObserver(this);
    this.step('lifecycle observer registered');
    await s.initializeInjections(this.config.env);
    this.step('injections initialized');
  }

  private async runApp(): Promise<void> {
    const s = this.services;
    this.step('error reports installed');
    this.container.state.launching = false;
    this.container.eventHandler.emit(new AppLaunchEvent());
    this.step('launching ended');
    await s.backgroundService.cleanMediaQueue();
    this.step('upload queue cleared');
    await s.backgroundService.initializeService();
    this.step('background service configured');
    s.binding.render(
      buildRoot(this.container.supportedLocales, AppContainer.fallbackLocale, {
        onLaunched: this._appLaunched,
        onFirstBuild: this._appFirstBuild,
        onDispose: this._appDisposed,
      }),
    );
    this.step('root view shown');
    // The operations beyond start-up's own: loaded before a screen asks for one, not during start-up.
    afterFirstScreens(prefetchApiOperations);
  }

  readonly _appLaunched = (): void => {
    this.container.state.launched = true;
    this.container.eventHandler.emit(new AppLaunchEvent());
    void this.services.keepAwake.keepAwake();
    this.step('app launched');
  };

  readonly _appFirstBuild = (): void => {
    this.container.eventHandler.emit(AppFirstBuildEvent.instance);
    this.step('first build reported');
  };

  readonly _appDisposed = (): void => {
    this.services.lifecycle.removeObserver(this);
    this.container.eventHandler.dispose();
    void this.services.keepAwake.allowSleep();
    this.step('app disposed');
  };

  /** Nothing is caught here: a failing query or SDK call reaches the error reports as uncaught. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    const s = this.services;
    switch (state) {
      case AppLifecycleState.resumed:
        void s.keepAwake.keepAwake();
        if (!(await s.backgroundService.isRunning())) {
          await s.backgroundService.start();
          s.backgroundService.send('refresh', {});
        }
        s.attribution.onResume();
        break;
      case AppLifecycleState.paused:
        void s.keepAwake.allowSleep();
        s.attribution.onPause();
        break;
      case AppLifecycleState.inactive:
      case AppLifecycleState.detached:
        break;
    }
    this.container.state.appLifecycleState = state;
    this.container.eventHandler.emit(new AppLifecycleStateChangedEvent(state));
    this.step(`lifecycle state ${state}`);
  }
}

/**
 * The start-up sequence. Fails (and stops) when anything before the error reports fails; the
 * caller decides what the user sees then.
 */
export async function runApplication(services: KernelServices, containerOptions: AppContainerOptions = {}): Promise<AppKernel> {
  const container = AppContainer.init(containerOptions);
  const kernel = new AppKernel(container.config, container, services);
  await kernel.ensureInitialized();
  await kernel.run();
  return kernel;
}
