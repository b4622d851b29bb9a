/*
 * Checks that both browser sign-ins answer the account they were built with and turn an incomplete
 * one into a refusal: a failed status for Facebook, null for Google. Each case also gathers what
 * reached `console.debug` and requires the token to be absent from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebGoogleSignIn } from '../google_sign_in/web_google_sign_in';
import { WebFacebookLogin } from './web_facebook_login';

describe('the browser build sign-in layers', () => {
  // Puts the real `console.debug` back, so one case's spy does not reach into the next.
  afterEach(() => vi.restoreAllMocks());
  const options = { permissions: ['email'], loginBehavior: 'dialogOnly' } as const;

  it.each([
    [{ userId: '42', accessToken: 'secret-token' }, { status: 'success', accessToken: { userId: '42', token: 'secret-token' }, message: null }],
    [{ userId: '', accessToken: 'secret-token' }, { status: 'failed', accessToken: null, message: 'No Facebook account is configured for this build' }],
  ])('Facebook with %j', async (account, result) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new WebFacebookLogin(account).login(options)).toEqual(result);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });

  it.each([
    [{ email: 'a@b.fr', accessToken: 'secret-token' }, { Authorization: 'Bearer secret-token' }],
    [{ email: 'a@b.fr', accessToken: '' }, null],
  ])('Google with %j', async (account, headers) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const signedIn = await new WebGoogleSignIn(account).signIn({ scopes: ['email'], signInOption: 'standard', forceCodeForRefreshToken: false });
    // A refused sign-in has no account to ask for headers, so null stands for it in the table.
    expect(signedIn === null ? null : await signedIn.authHeaders()).toEqual(headers);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });
});
