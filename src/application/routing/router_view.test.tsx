// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import * as R from './route_classes';
import { leaveDurationMs } from './router_view';
import type { ModalHandle } from './router';
import { renderStack } from '../../test/shell_stack';

// The shell is tested alone: the home tab's first page and the web view (which reads the
// container) stand in as plain titled pages.
vi.mock('../../presentation/views/screens/root/home/home.screen', () => import('../../presentation/views/screens/placeholder.screen'));
vi.mock('../../presentation/views/screens/webview/webview.screen', () => import('../../presentation/views/screens/placeholder.screen'));

// Unmounts what a test rendered, so the next test's queries on the shared document find only its
// own elements.
afterEach(cleanup);

/**
 * Waits for the home tab's screen, which is loaded lazily, so a test starts with the root entry
 * alone on the stack and its screen mounted.
 */
async function shown() {
  const router = new AppRouter();
  router.start();
  renderStack(router);
  await screen.findByTestId('screen-HomeScreenRoute');
  return router;
}

describe('StackView', () => {
  it('an entry that leaves while the stack changes again is still gone once its transition ends', async () => {
    const router = await shown();
    // A sheet's choice opens a prompt, whose answer opens the loading dialog, which closes fast.
    let sheet!: ModalHandle;
    // The sheet's frame is fetched on first use (with real timers: the module loader needs them).
    await act(async () => void (sheet = router.pushModal({ kind: 'sheet', render: () => <p data-testid="the-sheet">Options</p> })));
    await screen.findByTestId('the-sheet');
    // Switched on only once the sheet is drawn, so the leaving timers set below run on the clock
    // this test moves by hand.
    vi.useFakeTimers();
    try {
      // One act batches the close, the push and the second close, so the view takes them in as a
      // single change of the stack.
      act(() => {
        sheet.close();
        const prompt = router.pushModal({ kind: 'dialog', render: () => <p data-testid="the-prompt">Retirer ?</p> });
        prompt.close();
      });
      // Changes the stack again while the sheet is still leaving; this must not cancel the timer
      // that removes it.
      act(() => router.pushModal({ kind: 'dialog', render: () => <p>Chargement</p> }).close());
      // The clock has not moved since the sheet closed, so 250 + 10 = 260 ms runs past every
      // leaving timer.
      act(() => void vi.advanceTimersByTime(leaveDurationMs + 10));
      expect(screen.queryByTestId('the-sheet')).toBeNull();
      expect(screen.queryByTestId('the-prompt')).toBeNull();
      // The wrappers must go as well as their content; the loading dialog has no test id, so this
      // is the check that covers it.
      expect([screen.queryAllByTestId('entry-sheet').length, screen.queryAllByTestId('entry-dialog').length]).toEqual([0, 0]);
    } finally {
      // Runs even when an expectation fails, since later tests wait on real timeouts.
      vi.useRealTimers();
    }
  });

  it('keeps a page under a pushed one mounted, hidden by visibility and inert', async () => {
    const router = await shown();
    // Kept to compare by identity: a remounted entry would have the same test id but be another
    // node.
    const rootEntry = screen.getByTestId('entry-RootScreenRoute');
    act(() => void router.push(new R.DetailQuestionScreenRoute({ id: 3, title: 'Livraison' })));
    await screen.findByTestId('entry-DetailQuestionScreenRoute');
    expect(screen.getByTestId('entry-RootScreenRoute')).toBe(rootEntry);
    // The pushed page is opaque at index 1, so the root at index 0 is both hidden and inert.
    expect(rootEntry.getAttribute('data-hidden')).toBe('true');
    expect(rootEntry.hasAttribute('inert')).toBe(true);
    expect(rootEntry.style.display).not.toBe('none');
    act(() => void router.pop());
    // The root is on top again as soon as the pop is drawn, without waiting for the other page to
    // finish leaving.
    expect(screen.getByTestId('entry-RootScreenRoute')).toBe(rootEntry);
    expect(rootEntry.getAttribute('data-hidden')).toBe('false');
    expect(rootEntry.hasAttribute('inert')).toBe(false);
  });

  it('takes a popped page off the screen after its leaving transition, even when a dialog opens at once', async () => {
    const router = await shown();
    act(() => void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' })));
    await screen.findByTestId('screen-WebviewScreenRoute');
    let dialog!: ModalHandle;
    // Popped in an act of its own, so the page is already leaving when the dialog changes the
    // stack.
    act(() => void router.pop());
    act(() => {
      dialog = router.pushModal({ kind: 'dialog', render: () => <p>Chargement</p>, barrierDismissible: false });
    });
    // Real time here: 400 ms outlasts the 250 ms transition with some margin.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByTestId('entry-WebviewScreenRoute')).toBeNull();
    act(() => void dialog.close());
  });

  it.each([
    ['popped alone', (router: AppRouter) => void router.pop()],
    ['popped as a dialog opens', (router: AppRouter) => {
      router.pop();
      router.pushModal({ kind: 'dialog', render: () => <p>Chargement</p> });
    }],
  ])('a page %s keeps its element through its leaving transition (a frame in it would reload)', async (_name, leave) => {
    const router = await shown();
    act(() => void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' })));
    const element = await screen.findByTestId('screen-WebviewScreenRoute');
    const seen: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => seen.push(...r.removedNodes)));
    observer.observe(document.body, { childList: true, subtree: true });
    act(() => leave(router));
    // Mutation records arrive in a microtask, and disconnecting drops those not yet delivered.
    await act(() => Promise.resolve());
    observer.disconnect();
    expect(screen.getByTestId('screen-WebviewScreenRoute')).toBe(element);
    // Catches an element taken out and put back, which the identity check above would miss;
    // `contains` also covers the removal of an ancestor.
    expect(seen.some((n) => n.contains(element))).toBe(false);
    expect(screen.getByTestId('entry-WebviewScreenRoute').hasAttribute('inert')).toBe(true);
  });

  it('leaves the page under a sheet or a dialog visible but inert; a tap outside closes them', async () => {
    const router = await shown();
    // A start value other than undefined tells a push still pending from one settled without a
    // result.
    let closed: unknown = 'open';
    act(() => void router.push(new R.AuthScreenRoute()).then((v) => (closed = v)));
    await screen.findByTestId('stack-AuthScreenRoute');
    const rootEntry = screen.getByTestId('entry-RootScreenRoute');
    // A sheet is translucent, so the root stays the topmost opaque entry and visible, yet inert
    // because it is not the top.
    expect([rootEntry.getAttribute('data-hidden'), rootEntry.hasAttribute('inert')]).toEqual(['false', true]);
    expect(screen.getByTestId('sheet-AuthScreenRoute').getAttribute('aria-label')).toBe('Connexion');
    act(() => fireEvent.click(screen.getAllByTestId('modal-barrier')[0]));
    // Lets the promise callback that sets `closed` run before it is read.
    await act(async () => {});
    expect(closed).toBeUndefined();
    expect(router.entries).toHaveLength(1);

    let fixed!: ModalHandle;
    act(() => {
      // Without a dismissible barrier a tap outside has no handler, so the dialog stays until its
      // handle closes it.
      fixed = router.pushModal({ kind: 'dialog', render: () => <p>Chargement</p>, barrierDismissible: false });
    });
    act(() => fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!));
    expect(fixed.isOpen).toBe(true);
    expect(screen.getByText('Chargement')).toBeTruthy();
    act(() => void fixed.close());
    expect(router.entries).toHaveLength(1);
  });
});
