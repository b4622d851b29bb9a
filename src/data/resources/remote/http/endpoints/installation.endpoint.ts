import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The installation operations of the shop's API, one method per row of `apiOperations.InstallationEndpoint`. */
export const InstallationEndpoint = defineEndpoint('InstallationEndpoint', endpointRows('InstallationEndpoint'));
export type InstallationEndpoint = InstanceType<typeof InstallationEndpoint>;
