// The background service's worker. The service instance listens to the scope before anything
// else runs, so messages posted right after the worker was created are all received.
import { WorkerServiceInstance, type ServiceScope } from '../../platform/background_service/worker_service_instance';
import { onServiceStart } from './background_service_entry';

const service = new WorkerServiceInstance(self as unknown as ServiceScope);
void onServiceStart(service);
