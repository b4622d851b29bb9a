import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The homepage operations of the shop's API, one method per row of `apiOperations.HomepageEndpoint`. */
export const HomepageEndpoint = defineEndpoint('HomepageEndpoint', endpointRows('HomepageEndpoint'));
export type HomepageEndpoint = InstanceType<typeof HomepageEndpoint>;
