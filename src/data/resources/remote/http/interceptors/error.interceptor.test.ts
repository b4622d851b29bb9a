/*
 * Checks that a failure, whatever its source, reaches later error stages and the caller as an
 * `HttpException` with a type and a French text for the user. The first group provokes failures
 * with scripted server faults, an abort or a stage that throws. The second lets `Substitute`
 * answer in place of the server with data that does not fit the requested "record". In both,
 * `ErrorWitness` joins after `ErrorInterceptor`, so it shows what is handed down the chain, while
 * the rejected promise shows what the caller gets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server';
import type { ScriptedFault } from '../../../../../../sandbox/support/state';
import { HttpException } from '../../../../../infrastructure/exceptions/http.exception';
import { DioClient, HttpResponse, type DioExceptionType, type RequestOptions } from '../clients/dio_client';
import { ErrorInterceptor } from './error.interceptor';
import { QueuedInterceptor, type ErrorInterceptorHandler, type RequestInterceptorHandler, type ResponseInterceptorHandler } from './queued_interceptor';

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
    // The error has to be handed on, or the call would not settle and the test could not compare
    // both views of it.
    handler.next(error);
  }
}

/** A request stage that breaks with a plain error. */
class Broken extends QueuedInterceptor {
  override onRequest(_options: RequestOptions, _handler: RequestInterceptorHandler): void {
    throw new RangeError('broken stage');
  }
}

/**
 * In order: the case's name, the fault the server plays (null for none), what the client side
 * does, then the expected type and text.
 */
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
    // The short limit lets the hanging case time out after 300 ms. The cancelled case aborts at 50
    // ms, ahead of both this limit and its 300 ms delay, so it ends as "cancel" and not as a
    // timeout.
    const client = DioClient.basic(sb.apiBaseUrl, { connectTimeoutMs: 300 });
    // Built before the witness joins, so that its mapping comes first; the other way round the
    // witness would note the unmapped error.
    new ErrorInterceptor(client);
    const witness = new ErrorWitness();
    client.interceptors.add(witness);
    if (how.broken) client.interceptors.add(new Broken());
    if (fault) sb.state.faults.push({ operation: 'HomepageEndpoint.getHomepage', ...fault });
    const abort = new AbortController();
    const pending = client.send({ method: 'GET', path: '/v2/homepage', answer: 'record', signal: abort.signal });
    if (how.abort) setTimeout(() => abort.abort(), 50);
    // A success becomes null and a failure becomes a value, so a call that wrongly succeeds fails
    // the `HttpException` check below.
    const error = await pending.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpException);
    const mapped = error as HttpException;
    // A list of one: the failure passes the later stage once, not once raw and once mapped.
    expect(witness.seen).toEqual([mapped]);
    expect(mapped.type).toBe(type);
    expect(mapped.message).toBe(text);
    expect(mapped.requestOptions.path).toBe('/v2/homepage');
  });
});

/** A stage that answers in place of the server with `data`, at the given stage. */
class Substitute extends QueuedInterceptor {
  /**
   * "response" ends the stage with `resolve`, whereas "responseNext" hands its replacement on with
   * `next`; the two leave by different routes, and the data must be checked on both.
   */
  constructor(
    readonly stage: 'request' | 'response' | 'responseNext' | 'error',
    readonly data: unknown,
  ) {
    super();
  }
  private answer(options: RequestOptions): HttpResponse {
    // Status 200 keeps the status out of question: if the call fails, it is because of the shape
    // of `data`.
    return new HttpResponse(options, 200, 'OK', {}, this.data);
  }
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    if (this.stage === 'request') handler.resolve(this.answer(options));
    else handler.next(options);
  }
  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    if (this.stage === 'response') handler.resolve(this.answer(response.requestOptions));
    else if (this.stage === 'responseNext') handler.next(this.answer(response.requestOptions));
    else handler.next(response);
  }
  override onError(error: Parameters<QueuedInterceptor['onError']>[0], handler: ErrorInterceptorHandler): void {
    // Resolving here turns a failure back into an answer, so its data needs the same check as a
    // server's.
    if (this.stage === 'error') handler.resolve(this.answer(error.requestOptions));
    else handler.next(error);
  }
}

describe('an answer a stage gives in place of the server', () => {
  // Text, a list, null and a number are four values that are not a "record". In the last case the
  // 503 is first replaced by 42, and the caller must then see type "unknown", not "badResponse".
  it.each<[string, Substitute['stage'], unknown, Omit<ScriptedFault, 'operation'> | null]>([
    ['a request stage resolving with text', 'request', 'cached page', null],
    ['a response stage resolving with a list', 'response', [1, 2], null],
    ['a response stage handing on null', 'responseNext', null, null],
    ['an error stage resolving with a number after a 503', 'error', 42, { status: 503, body: {} }],
  ])('%s fails as an HttpException', async (_what, stage, data, fault) => {
    const client = DioClient.basic(sb.apiBaseUrl);
    new ErrorInterceptor(client);
    const witness = new ErrorWitness();
    client.interceptors.add(witness);
    // Joins last, after the mapping and the witness, so the bad answer arises at the far end of
    // the chain.
    client.interceptors.add(new Substitute(stage, data));
    if (fault) sb.state.faults.push({ operation: 'HomepageEndpoint.getHomepage', ...fault });
    const error = await client.send({ method: 'GET', path: '/v2/homepage', answer: 'record' }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).type).toBe('unknown');
    expect((error as HttpException).message).toBe("Une erreur inconnue s'est produite. Veuillez essayer plus tard.");
    // Later stages saw the failure already mapped.
    expect(witness.seen.length).toBeGreaterThan(0);
    expect(witness.seen.every((e) => e instanceof HttpException)).toBe(true);
  });

  // The counterpart to the table above: the same request stage succeeds once its data is an
  // object, so it is the shape that is refused, not the substitution.
  it('an object given in place of the server is the answer', async () => {
    const client = DioClient.basic(sb.apiBaseUrl);
    new ErrorInterceptor(client);
    client.interceptors.add(new Substitute('request', { cached: true }));
    await expect(client.send({ method: 'GET', path: '/v2/homepage', answer: 'record' })).resolves.toEqual({ cached: true });
  });
});
