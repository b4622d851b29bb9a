import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The user operations of the shop's API, one method per row of `apiOperations.UserEndpoint`. */
export const UserEndpoint = defineEndpoint('UserEndpoint', apiOperations.UserEndpoint);
export type UserEndpoint = InstanceType<typeof UserEndpoint>;
