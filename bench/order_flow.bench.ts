// The order flow in Chromium, the stand-in shop answering at once: from the start of the order
// (the cart's "Commander") through the four steps to the payment step showing "Payer par carte
// bancaire". Prints the time taken and the longest main-thread task during the walk.
import { rmSync } from 'node:fs';
import { openShop } from '../e2e/support/signed_in_shop';

const runs = 5;

// Long tasks (50 ms and more) as the browser reports them; the longest one is read at the end.
const observeLongTasks = `
window.__longest = 0;
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { if (e.duration > window.__longest) window.__longest = e.duration; });
}).observe({ type: 'longtask', buffered: true });
`;

export async function run(): Promise<void> {
  const h = await openShop();
  const times: number[] = [];
  const longest: number[] = [];
  const page = h.page;
  try {
    for (let i = 0; i < runs; i++) {
      h.sandbox.state.reset();
      await page.goto(`${h.sandbox.url}/auth.html`);
      await page.locator('#state', { hasText: 'prête' }).waitFor();
      // Strings, not functions: code run by tsx carries helpers the page lacks.
      await page.evaluate(`window.authProbe.start(${JSON.stringify(h.sandbox.apiBaseUrl)})`);
      await page.evaluate(`window.authProbe.signIn('marie.dupont@example.fr', 'Motdepasse1')`);
      await page.goto(`${h.sandbox.url}/`);
      await page.getByTestId('tab-cart').click();
      await page.getByTestId('cart-order').waitFor();
      await page.evaluate(observeLongTasks);
      const start = Date.now();
      await page.getByTestId('cart-order').click();
      await page.getByTestId('address-301').getByRole('button').first().click();
      await page.locator('[data-testid="address-301"][data-selected="true"]').waitFor();
      await page.getByTestId('order-next').click();
      await page.locator('[data-testid="screen-DeliveryModeScreenRoute"]:visible').waitFor();
      await page.getByTestId('order-next').click();
      await page.locator('[data-testid="screen-ExpressProductionScreenRoute"]:visible').waitFor();
      await page.getByTestId('order-next').click();
      await page.locator('[data-testid="order-next"]', { hasText: 'Payer par carte bancaire' }).waitFor();
      times.push(Date.now() - start);
      longest.push((await page.evaluate('window.__longest')) as number);
    }
  } finally {
    await h.browser.close();
    await h.sandbox.close();
    rmSync(h.outDir, { recursive: true, force: true });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(`"Commander" to the payment step: median ${median(times)} ms over ${runs} runs (${times.join(', ')} ms)`);
  console.log(`longest main-thread task meanwhile: median ${median(longest).toFixed(0)} ms (0 = none of 50 ms or more)`);
}
