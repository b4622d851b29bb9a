import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The album operations of the shop's API, one method per row of `apiOperations.AlbumEndpoint`. */
export const AlbumEndpoint = defineEndpoint('AlbumEndpoint', apiOperations.AlbumEndpoint);
export type AlbumEndpoint = InstanceType<typeof AlbumEndpoint>;
