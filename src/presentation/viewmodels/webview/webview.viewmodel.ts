import { v1 as uuidv1 } from 'uuid';
import type { InterceptedWebviewUrls } from '../../../application/app_config';
import { plural, translate } from '../../../application/localization/translate';
import '../../../application/localization/fr_later.translations';
import { WebviewImportScreenRoute } from '../../../application/routing/route_classes';
import { AddAlbumRequestDTO } from '../../../data/resources/remote/http/dto/add_album.request.dto';
import { AppLifecycleState } from '../../../domain/communication/states/app_lifecycle_state';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import type { TokenSession } from '../../../infrastructure/podo/token_session';
import type { Json } from '../../../infrastructure/supports/json_record.support';
import { ValueNotifier } from '../../../infrastructure/supports/change_notifier.support';
import { AdjustEvents, type AdjustEvent } from '../../../infrastructure/utils/adjust_events.utils';
import { writeJson } from '../../../media_importer/common/json.utils';
import type { Media } from '../../../media_importer/contracts/entities';
import type { ServiceMessageData, Unsubscribe } from '../../../platform/background_service/background_service_runner';
import { PickerNeedsGestureError, type ImagePicker, type PickedPicture } from '../../../platform/image_picker/image_picker';
import { matchCheckoutPage } from '../../views/screens/webview/checkout_interception';
import { FrameDrawerState } from '../../views/screens/webview/frame_drawer';
import { parseConsoleAddress } from '../../views/screens/webview/webview_console';
import type { WebFrameHost, WebFrameHostListener } from '../../views/screens/webview/web_frame_host';
import { createWebviewHandlerTable, type WebviewHandlers, type WebviewHandlerTable } from '../../views/screens/webview/webview_handlers';
import {
  PictureImportedMessage,
  RawJson,
  type AlbumMessage,
  type AlertMessage,
  type ConfirmMessage,
  type PictureImportMessage,
} from '../../views/screens/webview/webview.messages';
import type { RemoteSourceName } from './webview_media_loaders';
import { WebviewViewState } from './webview.viewstate';

/** The background service as the editor sees it: the interface side of its channel. */
export interface EditorBackgroundService {
  isRunning(): Promise<boolean>;
  start(): Promise<unknown>;
  send(name: string, data?: ServiceMessageData): void;
  on(name: string, listener: (data: ServiceMessageData) => void): Unsubscribe;
}

/** The dialogs the editor opens; the screen binds them to the app's dialog service. */
export interface EditorDialogs {
  showInfo(message: string): Promise<unknown>;
  showError(message: string): Promise<unknown>;
  /** Answers true only for the confirm button. */
  showPrompt(title: string, message: string, cancelText: string, confirmText: string): Promise<boolean | undefined>;
  /**
   * A dialog whose button runs `pick` from the user's tap (a browser opens its file picker only
   * then); settles with what `pick` answered, or an empty list when the dialog is left.
   */
  pickFromTap(pick: () => Promise<PickedPicture[]>): Promise<PickedPicture[]>;
}

/** A remote source's loader, as far as the editor uses it. */
export interface EditorMediaLoader {
  readonly name: RemoteSourceName;
  process(): Promise<void>;
}

export interface WebviewDependencies {
  readonly cart: { addAlbum(request: AddAlbumRequestDTO): Promise<void>; getBasket(): Promise<void> };
  readonly auth: { saveTokenFromWebview(session: TokenSession): Promise<void> };
  readonly background: EditorBackgroundService;
  readonly picker: ImagePicker;
  readonly files: { savePicked(id: string, file: Blob, pickedName: string): Promise<string> };
  readonly dialogs: EditorDialogs;
  readonly mediaLoader: (source: RemoteSourceName) => EditorMediaLoader;
  /** Opens the import picker over the app; settles with what it closed with. */
  readonly openImportPicker: (route: WebviewImportScreenRoute) => Promise<unknown>;
  readonly track: (event: AdjustEvent) => void;
  /** The app's life-cycle state, null while unknown. */
  readonly lifecycleState: () => AppLifecycleState | null;
  readonly webviewUrls: InterceptedWebviewUrls;
  /** Closes the screen with its result. */
  readonly close: (result: unknown) => void;
  readonly newId?: () => string;
  readonly now?: () => number;
}

export interface WebviewViewModelArgs {
  readonly initialPageUrl: string;
  readonly canNavigateInWebview: boolean;
  /** The frame has the console drawer (developers' builds); false by default. */
  readonly consoleAttached?: boolean;
}

const CONSOLE_LEVELS: Readonly<Record<string, string>> = { tip: 'TIP', log: 'LOG', info: 'LOG', warning: 'WARNING', warn: 'WARNING', error: 'ERROR', debug: 'DEBUG' };

/**
 * The web editor screen's model: the page's loading state and title, the checkout interception,
 * back navigation, the page's twelve handlers and the forwarding of upload progress. Closing
 * happens once; whatever arrives after that is ignored.
 */
export class WebviewViewModel extends LockableViewModel<WebviewViewState> implements WebviewHandlers, WebFrameHostListener {
  readonly canNavigateInWebview: boolean;
  readonly initialPageUrl: string;
  private host: WebFrameHost | null = null;
  private closed = false;
  private readonly unsubscribeUpdate: Unsubscribe;
  private readonly newId: () => string;
  /** Console lines, newest first. */
  consoleLines: string[] = [];
  consoleSearch = '';
  /** The lines holding the search text, newest first; the drawer listens to it. */
  readonly filteredConsole = new ValueNotifier<readonly string[]>([]);
  /** The frame's end drawer, which shows the console when the frame has it. */
  readonly frameKey: FrameDrawerState;

  constructor(
    private readonly deps: WebviewDependencies,
    args: WebviewViewModelArgs,
  ) {
    super('WebviewViewModel', WebviewViewState.initial(args.initialPageUrl));
    this.initialPageUrl = args.initialPageUrl;
    this.canNavigateInWebview = args.canNavigateInWebview;
    this.frameKey = new FrameDrawerState(args.consoleAttached ?? false);
    this.newId = deps.newId ?? (() => uuidv1());
    this.unsubscribeUpdate = deps.background.on('update', (data) => this.onUpdate(data));
  }

  /** The handlers in registration order, bound to this model. */
  handlerTable(): WebviewHandlerTable {
    return createWebviewHandlerTable(this, {
      onDetachedFailure: (name, error) => this.log(`${name}: ${String(error)}`, 'debug', (error as Error)?.stack),
      now: this.deps.now,
    });
  }

  /** The web view exists: progress goes to it from now on. */
  onWebviewCreated(host: WebFrameHost): void {
    this.host = host;
  }

  get showsStartLogo(): boolean {
    return this.state.loading && this.state.pageUrl === this.initialPageUrl;
  }

  // ---- page loads

  onPageLoadStart(url: string): void {
    this.updateLoading(true);
    if (!url) return;
    this.updatePageUrl(url);
    this.handleUrlChanged(url);
  }

  onPageLoadStop(_url: string | null, title: string | null): void {
    this.updateLoading(false);
    if (title) this.updatePageTitle(title);
  }

  onWindowClose(): void {
    this.closeWith(null);
  }

  onConsoleMessage(level: string, text: string): void {
    this.addConsoleMessage(level, text);
  }

  /** The two checkout pages end the screen: the address page with nothing, the confirmation with its order id. */
  private handleUrlChanged(url: string): void {
    const outcome = matchCheckoutPage(url, this.deps.webviewUrls);
    if (!outcome) return;
    this.closeWith(outcome.page === 'orderAddress' ? null : outcome.orderId);
  }

  updatePageUrl(url: string): void {
    this.setState(this.state.copyWith({ pageUrl: url }));
  }

  updatePageTitle(title: string): void {
    this.setState(this.state.copyWith({ pageTitle: title }));
  }

  updateLoading(loading: boolean): void {
    this.setState(this.state.copyWith({ loading }));
  }

  /** Whether the screen may close: a page with history goes back instead (unless navigation is off). */
  async handleWillPopScope(): Promise<boolean> {
    if (this.host && this.canNavigateInWebview && (await this.host.goBack())) return false;
    return true;
  }

  /** The web view could not be made (no service worker here, for one). */
  showMountFailure(): Promise<unknown> {
    this.updateLoading(false);
    return this.deps.dialogs.showError(translate('unknownError'));
  }

  /** The system back or the bar's back button. */
  async back(): Promise<void> {
    if (await this.handleWillPopScope()) this.closeWith(null);
  }

  closeWith(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(result);
  }

  // ---- console kept for developers

  get filteredConsoleLines(): readonly string[] {
    return this.filteredConsole.value;
  }

  addConsoleMessage(level: string, text: string): void {
    const key = level.toLowerCase();
    const label = Object.hasOwn(CONSOLE_LEVELS, key) ? CONSOLE_LEVELS[key] : level.toUpperCase();
    this.consoleLines = [`[${label}]: ${text}`, ...this.consoleLines];
    this.filterConsole();
  }

  handleConsoleSearchChanged(text: string): void {
    this.consoleSearch = text;
    this.filterConsole();
  }

  /** Loads a typed address; after a load the console starts afresh and the drawer closes. */
  handleConsoleUrlSubmitted(text: unknown): void {
    if (typeof text !== 'string') return;
    if (!this.updateUrl(text) || !this.frameKey.isEndDrawerOpen) return;
    this.consoleLines = [];
    this.filterConsole();
    this.frameKey.closeEndDrawer();
  }

  /** Loads a typed address in the web view; an address that does not read shows an error and loads nothing. */
  updateUrl(text: string): boolean {
    const url = parseConsoleAddress(text, this.state.pageUrl);
    if (url === null) {
      void this.deps.dialogs.showError(translate('unrecognisedUrlFormat'));
      return false;
    }
    this.host?.loadUrl(url);
    return true;
  }

  private filterConsole(): void {
    this.filteredConsole.value = this.consoleLines.filter((line) => line.includes(this.consoleSearch));
  }

  // ---- progress from the background service

  private onUpdate(data: ServiceMessageData): void {
    if (this.disposed) return;
    const files = data?.files;
    if (!Array.isArray(files) || files.length === 0) return;
    this.host?.sendProgress({ files } as Json);
  }

  override dispose(): void {
    this.unsubscribeUpdate();
    this.host = null;
    this.filteredConsole.dispose();
    this.frameKey.dispose();
    super.dispose();
  }

  // ---- the page's handlers

  async korvanelloWebRefreshBackground(): Promise<void> {
    const running = await this.deps.background.isRunning();
    const state = this.deps.lifecycleState();
    if ((state === null || state === AppLifecycleState.resumed) && !running) {
      void this.deps.background.start();
      this.deps.background.send('refresh', {});
    }
  }

  async korvanelloWebPictureImport(message: PictureImportMessage): Promise<PictureImportedMessage> {
    if (message.source === 'device') return this.importFromDevice(message);
    return this.importFromSource(message.source);
  }

  private async importFromDevice(message: PictureImportMessage): Promise<PictureImportedMessage> {
    const picked = await this.pickPictures();
    const reply: Json[] = [];
    const service: Json[] = [];
    let lost = 0;
    for (const picture of picked) {
      const id = this.newId();
      try {
        const file = await this.deps.files.savePicked(id, picture.blob, picture.name);
        reply.push({ id });
        service.push({ id, file });
      } catch (error) {
        // Not announced to the page: it would wait for a picture that never comes.
        lost += 1;
        this.log(`picture ${picture.name} not stored: ${String(error)}`, 'debug', (error as Error)?.stack);
      }
    }
    if (!(await this.deps.background.isRunning())) void this.deps.background.start();
    this.deps.background.send('process', { pictures: service, servers: [...message.servers], accountid: message.accountid, bookid: message.bookid });
    if (lost > 0) void this.deps.dialogs.showError(plural('picturesNotStored', lost, { args: [lost] }));
    return new PictureImportedMessage('device', reply);
  }

  private async pickPictures(): Promise<PickedPicture[]> {
    const pick = () => this.deps.picker.pick({ multiple: true });
    try {
      return await pick();
    } catch (error) {
      // The page asked without a tap of the user's: an app dialog's button opens the picker.
      if (error instanceof PickerNeedsGestureError) return this.deps.dialogs.pickFromTap(pick);
      throw error;
    }
  }

  private async importFromSource(source: RemoteSourceName): Promise<PictureImportedMessage> {
    this.showLoading();
    const loader = this.deps.mediaLoader(source);
    const signedIn = await this.runOnSafeZone(() => loader.process());
    this.hideLoading();
    let pictures: RawJson[] = [];
    if (!signedIn.failed) {
      const result = await this.deps.openImportPicker(new WebviewImportScreenRoute({ webviewMediaLoader: loader, name: loader.name }));
      // Written with their exact digits: provider ids can exceed what a double holds.
      if (Array.isArray(result)) pictures = (result as Media[]).map((media) => new RawJson(writeJson(media.rawJson)));
    }
    return new PictureImportedMessage(source, pictures);
  }

  korvanelloWebPictureImportAgain(pictures: Json[]): void {
    this.deps.background.send('uploadAgain', { pictures });
  }

  korvanelloWebPictureImportConfirm(pictures: Json[]): void {
    this.deps.background.send('confirm', { pictures });
  }

  korvanelloWebAlbumSaved(): void {
    this.deps.background.send('quit');
    this.closeWith(true);
  }

  async korvanelloWebAlbumFinished(album: AlbumMessage): Promise<void> {
    this.showLoading();
    const outcome = await this.runOnSafeZone(async () => {
      await this.deps.cart.addAlbum(new AddAlbumRequestDTO({ albumId: album.albumId }));
      await this.deps.cart.getBasket();
      this.hideLoading();
      this.closeWith(album.albumId);
      this.deps.track(AdjustEvents.Mise_au_panier_mon_album_app);
    });
    if (outcome.failed) {
      this.hideLoading();
      this.closeWith(null);
    }
  }

  korvanelloWebAlbumFirstSave(): void {
    this.deps.track(AdjustEvents.Sauvegarder_app);
  }

  korvanelloWebAlbumAutoSave(): void {
    this.deps.track(AdjustEvents.Sauvegarde_auto_app);
  }

  korvanelloWebUserAuthenticated(session: TokenSession): Promise<void> {
    return this.deps.auth.saveTokenFromWebview(session);
  }

  korvanelloWebClose(): void {
    this.closeWith(null);
  }

  korvanelloWebAlert(alert: AlertMessage): void {
    void this.deps.dialogs.showInfo(alert.message);
  }

  async korvanelloWebConfirm(confirm: ConfirmMessage): Promise<boolean> {
    const answer = await this.deps.dialogs.showPrompt(confirm.titleOrDefault, confirm.message, confirm.cancelTextOrDefault, confirm.confirmTextOrDefault);
    return answer === true;
  }
}

