import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The installation operations of the shop's API, one method per row of `apiOperations.InstallationEndpoint`. */
export const InstallationEndpoint = defineEndpoint('InstallationEndpoint', apiOperations.InstallationEndpoint);
export type InstallationEndpoint = InstanceType<typeof InstallationEndpoint>;
