// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InterceptedWebviewUrls } from '../../../../application/app_config';
import { RouteEntryContext } from '../../../../application/routing/router_context';
import { RouteEntry, type RouterNode } from '../../../../application/routing/router';
import { ValueProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { FakeImagePicker } from '../../../../platform/image_picker/fake_image_picker';
import { WebviewViewModel, type WebviewDependencies } from '../../../viewmodels/webview/webview.viewmodel';
import type { EditorBridgeConfig, WebFrameHost } from './web_frame_host';
import { WebviewScreenBody } from './webview.screen';

// Unmounts the rendered screen after each test, so queries by test id do not find the previous
// one.
afterEach(cleanup);

const SHOP = 'https://boutique.example';
const config: EditorBridgeConfig = { shopOrigin: SHOP, bridgeGlobalName: 'korvanelloApp', progressFunctionName: 'korvanelloUploadProgress' };

/**
 * A host that shows nothing and records the addresses it is told to load. Its `goBack` answers
 * false, so a back action finds no earlier page and ends in closing the screen.
 */
class LoadingHost implements WebFrameHost {
  readonly loads: string[] = [];
  async mount() {}
  sendProgress() {}
  async goBack() {
    return false;
  }
  loadUrl(url: string) {
    this.loads.push(url);
  }
  dispose() {}
}

/**
 * Renders the screen's body around a real model whose services do nothing or record their calls.
 * `dialogs` collects messages as "info:…" or "error:…", and `closed` collects each value the
 * screen closes with.
 */
function renderScreen({ attached, showAppBar }: { attached: boolean; showAppBar: boolean }) {
  const dialogs: string[] = [];
  const closed: unknown[] = [];
  const deps: WebviewDependencies = {
    cart: { addAlbum: async () => {}, getBasket: async () => {} },
    auth: { saveTokenFromWebview: async () => {} },
    background: { isRunning: async () => false, start: async () => {}, send: () => {}, on: () => () => {} },
    picker: new FakeImagePicker(),
    files: { savePicked: async (id) => id },
    dialogs: {
      showInfo: async (m) => void dialogs.push(`info:${m}`),
      // The frame cannot be made here (no service worker): that failure is shown too.
      showError: async (m) => void dialogs.push(`error:${m}`),
      showPrompt: async () => false,
      pickFromTap: async () => [],
    },
    mediaLoader: (name) => ({ name, process: async () => {} }),
    openImportPicker: async () => null,
    track: () => {},
    lifecycleState: () => null,
    webviewUrls: new InterceptedWebviewUrls(`${SHOP}/order/confirmation`, `${SHOP}/order/address`),
    close: (result) => void closed.push(result),
  };
  const vm = new WebviewViewModel(deps, { initialPageUrl: `${SHOP}/editeur/5001`, canNavigateInWebview: true, consoleAttached: attached });
  // The entry has no router: the tests use it only to run the back handler that the screen
  // registers.
  const entry = new RouteEntry(null as unknown as RouterNode, null, null, null);
  render(
    <RouteEntryContext.Provider value={entry}>
      <ValueProvider value={vm}>
        <WebviewScreenBody showAppBar={showAppBar} showLoader={false} config={config} />
      </ValueProvider>
    </RouteEntryContext.Provider>,
  );
  const host = new LoadingHost();
  // The screen has already given the model the host it made itself. This second call replaces it,
  // so later loads land in `host.loads`.
  act(() => vm.onWebviewCreated(host));
  // Only errors that mention "url" are returned, which leaves out the mount failure that is also
  // shown here.
  return { vm, host, entry, closed, errors: () => dialogs.filter((d) => d.startsWith('error:') && d.includes('url')) };
}

/**
 * Each line is read as a pair, its displayed number and its text, in the order shown.
 */
const rows = () =>
  screen.queryAllByTestId('webview-console-line').map((row) => [row.children[0].textContent, row.children[1].textContent]);

describe('the editor screen’s console drawer', () => {
  // The columns are the test name, whether the console is attached, whether the bar is shown, and
  // where the button is expected; null means no button.
  it.each([
    ['off, without a bar', false, false, null],
    ['off, with a bar', false, true, null],
    ['on, without a bar: over the page', true, false, 'floating'],
    ['on, with a bar: in the bar', true, true, 'bar'],
  ] as const)('%s', (_name, attached, showAppBar, where) => {
    const { vm } = renderScreen({ attached, showAppBar });
    const button = screen.queryByTestId('webview-console-open');
    if (where === null) {
      expect(button).toBeNull();
      // Nothing opens it, whatever asks.
      act(() => vm.frameKey.openEndDrawer());
      expect(screen.queryByTestId('webview-console-drawer')).toBeNull();
      return;
    }
    // The same button is used in both places, so an enclosing header is what tells the bar's from
    // the floating one.
    expect(button!.closest('header') !== null).toBe(where === 'bar');
    expect(button!.getAttribute('aria-label')).toBe('Ouvrir la console');
    fireEvent.click(button!);
    const drawer = screen.getByRole('dialog', { name: 'Console de la page' });
    expect(drawer.style.backgroundColor).toBe('rgba(0, 0, 0, 0.871)');
  });

  it('numbers the lines from the newest down, filters them by the search and keeps both when reopened', () => {
    const { vm } = renderScreen({ attached: true, showAppBar: false });
    act(() => {
      vm.onConsoleMessage('log', 'page prête');
      vm.onConsoleMessage('warn', 'photo lente');
    });
    fireEvent.click(screen.getByTestId('webview-console-open'));
    // The count runs down to 1, so the newest line comes first and has the highest number; the
    // "warn" level is shown as WARNING.
    expect(rows()).toEqual([
      ['2', '[WARNING]: photo lente'],
      ['1', '[LOG]: page prête'],
    ]);
    // The drawer is open at this point, so this also checks that a new line appears without
    // reopening it.
    act(() => vm.onConsoleMessage('error', 'photo refusée'));
    expect(rows()).toEqual([
      ['3', '[ERROR]: photo refusée'],
      ['2', '[WARNING]: photo lente'],
      ['1', '[LOG]: page prête'],
    ]);
    const search = screen.getByPlaceholderText('Rechercher...');
    fireEvent.change(search, { target: { value: 'photo' } });
    // Numbers are given after filtering: of three lines two match, so the error goes from 3 to 2
    // and the warning from 2 to 1.
    expect(rows()).toEqual([
      ['2', '[ERROR]: photo refusée'],
      ['1', '[WARNING]: photo lente'],
    ]);
    // Closed with Escape, opened again: the search and its lines are still there.
    fireEvent.keyDown(screen.getByTestId('webview-console-drawer'), { key: 'Escape' });
    expect(screen.queryByTestId('webview-console-drawer')).toBeNull();
    fireEvent.click(screen.getByTestId('webview-console-open'));
    expect((screen.getByPlaceholderText('Rechercher...') as HTMLInputElement).value).toBe('photo');
    expect(rows()).toHaveLength(2);
    fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: '' } });
    // Clearing the search brings back the three lines with their first numbers, so filtering
    // removed nothing from the model.
    expect(rows().map(([n]) => n)).toEqual(['3', '2', '1']);
  });

  it('shows the page title and address; a bad address keeps the drawer, a good one loads and starts afresh', () => {
    const { vm, host, errors } = renderScreen({ attached: true, showAppBar: false });
    act(() => {
      vm.onPageLoadStop(`${SHOP}/editeur/5001`, 'Mon album');
      vm.onConsoleMessage('log', 'un');
    });
    fireEvent.click(screen.getByTestId('webview-console-open'));
    const drawer = within(screen.getByTestId('webview-console-drawer'));
    expect(drawer.getByTestId('webview-console-title').textContent).toBe('Mon album');
    const address = drawer.getByPlaceholderText('Entrez le lien ici...') as HTMLInputElement;
    // These attributes make a phone show its address keyboard with a "go" key.
    expect([address.value, address.type, address.inputMode, address.getAttribute('enterkeyhint')]).toEqual([`${SHOP}/editeur/5001`, 'url', 'url', 'go']);

    // This parses as an address but is not a web one, so it has to be refused and never reach the
    // host.
    fireEvent.change(address, { target: { value: 'javascript:alert(1)' } });
    fireEvent.keyDown(address, { key: 'Enter' });
    expect(errors()).toEqual(["error:Format de l'url non reconnu"]);
    expect(host.loads).toEqual([]);
    // The refused address must not clear the console: the one line logged before is still there.
    expect(rows()).toHaveLength(1);

    // A path without an origin is resolved against the shop, so "/cgu/" is loaded as a full
    // address.
    fireEvent.change(address, { target: { value: '/cgu/' } });
    fireEvent.keyDown(address, { key: 'Enter' });
    expect(host.loads).toEqual([`${SHOP}/cgu/`]);
    expect(screen.queryByTestId('webview-console-drawer')).toBeNull();
    // A successful load empties the model's lines as well as closing the drawer, so the reopened
    // console starts with no rows.
    expect(vm.consoleLines).toEqual([]);
    fireEvent.click(screen.getByTestId('webview-console-open'));
    expect(rows()).toEqual([]);
  });

  it('takes the system back to close an open drawer before the screen', async () => {
    const { entry, closed } = renderScreen({ attached: true, showAppBar: true });
    fireEvent.click(screen.getByTestId('webview-console-open'));
    // While the drawer is open, the page behind it sits inside an inert element and takes no focus
    // or clicks.
    expect(screen.getByTestId('webview-frame').closest('[inert]')).not.toBeNull();
    // The first back only closes the drawer; `closed` stays empty, which shows that the screen was
    // not asked to leave.
    act(() => void entry.runBackHandler());
    expect(screen.queryByTestId('webview-console-drawer')).toBeNull();
    expect(closed).toEqual([]);
    // The second back asks the host for an earlier page, which is asynchronous, so `act` is
    // awaited before the result is checked.
    await act(async () => void entry.runBackHandler());
    expect(closed).toEqual([null]);
  });
});
