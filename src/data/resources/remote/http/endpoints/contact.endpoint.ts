import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The contact operations of the shop's API, one method per row of `apiOperations.ContactEndpoint`. */
export const ContactEndpoint = defineEndpoint('ContactEndpoint', apiOperations.ContactEndpoint);
export type ContactEndpoint = InstanceType<typeof ContactEndpoint>;
