// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../../../infrastructure/abstracts/view_model';
import type { ViewState } from '../../../infrastructure/abstracts/view_state';
import { OverlayLayer } from '../../../presentation/views/widgets/overlay/overlay_layer.widget';
import { DialogAction, DialogService } from './dialog.service';
import { InMemoryOverlayHost } from './in_memory_overlay_host';
import { ModalService } from './modal.service';

/**
 * Opens dialogs and sheets through the services, closes them by click, back action, barrier tap or
 * a pop in code, and compares the returned promise, the drawn page and the host's stack. The
 * in-memory host holds the stack while a mounted overlay layer draws it, so one action can be
 * checked from both sides. The services keep their root host in module state, which is why it is
 * installed before each test and taken out afterwards. State changes run inside act, so the layer
 * has redrawn before the assertions read the page.
 */
let host: InMemoryOverlayHost;

beforeEach(() => {
  host = new InMemoryOverlayHost();
  // The tests pass undefined as context, so calls fall back to this root host; with none
  // installed, opening a dialog throws.
  DialogService.install(host);
  ModalService.install(host);
  render(
    <OverlayLayer host={host}>
      <p>page</p>
    </OverlayLayer>,
  );
});

afterEach(() => {
  // Closes whatever a test left open while the layer is still mounted. The open loading dialog is
  // recorded in module state, so one left open would still count as open in the next test.
  act(() => host.clear());
  DialogService.install(null);
  ModalService.install(null);
  cleanup();
});

/**
 * Tells a settled promise from an open one without hanging on a dialog that stays open. The value
 * is wrapped because closing with none resolves to undefined: that gives { value: undefined },
 * while an unsettled promise gives 'pending'.
 */
const settled = async <T,>(promise: Promise<T>) => {
  let state: { value: T } | 'pending' = 'pending';
  void promise.then((value) => (state = { value }));
  // An empty async act lets queued promise callbacks run, so the then above has fired if the
  // promise was already resolved.
  await act(async () => {});
  return state;
};

describe('alert dialogs', () => {
  it.each([
    ['showError', 'Erreur'],
    ['showInfo', 'Info'],
    ['showWarning', 'Attention'],
  ] as const)('%s shows "%s" with one "Ok" that closes with no value', async (operation, title) => {
    let result!: Promise<unknown>;
    act(() => {
      result = DialogService[operation](undefined, 'Le panier est vide.');
    });
    expect(screen.getByTestId('alert-title').textContent).toBe(title);
    expect(screen.getByTestId('alert-message').textContent).toBe('Le panier est vide.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ok']);
    act(() => fireEvent.click(screen.getByText('Ok')));
    // The "Ok" action has no callback, so the dialog closes with undefined; the wrapper shows that
    // it did close.
    expect(await settled(result)).toEqual({ value: undefined });
    expect(host.entries).toHaveLength(0);
  });

  // A prompt has three answers: false only from the cancel button, true from the confirm button,
  // and undefined when it closes another way. The back action goes through the entry's onBack,
  // whereas a pop closes the handle directly, and both end with no value.
  it.each([
    ['the cancel button', (_: InMemoryOverlayHost) => fireEvent.click(screen.getByText('Non')), false],
    ['the confirm button', (_: InMemoryOverlayHost) => fireEvent.click(screen.getByText('Oui')), true],
    ['the back action', (h: InMemoryOverlayHost) => h.back(), undefined],
    ['a pop made in code', (h: InMemoryOverlayHost) => h.pop(), undefined],
  ] as const)('a prompt closed by %s answers %s', async (_name, close, expected) => {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = DialogService.showPrompt(undefined, 'Supprimer ?', "L'album sera perdu.");
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Non', 'Oui']);
    act(() => void close(host));
    expect(await settled(result)).toEqual({ value: expected });
  });

  it('a tap on the barrier leaves an alert open; its texts and colours are the given ones', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = DialogService.showAlert(undefined, 'Titre', 'Message', [new DialogAction('Garder', () => 'kept', 0xff112233)]);
    });
    act(() => fireEvent.click(screen.getByTestId('overlay-barrier')));
    // Alerts are pushed with dismissible false, so the barrier tap must leave the promise
    // unsettled and the button usable.
    expect(await settled(result)).toBe('pending');
    expect(screen.getByText('Garder').style.color).toBe('#112233');
    act(() => fireEvent.click(screen.getByText('Garder')));
    expect(await settled(result)).toEqual({ value: 'kept' });
  });

  it('marks the pages under an open dialog inert, and gives them back when it closes', () => {
    act(() => void DialogService.showInfo(undefined, 'x'));
    expect(screen.getByTestId('overlay-pages').hasAttribute('inert')).toBe(true);
    act(() => host.back());
    expect(screen.getByTestId('overlay-pages').hasAttribute('inert')).toBe(false);
  });
});

describe('custom dialogs and the back action', () => {
  // The two flags work apart: barrierDismissible becomes the entry's own dismissible, and
  // dismissible is read only in the back handler. The last row shows it, as the barrier closes a
  // dialog that the back action would leave open.
  it.each([
    // barrierDismissible, dismissible, action, closes
    [false, true, 'back', true],
    [false, false, 'back', false],
    [false, true, 'barrier', false],
    [true, true, 'barrier', true],
    [true, false, 'barrier', true],
  ] as const)('barrierDismissible %s, dismissible %s: %s closes it: %s', async (barrierDismissible, dismissible, action, closes) => {
    const onPop = vi.fn();
    let result!: Promise<number | undefined>;
    act(() => {
      result = DialogService.showCustomDialog<number>(undefined, () => <p>contenu</p>, { barrierDismissible, dismissible, onPop, label: 'Choix' });
    });
    act(() => (action === 'back' ? void host.back() : fireEvent.click(screen.getByTestId('overlay-barrier'))));
    // onPop runs on a back action even when the dialog then stays open, as in the second row; a
    // barrier tap does not go through it.
    expect(onPop).toHaveBeenCalledTimes(action === 'back' ? 1 : 0);
    expect(await settled(result)).toEqual(closes ? { value: undefined } : 'pending');
    expect(host.entries).toHaveLength(closes ? 0 : 1);
  });

  it('closes with the value its content gives through the handle', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = DialogService.showCustomDialog<string>(undefined, (dialog) => (
        <button type="button" onClick={() => dialog.close('A4')}>
          A4
        </button>
      ));
    });
    act(() => fireEvent.click(screen.getByText('A4')));
    expect(await settled(result)).toEqual({ value: 'A4' });
  });
});

describe('the loading dialog', () => {
  type Step = 'show' | 'close' | 'back' | 'page' | 'pop' | 'reset';
  // Only 'show' and 'close' go through the service. The other steps act on the host directly, as
  // code unaware of the loading dialog would.
  const run = (step: Step) => {
    if (step === 'show') DialogService.showLoadingDialog();
    else if (step === 'close') DialogService.closeLoadingDialog();
    else if (step === 'back') host.back();
    else if (step === 'page') host.pushPage('details');
    else if (step === 'pop') host.pop();
    else host.clear();
  };

  // Columns: name, steps, whether the flag is set afterwards, and the layers left, bottom first.
  // For show, page, close the stack goes from [1, 'details'] to ['details'], because closing
  // filters by the entry's id instead of taking the top.
  it.each<[string, Step[], boolean, (number | string)[]]>([
    ['closing without one closes nothing', ['page', 'close'], false, ['details']],
    ['two in a row leave one', ['show', 'show'], true, ['loading']],
    ['two in a row, then one close, leave none', ['show', 'show', 'close'], false, []],
    ['back leaves it open', ['show', 'back'], true, ['loading']],
    ['back, then close, closes it', ['show', 'back', 'close'], false, []],
    ['closing removes it from under a page opened meanwhile', ['show', 'page', 'close'], false, ['details']],
    ['a pop made in code clears the flag', ['show', 'pop'], false, []],
    ['a reset of the stack clears the flag', ['show', 'reset'], false, []],
    ['after a removal by others, a new one opens and closes', ['show', 'reset', 'show', 'page', 'close'], false, ['details']],
  ])('%s', (_name, steps, open, layers) => {
    // The steps run in one synchronous act, so no promise callback has run when the flag is read:
    // it must already follow the handle's open state.
    act(() => steps.forEach(run));
    expect(DialogService.isLoadingDialogOpen).toBe(open);
    // Ids depend on how many pushes came before, so a number is mapped to 'loading', the one kind
    // of entry these steps push.
    expect(host.layers.map((layer) => (typeof layer === 'number' ? 'loading' : layer))).toEqual(layers);
    expect(screen.queryAllByTestId('loading-dialog')).toHaveLength(open ? 1 : 0);
  });

  it('shows nothing under the spinner until a text arrives, then the latest text', () => {
    let channel!: ReturnType<typeof DialogService.showLoadingDialog>;
    act(() => {
      channel = DialogService.showLoadingDialog();
    });
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('loading-text')).toBeNull();
    act(() => channel.add('Envoi des photos…'));
    // A second text replaces the first instead of being added to it.
    act(() => channel.add('Envoi des photos… 2/3'));
    expect(screen.getByTestId('loading-text').textContent).toBe('Envoi des photos… 2/3');
  });

  // Installing the dialog service also registers it as the view models' loading host, which is how
  // these calls reach it without a context.
  it('is what view models open and close with showLoading and hideLoading', () => {
    class Probe extends ViewModel<ViewState> {
      constructor() {
        super('Probe', { equals: () => true } as unknown as ViewState);
      }
    }
    const vm = new Probe();
    act(() => void vm.showLoading());
    expect(DialogService.isLoadingDialogOpen).toBe(true);
    act(() => vm.hideLoading());
    expect(DialogService.isLoadingDialogOpen).toBe(false);
    expect(host.entries).toHaveLength(0);
  });
});

describe('modal sheets', () => {
  // Unlike custom dialogs, a sheet has one flag ruling both the barrier and the back action.
  it.each([
    [true, 'barrier', true],
    [true, 'back', true],
    [false, 'barrier', false],
    [false, 'back', false],
  ] as const)('isDismissible %s: %s closes it: %s', async (isDismissible, action, closes) => {
    let result!: Promise<string | undefined>;
    // The sheet's surface is fetched on first use; it shows once it has arrived.
    await act(async () => {
      result = ModalService.showAppModalBottomSheet<string>(undefined, () => <p>options</p>, false, { isDismissible, label: 'Options' });
    });
    // Waits until the sheet is drawn. Data attributes hold strings, hence the comparison with
    // "true" or "false".
    expect((await screen.findByTestId('modal-sheet')).dataset.drag).toBe(String(isDismissible));
    act(() => (action === 'back' ? void host.back() : fireEvent.click(screen.getByTestId('overlay-barrier'))));
    expect(await settled(result)).toEqual(closes ? { value: undefined } : 'pending');
  });

  it('wraps the content for the keyboard only when asked, and answers with the value it closes with', async () => {
    let result!: Promise<number | undefined>;
    await act(async () => {
      result = ModalService.showAppModalBottomSheet<number>(undefined, (sheet) => <button type="button" onClick={() => sheet.close(3)}>3</button>, true);
    });
    expect(await screen.findByTestId('bottom-sheet-with-input')).toBeTruthy();
    expect(screen.getByTestId('modal-sheet').style.borderRadius).toBe('24px 24px 0px 0px');
    act(() => fireEvent.click(screen.getByText('3')));
    expect(await settled(result)).toEqual({ value: 3 });
    await act(async () => void ModalService.showAppModalBottomSheet(undefined, () => <p>x</p>, false));
    // Waiting for the second sheet's content matters: before it is drawn, the absence checked next
    // would hold for any sheet.
    await screen.findByText('x');
    expect(screen.queryByTestId('bottom-sheet-with-input')).toBeNull();
  });
});
