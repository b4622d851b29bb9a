// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from './app_router';
import * as R from './route_classes';
import { leaveDurationMs, StackView } from './router_view';
import { RouterOverlayHost } from './router_overlay_host';
import { ShellServicesContext } from '../shell_services';
import { CartState } from '../../domain/communication/states/cart_state';
import type { CartEntity } from '../../data/entities/cart.entity';
import { DialogService } from '../../domain/services/ui/dialog.service';
import { ModalService } from '../../domain/services/ui/modal.service';

// The shell is tested alone: the home tab's first page stands in as a plain titled page.
vi.mock('../../presentation/views/screens/root/home/home.screen', () => import('../../presentation/views/screens/placeholder.screen'));

/**
 * Assigned anew before each test, so no stack carries over from one test to the next; `names`
 * reads it at call time and therefore sees the current one.
 */
let router: AppRouter;

beforeEach(async () => {
  router = new AppRouter();
  router.start();
  // One host serves both services, so dialogs and sheets land on the same root stack that
  // `StackView` draws below.
  const host = new RouterOverlayHost(router);
  DialogService.install(host);
  ModalService.install(host);
  render(
    <ShellServicesContext.Provider value={{ emit: () => {}, cartState: new CartState<CartEntity>(), trackAttribution: () => {} }}>
      <StackView stack={router} />
    </ShellServicesContext.Provider>,
  );
  // The home page appears asynchronously; waiting for it here lets each test start from a settled
  // screen holding the single entry `RootScreenRoute`.
  await screen.findByTestId('screen-HomeScreenRoute');
});

afterEach(() => {
  // The services keep their state statically, beyond a single test. The loading dialog is closed
  // while the host is still installed, and only then are the services detached.
  DialogService.closeLoadingDialog();
  DialogService.install(null);
  ModalService.install(null);
  cleanup();
});

/**
 * Lists the root stack from bottom to top. A modal pushed without a name shows up as its kind,
 * hence 'dialog' and 'sheet' in the expectations.
 */
const names = () => router.entries.map((e) => e.name);

describe('the loading dialog on the root stack', () => {
  it('two in a row leave one entry; one close removes it', async () => {
    // `void` drops the returned promise, which keeps `act` synchronous; a promise returned to it
    // would have to be awaited.
    act(() => void DialogService.showLoadingDialog());
    act(() => void DialogService.showLoadingDialog());
    expect(names()).toEqual(['RootScreenRoute', 'dialog']);
    // The first one's leaving fade ends.
    await act(() => new Promise((r) => setTimeout(r, leaveDurationMs + 20)));
    // This counts drawn frames, not stack entries: an entry leaves the stack at once, while its
    // view can stay until the fade ends, so the wait above runs 20 ms past `leaveDurationMs`.
    expect(screen.getAllByTestId('loading-dialog-frame')).toHaveLength(1);
    act(() => DialogService.closeLoadingDialog());
    expect(names()).toEqual(['RootScreenRoute']);
    expect(DialogService.isLoadingDialogOpen).toBe(false);
  });

  it('back leaves it open and it still closes afterwards', () => {
    act(() => void DialogService.showLoadingDialog());
    act(() => void router.back());
    expect(DialogService.isLoadingDialogOpen).toBe(true);
    expect(names()).toEqual(['RootScreenRoute', 'dialog']);
    act(() => DialogService.closeLoadingDialog());
    expect(names()).toEqual(['RootScreenRoute']);
  });

  // The dialog is at index 1 of 3 when it is closed. A plain `pop()` would take index 2, the web
  // page, so the removal has to find its own entry.
  it('closing removes that entry, not a page opened above it meanwhile', async () => {
    act(() => void DialogService.showLoadingDialog());
    act(() => void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' })));
    expect(names()).toEqual(['RootScreenRoute', 'dialog', 'WebviewScreenRoute']);
    act(() => DialogService.closeLoadingDialog());
    expect(names()).toEqual(['RootScreenRoute', 'WebviewScreenRoute']);
  });

  // The pushed page matters: with two entries a stray `pop()` would succeed and show up here,
  // whereas on the root entry alone it would return false and go unnoticed.
  it('without an open loading dialog, closing removes nothing', () => {
    act(() => void router.push(new R.WebviewScreenRoute({ initialPageUrl: 'https://x.test/' })));
    act(() => DialogService.closeLoadingDialog());
    expect(names()).toEqual(['RootScreenRoute', 'WebviewScreenRoute']);
  });

  // Both removals bypass `closeLoadingDialog`, so the flag has to follow the entry itself.
  // `popUntilRoot` uses a predicate that never holds, and so pops until one entry is left.
  it.each([
    ['a pop made in code', () => router.pop()],
    ['a reset of the stack', () => router.popUntilRoot()],
  ])('%s clears the flag', (_, remove) => {
    act(() => void DialogService.showLoadingDialog());
    act(() => void remove());
    expect(DialogService.isLoadingDialogOpen).toBe(false);
  });
});

describe('dialogs and sheets as modal entries', () => {
  it('a warning is a root entry that settles with no value on "Ok"; its barrier does not close it', async () => {
    // Starts as a string because undefined is the expected outcome; otherwise a promise that never
    // settled would pass too.
    let result: unknown = 'open';
    act(() => void DialogService.showWarning(undefined, 'Votre session a expirée.').then((v) => (result = v)));
    expect(names()).toEqual(['RootScreenRoute', 'dialog']);
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(names()).toEqual(['RootScreenRoute', 'dialog']);
    // The async `act` lets the promise callback run before `result` is read.
    await act(async () => fireEvent.click(screen.getByText('Ok')));
    expect(result).toBeUndefined();
    expect(names()).toEqual(['RootScreenRoute']);
  });

  it('a custom dialog runs onPop on back and closes only when dismissible', () => {
    const pops: string[] = [];
    act(() => void DialogService.showCustomDialog(undefined, () => <p>fixe</p>, { dismissible: false, onPop: () => pops.push('a') }));
    act(() => void router.back());
    expect(pops).toEqual(['a']);
    expect(names()).toEqual(['RootScreenRoute', 'dialog']);
    act(() => void DialogService.showCustomDialog(undefined, () => <p>libre</p>, { onPop: () => pops.push('b') }));
    act(() => void router.back());
    expect(pops).toEqual(['a', 'b']);
    // The entry left is the first dialog: the second made the stack three deep, and back removed
    // only that one. 'a' appears once because back reaches just the top entry.
    expect(names()).toEqual(['RootScreenRoute', 'dialog']);
  });

  it('a sheet has one frame and one drag surface, with the barrier in the modal colour', async () => {
    let result: unknown = 'open';
    // The sheet's surface is fetched on first use; it shows once it has arrived.
    await act(async () => void ModalService.showAppModalBottomSheet<string>(undefined, (sheet) => <button onClick={() => sheet.close('choisi')}>Choisir</button>, true).then((v) => (result = v)));
    expect(await screen.findAllByTestId('modal-sheet')).toHaveLength(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByTestId('cupertino-sheet')).toBeNull();
    // An unset inline colour reads as an empty string, so this proves that some colour was
    // applied, not which one.
    expect(screen.getByTestId('modal-barrier').style.backgroundColor).not.toBe('');
    await act(async () => fireEvent.click(screen.getByText('Choisir')));
    // The value given to `sheet.close` settles the entry's result and reaches the caller's
    // promise.
    expect(result).toBe('choisi');
    expect(names()).toEqual(['RootScreenRoute']);
  });

  // In the true case the barrier tap already removes the sheet, so back then meets the lone root
  // entry and must leave it. In the false case both gestures must leave the two entries untouched.
  it.each([
    [true, ['RootScreenRoute']],
    [false, ['RootScreenRoute', 'sheet']],
  ])('a sheet with isDismissible %s: barrier tap and back leave %j', async (isDismissible, after) => {
    await act(async () => void ModalService.showAppModalBottomSheet(undefined, () => <p>feuille</p>, false, { isDismissible }));
    expect((await screen.findByTestId('modal-sheet')).getAttribute('data-drag')).toBe(String(isDismissible));
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(names()).toEqual(after);
    act(() => void router.back());
    expect(names()).toEqual(after);
  });
});
