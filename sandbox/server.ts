import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BodyError, jsonBody, rawBody } from './support/body.js';
import { operationOf, registerOperations, type OperationModule } from './support/operation.js';
import { SandboxState, type LoggedRequest, type ScriptedFault } from './support/state.js';
import { ApiError, MESSAGES } from './support/api_error.js';
import { configure as configureRateLimit, consume, currentHeaders, isSettings as isRateLimitSettings } from './support/rate_limit.js';
import { registerImages } from './support/images.js';
import { registerAppFiles } from './support/app_files.js';
import { shop } from './support/shop.js';
import { registerShopControls } from './support/shop_controls.js';
import { apiModules } from './api/index.js';
import { registerPages } from './pages/index.js';
import { registerGeocoding } from './pages/geocoding.js';
import { retireInstallation } from './api/installations.js';
import { createUploadServers, type UploadFault, type UploadServers } from './uploads/upload_servers.js';
import { createCardPaymentServer, type CardPaymentServer } from './payment/card_payment_server.js';
import { registerSocial, INSTAGRAM_REDIRECT_PATH, SOCIAL_PREFIX } from './social/social.js';
import { maskSecrets } from './social/social_json.js';
import { createPhotoHost, type PhotoHost } from './support/photo_host.js';

export const API_PREFIX = '/api';
/** The operation name of the app's reachability check, for scripted faults. */
export const REACHABILITY_PROBE = 'Reachability.probe';

export interface SandboxOptions {
  /** Enables `/__sandbox/` controls and the request log. */
  testMode?: boolean;
  /** Folder of the built app; defaults to `dist/` beside the project. */
  distDir?: string;
  /** Extra origins allowed by CORS besides the sandbox's own and the native shells'. */
  allowedOrigins?: string[];
  /** Extra operation modules, for tests. */
  extraModules?: OperationModule[];
  logger?: boolean;
  /** Starts the three upload servers on a second origin (on by default). */
  uploadServers?: boolean;
  /** Starts the product photo host on a second origin (on by default). */
  photoHost?: boolean;
}

/** The cookie the shop's pages set; it must never reach an upload server. */
export const SHOP_COOKIE = 'korvanello_shop=stand-in-session';

export interface Sandbox {
  app: FastifyInstance;
  state: SandboxState;
  /** Base address of the server, e.g. `http://127.0.0.1:5173`. */
  url: string;
  /** API base address the app is configured with (no trailing slash). */
  apiBaseUrl: string;
  /** The upload servers, or null when they were not asked for. */
  uploads: UploadServers | null;
  /** The photo host on a second origin ("{photoHost}" in fixtures), or null when not asked for. */
  photoHost: PhotoHost | null;
  /** The card payment pages on a second origin. */
  payments: CardPaymentServer;
  close(): Promise<void>;
}

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

// Shells of the packaged app and the local dev server.
const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export async function createSandbox(port = 0, host = '127.0.0.1', options: SandboxOptions = {}): Promise<Sandbox> {
  const state = new SandboxState();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });

  // Keep every body as raw bytes: the request log must show them exactly, and handlers decode
  // them themselves (JSON, form, multipart).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  let selfOrigin = '';
  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true);
      const allowed =
        origin === selfOrigin ||
        NATIVE_ORIGINS.includes(origin) ||
        (options.allowedOrigins ?? []).includes(origin) ||
        /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin);
      cb(null, allowed);
    },
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept', 'Content-Type', 'X-KV-installation-id'],
    exposedHeaders: [
      'X-RateLimit-Remaining',
      'X-Rate-Limit-Remaining',
      'X-RateLimit-Reset',
      'X-Rate-Limit-Reset',
      'Retry-After',
    ],
    maxAge: 600,
  });

  const testMode = options.testMode ?? false;
  // Each request's own log entry, so concurrent calls of one address get their own status.
  const logEntries = new WeakMap<object, LoggedRequest>();
  // Requests whose quota headers were already decided (counted, or scripted by a fault).
  const rateHeaders = new WeakMap<object, Record<string, string>>();
  // Answers a fault holds back once the operation has run.
  const heldAnswers = new WeakMap<object, number>();
  const isApi = (url: string) => url === API_PREFIX || url.startsWith(API_PREFIX + '/');
  // Connections of requests scripted never to answer; closing the sandbox ends them.
  const hung = new Set<Socket>();
  app.addHook('preClose', async () => {
    for (const socket of hung) socket.destroy();
    hung.clear();
  });

  app.addHook('preHandler', async (req, reply) => {
    const operation = operationOf(req);
    if (testMode && !req.url.startsWith('/__sandbox/')) {
      const [path, rawQuery = ''] = req.url.split(/\?(.*)/s, 2) as [string, string?];
      const entry: LoggedRequest = {
        seq: state.nextSeq(),
        operation,
        method: req.method,
        url: req.url,
        path,
        rawQuery,
        headers: { ...req.headers },
        contentType: req.headers['content-type'] ?? null,
        bodyBase64: rawBody(req).toString('base64'),
      };
      // The photo services' tokens, codes and client secret never reach the log.
      if (path.startsWith(SOCIAL_PREFIX + '/') || path === INSTAGRAM_REDIRECT_PATH) {
        entry.url = maskSecrets(entry.url);
        entry.rawQuery = maskSecrets(entry.rawQuery);
        if (String(entry.contentType ?? '').includes('application/x-www-form-urlencoded')) {
          entry.bodyBase64 = Buffer.from(maskSecrets(rawBody(req).toString('utf8'))).toString('base64');
        }
      }
      state.requestLog.push(entry);
      logEntries.set(req, entry);
    }
    if (!operation) return;
    // The reachability check is no API call: it takes no part in the quota.
    if (isApi(req.url) && operation !== REACHABILITY_PROBE) {
      const verdict = consume(state);
      rateHeaders.set(req, verdict.headers);
      if (!verdict.allowed) return reply.code(429).headers(verdict.headers).send({ message: MESSAGES.tooManyRequests });
    }
    const fault = state.takeFault(operation);
    if (!fault) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.answerDelayMs) heldAnswers.set(req, fault.answerDelayMs);
    if (fault.hangUp) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.hang) {
      hung.add(req.raw.socket);
      return reply.hijack();
    }
    if (fault.status !== undefined) {
      if (fault.headers) reply.headers(fault.headers);
      const body = fault.body;
      if (typeof body === 'string') return reply.code(fault.status).type('text/html; charset=utf-8').send(body);
      return reply.code(fault.status).send(body ?? null);
    }
  });

  // Every API answer carries the quota; a fault's own quota headers win. Addresses in the
  // fixtures hold "{origin}", which becomes the address this request came to (API and pictures
  // are then reachable from wherever the app is served), and "{photoHost}", the photo host's.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!isApi(req.url) || req.method === 'OPTIONS') return payload;
    const held = heldAnswers.get(req);
    if (held) await new Promise((r) => setTimeout(r, held));
    const scripted = ['x-ratelimit-remaining', 'x-rate-limit-remaining'].some((h) => reply.hasHeader(h));
    if (!scripted) reply.headers(rateHeaders.get(req) ?? currentHeaders(state));
    if (typeof payload !== 'string') return payload;
    let text = payload;
    if (photoHost && text.includes('{photoHost}')) text = text.split('{photoHost}').join(photoHost.url);
    if (text.includes('{origin}')) {
      const origin = `${req.protocol}://${req.headers.host ?? req.hostname}`;
      text = text.split('{origin}').join(origin);
    }
    return text;
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = logEntries.get(req);
    if (entry) entry.status = reply.statusCode;
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof ApiError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.status).send(error.body);
    }
    if (error instanceof BodyError) return reply.code(400).send({ message: error.message });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status).send({ message: error instanceof Error ? error.message : String(error) });
  });

  const uploads = options.uploadServers === false ? null : await createUploadServers(host);
  const photoHost = options.photoHost === false ? null : await createPhotoHost(host);
  const payments = await createCardPaymentServer(host, state, () => selfOrigin);
  state.onReset(() => payments.reset());

  // The shop's pages set a session cookie on their origin's host. Upload servers listen on the
  // same host, so a request sent with credentials would carry it there.
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (req.method === 'GET' && type.startsWith('text/html')) reply.header('set-cookie', `${SHOP_COOKIE}; Path=/; SameSite=Lax`);
    return payload;
  });

  registerOperations(app, API_PREFIX, state, [...apiModules, ...(options.extraModules ?? [])]);
  registerPages(app, state, payments);
  registerGeocoding(app);
  registerImages(app);
  registerSocial(app, state);

  if (testMode) {
    app.post('/__sandbox/reset', async () => {
      state.reset();
      return { ok: true };
    });
    registerShopControls(app, state);
    app.post('/__sandbox/faults', async (req, reply) => {
      const body = jsonBody(req) ?? [];
      const faults = (Array.isArray(body) ? body : [body]) as unknown[];
      const valid = faults.every((f) => typeof f === 'object' && f !== null && typeof (f as ScriptedFault).operation === 'string');
      if (!valid) return reply.code(400).send({ message: 'each fault needs an "operation"' });
      state.faults.push(...(faults as ScriptedFault[]));
      return { ok: true, pending: state.faults.length };
    });
    // Quota: { limit?, remaining?, windowSeconds?, headerPrefix?, retryHint? }; starts a new window.
    app.post('/__sandbox/rate-limit', async (req, reply) => {
      const body = jsonBody(req) ?? {};
      if (!isRateLimitSettings(body)) return reply.code(400).send({ message: 'invalid rate-limit settings' });
      return configureRateLimit(state, body);
    });
    // Sessions: { lifetimeSeconds } for tokens issued from now on.
    app.post('/__sandbox/tokens', async (req, reply) => {
      const body = (jsonBody(req) ?? {}) as { lifetimeSeconds?: unknown };
      const lifetime = body.lifetimeSeconds;
      if (typeof lifetime !== 'number' || !Number.isInteger(lifetime) || lifetime < 0) {
        return reply.code(400).send({ message: 'lifetimeSeconds must be a whole number' });
      }
      shop(state).tokenLifetime = lifetime;
      return { ok: true };
    });
    // Expires one token ({ token }) or every token ({}), as if its lifetime had run out.
    app.post('/__sandbox/tokens/expire', async (req) => {
      const body = (jsonBody(req) ?? {}) as { token?: unknown };
      let expired = 0;
      for (const [token, record] of shop(state).tokens) {
        if (body.token !== undefined && token !== body.token) continue;
        record.expiresAt = Date.now() - 1000;
        expired++;
      }
      return { ok: true, expired };
    });
    // Ends one session ({ token }) or every session ({}) on the shop's side: its bearer is refused
    // and it can no longer be refreshed, as after a sign-out elsewhere or a password change.
    app.post('/__sandbox/tokens/revoke', async (req) => {
      const body = (jsonBody(req) ?? {}) as { token?: unknown };
      let revoked = 0;
      for (const [token, record] of shop(state).tokens) {
        if (body.token !== undefined && token !== body.token) continue;
        record.revoked = true;
        revoked++;
      }
      return { ok: true, revoked };
    });
    // Installations: { id } removed by the shop, so that its updates answer 410.
    app.post('/__sandbox/installations/retire', async (req, reply) => {
      const body = (jsonBody(req) ?? {}) as { id?: unknown };
      if (typeof body.id !== 'string' || !retireInstallation(state, body.id)) {
        return reply.code(404).send({ message: 'unknown installation' });
      }
      return { ok: true };
    });
    // How many token refreshes were asked for since the last reset, answered or not.
    app.get('/__sandbox/tokens/refreshes', async () => ({
      count: state.requestLog.filter((e) => e.operation === 'AuthEndpoint.refreshToken').length,
    }));
    // Upload servers: what they received (field by field) and scripted faults (UploadFault[]).
    app.get('/__sandbox/uploads', async () => ({ addresses: uploads?.addresses ?? [], received: uploads?.received ?? [], attempts: uploads?.attempts ?? [] }));
    app.post('/__sandbox/uploads/faults', async (req, reply) => {
      const body = jsonBody(req) ?? [];
      const faults = (Array.isArray(body) ? body : [body]) as UploadFault[];
      if (!uploads || !faults.every((f) => typeof f === 'object' && f !== null && ['a', 'b', 'c', '*'].includes(f.server))) {
        return reply.code(400).send({ message: 'each fault needs a "server" (a, b, c or *)' });
      }
      uploads.faults.push(...faults);
      return { ok: true, pending: uploads.faults.length };
    });
    app.delete('/__sandbox/uploads', async () => {
      uploads?.reset();
      return { ok: true };
    });
    // The photo host's requests, every header kept.
    app.get('/__sandbox/photo-host/log', async () => ({ url: photoHost?.url ?? null, requests: photoHost?.log ?? [] }));
    app.delete('/__sandbox/photo-host/log', async () => {
      photoHost?.reset();
      return { ok: true };
    });
    app.get('/__sandbox/payments', async () => ({ url: payments.url, log: payments.log }));
    app.get('/__sandbox/log', async () => state.requestLog);
    app.delete('/__sandbox/log', async () => {
      state.requestLog.length = 0;
      return { ok: true };
    });
  }

  // The app's reachability check asks the API's base address; answer it like a live API would,
  // without a body. Faults for "Reachability.probe" script it (a hang-up reads as offline).
  app.head(API_PREFIX, { config: { operation: REACHABILITY_PROBE } }, async (_req, reply) => reply.code(204).send());

  const distDir = options.distDir ?? join(projectRoot, 'dist');
  if (existsSync(distDir)) {
    await registerAppFiles(app, distDir, (url) => url.startsWith(API_PREFIX) || url.startsWith('/__sandbox/'));
  }

  const address = await app.listen({ port, host });
  const url = address.replace('[::1]', 'localhost');
  selfOrigin = url;
  return {
    app,
    state,
    url,
    apiBaseUrl: url + API_PREFIX,
    uploads,
    photoHost,
    payments,
    close: async () => {
      await app.close();
      await uploads?.close();
      await payments.close();
      await photoHost?.close();
    },
  };
}
