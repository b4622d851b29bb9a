import { createSandbox, type Sandbox } from '../../../../../../../sandbox/server';
import type { OperationModule } from '../../../../../../../sandbox/support/operation';
import type { LoggedRequest } from '../../../../../../../sandbox/support/state';

/** Not UTF-8 text: any decoding on the way would change them. */
export const BYTES = [0x00, 0xff, 0xc3, 0x28, 0x89, 0x50, 0x0d, 0x0a];

/** How long the slow operation waits between the answer's first and last bytes. */
export const SLOW_BODY_GAP_MS = 400;

// Test-only operations: "echo" answers an envelope for every method; "slowBody" sends its
// headers and first bytes at once and the rest of the body later; "lateBody" sends its headers
// alone and the whole body later; "bytes" answers `BYTES` as they are, with the status asked for
// in `?status=` and a mixed-case header; "redirect" sends `/v2/redirect/<n>` on to
// `/v2/redirect/<n-1>` and answers at 0.
export const echoModule: OperationModule = () => [
  ...(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const).map((method) => ({
    name: 'echo',
    method,
    path: '/v2/echo',
    handler: () => ({ data: { ok: true } }),
  })),
  {
    name: 'slowBody',
    method: 'GET' as const,
    path: '/v2/slow-body',
    handler: (_req, reply) => {
      reply.hijack();
      // Hijacked: keep the headers the server's hooks set so far (CORS among them).
      reply.raw.writeHead(200, { ...(reply.getHeaders() as Record<string, string | number | string[]>), 'content-type': 'application/json' });
      reply.raw.write('{"data":');
      setTimeout(() => reply.raw.end('{"ok":true}}'), SLOW_BODY_GAP_MS);
    },
  },
  {
    name: 'lateBody',
    method: 'GET' as const,
    path: '/v2/late-body',
    handler: (_req, reply) => {
      reply.hijack();
      // Hijacked: keep the headers the server's hooks set so far (CORS among them).
      reply.raw.writeHead(200, { ...(reply.getHeaders() as Record<string, string | number | string[]>), 'content-type': 'application/json' });
      reply.raw.flushHeaders();
      setTimeout(() => reply.raw.end('{"data":{"ok":true}}'), SLOW_BODY_GAP_MS);
    },
  },
  {
    name: 'bytes',
    method: 'GET' as const,
    path: '/v2/bytes',
    handler: (req, reply) => {
      const status = Number((req.query as { status?: string }).status ?? 200);
      return reply.code(status).header('X-Shop-Trace', 'Trace-7').type('application/octet-stream').send(Buffer.from(BYTES));
    },
  },
  {
    name: 'redirect',
    method: 'GET' as const,
    path: '/v2/redirect/:hops',
    handler: (req, reply) => {
      const hops = Number((req.params as { hops: string }).hops);
      if (hops > 0) return reply.redirect(String(hops - 1), 302);
      return { data: { ok: true } };
    },
  },
];

export function startEchoSandbox(): Promise<Sandbox> {
  return createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent', extraModules: [echoModule] });
}

export function requestsOf(sb: Sandbox, operation: string): LoggedRequest[] {
  return sb.state.requestLog.filter((e) => e.operation === operation);
}

export function lastRequest(sb: Sandbox): LoggedRequest {
  const entry = sb.state.requestLog.at(-1);
  if (!entry) throw new Error('the sandbox saw no request');
  return entry;
}

export function bodyText(entry: LoggedRequest): string {
  return Buffer.from(entry.bodyBase64, 'base64').toString('utf8');
}
