// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReportSheetRequest } from '../../../../application/error_report/report_sheet_modal';
import { DomReportSheetModal } from './dom_report_sheet_modal';
import { ReportSheet } from './report_sheet.widget';
import { ModalReportSheetModal } from './modal_report_sheet_modal';
import { ModalService } from '../../../../domain/services/ui/modal.service';
import { InMemoryOverlayHost } from '../../../../domain/services/ui/in_memory_overlay_host';
import { OverlayLayer } from '../overlay/overlay_layer.widget';

afterEach(cleanup);

/**
 * Returns a fresh request each time, since the sheet's switch writes into `includeScreenshots`.
 */
const request = (isShutdown: boolean, screenshots: string[] = []): ReportSheetRequest => ({
  isShutdown,
  screenshots,
  includeScreenshots: { value: true },
});

describe('ReportSheet', () => {
  it.each<[boolean, string]>([
    [false, 'Vous êtes sur le point de soumettre un retour ou une erreur survenue.'],
    [true, "Cette application s'est arrêtée à cause d'une raison inconnue. Voulez-vous nous soumettre les détails ?"],
  ])('a shutdown report (%s) says %s', (isShutdown, message) => {
    render(<ReportSheet request={request(isShutdown)} onClose={() => {}} />);
    expect(screen.getByText('Erreur ou retour')).toBeTruthy();
    expect(screen.getByTestId('report-sheet-message').textContent).toBe(message);
    // Without screenshots there is nothing to include, so the switch is not drawn.
    expect(screen.queryByTestId('report-sheet-include')).toBeNull();
  });

  it('shows the screenshots with their switch, which changes what the request will include', () => {
    const r = request(true, ['/s/a.png', '/s/b.png']);
    render(<ReportSheet request={r} onClose={() => {}} />);
    expect(screen.getAllByTestId('report-sheet-screenshot')).toHaveLength(2);
    const toggle = screen.getByRole('switch', { name: 'Inclure des captures ?' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    // The sheet changes the caller's own object in place; that is how the choice reaches whoever
    // made the request.
    expect(r.includeScreenshots.value).toBe(false);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it.each<[string, string, true | null]>([
    ['"Envoyer"', 'report-sheet-submit', true],
    ['"Annuler"', 'report-sheet-cancel', null],
  ])('%s closes the sheet with %s', async (_name, testId, result) => {
    // The page must be in the body before the sheet is shown, because the modal collects the
    // elements to make inert at the moment of the call.
    const page = document.createElement('main');
    document.body.append(page);
    const modal = new DomReportSheetModal();
    let shown!: Promise<true | null>;
    // The layer is built synchronously inside the promise's executor, and `act` flushes the React
    // render, so the dialog can be queried right after.
    act(() => {
      shown = modal.showReportSheet(request(false));
    });
    const dialog = screen.getByRole('dialog', { name: 'Erreur ou retour' });
    expect(document.activeElement).toBe(dialog);
    expect(page.hasAttribute('inert')).toBe(true);
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await expect(shown).resolves.toBe(result);
    expect(document.querySelector('[data-testid="report-sheet-layer"]')).toBeNull();
    // Closing lifts `inert` from the elements it had silenced before it resolves the promise, so
    // the page is usable again once the answer is in.
    expect(page.hasAttribute('inert')).toBe(false);
    // This element was added by hand, so the library's cleanup does not remove it.
    page.remove();
  });
});

describe('ModalReportSheetModal', () => {
  // The installed host is shared static state. Without this reset the fallback test below would
  // find a host and never build its own layer.
  afterEach(() => ModalService.install(null));

  it('shows the sheet through the modal service: no barrier tap or back closes it, "Envoyer" answers true', async () => {
    const host = new InMemoryOverlayHost();
    ModalService.install(host);
    // The host only holds the entries; this layer has to be rendered for the sheet and its barrier
    // to exist in the document.
    render(<OverlayLayer host={host} />);
    let shown!: Promise<true | null>;
    // The sheet's surface is fetched on first use; it shows once it has arrived.
    await act(async () => {
      shown = new ModalReportSheetModal().showReportSheet(request(false));
    });
    // The entry is registered with the host as not dismissible, which the next steps put to the
    // test.
    expect(host.entries.map((e) => [e.entry.kind, e.entry.dismissible])).toEqual([['sheet', false]]);
    expect((await screen.findByTestId('modal-sheet')).getAttribute('data-drag')).toBe('false');
    act(() => fireEvent.click(screen.getByTestId('overlay-barrier')));
    act(() => void host.back());
    // Neither the barrier tap nor the back action removed the entry, so the promise is still
    // waiting for a button.
    expect(host.entries).toHaveLength(1);
    // The button's value travels through `onClose` to the sheet's `close`, which settles the modal
    // service's promise and takes the entry off the host.
    act(() => fireEvent.click(screen.getByTestId('report-sheet-submit')));
    await expect(shown).resolves.toBe(true);
    expect(host.entries).toHaveLength(0);
  });

  it('without an installed host falls back to its own layer', async () => {
    let shown!: Promise<true | null>;
    // A synchronous `act` is enough here: with no host installed, the method reaches the fallback
    // before its first await, so the layer already exists when the call returns.
    act(() => {
      shown = new ModalReportSheetModal().showReportSheet(request(false));
    });
    expect(document.querySelector('[data-testid="report-sheet-layer"]')).not.toBeNull();
    act(() => fireEvent.click(screen.getByTestId('report-sheet-cancel')));
    // Anything but true from the fallback becomes null, so cancelling answers null on this path as
    // well.
    await expect(shown).resolves.toBeNull();
  });
});
