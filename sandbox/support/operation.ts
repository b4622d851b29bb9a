import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { SandboxState } from './state.js';

/** One shop API operation served by the sandbox. `name` is what test controls script against. */
export interface SandboxOperation {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Fastify path under the API prefix, e.g. `/albums/:id`. */
  path: string;
  handler: (req: FastifyRequest, reply: FastifyReply, state: SandboxState) => unknown;
  /** For a route that serves several operations: which one this request is (else `name`). */
  operationOf?: (req: FastifyRequest) => string;
}

/** What a route keeps in its config for the server's hooks. */
export interface OperationConfig {
  operation?: string;
  operationOf?: (req: FastifyRequest) => string;
}

/** The operation a request is for, or null outside the API operations. */
export function operationOf(req: FastifyRequest): string | null {
  const config = req.routeOptions.config as OperationConfig | undefined;
  return config?.operationOf?.(req) ?? config?.operation ?? null;
}

export type OperationModule = (state: SandboxState) => SandboxOperation[];

export function registerOperations(
  app: FastifyInstance,
  prefix: string,
  state: SandboxState,
  modules: OperationModule[],
): void {
  for (const mod of modules) {
    for (const op of mod(state)) {
      const handler: RouteHandlerMethod = (req, reply) => op.handler(req, reply, state);
      const config: OperationConfig = { operation: op.name, operationOf: op.operationOf };
      app.route({ method: op.method, url: prefix + op.path, handler, config });
    }
  }
}
