import type { JsonObject } from '../../infrastructure/supports/json_record.support';
import { cleanMediaQueueAtStart } from '../../domain/services/ui/media/media_queue_cleaning';
import { backgroundServiceRunner, initializeService } from './background_service';
import type { KernelBackgroundService } from './kernel_services';

/** The kernel's view of the background service: the page's runner and the clean of an earlier run's upload queue. */
export function createKernelBackgroundService(): KernelBackgroundService {
  return {
    initializeService: () => initializeService(),
    // The worker has its own pipeline; the page only clears what an earlier run left.
    cleanMediaQueue: () => cleanMediaQueueAtStart(),
    isRunning: () => backgroundServiceRunner().isRunning(),
    start: () => backgroundServiceRunner().start(),
    send: (name, data) => backgroundServiceRunner().send(name, (data ?? null) as JsonObject | null),
  };
}
