/*
 * Drives the account tab in a phone-sized Chromium page and compares three views of each action:
 * what the screen shows, which request body the sandbox logged, and what the sandbox's user
 * records hold afterwards. The harness is reopened before each test, so one test can rename and
 * delete a seeded user while another still finds that user. The helpers inside the suite read the
 * shared harness and page variables at the moment they are called, so they need the per-test setup
 * to have run. Flows that need an account start from the sign-in sheet, and chosen screens are
 * photographed and scanned for accessibility on the way.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shop } from '../sandbox/support/shop.js';
import { openApp, type Harness } from './support/harness.js';
import { axeViolations } from './support/axe.js';

const phone = { width: 412, height: 915 };

/**
 * Each picture is also an assertion: the accessibility scan must return an empty list, or the
 * calling test fails. The file is written first, so it is there to look at when the scan fails.
 */
async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  // A fixed pause before the capture; without it the picture and the scan could catch a screen
  // that is still moving.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
  expect(await axeViolations(page)).toEqual([]);
}

/**
 * Reads the live value property, because the value attribute does not follow typing. The cast is
 * unchecked, so the test id has to sit on the input itself; on a wrapper the result would be
 * undefined.
 */
const valueOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((e) => (e as HTMLInputElement).value);

/**
 * Bodies of the logged requests for one operation, in log order and decoded to text. Callers take
 * the last one with at(-1); if nothing was logged that is undefined, JSON.parse throws and the
 * test fails.
 */
const sent = (h: Harness, operation: string) =>
  h.sandbox.state.requestLog.filter((r) => r.operation === operation).map((r) => Buffer.from(r.bodyBase64, 'base64').toString('utf8'));

describe('account pages in Chromium', () => {
  let h: Harness;
  let p: Page;
  // A function rather than a stored list: each call goes through the current harness, so a poll
  // sees what the server has changed meanwhile and no list from an earlier test is kept.
  const users = () => shop(h.sandbox.state).users;

  beforeEach(async () => {
    // Closes the harness of the previous test. Before the first test h is still undefined and the
    // optional call does nothing; the last harness is left to afterAll.
    await h?.close();
    h = await openApp('/', { viewport: phone });
    p = h.page;
    // Limits Playwright's own waits and actions on this page to 10 s each. The expect.poll calls
    // are Vitest's and keep their own limit.
    p.setDefaultTimeout(10000);
    await p.getByTestId('tab-account').click();
    await p.getByTestId('screen-AccountHomeScreenRoute').waitFor({ state: 'visible' });
  });
  afterAll(async () => {
    await h?.close();
  });

  // Waits for the dialog before reading it, so it can directly follow the click that starts a
  // request. The dialog stays open; callers dismiss it with closeAlert or press another action.
  const alertText = async () => {
    await p.getByTestId('alert-dialog').waitFor({ state: 'visible' });
    return p.getByTestId('alert-message').textContent();
  };
  // Action 0 is the dismissing one: in the deletion prompt it leaves the account in place, while
  // action 1 deletes it. Waiting until the dialog is detached keeps a later alertText from reading
  // the old message.
  const closeAlert = async () => {
    await p.getByTestId('alert-action-0').click();
    await p.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  };
  // Starts from the signed-out account home, where the sign-in button is. It ends with the login
  // screen ready for input, from which the sign-up and forgotten-password tests go on.
  const openSheet = async () => {
    await p.getByTestId('account-sign-in').click();
    await p.getByTestId('screen-LoginScreenRoute').waitFor({ state: 'visible' });
    // The sheet rises first; taps land once it stands.
    await p.waitForTimeout(700);
  };


  it('signed out, the home shows the sign-in button, two cards and the legal rows', async () => {
    // The ids are compared as an ordered list, so an extra, missing or moved card fails.
    // evaluateAll does not wait for elements; it depends on the setup having waited for the
    // screen.
    expect(await p.locator('[data-testid^="account-category-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'account-category-customerService',
      'account-category-qa',
    ]);
    expect(await p.getByTestId('account-logout').count()).toBe(0);
    // No leading icon: "Mon Compte" starts at the bar's 16 px margin.
    const title = p.getByTestId('account-bar-title').filter({ visible: true }).locator('span');
    expect(await title.innerText()).toBe('Mon Compte');
    // The position is in CSS pixels and may be fractional, so it is rounded: 15.6 passes as 16,
    // 17.2 does not.
    expect(Math.round((await title.boundingBox())!.x)).toBe(16);
    await shoot(p, 'account-home-signed-out');
  });

  it('the sign-in form shows its messages and the refusals of the shop', async () => {
    await openSheet();
    // Submitting the untouched form brings out both required-field messages at once.
    await p.getByTestId('login-submit').click();
    expect(await p.getByTestId('login-email-error').textContent()).toBe('Ce champ est obligatoire');
    expect(await p.getByTestId('login-password-error').textContent()).toBe('Ce champ est obligatoire');
    // Typing hides the e-mail's message until the field is left.
    await p.getByTestId('login-email').fill('marie.dupont');
    expect(await p.getByTestId('login-email-error').count()).toBe(0);
    // Focusing the password field is what leaves the e-mail field. The text is no longer empty but
    // has no domain, so the message changes from the required one to the format one.
    await p.getByTestId('login-password').focus();
    expect(await p.getByTestId('login-email-error').textContent()).toBe('Format de mail non valide');

    // One row per refusal: address, password, expected text. Both fields are well formed, so the
    // form is sent and the refusal comes back as a dialog instead of a field message. The typed
    // address has to survive it.
    for (const [email, password, text] of [
      ['marie.dupont@example.fr', 'mauvais', 'Adresse e-mail ou mot de passe incorrect.'],
    ]) {
      await p.getByTestId('login-email').fill(email);
      await p.getByTestId('login-password').fill(password);
      await p.getByTestId('login-submit').click();
      expect(await alertText()).toBe(text);
      await closeAlert();
      expect(await valueOf(p, 'login-email')).toBe(email);
    }
    await shoot(p, 'login');
  });

  it('signs in from the sheet and lands on the creations tab', async () => {
    await openSheet();
    await p.getByTestId('login-email').fill('paul.martin@example.fr');
    await p.getByTestId('login-password').fill('Motdepasse2');
    await p.getByTestId('login-submit').click();
    await p.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'detached' });
    // Polled because the tab may change a little after the sheet has gone; a single read could
    // still see the old tab.
    await expect.poll(() => p.getByTestId('tab-creations').getAttribute('aria-current')).toBe('page');
    await p.getByTestId('tab-account').click();
    // Four cards when signed in, against the two of the signed-out home.
    await expect.poll(() => p.locator('[data-testid^="account-category-"]').count()).toBe(4);
    await shoot(p, 'account-home-signed-in');
  });

  // Signs in as the seeded user whose id is 1. The app then lands on the creations tab, so the
  // caller has to tap the account tab before using its cards.
  const signInAsMarie = async () => {
    await openSheet();
    await p.getByTestId('login-email').fill('marie.dupont@example.fr');
    await p.getByTestId('login-password').fill('Motdepasse1');
    await p.getByTestId('login-submit').click();
    await p.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'detached' });
  };

  // One long flow whose steps build on each other: the address saved first is the one restored
  // after the refusal, the newsletter stays off from the second step on, and the deletion comes
  // last because it removes the user that the earlier checks look up.
  it('my informations: e-mail change, newsletter alone, refused address; password change; deletion', async () => {
    await signInAsMarie();
    await p.getByTestId('tab-account').click();
    await p.getByTestId('account-category-info').click();
    await p.getByTestId('screen-AccountInformationScreenRoute').waitFor({ state: 'visible' });
    // The screen can be visible before its field is filled, hence the poll. It also makes the next
    // check meaningful: with the loaded address unchanged, there is no save button.
    await expect.poll(() => valueOf(p, 'info-email')).toBe('marie.dupont@example.fr');
    expect(await p.getByTestId('info-save').count()).toBe(0);
    // The field keeps its name above the address it holds.
    expect(await p.getByTestId('info-email').evaluate((el) => [...((el as HTMLInputElement).labels ?? [])].map((l) => l.textContent))).toEqual(['E-mail']);
    await shoot(p, 'my-informations');

    await p.getByTestId('info-email').fill('marie.nouvelle@example.fr');
    await p.getByTestId('info-save').waitFor({ state: 'visible' });
    await p.getByTestId('info-save').click();
    // Waits for the stored record to change before the log is read, so the last logged body is the
    // one this save sent.
    await expect.poll(() => users().find((u) => u.id === 1)?.email).toBe('marie.nouvelle@example.fr');
    await p.getByTestId('info-save').waitFor({ state: 'detached' });
    // The newsletter goes along with its unchanged value. toEqual compares the whole body, so an
    // extra key such as a password would fail.
    expect(JSON.parse(sent(h, 'UserEndpoint.updateUser').at(-1)!)).toEqual({ email: 'marie.nouvelle@example.fr', newsletter: true });

    // Half-typed address: the switch sends the newsletter alone.
    await p.getByTestId('info-email').fill('marie.autre@');
    await p.getByTestId('info-newsletter').click();
    // Without this wait, at(-1) could still return the earlier e-mail request.
    await expect.poll(() => users().find((u) => u.id === 1)?.newsletter).toBe(false);
    expect(JSON.parse(sent(h, 'UserEndpoint.updateUser').at(-1)!)).toEqual({ newsletter: false });

    // Well formed but owned by another seeded user, so the form accepts it and the server refuses
    // it.
    await p.getByTestId('info-email').fill('paul.martin@example.fr');
    await p.getByTestId('info-save').waitFor({ state: 'visible' });
    await expect.poll(() => p.getByTestId('info-save').isEnabled()).toBe(true);
    await p.getByTestId('info-save').click();
    expect(await alertText()).toBe('Cette adresse e-mail est déjà utilisée.');
    await closeAlert();
    // Reset to the saved address, not the one loaded first.
    await expect.poll(() => valueOf(p, 'info-email')).toBe('marie.nouvelle@example.fr');
    // The refused address does not undo the newsletter change, which had been saved before it.
    expect(await p.getByTestId('info-newsletter').getAttribute('aria-checked')).toBe('false');

    // The password change sends the new password alone and closes.
    await p.getByTestId('info-change-password-tap').click();
    await p.getByTestId('screen-EditPasswordScreenRoute').waitFor({ state: 'visible' });
    await p.getByTestId('password-save').click();
    expect(await p.getByTestId('password-new-error').textContent()).toBe('Ce champ est obligatoire');
    // Three characters, below the minimum of six. The check looks for part of the message, so the
    // text around it may vary.
    await p.getByTestId('password-new').fill('abc');
    expect(await p.getByTestId('password-new-error').textContent()).toContain('6 caractères minimum');
    await shoot(p, 'password-change');
    await p.getByTestId('password-new').fill('Nouveau12');
    await p.getByTestId('password-confirm').fill('Nouveau12');
    await p.getByTestId('password-save').click();
    // The screen closes once the change has gone through, so the log and the record can be read
    // directly afterwards.
    await p.getByTestId('screen-EditPasswordScreenRoute').waitFor({ state: 'detached' });
    expect(JSON.parse(sent(h, 'UserEndpoint.updateUser').at(-1)!)).toEqual({ password: 'Nouveau12' });
    expect(users().find((u) => u.id === 1)?.password).toBe('Nouveau12');
    expect(await p.getByTestId('screen-AccountInformationScreenRoute').isVisible()).toBe(true);

    // The deletion asks first, then ends signed out.
    await p.getByTestId('info-delete').click();
    expect(await alertText()).toBe('Cette action est définitive');
    await shoot(p, 'delete-prompt');
    // First pass: dismiss the prompt, then check that the user still exists and that the screen
    // has not been left.
    await closeAlert();
    expect(users().some((u) => u.id === 1)).toBe(true);
    expect(await p.getByTestId('screen-AccountInformationScreenRoute').isVisible()).toBe(true);

    await p.getByTestId('info-delete').click();
    expect(await alertText()).toBe('Cette action est définitive');
    // Actions are found by position, so the label is checked before the click; if the order
    // changed, the test would stop here and not press something else.
    expect(await p.getByTestId('alert-action-1').textContent()).toBe('Supprimer mon compte');
    await p.getByTestId('alert-action-1').click();
    await p.getByTestId('screen-AccountInformationScreenRoute').waitFor({ state: 'detached' });
    // The sign-in button, the missing logout entry and the count of two cards together show that
    // the home is back in its signed-out form.
    await p.getByTestId('account-sign-in').waitFor({ state: 'visible' });
    expect(users().some((u) => u.id === 1)).toBe(false);
    expect(await p.getByTestId('account-logout').count()).toBe(0);
    expect(await p.locator('[data-testid^="account-category-"]').count()).toBe(2);
    expect(h.pageErrors).toEqual([]);
  });

  // The first column only fills in the test title. Each row has its own address, so that the
  // record can be found by it.
  it.each([
    ['on', 'lea.bernard@example.fr', true],
    ['off', 'hugo.petit@example.fr', false],
  ] as const)('signs up from the sheet with the newsletter %s and ends signed in', async (_, email, newsletter) => {
    await openSheet();
    await p.getByTestId('login-register').click();
    await p.getByTestId('screen-SignUpScreenRoute').waitFor({ state: 'visible' });
    await p.waitForTimeout(450);
    await p.getByTestId('signup-submit').click();
    expect(await p.getByTestId('signup-email-error').textContent()).toBe('Ce champ est obligatoire');
    // The form looks the same in both rows at this point, so one picture is enough.
    if (newsletter) await shoot(p, 'sign-up');
    await p.getByTestId('signup-email').fill(email);
    await p.getByTestId('signup-password').fill('Bienvenue1');
    await p.getByTestId('signup-confirm').fill('Bienvenue1');
    // Clicks only when the switch is not yet in the wanted position, so the test does not depend
    // on the default. The attribute is text, hence String(newsletter): if the switch starts at
    // "true", the row with false clicks once and the row with true not at all.
    if ((await p.getByTestId('signup-newsletter').getAttribute('aria-checked')) !== String(newsletter)) {
      await p.getByTestId('signup-newsletter').click();
    }
    expect(await p.getByTestId('signup-newsletter').getAttribute('aria-checked')).toBe(String(newsletter));
    await p.getByTestId('signup-submit').click();
    await p.getByTestId('sheet-AuthScreenRoute').waitFor({ state: 'detached' });
    const created = users().find((u) => u.email === email);
    // If no record was created, the optional access gives undefined, which equals neither true nor
    // false, so the check still fails.
    expect(created?.newsletter).toBe(newsletter);
    // A partial match, because the body may carry more than these two fields.
    expect(JSON.parse(sent(h, 'UserEndpoint.register').at(-1)!)).toMatchObject({ email, newsletter });
    await p.getByTestId('tab-account').click();
    await expect.poll(() => p.locator('[data-testid^="account-category-"]').count()).toBe(4);
    expect(h.pageErrors).toEqual([]);
  });

  // Every refusal is shown in the sheet, which stays open with the form as typed.
  it.each<[string, string, { operation: string; status: number; body: unknown } | null, string, boolean]>([
    ['an address that has an account (refused in a normal answer)', 'marie.dupont@example.fr', null, 'Un compte existe déjà avec cette adresse e-mail.', false],
    ['a server failure', 'nina.leroy@example.fr', { operation: 'UserEndpoint.register', status: 500, body: { message: 'Maintenance en cours.' } }, 'Maintenance en cours.', false],
    ['a sign-in that fails after the account was made', 'nina.leroy@example.fr', { operation: 'AuthEndpoint.login', status: 503, body: {} }, "Une erreur inconnue s'est produite. Veuillez essayer plus tard.", true],
  ])('sign-up: %s is shown', async (_case, email, fault, text, created) => {
    // The fault is queued before the form is used, so the named operation meets it on submit. The
    // row with null needs none, since the sandbox itself refuses an address already in use. The
    // last row breaks the login that follows registration, so the account exists although the user
    // sees an error.
    if (fault) h.sandbox.state.faults.push(fault);
    await openSheet();
    await p.getByTestId('login-register').click();
    await p.getByTestId('screen-SignUpScreenRoute').waitFor({ state: 'visible' });
    await p.waitForTimeout(450);
    await p.getByTestId('signup-email').fill(email);
    await p.getByTestId('signup-password').fill('Bienvenue1');
    await p.getByTestId('signup-confirm').fill('Bienvenue1');
    await p.getByTestId('signup-submit').click();
    expect(await alertText()).toBe(text);
    await closeAlert();
    expect(await p.getByTestId('screen-SignUpScreenRoute').isVisible()).toBe(true);
    expect(await valueOf(p, 'signup-email')).toBe(email);
    // The password is part of the match because the address alone would also find an account that
    // was there before. In the first row the existing record has Motdepasse1, not Bienvenue1, so
    // the result is false, as expected.
    expect(users().some((u) => u.email === email && u.password === 'Bienvenue1')).toBe(created);
    expect(h.pageErrors).toEqual([]);
  });

  it('forgotten password: a known address is sent, an unknown one shows the refusal', async () => {
    await openSheet();
    await p.getByTestId('login-forgot').click();
    await p.getByTestId('screen-ForgotPasswordScreenRoute').waitFor({ state: 'visible' });
    await p.waitForTimeout(450);
    await p.getByTestId('forgot-submit').click();
    expect(await p.getByTestId('forgot-email-error').textContent()).toBe('Ce champ est obligatoire');
    await shoot(p, 'forgotten-password');
    await p.getByTestId('forgot-email').fill('personne@example.fr');
    await p.getByTestId('forgot-submit').click();
    // The recovery's 404 says that no account has this address: its message is shown, not the
    // general text of a 404.
    expect(await alertText()).toBe("Aucun compte n'est associé à cette adresse e-mail.");
    await shoot(p, 'forgotten-password-refused');
    await closeAlert();
    await p.getByTestId('forgot-email').fill('marie.dupont@example.fr');
    await p.getByTestId('forgot-submit').click();
    // Two addresses were submitted but the list holds one entry, so the unknown address left no
    // trace.
    await expect.poll(() => shop(h.sandbox.state).passwordRecoveries).toEqual(['marie.dupont@example.fr']);
    expect(await p.getByTestId('screen-ForgotPasswordScreenRoute').isVisible()).toBe(true);
    expect(h.pageErrors).toEqual([]);
  });
  it('signed out again, the legal rows open the terms and the privacy pages in the web view route', async () => {
    // Each row gives the legal entry to tap, the address it must open and a sentence from that
    // page. The path is checked both in the route's arguments and in the request log.
    for (const [row, path, text] of [
      ['account-terms', '/cgu/?popup', 'Conditions générales de vente de la boutique.'],
      ['account-privacy', '/politique-de-confidentialite/?popup', 'Politique de confidentialité de la boutique.'],
    ] as const) {
      await p.getByTestId(`${row}-tap`).click();
      const page = p.getByTestId('screen-WebviewScreenRoute');
      await page.waitFor({ state: 'visible' });
      expect(await page.getAttribute('data-args')).toContain(path);
      // The shop's own page is what the web view shows.
      await page.locator('[data-testid="webview-frame"] iframe').contentFrame().getByText(text).waitFor();
      // The logged address is compared with its query, so a request for the same page without
      // ?popup would not count.
      expect(h.sandbox.state.requestLog.some((r) => r.url === path && r.status === 200)).toBe(true);
      if (row === 'account-terms') await shoot(p, 'terms-page');
      // Leaves the page through the browser's history. Waiting for the route to go brings the
      // account home back before the next row is tapped.
      await p.goBack();
      await page.waitFor({ state: 'detached' });
    }
  });

});
