import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The auth operations of the shop's API, one method per row of `apiOperations.AuthEndpoint`. */
export const AuthEndpoint = defineEndpoint('AuthEndpoint', apiOperations.AuthEndpoint);
export type AuthEndpoint = InstanceType<typeof AuthEndpoint>;
