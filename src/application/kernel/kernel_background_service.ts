import type { JsonObject } from '../../infrastructure/supports/json_record.support';
import { backgroundServiceRunner, initializeService, kernelMediaService } from './background_service';
import type { KernelBackgroundService } from './kernel_services';

/** The kernel's view of the background service: the page's runner and this worker's media pipeline. */
export function createKernelBackgroundService(): KernelBackgroundService {
  return {
    initializeService: () => initializeService(),
    cleanMediaQueue: async () => {
      await kernelMediaService().clean();
    },
    isRunning: () => backgroundServiceRunner().isRunning(),
    start: () => backgroundServiceRunner().start(),
    send: (name, data) => backgroundServiceRunner().send(name, (data ?? null) as JsonObject | null),
  };
}
