import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The cart operations of the shop's API, one method per row of `apiOperations.CartEndpoint`. */
export const CartEndpoint = defineEndpoint('CartEndpoint', apiOperations.CartEndpoint);
export type CartEndpoint = InstanceType<typeof CartEndpoint>;
