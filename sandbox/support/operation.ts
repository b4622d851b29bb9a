import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { SandboxState } from './state.js';

/** One shop API operation served by the sandbox. `name` is what test controls script against. */
export interface SandboxOperation {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Fastify path under the API prefix, e.g. `/albums/:id`. */
  path: string;
  handler: (req: FastifyRequest, reply: FastifyReply, state: SandboxState) => unknown;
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
      app.route({ method: op.method, url: prefix + op.path, handler, config: { operation: op.name } });
    }
  }
}
