import type { ReactNode } from 'react';
import type { AttributionSdk } from '../../platform/attribution/attribution_sdk';
import type { AppLifecycleSource } from '../../platform/app_lifecycle/app_lifecycle';
import type { CrashReports } from '../../platform/crash_reports/crash_reports';
import type { BackgroundMessageHandler, FirebaseCore, FirebaseMessaging } from '../../platform/firebase/firebase';
import type { KeepAwake } from '../../platform/keep_awake/keep_awake';
import type { ErrorReporterEnvironment } from '../error_report/error_reporter';
import type { ReportHandler } from '../error_report/error_report';

/** How the kernel reaches the interface: prepare it once, then show the root. */
export interface InterfaceBinding {
  initialize(): void;
  render(root: ReactNode): void;
}

/** What the kernel needs of the background service and of this worker's media pipeline. */
export interface KernelBackgroundService {
  /** Applies the service configuration; configuring also starts the service. */
  initializeService(): Promise<unknown>;
  /** Drops the upload queue an earlier run left behind. */
  cleanMediaQueue(): Promise<void>;
  isRunning(): Promise<boolean>;
  start(): Promise<unknown>;
  send(name: string, data?: Record<string, unknown>): void;
}

/** Everything the kernel calls out to; the entry point builds the real set, tests a fake one. */
export interface KernelServices {
  readonly binding: InterfaceBinding;
  readonly initializeTranslations: () => Promise<void>;
  readonly attribution: AttributionSdk;
  readonly attributionAppToken: string;
  readonly firebase: FirebaseCore;
  readonly messaging: FirebaseMessaging;
  /** The push service's background handler; none until that service is registered. */
  readonly backgroundMessageHandler: BackgroundMessageHandler | null;
  readonly crashReports: CrashReports;
  readonly lifecycle: AppLifecycleSource;
  readonly keepAwake: KeepAwake;
  readonly backgroundService: KernelBackgroundService;
  readonly initializeInjections: (environment: string) => Promise<unknown>;
  /** The app's own report handler, when one exists. */
  readonly appReportHandler?: () => ReportHandler;
  readonly debug: boolean;
  readonly reporterEnvironment: Omit<ErrorReporterEnvironment, 'debug'>;
}
