import { defineEndpoint } from './endpoint_operation';
import { apiOperations } from './api_operations';

/** The template operations of the shop's API, one method per row of `apiOperations.TemplateEndpoint`. */
export const TemplateEndpoint = defineEndpoint('TemplateEndpoint', apiOperations.TemplateEndpoint);
export type TemplateEndpoint = InstanceType<typeof TemplateEndpoint>;
