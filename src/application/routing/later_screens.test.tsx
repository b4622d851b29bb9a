// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import * as R from './route_classes';
import { renderStack } from '../../test/shell_stack';

// The later pages' table does not arrive while `failures` lasts, as when the network drops.
const table = vi.hoisted(() => ({ failures: 0, fetches: 0 }));
// Every run of the factory is counted, including those that throw. `failures` drops before the
// throw, so a value of 1 fails one load and the next run hands over the real module.
vi.mock('./later_screens', async (importOriginal) => {
  table.fetches++;
  if (table.failures > 0) {
    table.failures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});
vi.mock('../../presentation/views/screens/root/home/home.screen', () => import('../../presentation/views/screens/placeholder.screen'));
vi.mock('../../presentation/views/screens/webview/webview.screen', () => import('../../presentation/views/screens/placeholder.screen'));

afterEach(cleanup);

describe('the later pages table', () => {
  // The table is fetched once and kept: nothing else in this file may load it first.
  it('when it does not arrive, the page closes and hands back nothing; the next push fetches it again', async () => {
    const router = new AppRouter();
    router.start();
    renderStack(router);
    await screen.findByTestId('screen-HomeScreenRoute');
    // Counting from here leaves out fetches made while the first page was drawn.
    const before = table.fetches;
    table.failures = 1;
    let first!: Promise<unknown>;
    // `void` keeps the async callback from returning the push's promise; `act` would otherwise
    // wait for the page to close.
    await act(async () => void (first = router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' }))));
    await expect(first).resolves.toBeUndefined();
    expect(router.entries.map((e) => e.name)).toEqual(['RootScreenRoute']);
    // The router has dropped the entry by now, but its element may leave the DOM later, hence the
    // wait.
    await vi.waitFor(() => expect(screen.queryByTestId('entry-WebviewScreenRoute')).toBeNull());
    expect(screen.getByTestId('screen-HomeScreenRoute')).toBeTruthy();

    await act(async () => void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' })));
    await screen.findByTestId('screen-WebviewScreenRoute');
    // One failed fetch plus one good one. A loader that kept the first rejection would stop at 1,
    // and the second push would close too.
    expect(table.fetches - before).toBe(2);
  });

});
