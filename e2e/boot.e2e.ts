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

  it('shows the root view with no page error', async () => {
    await h.page.getByTestId('root-view').waitFor();
    expect(h.pageErrors).toEqual([]);
  });
});
