import { createSandbox, type Sandbox } from '../../../../../../../sandbox/server';
import { issueToken } from '../../../../../../../sandbox/support/auth';
import { shop } from '../../../../../../../sandbox/support/shop';
import { DioClient } from '../../clients/dio_client';
import { TestBearerInterceptor } from './test_interceptors';

/** Signs a seeded customer in straight over HTTP (not through the code under test). */
export async function signIn(sb: Sandbox, email = 'marie.dupont@example.fr', password = 'Motdepasse1'): Promise<string> {
  const res = await fetch(`${sb.apiBaseUrl}/v2/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!res.ok || !body.access_token) throw new Error(`sign-in failed: ${res.status}`);
  return body.access_token;
}

/** A JSON call to the sandbox's API with a bearer, for preparing state. */
export async function apiCall(sb: Sandbox, token: string | null, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sb.apiBaseUrl}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A token the sandbox holds for a seeded customer, issued without a request. */
export function seededCustomerToken(sb: Sandbox, userId = 1): string {
  const data = shop(sb.state);
  return issueToken(data, data.users.find((u) => u.id === userId)!).access_token;
}

/** A test-mode stand-in shop without the built app, and a client whose bearer sends `bearer.token`. */
export async function startApiSandbox(): Promise<{ sb: Sandbox; client: DioClient; bearer: TestBearerInterceptor }> {
  const sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
  const client = DioClient.basic(sb.apiBaseUrl);
  const bearer = new TestBearerInterceptor(client.options.baseUrl);
  client.interceptors.add(bearer);
  return { sb, client, bearer };
}

/** Back to the seeded shop, signed in again as its customer, with an empty request log. */
export async function resetSignedIn(sb: Sandbox, bearer: TestBearerInterceptor): Promise<void> {
  sb.state.reset();
  bearer.token = await signIn(sb);
  sb.state.requestLog.length = 0;
}
