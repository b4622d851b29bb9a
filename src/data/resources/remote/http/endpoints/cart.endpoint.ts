import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The cart operations of the shop's API, one method per row of `apiOperations.CartEndpoint`. */
export const CartEndpoint = defineEndpoint('CartEndpoint', endpointRows('CartEndpoint'));
export type CartEndpoint = InstanceType<typeof CartEndpoint>;
