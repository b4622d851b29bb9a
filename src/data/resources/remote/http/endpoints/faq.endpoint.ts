import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The faq operations of the shop's API, one method per row of `apiOperations.FaqEndpoint`. */
export const FaqEndpoint = defineEndpoint('FaqEndpoint', endpointRows('FaqEndpoint'));
export type FaqEndpoint = InstanceType<typeof FaqEndpoint>;
