// Entry points of the background service. They run in the service's own worker, which has no
// container, event bus or error reports: nothing here may import the interface's modules.
import { ErrorLogger } from '../../infrastructure/supports/error_logger.support';
import { PreferencesStore } from '../../data/resources/local/preferences.store';
import { IOS_BACKGROUND_LOG_LIMIT, PreferenceKeys } from '../../data/resources/local/storage_keys';
import { MediaService } from '../../domain/services/ui/media.service';
import { isAndroidServiceInstance, type ServiceInstance } from '../../platform/background_service/background_service_runner';

export const PROGRESS_INTERVAL_MS = 2000;

let mediaService: MediaService | null = null;

/** This worker's `MediaService`, built on first use; the interface and the service each have their own. */
export function kernelMediaService(): MediaService {
  mediaService ??= new MediaService();
  return mediaService;
}

/** Starts a periodic task and returns what stops it. */
export type Repeater = (intervalMs: number, tick: () => void) => () => void;

const everyInterval: Repeater = (intervalMs, tick) => {
  const handle = setInterval(tick, intervalMs);
  return () => clearInterval(handle);
};

export interface ServiceStartOptions {
  mediaService?: MediaService;
  repeat?: Repeater;
}

/**
 * Installs the message listeners and the progress timer. The stored queue is loaded first; since
 * the media service runs its operations in the order asked, every message that arrives meanwhile
 * waits for that load instead of being overwritten by it. Listeners are attached before anything
 * is awaited, so nothing sent right after the start is missed.
 */
export async function onServiceStart(service: ServiceInstance, options: ServiceStartOptions = {}): Promise<void> {
  const media = options.mediaService ?? kernelMediaService();
  const restored = media.restore();

  if (isAndroidServiceInstance(service)) {
    service.on('setAsForeground', () => service.setAsForegroundService());
    service.on('setAsBackground', () => service.setAsBackgroundService());
  }
  service.on('stopService', () => service.stopSelf());
  // Handlers are started, not awaited: the next message is taken at once, and runs after this one.
  service.on('process', (data) => void media.processFiles(data));
  service.on('uploadAgain', (data) => void media.uploadAgain(data));
  service.on('confirm', (data) => void media.confirmFiles(data));
  service.on('refresh', () => void media.refresh());
  service.on('quit', () => void media.quit());

  const stopTimer = (options.repeat ?? everyInterval)(PROGRESS_INTERVAL_MS, () => {
    service.invoke('update', { files: media.progress() });
  });
  service.onStop(stopTimer);
  // Everything is listening: the runner may count the service as running from here on.
  service.ready();

  await restored;
}

const iosLogger = new ErrorLogger('onIosBackground');

/**
 * An iOS background fetch: records its time in the "log" list and answers true. The store reads
 * from the database on every call, so the list read here is the one on disk.
 */
export async function onIosBackground(
  _service: ServiceInstance,
  preferences: PreferencesStore = new PreferencesStore(),
  now: () => Date = () => new Date(),
): Promise<boolean> {
  try {
    const log = (await preferences.getStringList(PreferenceKeys.iosBackgroundLog)) ?? [];
    log.push(localIsoTimestamp(now()));
    // Nothing reads old entries; an unbounded list would only grow the store forever.
    await preferences.setStringList(PreferenceKeys.iosBackgroundLog, log.slice(-IOS_BACKGROUND_LOG_LIMIT));
  } catch (error) {
    iosLogger.log(`background run not logged: ${String(error)}`, (error as Error)?.stack);
  }
  return true;
}

/** Local time as ISO-8601 with milliseconds and no zone designator: "2024-05-01T14:03:22.123". */
export function localIsoTimestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
