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
