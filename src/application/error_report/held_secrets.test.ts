/*
 * Checks that heldSecrets yields the access token of the session held at that moment, or an empty
 * list, and that such a token is masked in the shared report text. One sandbox server serves the
 * whole file; before each test its state is reset and a new auth stack and an empty injector are
 * made. Each test registers the stack's authentication service in that injector itself, because
 * heldSecrets looks it up there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import { freshIndexedDb } from '../../data/resources/db/local_database.fixtures';
import { AuthenticationService } from '../../domain/services/injected/authentication.service';
import { FakeShareSheet } from '../../platform/share/fake_share_sheet';
import { settle, startAuthStack, type AuthStack } from '../../test/auth_stack';
import { Injector } from '../injection/injector';
import { AppReportHandler } from './app_report.handler';
import { Report } from './error_report';
import { FakeReportSheetModal } from './fake_report_sheet_modal';
import { heldSecrets } from './held_secrets';

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
});
afterAll(() => sb.close());

let stack: AuthStack;
let locator: Injector;
beforeEach(async () => {
  sb.state.reset();
  freshIndexedDb();
  stack = await startAuthStack(sb);
  locator = new Injector();
});

/** The handler as the kernel builds it, reading the secrets from `locator`. */
function sharedText(error: Error): Promise<string> {
  const share = new FakeShareSheet();
  const handler = new AppReportHandler('Korvanello', { hasNavigatorContext: false }, { history: new Map(), clearStoredLog: async () => {} }, {
    config: { reportSheetDisabled: false },
    screenshots: { getScreenshotsSaved: async () => [] },
    modal: new FakeReportSheetModal(async () => true),
    share,
    // Passed as a function, so the injector is read when the handler asks for the secrets and not
    // while it is being built.
    secrets: () => heldSecrets(locator),
  });
  const report = new Report(error, undefined, new Date(), {}, {}, {}, undefined, 'web');
  // The modal answers true, which stands for "submit". Had nothing been shared, reading the first
  // entry would throw and fail the test.
  return handler.handle(report).then(() => share.shared[0]!.text);
}

describe('secrets held for the report text', () => {
  it.each<[string, (s: AuthStack) => Promise<unknown>, boolean]>([
    ['before the authentication service is registered', async () => {}, false],
    ['with nobody signed in', async (s) => locator.registerSingleton(AuthenticationService, s.auth), false],
    [
      'with a session held',
      async (s) => {
        locator.registerSingleton(AuthenticationService, s.auth);
        await s.auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
      },
      true,
    ],
  ])('%s', async (_what, arrange, signedIn) => {
    await arrange(stack);
    const token = stack.auth.session?.accessToken ?? null;
    // Checks the arrangement apart from heldSecrets: a sign-in that left no session would
    // otherwise compare two empty lists and pass.
    expect(token !== null).toBe(signedIn);
    expect(heldSecrets(locator)).toEqual(token === null ? [] : [token]);
  });

  it('follows the session: a token held after the handler was built is masked, even bare in an error text', async () => {
    locator.registerSingleton(AuthenticationService, stack.auth);
    await stack.auth.authenticate({ email: 'marie.dupont@example.fr', password: 'Motdepasse1' });
    const token = stack.auth.session!.accessToken;
    // The token follows a plain word, with no "Bearer", query key or JSON key before it, so none
    // of the patterns in report_text.ts match it; only the list of known secrets can mask it.
    const text = await sharedText(new Error(`token ${token} refused by the shop`));
    expect(text).not.toContain(token);
    expect(text).toContain('token ********* refused by the shop');
    await settle();
  });
});
