import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The contact operations of the shop's API, one method per row of `apiOperations.ContactEndpoint`. */
export const ContactEndpoint = defineEndpoint('ContactEndpoint', endpointRows('ContactEndpoint'));
export type ContactEndpoint = InstanceType<typeof ContactEndpoint>;
