// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import type * as PageBuilders from './page_builders';
import { whenFirstScreensPainted } from './screens_painted';
import { renderStack } from '../../test/shell_stack';

// The home tab's page is held back until the test lets it, as a slow screen would be.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
});
vi.mock('./page_builders', async (importOriginal) => {
  const actual = await importOriginal<typeof PageBuilders>();
  const gatedHome = () => gate.opened.then(() => import('../../presentation/views/screens/placeholder.screen'));
  return {
    ...actual,
    buildPage: (data: Parameters<typeof actual.buildPage>[0]) => {
      const page = actual.buildPage(data);
      return data.name === 'HomeScreenRoute' ? { ...page, load: gatedHome } : page;
    },
  };
});

afterAll(cleanup);

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('whenFirstScreensPainted', () => {
  it('waits for the nested first screen, not only for the page that hosts it; a limit ends the wait', async () => {
    const early = { painted: false, limited: false };
    void whenFirstScreensPainted(60_000).then(() => (early.painted = true));
    // Nothing drawn yet: the wait does not end before the first page exists.
    await settle(30);
    expect(early.painted).toBe(false);

    const router = new AppRouter();
    router.start();
    renderStack(router);
    await screen.findByTestId('entry-RootScreenRoute');
    await screen.findByTestId('entry-HomeScreenRoute');
    void whenFirstScreensPainted(40).then(() => (early.limited = true));
    await settle(150);
    // The root screen is in the page, its home tab is not: only the limited wait has ended.
    expect(screen.queryByTestId('screen-HomeScreenRoute')).toBeNull();
    expect(early).toEqual({ painted: false, limited: true });

    gate.open();
    await screen.findByTestId('screen-HomeScreenRoute');
    await vi.waitFor(() => expect(early.painted).toBe(true));
    // Later waits end at once.
    let later = false;
    void whenFirstScreensPainted(60_000).then(() => (later = true));
    await vi.waitFor(() => expect(later).toBe(true));
  });
});
