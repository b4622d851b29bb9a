import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The album operations of the shop's API, one method per row of `apiOperations.AlbumEndpoint`. */
export const AlbumEndpoint = defineEndpoint('AlbumEndpoint', endpointRows('AlbumEndpoint'));
export type AlbumEndpoint = InstanceType<typeof AlbumEndpoint>;
