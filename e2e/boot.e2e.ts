/*
 * Checks the two ways a start can end: the root view in French, or a failure view that offers a
 * retry. Each suite opens its own app, because the second one breaks the local database on purpose
 * and reloads the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type Harness } from './support/harness.js';

describe('app in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('shows the root view, with its text from the translation table, and no page error', async () => {
    const root = h.page.getByTestId('root-view');
    await root.waitFor();
    // "home" in the French table.
    await expect.poll(() => root.textContent()).toContain('Accueil');
    expect(await h.page.getAttribute('html', 'lang')).toBe('fr');
    expect(h.pageErrors).toEqual([]);
    expect(await h.page.getByTestId('startup-failure').count()).toBe(0);
  });
});

describe('start-up failure in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp();
    await h.page.getByTestId('root-view').waitFor();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('shows the failure view instead of a blank page, and retrying starts the app', async () => {
    // The local database refuses to open on the next load only (as in a locked-down browser
    // profile): the registrations fail and start-up stops before the root view.
    await h.page.addInitScript({
      content: `if (!sessionStorage.getItem('refuseDatabaseOnce')) {
        sessionStorage.setItem('refuseDatabaseOnce', '1');
        IDBFactory.prototype.open = function () { throw new DOMException('refused', 'InvalidStateError'); };
      }`,
    });
    // Remembers how many console lines there are, so that the check below looks only at those
    // written after the reload.
    const before = h.consoleLines.length;
    // The init script takes effect from this load on. It sets its mark in sessionStorage and
    // replaces open; a later load in the same tab finds the mark and leaves the database alone,
    // which is what lets the retry succeed.
    await h.page.reload();
    await h.page.getByTestId('startup-failure').waitFor();
    expect(await h.page.getByTestId('root-view').count()).toBe(0);
    expect(await h.page.getByTestId('startup-failure').textContent()).toContain("Une erreur inconnue s'est produite");
    expect(h.consoleLines.slice(before).some((l) => l.startsWith('Start-up failed'))).toBe(true);

    await h.page.getByTestId('startup-retry').click();
    await h.page.getByTestId('root-view').waitFor();
    expect(await h.page.getByTestId('startup-failure').count()).toBe(0);
    // The refused database must end up in the failure view and the console, not as an uncaught
    // page error.
    expect(h.pageErrors).toEqual([]);
  });
});
