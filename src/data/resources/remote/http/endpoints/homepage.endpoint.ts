import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The homepage operations of the shop's API, one method per row of `apiOperations.HomepageEndpoint`. */
export const HomepageEndpoint = defineEndpoint('HomepageEndpoint', apiOperations.HomepageEndpoint);
export type HomepageEndpoint = InstanceType<typeof HomepageEndpoint>;
