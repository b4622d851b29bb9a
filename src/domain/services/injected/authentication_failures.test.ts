/*
 * Checks two pure functions on exceptions built by hand, so no server or service is involved. One
 * table feeds failures to the check that decides whether a session can still be renewed; the other
 * feeds answer bodies to the function that picks the text a user sees. Both tables share one dummy
 * request, and the exceptions differ by status, body and kind.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from '../../../data/resources/remote/http/clients/http_response';
import { RequestOptions } from '../../../data/resources/remote/http/clients/request_options';
import { AuthenticationException } from '../../../infrastructure/exceptions/authentication.exception';
import { HttpException } from '../../../infrastructure/exceptions/http.exception';
import { isRefusedRefresh } from './authentication_failures';
import { failureText } from './authentication_flows';

const request = new RequestOptions({ method: 'POST', baseUrl: 'https://shop.test/api', path: '/v2/auth/refresh-token', connectTimeoutMs: 1000 });
/**
 * The kind is fixed at `badResponse` and the body defaults to null, so in the refresh table the
 * status alone separates these rows.
 */
const answered = (status: number, body: unknown = null) =>
  new HttpException(request, new HttpResponse(request, status, '', {}, body), 'badResponse', undefined);

describe('refused refresh', () => {
  // The HTTP rows sit on the edges of the range: 499 is refused and 500 is not, while 408 and 429
  // lie inside 400 to 499 yet are excepted. Without a response the status is undefined, and a 200
  // is below 400 whatever its kind says. Authentication failures go by their code instead.
  it.each<[string, unknown, boolean]>([
    ['400', answered(400), true],
    ['401', answered(401), true],
    ['404', answered(404), true],
    ['422', answered(422), true],
    ['499', answered(499), true],
    ['408', answered(408), false],
    ['429', answered(429), false],
    ['500', answered(500), false],
    ['503', answered(503), false],
    ['no answer', new HttpException(request, undefined, 'connectionTimeout', undefined), false],
    ['a 200 that did not decode', new HttpException(request, new HttpResponse(request, 200, '', {}, '<html>'), 'unknown', undefined), false],
    ['a missing field', AuthenticationException.refreshToken('no "expire_in"'), true],
    ['a failed save', AuthenticationException.saving('quota'), true],
    ['a failed reset', AuthenticationException.reset('db'), false],
    ['anything else', new Error('boom'), false],
  ])('%s: %s', (_what, error, refused) => {
    expect(isRefusedRefresh(error)).toBe(refused);
  });
});

describe('text of a refused sign-in', () => {
  // In the first row `password` comes before `email` in the object, which shows that the e-mail is
  // looked up by key and not by position. An empty list has no first entry, so the search moves on
  // to `password`. The two-space message trims to nothing and leaves the exception's own text for
  // a 404.
  it.each<[string, HttpException, string]>([
    ['the e-mail error wins', answered(422, { errors: { password: ['Trop court.'], email: ['Adresse invalide.'] }, message: 'Invalide.' }), 'Adresse invalide.'],
    ['an empty e-mail list falls to the next field', answered(422, { errors: { email: [], password: ['Trop court.'] } }), 'Trop court.'],
    ['a message at any status', answered(500, { message: 'Maintenance.' }), 'Maintenance.'],
    ['a blank message is no message', answered(404, { message: '  ' }), 'La ressource que vous recherchez est introuvable.'],
    ['a body that is not JSON', answered(502, '<html>'), "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
  ])('%s', (_what, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
