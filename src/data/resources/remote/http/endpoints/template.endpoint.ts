import { endpointRows } from './api_operations_index';
import { defineEndpoint } from './endpoint_operation';

/** The template operations of the shop's API, one method per row of `apiOperations.TemplateEndpoint`. */
export const TemplateEndpoint = defineEndpoint('TemplateEndpoint', endpointRows('TemplateEndpoint'));
export type TemplateEndpoint = InstanceType<typeof TemplateEndpoint>;
