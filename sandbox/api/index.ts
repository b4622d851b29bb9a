import type { OperationModule } from '../support/operation.js';

/** Every API operation module of the stand-in shop, mounted under `/api`. */
export const apiModules: OperationModule[] = [];
