/*
 * Checks which text a refused password recovery shows, by sending real requests to a local sandbox
 * server and passing the resulting exception to recoveryFailureText. Cases either rely on the
 * sandbox's own answer or queue a fault that replaces it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server';
import { translate } from '../../../../../application/localization/translate';
import { DioClient } from '../../../../../data/resources/remote/http/clients/dio_client';
import { RecoverRequestDTO } from '../../../../../data/resources/remote/http/dto/recover.request.dto';
import { AuthEndpoint } from '../../../../../data/resources/remote/http/endpoints/auth.endpoint';
import { ErrorInterceptor } from '../../../../../data/resources/remote/http/interceptors/error.interceptor';
import { HttpException } from '../../../../../infrastructure/exceptions/http.exception';
import { recoveryFailureText } from './forgot_password.viewmodel';

let sb: Sandbox;
let endpoint: AuthEndpoint;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the client must take its address from the
  // sandbox.
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
  const client = DioClient.basic(sb.apiBaseUrl);
  // The instance is not kept: it is built for its effect on the client, whose failures refusal
  // then expects as HttpException.
  new ErrorInterceptor(client);
  endpoint = new AuthEndpoint(client);
});
afterAll(() => sb.close());
// Faults are pushed into state shared by the whole suite, so each test starts from a reset.
beforeEach(() => sb.state.reset());

/**
 * A recovery that succeeds becomes null and fails the instance check, so a case cannot pass by
 * accident when nothing was refused.
 */
async function refusal(email: string, fault?: { status: number; body?: unknown }): Promise<HttpException> {
  if (fault) sb.state.faults.push({ operation: 'AuthEndpoint.recover', ...fault });
  const failure = await endpoint.recover(new RecoverRequestDTO({ email })).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(HttpException);
  return failure as HttpException;
}

const notFound = translate('httpError404');
const unknown = translate('unknownError');

describe('the text of a refused password recovery', () => {
  // Columns are case name, address, optional fault and expected text. For the blank message, '  '
  // trims to an empty string, so the function falls back to failureMessage and the 404 text. With
  // field errors, the result is the first error and not 'm'.
  it.each<[string, string, { status: number; body?: unknown } | undefined, string]>([
    ['an address without an account: the shop says so', 'personne@example.fr', undefined, "Aucun compte n'est associé à cette adresse e-mail."],
    ['a 404 without a body', 'marie.dupont@example.fr', { status: 404 }, notFound],
    ['a 404 page of HTML', 'marie.dupont@example.fr', { status: 404, body: '<h1>Not Found</h1>' }, notFound],
    ['a 404 with a blank message', 'marie.dupont@example.fr', { status: 404, body: { message: '  ' } }, notFound],
    ['a 404 whose message is not a text', 'marie.dupont@example.fr', { status: 404, body: { message: { code: 1 } } }, notFound],
    ['a 404 with field errors: the first error', 'marie.dupont@example.fr', { status: 404, body: { message: 'm', errors: { email: ['Adresse inconnue.'] } } }, 'Adresse inconnue.'],
    ['an invalid address (422)', 'pas-une-adresse', undefined, 'Veuillez saisir une adresse e-mail valide.'],
    ['a server failure keeps its status text', 'marie.dupont@example.fr', { status: 500, body: { message: 'trace interne' } }, unknown],
  ])('%s', async (_case, email, fault, text) => {
    expect(recoveryFailureText(await refusal(email, fault))).toBe(text);
  });

  // Guards the boundary of the special case: the same refusal that gives the shop's sentence
  // through recoveryFailureText still carries the general 404 text in its message.
  it("leaves the failure's own text as the mapping writes it for every other page", async () => {
    const failure = await refusal('personne@example.fr');
    expect(failure.response?.statusCode).toBe(404);
    expect(failure.message).toBe(notFound);
  });
});
