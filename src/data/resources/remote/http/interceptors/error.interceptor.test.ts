import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server';
import type { ScriptedFault } from '../../../../../../sandbox/support/state';
import { HttpException } from '../../../../../infrastructure/exceptions/http.exception';
import { DioClient, type DioExceptionType, type RequestOptions } from '../clients/dio_client';
import { ErrorInterceptor } from './error.interceptor';
import { QueuedInterceptor, type ErrorInterceptorHandler, type RequestInterceptorHandler } from './queued_interceptor';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());
beforeEach(() => sb.state.reset());

/** Notes what every later error stage receives. */
class ErrorWitness extends QueuedInterceptor {
  readonly seen: unknown[] = [];
  override onError(error: Parameters<QueuedInterceptor['onError']>[0], handler: ErrorInterceptorHandler): void {
    this.seen.push(error);
    handler.next(error);
  }
}

/** A request stage that breaks with a plain error. */
class Broken extends QueuedInterceptor {
  override onRequest(_options: RequestOptions, _handler: RequestInterceptorHandler): void {
    throw new RangeError('broken stage');
  }
}

type Case = [string, Omit<ScriptedFault, 'operation'> | null, { abort?: boolean; broken?: boolean }, DioExceptionType, string];

describe('error mapping', () => {
  it.each<Case>([
    ['no answer in time', { hang: true }, {}, 'connectionTimeout', 'Requête trop longue.'],
    ['a bad status with the server message', { status: 422, body: { errors: { email: ['Adresse déjà utilisée.'] } } }, {}, 'badResponse', 'Adresse déjà utilisée.'],
    ['a bad status without a message', { status: 503, body: 'Service indisponible' }, {}, 'badResponse', "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
    ['a cancelled request', { delayMs: 300 }, { abort: true }, 'cancel', 'La requête en cours a été annulée.'],
    ['an answer that is not JSON', { status: 200, body: '<!doctype html><p>Maintenance</p>' }, {}, 'unknown', "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
    ['a dropped connection', { hangUp: true }, {}, 'unknown', "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
    ['a failing interceptor', null, { broken: true }, 'unknown', "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
  ])('turns %s into an HttpException for later stages and the caller', async (_what, fault, how, type, text) => {
    const client = DioClient.basic(sb.apiBaseUrl, { connectTimeoutMs: 300 });
    new ErrorInterceptor(client);
    const witness = new ErrorWitness();
    client.interceptors.add(witness);
    if (how.broken) client.interceptors.add(new Broken());
    if (fault) sb.state.faults.push({ operation: 'HomepageEndpoint.getHomepage', ...fault });
    const abort = new AbortController();
    const pending = client.send({ method: 'GET', path: '/v2/homepage', answer: 'record', signal: abort.signal });
    if (how.abort) setTimeout(() => abort.abort(), 50);
    const error = await pending.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpException);
    const mapped = error as HttpException;
    expect(witness.seen).toEqual([mapped]);
    expect(mapped.type).toBe(type);
    expect(mapped.message).toBe(text);
    expect(mapped.requestOptions.path).toBe('/v2/homepage');
  });
});
