/*
 * Sends requests to an echo sandbox and checks what HttpException makes of each failure. A test
 * queues a fault, sends a request, and reads the exception built from the client's error: its user
 * text, type, kept body and time-out or cancel flags. One sandbox and two clients are shared, so
 * the sandbox state is reset before each test. The test for a body in text form builds its source
 * exception by hand instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../sandbox/server';
import { DioClient, DioException } from '../../data/resources/remote/http/clients/dio_client';
import { startEchoSandbox } from '../../data/resources/remote/http/clients/testing/echo_sandbox';
import { HttpException } from './http.exception';

/**
 * Written out instead of looked up with translate, so a changed translation used by a case fails
 * here.
 */
const TEXT = {
  httpCancelError: 'La requête en cours a été annulée.',
  httpTimeoutError: 'Requête trop longue.',
  httpError401: 'Veuillez vous authentifier/connecter pour accéder à cette ressource. Si ce problème persiste, veuillez contacter le support.',
  httpError403: 'Vous ne pouvez pas accéder à cette ressource.',
  httpError404: 'La ressource que vous recherchez est introuvable.',
  httpError406: 'La ressource demandée n\'est pas disponible au format demadné.',
  httpError422: 'Des informations sont incomplètes ou manquantes dans votre demande.',
  httpError429: 'Les requêtes sont bloquées momentanément dû à un énorme traffic.',
  httpError496: 'Une connexion sécurisée est requise pour accéder à la ressource.',
  unknownError: "Une erreur inconnue s'est produite. Veuillez essayer plus tard.",
};

let sb: Sandbox;
let client: DioClient;
// Only the time-out case needs a short limit; the others must not fail for a slow machine.
let impatient: DioClient;
beforeAll(async () => {
  // Both clients need the sandbox's address, so it has to start first.
  sb = await startEchoSandbox();
  client = DioClient.basic(sb.apiBaseUrl, { connectTimeoutMs: 5_000 });
  impatient = DioClient.basic(sb.apiBaseUrl, { connectTimeoutMs: 150 });
});
afterAll(() => sb.close());
beforeEach(() => sb.state.reset());

/** The exception the error interceptor would build from this call's failure. */
async function mapped(call: Promise<unknown>): Promise<HttpException> {
  try {
    await call;
  } catch (error) {
    // Other errors go on unchanged, so a broken test setup is not taken for a failed request.
    if (!(error instanceof DioException)) throw error;
    return HttpException.from(error);
  }
  // Reached when the call resolves; a case that expects a failure must not go on without one.
  throw new Error('the request succeeded');
}

function failWith(status: number, body: unknown): Promise<HttpException> {
  // Queued before the request goes out, because the fault has to shape that request's answer.
  sb.state.faults.push({ operation: 'echo', status, body });
  return mapped(client.send({ method: 'POST', path: '/v2/echo', body: { kind: 'json', value: {} }, answer: 'record' }));
}

describe('HttpException message', () => {
  // In the first row 'Déjà pris' is the first entry of the first field in errors, so later entries
  // and message are not used. A message on 400 is shown, but without a usable one 400 ends at the
  // unknown-error text, having no entry in the status table.
  it.each<[string, number, unknown, string]>([
    ['the first field error wins over "message"', 422, { message: 'Invalide', errors: { email: ['Déjà pris', 'Trop long'], name: ['x'] } }, 'Déjà pris'],
    ['a field with an empty list and no "message"', 422, { errors: { email: [] } }, TEXT.httpError422],
    ['a field error wins whatever the status', 500, { message: 'boom', errors: { cart: ['Panier vide'] } }, 'Panier vide'],
    ['"message" alone on 401', 401, { message: 'Jeton expiré' }, 'Jeton expiré'],
    ['"message" alone on 404 is ignored', 404, { message: 'Not found' }, TEXT.httpError404],
    ['"message" alone on 500 is ignored', 500, { message: 'SQLSTATE' }, TEXT.unknownError],
    ['"message" alone on 400', 400, { message: 'Code promo invalide' }, 'Code promo invalide'],
    ['400 with a plain-text body', 400, 'Bad Request', TEXT.unknownError],
    ['400 with a JSON list', 400, [{ message: 'x' }], TEXT.unknownError],
    ['null "message" on 403', 403, { message: null }, TEXT.httpError403],
    ['blank "message" on 403', 403, { message: '  ' }, TEXT.httpError403],
    ['"errors" that is not a map, on 422', 422, { errors: ['x'], message: 'Formulaire incomplet' }, 'Formulaire incomplet'],
    ['406 without a body', 406, '', TEXT.httpError406],
    ['429', 429, {}, TEXT.httpError429],
    ['496', 496, {}, TEXT.httpError496],
    ['401 with an HTML page', 401, '<html>login</html>', TEXT.httpError401],
    ['an unlisted status', 418, {}, TEXT.unknownError],
  ])('%s', async (_name, status, body, text) => {
    const e = await failWith(status, body);
    expect(e.message).toBe(text);
    expect(e.type).toBe('badResponse');
    expect(e.response?.statusCode).toBe(status);
  });

  it('keeps the JSON error body only when it is an object', async () => {
    expect((await failWith(422, { errors: { a: ['b'] } })).jsonResponse).toEqual({ errors: { a: ['b'] } });
    // A list is valid JSON but not an object, and the HTML below does not parse; both leave the
    // body undefined.
    expect((await failWith(400, [1, 2])).jsonResponse).toBeUndefined();
    expect((await failWith(500, '<p>oops</p>')).jsonResponse).toBeUndefined();
  });

  it('reads a body still in text form', () => {
    // Built by hand from partial options and a partial response, so that the body reaches the
    // mapping as a string.
    const source = new DioException({ method: 'GET' } as never, { statusCode: 422, data: '{"message":"Trop court"}' } as never, 'badResponse', undefined);
    const e = HttpException.from(source);
    expect([e.messageInResponse, e.message, e.error]).toEqual(['Trop court', 'Trop court', source]);
  });

  it('tells a time-out from a cancel, and a 200 that is not JSON from both', async () => {
    // The 600 ms delay exceeds the impatient client's 150 ms limit, so it gives up before an
    // answer and there is no response.
    sb.state.faults.push({ operation: 'echo', delayMs: 600, status: 200, body: {} });
    const timedOut = await mapped(impatient.send({ method: 'GET', path: '/v2/echo', answer: 'record' }));
    expect([timedOut.message, timedOut.isTimeoutError, timedOut.isCancelError, timedOut.response]).toEqual([
      TEXT.httpTimeoutError,
      true,
      false,
      undefined,
    ]);

    const controller = new AbortController();
    // Aborted before sending, so the outcome does not depend on timing.
    controller.abort();
    const cancelled = await mapped(client.send({ method: 'GET', path: '/v2/echo', answer: 'record', signal: controller.signal }));
    expect([cancelled.message, cancelled.isCancelError, cancelled.isTimeoutError]).toEqual([TEXT.httpCancelError, true, false]);

    sb.state.faults.push({ operation: 'echo', status: 200, body: '<!doctype html>' });
    const html = await mapped(client.send({ method: 'GET', path: '/v2/echo', answer: 'record' }));
    // The response is kept, but 200 has no entry in the status table, so the unknown-error text is
    // used.
    expect([html.message, html.response?.statusCode]).toEqual([TEXT.unknownError, 200]);
  });

  it('is a client failure, wraps it once, and prints the user text', async () => {
    const e = await failWith(404, {});
    expect(e).toBeInstanceOf(DioException);
    // An HttpException comes back as the same object, so mapping twice does not nest it.
    expect(HttpException.from(e)).toBe(e);
    expect(String(e)).toContain(TEXT.httpError404);
  });
});
