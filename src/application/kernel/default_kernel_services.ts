import { Capacitor } from '@capacitor/core';
import { createAppLifecycleSource } from '../../platform/app_lifecycle/create_app_lifecycle';
import { createAttributionSdk } from '../../platform/attribution/web_attribution_sdk';
import { WebCrashReports } from '../../platform/crash_reports/web_crash_reports';
import { WebFirebaseCore, WebFirebaseMessaging } from '../../platform/firebase/web_firebase';
import { WebKeepAwake } from '../../platform/keep_awake/web_keep_awake';
import { readBuildSettings } from '../build_settings';
import type { PlatformType } from '../error_report/error_report';
import { initializeInjections } from '../injection/initialize_injections';
import { CodegenLoader } from '../localization/codegen_loader';
import { AppContainer } from '../app_container';
import { NotificationService } from '../../domain/services/injected/notification.service';
import { createKernelBackgroundService } from './kernel_background_service';
import type { KernelServices } from './kernel_services';
import type { ReactInterfaceBinding } from './react_interface_binding';
import { translationsPath } from './root_element';

function platformType(): PlatformType {
  const platform = Capacitor.getPlatform();
  if (platform === 'android') return 'android';
  if (platform === 'ios') return 'iOS';
  return 'web';
}

async function initializeTranslations(): Promise<void> {
  const table = await new CodegenLoader().load(translationsPath, AppContainer.fallbackLocale);
  if (!table) throw new Error(`No translations for ${AppContainer.fallbackLocale.languageCode}`);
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
    debug: import.meta.env.DEV,
    reporterEnvironment: {
      platformType: platformType(),
      target: window,
      deviceParameters: () => ({
        userAgent: navigator.userAgent,
        language: navigator.language,
        screen: `${window.screen.width}x${window.screen.height}`,
        pixelRatio: window.devicePixelRatio,
      }),
      applicationParameters: () => ({
        appName: AppContainer.instance.config.appName,
        environment: import.meta.env.MODE,
        origin: location.origin,
      }),
    },
  };
}
