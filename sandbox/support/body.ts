import type { FastifyRequest } from 'fastify';

/** The raw body bytes the sandbox kept for this request (empty when none). */
export function rawBody(req: FastifyRequest): Buffer {
  return Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
}

/** Reads a JSON body; `undefined` when empty, throws `BodyError` when not JSON. */
export function jsonBody(req: FastifyRequest): unknown {
  const raw = rawBody(req);
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new BodyError('body is not JSON');
  }
}

/** Reads a form-encoded body into ordered pairs (keys may repeat, e.g. `items[0][id]`). */
export function formBody(req: FastifyRequest): URLSearchParams {
  return new URLSearchParams(rawBody(req).toString('utf8'));
}

/** Reads the body as JSON or as a form, whichever its content type says, into a plain object. */
export function anyBody(req: FastifyRequest): Record<string, unknown> {
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    const value = jsonBody(req);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of formBody(req)) out[k] = v;
  return out;
}

/** Parses a multipart body with the platform's own parser. */
export async function multipartBody(req: FastifyRequest): Promise<FormData> {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) throw new BodyError('body is not multipart/form-data');
  return new Response(new Uint8Array(rawBody(req)), { headers: { 'content-type': type } }).formData();
}

export class BodyError extends Error {}
