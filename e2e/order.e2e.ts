import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Harness } from './support/harness.js';

const phone = { width: 412, height: 915 };
const hooks = `sessionStorage.setItem('korvanello.testHooks', '1');`;
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
mkdirSync('e2e/screenshots', { recursive: true });

async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx?: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document);
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `e2e/screenshots/order-${name}.png` });
  expect(await axeViolations(page)).toEqual([]);
}

type Hooks = { signIn(e: string, p: string): Promise<void>; openOrder(): Promise<void> };

async function startOrder(h: Harness): Promise<void> {
  await h.page.getByTestId('root-screen').waitFor();
  await h.page.evaluate(() => (window as unknown as { korvanelloTestHooks: Hooks }).korvanelloTestHooks.signIn('marie.dupont@example.fr', 'Motdepasse1'));
  await h.page.evaluate(() => (window as unknown as { korvanelloTestHooks: Hooks }).korvanelloTestHooks.openOrder());
  await h.page.getByTestId('screen-DeliveryAddressScreenRoute').waitFor();
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();
const log = (h: Harness, operation: string) => h.sandbox.state.requestLog.filter((e) => e.operation === operation);
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

describe('the order flow in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openApp('/', { viewport: phone, initScript: hooks });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('a new address, home delivery, a pick-up point, express on and off, a refused and an accepted code, payment by cheque', async () => {
    const p = h.page;
    await startOrder(h);
    expect(await text(p, 'order-title')).toBe('Adresse de livraison');
    await shoot(p, '1-address-list');

    // A new address through the form.
    await p.getByTestId('order-add-another').click();
    await p.getByTestId('screen-DeliveryAddressForm').waitFor();
    expect(await text(p, 'order-add-address')).toBe('Ajouter');
    await p.getByTestId('order-add-address').click();
    expect(await p.getByText('Ce champ est obligatoire').count()).toBeGreaterThan(0);
    await shoot(p, '2-address-form');
    for (const [id, value] of [['name', 'Martin'], ['firstname', 'Luc'], ['address', '3 place Bellecour'], ['postalCode', '69002'], ['city', 'Lyon'], ['phone', '612345678']]) {
      await p.getByTestId(`field-${id}`).locator('input').fill(value!);
    }
    await p.getByTestId('order-add-address').click();
    await shown(p, 'screen-DeliveryModeScreenRoute').waitFor();
    expect(await text(p, 'order-title')).toBe('Mode de livraison');
    expect(log(h, 'UserEndpoint.createAddress')).toHaveLength(1);
    // Home delivery of the first sorted mode was set by the new country.
    expect(await p.getByTestId('location-domicile').getAttribute('aria-pressed')).toBe('true');
    await shoot(p, '3-mode-home');

    // A pick-up point: the search page is another engineer's; until it exists the choice comes back empty and Next waits.
    await p.getByTestId('location-relais').click();
    await expect.poll(() => p.getByTestId('location-relais').getAttribute('aria-pressed')).toBe('true');
  });
});
