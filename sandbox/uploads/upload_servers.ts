import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The stand-in upload servers, by the last component of their address. */
export const UPLOAD_SERVER_NAMES = ['a', 'b', 'c'] as const;
export type UploadServerName = (typeof UPLOAD_SERVER_NAMES)[number];

/** A scripted behaviour for the next `times` uploads to one server (or to any, with "*"). */
export interface UploadFault {
  server: UploadServerName | '*';
  /** Answer with this status (and `body`, JSON unless a string) after reading the body. */
  status?: number;
  body?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Read the request body at this pace. */
  bytesPerSecond?: number;
  /** Read nothing of the body for this long (the sender's buffers fill, its progress stalls). */
  readDelayMs?: number;
  /** Drop the connection once the body is read, without an answer. */
  hangUp?: boolean;
  times?: number;
}

/** One field of a received form, as it came, in order. */
export type ReceivedField =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; size: number; sha256: string };

/** An upload whose whole body arrived and was parsed. */
export interface ReceivedUpload {
  seq: number;
  server: UploadServerName;
  /** The server's clock when the last byte was read. */
  receivedAt: number;
  /** When the request's headers arrived. */
  startedAt: number;
  contentType: string;
  headers: { cookie?: string; authorization?: string; installationId?: string; origin?: string };
  fields: ReceivedField[];
  /** The status answered (0 for a hang-up). */
  status: number;
}

/** Every request that reached a server, whole or not. */
export interface UploadAttempt {
  server: UploadServerName;
  startedAt: number;
  /** The "id" field, read as soon as it arrived (text fields come before the file). */
  id?: string;
  /** True when the sender went away before the whole body arrived. */
  aborted?: boolean;
}

export interface UploadServers {
  app: FastifyInstance;
  /** Base address, another origin than the shop's. */
  url: string;
  /** The three upload addresses, a, b and c. */
  addresses: string[];
  received: ReceivedUpload[];
  attempts: UploadAttempt[];
  faults: UploadFault[];
  /** Forgets what was received and scripted. */
  reset(): void;
  close(): Promise<void>;
}

interface UploadContext {
  server: UploadServerName;
  startedAt: number;
  fault: UploadFault | null;
  attempt: UploadAttempt;
}

const ID_FIELD = /name="id"\r\n\r\n([^\r]*)\r\n/;

const contexts = new WeakMap<object, UploadContext>();

function takeFault(faults: UploadFault[], server: UploadServerName): UploadFault | null {
  const index = faults.findIndex((f) => f.server === server || f.server === '*');
  if (index < 0) return null;
  const fault = faults[index]!;
  const left = (fault.times ?? 1) - 1;
  if (left <= 0) faults.splice(index, 1);
  else faults[index] = { ...fault, times: left };
  return fault;
}

/** Reads a request body, at a given pace when asked: the sender then sees its progress slow down. */
function readBody(stream: IncomingMessage, fault: UploadFault | null | undefined, attempt?: UploadAttempt): Promise<Buffer> {
  const bytesPerSecond = fault?.bytesPerSecond;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let read = 0;
    const began = Date.now() + (fault?.readDelayMs ?? 0);
    if (fault?.readDelayMs) {
      stream.pause();
      setTimeout(() => stream.resume(), fault.readDelayMs);
    }
    stream.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      read += chunk.length;
      if (attempt && attempt.id === undefined) {
        const head = Buffer.concat(chunks).subarray(0, 64 * 1024).toString('utf8');
        const id = ID_FIELD.exec(head)?.[1];
        if (id !== undefined) attempt.id = id;
      }
      if (!bytesPerSecond) return;
      const due = began + (read / bytesPerSecond) * 1000 - Date.now();
      if (due > 0) {
        stream.pause();
        setTimeout(() => stream.resume(), due);
      }
    });
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
    stream.on('aborted', () => {
      if (attempt) attempt.aborted = true;
      reject(new Error('upload aborted by the sender'));
    });
    stream.socket.once('close', () => {
      if (attempt && !stream.complete) attempt.aborted = true;
    });
  });
}

async function fieldsOf(body: Buffer, contentType: string): Promise<ReceivedField[]> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const fields: ReceivedField[] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      fields.push({ name, value });
    } else {
      const bytes = Buffer.from(await value.arrayBuffer());
      fields.push({ name, filename: value.name, type: value.type, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') });
    }
  }
  return fields;
}

const header = (req: FastifyRequest, name: string) => {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
};

/**
 * Three upload servers on an origin of their own, as the editor page names them. Each parses the
 * multipart form and records it field by field; faults are scripted per server.
 */
export async function createUploadServers(host = '127.0.0.1'): Promise<UploadServers> {
  const app = Fastify({ logger: false, bodyLimit: 100 * 1024 * 1024 });
  const received: ReceivedUpload[] = [];
  const attempts: UploadAttempt[] = [];
  let faults: UploadFault[] = [];
  let seq = 0;
  let url = '';

  // Any page may post here, without credentials: a cookie or a token would be a leak.
  await app.register(cors, { origin: '*', methods: ['POST', 'OPTIONS'], allowedHeaders: ['Content-Type'], credentials: false });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (req, payload, done) => {
    const context = contexts.get(req);
    readBody(payload as IncomingMessage, context?.fault, context?.attempt).then(
      (body) => done(null, body),
      (error: Error) => done(error, undefined),
    );
  });

  app.addHook('onRequest', async (req) => {
    const name = /^\/upload\/([abc])$/.exec(req.url)?.[1] as UploadServerName | undefined;
    if (!name || req.method !== 'POST') return;
    const startedAt = Date.now();
    const attempt: UploadAttempt = { server: name, startedAt };
    const context: UploadContext = { server: name, startedAt, fault: takeFault(faults, name), attempt };
    contexts.set(req, context);
    attempts.push(attempt);
  });

  app.post('/upload/:server', async (req, reply) => {
    const context = contexts.get(req);
    if (!context) return reply.code(404).send({ error: 'no such server' });
    // A fresh connection per upload: a reused one grows its buffers until a whole picture fits
    // in them, and the sender would see no progress between "nothing" and "all".
    reply.header('connection', 'close');
    const receivedAt = Date.now();
    const contentType = String(req.headers['content-type'] ?? '');
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    let fields: ReceivedField[];
    try {
      fields = await fieldsOf(body, contentType);
    } catch (error) {
      return reply.code(400).send({ error: `not a multipart form: ${String(error)}` });
    }
    const fault = context.fault;
    const entry: ReceivedUpload = {
      seq: ++seq,
      server: context.server,
      receivedAt,
      startedAt: context.startedAt,
      contentType,
      headers: {
        cookie: header(req, 'cookie'),
        authorization: header(req, 'authorization'),
        installationId: header(req, 'x-kv-installation-id'),
        origin: header(req, 'origin'),
      },
      fields,
      status: 200,
    };
    received.push(entry);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.hangUp) {
      entry.status = 0;
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault?.status !== undefined) {
      entry.status = fault.status;
      if (typeof fault.body === 'string') return reply.code(fault.status).type('text/plain; charset=utf-8').send(fault.body);
      return reply.code(fault.status).send(fault.body ?? null);
    }
    if (fault && fault.body !== undefined) return reply.code(200).send(fault.body);
    const id = fields.find((f) => f.name === 'id' && 'value' in f);
    const n = entry.seq;
    return {
      id: `srv-${n}`,
      width: 1200,
      height: 900,
      thumb: `${url}/photos/${n}/thumb.png`,
      url: `${url}/photos/${n}/${encodeURIComponent(id && 'value' in id ? id.value : String(n))}.jpg`,
    };
  });

  const address = await app.listen({ port: 0, host });
  url = address;
  return {
    app,
    url,
    addresses: UPLOAD_SERVER_NAMES.map((name) => `${url}/upload/${name}`),
    received,
    attempts,
    get faults() {
      return faults;
    },
    set faults(value: UploadFault[]) {
      faults = value;
    },
    reset() {
      received.length = 0;
      attempts.length = 0;
      faults = [];
      seq = 0;
    },
    close: () => app.close(),
  } as UploadServers;
}
