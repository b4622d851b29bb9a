import type { Sandbox } from '../../../../../../../sandbox/server';
import { issueToken } from '../../../../../../../sandbox/support/auth';
import { shop } from '../../../../../../../sandbox/support/shop';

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
