import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The auth operations of the shop's API, one method per row of `apiOperations.AuthEndpoint`. */
export const AuthEndpoint = defineEndpoint('AuthEndpoint', endpointRows('AuthEndpoint'));
export type AuthEndpoint = InstanceType<typeof AuthEndpoint>;
