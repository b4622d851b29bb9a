import type { BackgroundServiceConfiguration, BackgroundServiceRunner } from '../../platform/background_service/background_service_runner';
import { DeferredBackgroundServiceRunner } from '../../platform/background_service/deferred_background_service_runner';
import { afterFirstScreens } from '../routing/screens_painted';
import type { ServiceInstance } from '../../platform/background_service/background_service_runner';
import type { MediaService } from '../../domain/services/ui/media.service';

// The entry points bring the whole photo pipeline with them. The web worker imports them itself;
// the page only hands them to the runner, so they load when a runner calls one.
const entry = () => import('./background_service_entry');

export async function onServiceStart(service: ServiceInstance): Promise<void> {
  return (await entry()).onServiceStart(service);
}

export async function onIosBackground(service: ServiceInstance): Promise<boolean> {
  return (await entry()).onIosBackground(service);
}

/** This page's `MediaService`, loaded and built on first use. */
export async function kernelMediaService(): Promise<MediaService> {
  return (await entry()).kernelMediaService();
}

/** How the platform hosts the service; the web runner starts it when either platform says so. */
export const BACKGROUND_SERVICE_CONFIGURATION: BackgroundServiceConfiguration = {
  android: {
    onStart: onServiceStart,
    autoStart: true,
    autoStartOnBoot: true,
    isForegroundMode: false,
    initialNotificationTitle: 'Background Service',
    initialNotificationContent: 'Preparing',
    notificationChannelId: null,
    foregroundServiceNotificationId: 112233,
    foregroundServiceTypes: ['dataSync'],
  },
  ios: {
    onForeground: onServiceStart,
    onBackground: onIosBackground,
    autoStart: true,
  },
};

let runner: BackgroundServiceRunner | null = null;

/** The runner of this page, built on first use. */
export function backgroundServiceRunner(): BackgroundServiceRunner {
  // Kept in this file, away from the entry points the worker imports, so that the worker's bundle
  // does not contain (and recursively build) the worker itself.
  // The worker's script is as large as a screen: fetched during start-up it would delay the first
  // screens, so the automatic start waits for them (what is sent meanwhile is kept for the worker).
  // The runner's own code loads with that start, or with an earlier one asked for.
  runner ??= new DeferredBackgroundServiceRunner(async () => {
    const { WebBackgroundServiceRunner } = await import('../../platform/background_service/web_background_service_runner');
    return new WebBackgroundServiceRunner(
      () => new Worker(new URL('./background.worker.ts', import.meta.url), { type: 'module', name: 'background-service' }),
      undefined,
      afterFirstScreens,
    );
  }, afterFirstScreens);
  return runner;
}

/** Replaces the runner (the in-memory one in tests). */
export function useBackgroundServiceRunner(replacement: BackgroundServiceRunner): void {
  runner = replacement;
}

/** Applies the service configuration; configuring also starts the service. */
export function initializeService(): Promise<boolean> {
  return backgroundServiceRunner().configure(BACKGROUND_SERVICE_CONFIGURATION);
}
