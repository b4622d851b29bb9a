import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The faq operations of the shop's API, one method per row of `apiOperations.FaqEndpoint`. */
export const FaqEndpoint = defineEndpoint('FaqEndpoint', apiOperations.FaqEndpoint);
export type FaqEndpoint = InstanceType<typeof FaqEndpoint>;
