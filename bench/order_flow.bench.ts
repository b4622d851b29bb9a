// The order flow in Chromium, the stand-in shop answering at once: from the start of the order
// (the cart's "Commander") through the four steps to the payment step showing "Payer par carte
// bancaire". Prints the time taken and the longest main-thread task during the walk.
import { createSandbox } from '../sandbox/server';
import { launchChromium } from '../e2e/support/chromium';

const runs = 5;

// Long tasks (50 ms and more) as the browser reports them; the longest one is read at the end.
const observeLongTasks = `
window.__longest = 0;
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { if (e.duration > window.__longest) window.__longest = e.duration; });
}).observe({ type: 'longtask', buffered: true });
sessionStorage.setItem('korvanello.testHooks', '1');
`;

export async function run(): Promise<void> {
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true });
  const browser = await launchChromium();
  const times: number[] = [];
  const longest: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      sandbox.state.reset();
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
      const page = await context.newPage();
      await page.addInitScript({ content: observeLongTasks });
      await page.goto(sandbox.url + '/');
      await page.getByTestId('root-screen').waitFor();
      await page.evaluate(`window.korvanelloTestHooks.signIn('marie.dupont@example.fr', 'Motdepasse1')`);
      await page.evaluate('window.__longest = 0');
      const start = Date.now();
      await page.evaluate('window.korvanelloTestHooks.openOrder()');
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
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(`"Commander" to the payment step: median ${median(times)} ms over ${runs} runs (${times.join(', ')} ms)`);
  console.log(`longest main-thread task meanwhile: median ${median(longest).toFixed(0)} ms (0 = none of 50 ms or more)`);
}
