/*
 * Assembles the real set of services the kernel runs on, pairing each slot of `KernelServices`
 * with a platform or web implementation. The service objects are built at once when the set is
 * created, while whatever depends on the container is passed as a function and evaluated later.
 * That split lets the set exist before `initializeInjections` has run: the report handler and the
 * device and application facts look into the injector only when they are called.
 */
import { createAppLifecycleSource } from '../../platform/app_lifecycle/create_app_lifecycle';
import { createAttributionSdk } from '../../platform/attribution/web_attribution_sdk';
import { WebCrashReports } from '../../platform/crash_reports/web_crash_reports';
import { WebFirebaseCore, WebFirebaseMessaging } from '../../platform/firebase/web_firebase';
import { WebKeepAwake } from '../../platform/keep_awake/web_keep_awake';
import { readBuildSettings } from '../build_settings';
import type { PlatformType, ReportHandler } from '../error_report/error_report';
import { LazyAppReportHandler } from './lazy_app_report_handler';
import { initializeInjections } from '../injection/initialize_injections';
import { CodegenLoader } from '../localization/codegen_loader';
import { AppContainer } from '../app_container';
import { NotificationService } from '../../domain/services/injected/notification.service';
import { createKernelBackgroundService } from './kernel_background_service';
import type { KernelServices } from './kernel_services';
import type { ReactInterfaceBinding } from './react_interface_binding';
import { translationsPath } from './root_element';
import { injector } from '../injection/injector';
import { shellPlatform } from '../../infrastructure/utils/native_shell.utils';
import { AppInfoService } from '../../domain/services/injected/app_info.service';

/**
 * The shell's names are mapped to the report type's own spelling, so 'ios' becomes 'iOS'. Whatever
 * is neither Android nor iOS counts as 'web'.
 */
function platformType(): PlatformType {
  const platform = shellPlatform();
  if (platform === 'android') return 'android';
  if (platform === 'ios') return 'iOS';
  return 'web';
}

/**
 * The loader answers null for a locale it does not hold instead of rejecting, so the null is
 * turned into an error here and start-up stops rather than going on without texts. The loaded
 * table itself is dropped: this call only proves that it exists.
 */
async function initializeTranslations(): Promise<void> {
  const table = await new CodegenLoader().load(translationsPath, AppContainer.fallbackLocale);
  if (!table) throw new Error(`No translations for ${AppContainer.fallbackLocale.languageCode}`);
}

/** The app's own report handler over the registered services, loaded with the first report. */
function appReportHandler(): ReportHandler {
  return new LazyAppReportHandler(async () => {
    // The three modules are fetched in parallel, and one failed import rejects the whole load. The
    // lazy handler then answers false for that report and runs this function again for the next
    // one.
    const [{ createAppReportHandler }, { createShareSheet }, { LazyReportSheetModal }] = await Promise.all([
      import('./app_report_handler'),
      import('../../platform/share/create_share_sheet'),
      import('../../presentation/views/widgets/report/lazy_report_sheet_modal'),
    ]);
    return createAppReportHandler(injector, { modal: new LazyReportSheetModal(), share: createShareSheet() });
  });
}

/** The app's package facts once they are known. */
function appFacts(): Record<string, string> {
  // A report can be made before the container is filled. The empty object then adds nothing to the
  // spread below, and the report still goes out with its other parameters.
  if (!injector.isRegistered(AppInfoService)) return {};
  const info = injector.get(AppInfoService);
  return { appId: info.appId, appVersion: info.appVersion };
}

/** The device facts the installation registration sends, once they are known. */
function deviceFacts(): Record<string, string> {
  if (!injector.isRegistered(AppInfoService)) return {};
  const info = injector.get(AppInfoService);
  return { deviceType: info.deviceType, deviceBrand: info.deviceBrand, osVersion: info.osVersion, locale: info.locale, timezone: info.timezone };
}

export function createDefaultKernelServices(binding: ReactInterfaceBinding): KernelServices {
  // Vendors with no plugin installed (attribution, Firebase, crash reports, keep-awake) use
  // their web layers on every platform: they record and log the calls.
  return {
    binding,
    initializeTranslations,
    attribution: createAttributionSdk(),
    attributionAppToken: readBuildSettings().adjustAppToken,
    firebase: new WebFirebaseCore(),
    messaging: new WebFirebaseMessaging(),
    backgroundMessageHandler: NotificationService.handleBackgroundMessage,
    crashReports: new WebCrashReports(),
    lifecycle: createAppLifecycleSource(),
    keepAwake: new WebKeepAwake(),
    backgroundService: createKernelBackgroundService(),
    initializeInjections,
    appReportHandler,
    debug: import.meta.env.DEV,
    reporterEnvironment: {
      platformType: platformType(),
      target: window,
      // A function rather than an object, so the values are read at each call: facts registered
      // after start-up appear, and the pixel ratio is the current one. The screen is written as
      // width by height, for instance "1920x1080".
      deviceParameters: () => ({
        ...deviceFacts(),
        userAgent: navigator.userAgent,
        language: navigator.language,
        screen: `${window.screen.width}x${window.screen.height}`,
        pixelRatio: window.devicePixelRatio,
      }),
      // Also evaluated on call, which keeps `AppContainer.instance` from being touched while the
      // set is being built.
      applicationParameters: () => ({
        appName: AppContainer.instance.config.appName,
        ...appFacts(),
        environment: import.meta.env.MODE,
        origin: location.origin,
      }),
    },
  };
}
