import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The user operations of the shop's API, one method per row of `apiOperations.UserEndpoint`. */
export const UserEndpoint = defineEndpoint('UserEndpoint', endpointRows('UserEndpoint'));
export type UserEndpoint = InstanceType<typeof UserEndpoint>;
