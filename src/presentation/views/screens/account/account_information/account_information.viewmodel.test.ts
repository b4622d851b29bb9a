/*
 * Tests `AccountInfoDataLoader` with the real repository, endpoint and client against an API
 * sandbox, so request bodies and refusals pass through the whole remote layer. The sandbox is
 * started once and the signed-in session is reset before each test. A test builds a fresh loader,
 * may queue a fault, and then checks both the answer and the states the loader reported.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../../sandbox/server';
import { User } from '../../../../../data/entities/user.entity';
import type { DioClient } from '../../../../../data/resources/remote/http/clients/dio_client';
import { AccountUpdateRequestDTO } from '../../../../../data/resources/remote/http/dto/account_update.request.dto';
import { UserEndpoint } from '../../../../../data/resources/remote/http/endpoints/user.endpoint';
import { resetSignedIn, startApiSandbox } from '../../../../../data/resources/remote/http/endpoints/testing/sandbox_session';
import type { TestBearerInterceptor } from '../../../../../data/resources/remote/http/endpoints/testing/test_interceptors';
import { ErrorInterceptor } from '../../../../../data/resources/remote/http/interceptors/error.interceptor';
import { UserRemoteRepository } from '../../../../../data/resources/remote/repositories/user_remote.repository';
import type { DataLoaderState } from '../../../../../infrastructure/abstracts/data_loader';
import { AccountInfoDataLoader } from './account_information.viewmodel';

/**
 * Assigned in `beforeAll`, so these may be used only inside hooks and tests, not while the tables
 * of cases are being built.
 */
let sb: Sandbox;
let client: DioClient;
let bearer: TestBearerInterceptor;

beforeAll(async () => {
  ({ sb, client, bearer } = await startApiSandbox());
  // The instance is not kept: it is created for its effect on the shared client.
  new ErrorInterceptor(client);
});
afterAll(() => sb.close());
// A new session for each test matters because the deletion test leaves its token refused.
beforeEach(async () => {
  await resetSignedIn(sb, bearer);
});

/**
 * Adds a fault to the sandbox's list; `operation` names the endpoint method it applies to, such as
 * 'UserEndpoint.updateUser'.
 */
const script = (fault: Record<string, unknown>) => sb.state.faults.push({ operation: String(fault.operation), ...fault });
/**
 * Decodes the body of the latest logged request, so it must be called before anything else is
 * sent.
 */
const sentBody = () => JSON.parse(Buffer.from(sb.state.requestLog.at(-1)!.bodyBase64, 'base64').toString('utf8')) as unknown;

/**
 * `reports` collects, in order, each state handed to the callback, which lets a test check the
 * intermediate loading state and not just the final one.
 */
function loader() {
  const reports: DataLoaderState<User>[] = [];
  return { loader: new AccountInfoDataLoader(new UserRemoteRepository(new UserEndpoint(client)), (s) => reports.push(s)), reports };
}

describe('AccountInfoDataLoader.update', () => {
  // The first case also proves that no e-mail goes out with a newsletter change: parsed JSON has
  // no undefined values, so even a null `email` key would fail the comparison.
  it.each([
    ['the newsletter alone', new AccountUpdateRequestDTO({ newsletter: false }), { newsletter: false }],
    ['the e-mail and the newsletter', new AccountUpdateRequestDTO({ email: 'marie.nouvelle@example.fr', newsletter: true }), { email: 'marie.nouvelle@example.fr', newsletter: true }],
  ])('sends %s and the saved user becomes its data', async (_what, request, body) => {
    const { loader: l, reports } = loader();
    const user = await l.update(request);
    expect(sentBody()).toEqual(body);
    expect(user).toBeInstanceOf(User);
    // Identity is checked, not equality: the returned user and the loader's data must be one
    // object.
    expect(l.state.data).toBe(user);
    expect(reports.map((r) => r.loading)).toEqual([true, false]);
    // The next load starts from the saved user, not the one loaded before.
    expect(reports.at(-1)!.data).toBe(user);
  });

  // The columns are the label, the request, the fault to queue or null when the sandbox refuses by
  // itself, and the expected text or null when any text that isn't blank will do.
  it.each([
    ['an empty address (two texts: the first)', new AccountUpdateRequestDTO({ email: '' }), null, 'Veuillez saisir une adresse e-mail.'],
    ['an address of another account', new AccountUpdateRequestDTO({ email: 'paul.martin@example.fr' }), null, 'Cette adresse e-mail est déjà utilisée.'],
    ['a refusal with a message', new AccountUpdateRequestDTO({ newsletter: true }), { status: 403, body: { message: 'Compte bloqué.' } }, 'Compte bloqué.'],
    ['a server failure (its status text)', new AccountUpdateRequestDTO({ newsletter: true }), { status: 500, body: { message: 'trace interne' } }, null],
    ['a 503 without a message', new AccountUpdateRequestDTO({ newsletter: true }), { status: 503, body: {} }, null],
  ])('answers the text of %s', async (_what, request, fault, text) => {
    if (fault) script({ operation: 'UserEndpoint.updateUser', ...fault });
    const { loader: l, reports } = loader();
    const result = await l.update(request);
    if (text === null) expect(typeof result === 'string' && result.trim() !== '').toBe(true);
    else expect(result).toBe(text);
    expect(reports.at(-1)!.loading).toBe(false);
  });

  it('a 422 without a text about the e-mail fails, for the page to show its own text', async () => {
    const { loader: l, reports } = loader();
    // The error leaves `update` from within its own catch block, so the next check makes sure that
    // loading was ended before the throw.
    await expect(l.update(new AccountUpdateRequestDTO({ password: 'court' }))).rejects.toThrow(TypeError);
    expect(reports.at(-1)!.loading).toBe(false);
  });

  it('a load that fails gives an empty user', async () => {
    script({ operation: 'UserEndpoint.me', status: 500, body: {} });
    const { loader: l } = loader();
    await l.load();
    // Compared through `toJson`, since the loader builds its own empty user and identity can't
    // hold.
    expect(l.state.data?.toJson()).toEqual(new User({}).toJson());
  });

  it('the deletion retires the token', async () => {
    const { loader: l } = loader();
    await l.delete();
    // A plain fetch with the same token bypasses the client and its interceptors, so the status is
    // the sandbox's own answer.
    const again = await fetch(`${sb.apiBaseUrl}/v2/users/me`, { headers: { authorization: `Bearer ${bearer.token}` } });
    expect(again.status).toBe(401);
  });
});
