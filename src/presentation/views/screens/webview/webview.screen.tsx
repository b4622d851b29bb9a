/*
 * Shows one web page full screen and connects it to the model that answers the page's calls.
 * `WebviewScreen` builds the model from the app's container, and `WebviewScreenBody` draws the
 * bar, progress, start logo and console around the page. `WebViewBody` then checks the first
 * address, creates the host, gives it to the model and mounts it with the model as listener. The
 * model's state drives what is drawn, and its `close` dependency removes this screen's entry from
 * the router. Unmounting the page area disposes the host.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../../application/app_config';
import { AppContainer } from '../../../../application/app_container';
import { readBuildSettings } from '../../../../application/build_settings';
import { injector } from '../../../../application/injection/injector';
import { BackgroundServiceRunnerToken } from '../../../../application/injection/registration_tokens';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import { AppRouter } from '../../../../application/routing/app_router';
import { useBackHandler, useRouteEntry } from '../../../../application/routing/router_context';
import type { WebviewScreenRouteArgs } from '../../../../application/routing/route_classes';
import type { StackRouter } from '../../../../application/routing/router';
import { ShellServicesContext } from '../../../../application/shell_services';
import { LocalDatabaseFactory } from '../../../../data/resources/db/local_database.factory';
import { MediaFileStorage } from '../../../../data/resources/local/media_file.storage';
import { CartRemoteRepository } from '../../../../data/resources/remote/repositories/cart_remote.repository';
import { AuthenticationService } from '../../../../domain/services/injected/authentication.service';
import { CartService } from '../../../../domain/services/injected/cart.service';
import { DialogService, type DialogContext } from '../../../../domain/services/ui/dialog.service';
import { useViewState, useRead, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { logDebug } from '../../../../application/logging/debug_log';
import { createImagePicker } from '../../../../platform/image_picker/create_image_picker';
import type { PickedPicture } from '../../../../platform/image_picker/image_picker';
import { defaultMediaLoaderEnvironment, WebviewMediaLoader } from '../../../viewmodels/webview/webview_media_loaders';
import { RouterInstagramLoginPresenter } from '../webview_import/instagram_login.presenter';
import { WebviewViewModel, type EditorDialogs, type WebviewDependencies } from '../../../viewmodels/webview/webview.viewmodel';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { PrimaryTextButton } from '../../widgets/buttons/primary_text_button.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { createWebFrameHost } from './create_web_frame_host';
import { editorBridgeConfig } from './editor_bridge.config';
import type { EditorBridgeConfig, WebFrameHost } from './web_frame_host';
import { webviewConsoleAttached } from './webview_console';
import { useEndDrawerOpen, WebViewConsoleButton, WebViewConsoleDrawer } from './webview_console_drawer';
import './webview.screen.css';

const START_LOGO = '/assets/images/korvanello.gif';

/** The app's dialogs, opened in `context` (the root host when null). */
export const editorDialogs = (context: DialogContext): EditorDialogs => ({
  showInfo: (message) => DialogService.showInfo(context, message),
  showError: (message) => DialogService.showError(context, message),
  showPrompt: (title, message, cancelText, validText) => DialogService.showPrompt(context, title, message, { cancelText, validText }),
  // Asks for a tap before opening the picker, because a browser opens a file picker only from a
  // user's gesture. The promise resolves with the pictures, or with an empty list on cancel,
  // dismissal or failure; it does not reject.
  pickFromTap: (pick) =>
    new Promise<PickedPicture[]>((resolve) => {
      // Tells a dialog closed by picking from one that was dismissed. Both end in the same `then`
      // below, and only the dismissed one may resolve with no pictures.
      let picking = false;
      void DialogService.showCustomDialog<void>(
        context,
        (dialog) => (
          <PickFromTapContent
            onPick={() => {
              // Called inside the tap, so the browser lets the file picker open.
              picking = true;
              // `pick` has to start before the dialog closes, while the tap still counts as a
              // gesture. The pictures arrive later and resolve the promise, even though the dialog
              // has gone.
              pick().then(resolve, () => resolve([]));
              dialog.close();
            }}
            onCancel={() => dialog.close()}
          />
        ),
        { label: translate('choosePictures') },
      ).then(() => {
        // Without the `picking` test this would resolve with an empty list as soon as the dialog
        // closed, and the pictures chosen afterwards would be lost.
        if (!picking) resolve([]);
      });
    }),
});

function PickFromTapContent({ onPick, onCancel }: { onPick: () => void; onCancel: () => void }) {
  const styles = useAppStyles();
  return (
    <div style={{ display: 'grid', gap: styles.spacings.m, padding: styles.spacings.m }}>
      <TextVariant variant="body2" text={translate('choosePicturesMessage')} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: styles.spacings.s }}>
        <PrimaryTextButton text={translate('cancel')} upperCase={false} onTap={onCancel} testId="picker-gesture-cancel" />
        <PrimaryTextButton
          text={translate('choosePictures')}
          upperCase={false}
          testId="picker-gesture-open"
          onTap={onPick}
        />
      </div>
    </div>
  );
}

/**
 * Compares scheme, host and port together, so the shop's host under http does not match an https
 * shop origin. Text that is not a full address counts as not the shop's.
 */
function isShopPage(url: string, config: EditorBridgeConfig): boolean {
  try {
    return new URL(url).origin === config.shopOrigin;
  } catch {
    return false;
  }
}

/**
 * A relative path or other text that does not parse makes `URL` throw, and the answer is false.
 */
function isWebPage(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Shared by every opening of the screen, so the loaders are configured once per run of the app and
 * keep the router of that first time.
 */
let mediaLoadersConfigured = false;

/** The photo services' loaders show the Instagram login over the app's root router. */
function configureMediaLoaders(router: AppRouter): void {
  if (mediaLoadersConfigured) return;
  mediaLoadersConfigured = true;
  WebviewMediaLoader.configure(defaultMediaLoaderEnvironment(new RouterInstagramLoginPresenter(router)));
}

/** The dependencies of the editor's model from the container and the platform layers. */
function appDependencies(close: (result: unknown) => void, track: WebviewDependencies['track']): WebviewDependencies {
  // Taken from the container, not from the screen's entry, so the login and the import picker open
  // on the app's router.
  const router = injector.get(AppRouter);
  configureMediaLoaders(router);
  const cartService = injector.get(CartService);
  const cartRepository = injector.get(CartRemoteRepository);
  const runner = injector.get(BackgroundServiceRunnerToken);
  // When no database factory is registered a new one is made, so saving picked files does not
  // depend on that registration.
  const database = injector.isRegistered(LocalDatabaseFactory) ? injector.get(LocalDatabaseFactory) : new LocalDatabaseFactory();
  return {
    cart: { addAlbum: (request) => cartRepository.addAlbum(request), getBasket: () => cartService.getBasket() },
    auth: injector.get(AuthenticationService),
    background: runner,
    picker: createImagePicker(),
    files: new MediaFileStorage(database),
    // The root stack's dialog host, which the app root installs.
    dialogs: editorDialogs(null),
    mediaLoader: (source) => WebviewMediaLoader.forSource(source),
    openImportPicker: (route) => router.push(route),
    track,
    // Null means the app container is not initialised yet; reading its instance before that is
    // avoided.
    lifecycleState: () => (AppContainer.isInitialized ? AppContainer.instance.state.appLifecycleState : null),
    webviewUrls: new AppConfig().interceptedWebviewUrls,
    close,
  };
}

/**
 * One page of the shop in a web view filling the screen: the album editor, the card payment, the
 * legal pages or a FAQ link. Closes with the value its model decides.
 */
export default function WebviewScreen({ route }: ScreenProps) {
  const args = route.args as WebviewScreenRouteArgs;
  const entry = useRouteEntry();
  // Read once through the state initialiser, so the console cannot appear or vanish while the
  // screen is open.
  const [consoleAttached] = useState(() => webviewConsoleAttached());
  const shell = useContext(ShellServicesContext);
  // Removes this screen's own entry, wherever it is in the stack. A null result becomes undefined,
  // while false or 0 is passed on as it is.
  const close = (result: unknown) => (entry.router as StackRouter).removeEntryOf(entry, result ?? undefined);
  // Outside the shell's provider there is no tracker, so the event is only written to the log.
  const track: WebviewDependencies['track'] = (event) =>
    shell ? shell.trackAttribution(event) : logDebug('Attribution', `trackEvent ${event.token || '(no token)'}`);
  return (
    <ViewModelProvider
      create={() => new WebviewViewModel(appDependencies(close, track), { initialPageUrl: args.initialPageUrl, canNavigateInWebview: args.canNavigateInWebview, consoleAttached })}
    >
      <WebviewScreenBody showAppBar={args.showAppBar} showLoader={args.showLoader} routeArgs={String(args)} />
    </ViewModelProvider>
  );
}

/**
 * Takes the model from its provider, so it can be rendered around a model built elsewhere. Without
 * `config`, the bridge's configuration is read from the build settings.
 */
export function WebviewScreenBody({ showAppBar, showLoader, config, routeArgs }: { showAppBar: boolean; showLoader: boolean; config?: EditorBridgeConfig; routeArgs?: string }) {
  const viewModel = useRead(WebviewViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  const consoleAttached = viewModel.frameKey.attached;
  // While this is true the bar and the page are inert, so only the drawer can be used.
  const drawerOpen = useEndDrawerOpen();

  useBackHandler(() => {
    // An open drawer closes first, as it does over any page.
    if (viewModel.frameKey.isEndDrawerOpen) viewModel.frameKey.closeEndDrawer();
    else void viewModel.back();
    // Answers true at once, without waiting for `back()`, which closes the screen later if there
    // is no earlier page.
    return true;
  });

  // The console button has one place at a time: in the bar when there is one, otherwise floating
  // over the page. The start logo covers the page without replacing it, so the page loads
  // underneath. `drawerOpen || undefined` leaves the inert attribute out when the drawer is
  // closed.
  return (
    <section className="kv-webview" data-testid="screen-WebviewScreenRoute" data-args={routeArgs} style={{ backgroundColor: cssColor(scheme.surface) }}>
      {showAppBar && (
        <header className="kv-webview-bar" inert={drawerOpen || undefined} style={{ height: styles.spacings.xl + styles.spacings.s, paddingInline: styles.spacings.xs }}>
          <button type="button" className="kv-icon-button" aria-label={translate('backAction')} data-testid="webview-back" onClick={() => viewModel.closeWith(null)}>
            <KorvanelloIcon icon={KorvanelloIcons.arrow_back} color={cssColor(scheme.secondary)} />
          </button>
          {consoleAttached && <WebViewConsoleButton floating={false} />}
        </header>
      )}
      {state.loading && (
        <div
          role="progressbar"
          aria-label={translate('webPageTitle')}
          data-testid="webview-progress"
          className="kv-webview-progress"
          style={{ height: styles.spacings.xs, backgroundColor: cssColor(scheme.primaryContainer) }}
        >
          <span style={{ backgroundColor: cssColor(scheme.primary) }} />
        </div>
      )}
      <div className="kv-webview-stack" inert={drawerOpen || undefined}>
        <WebViewBody config={config} />
        {showLoader && viewModel.showsStartLogo && (
          <div className="kv-webview-logo" data-testid="webview-start-logo" style={{ backgroundColor: cssColor(scheme.surface) }}>
            <img src={START_LOGO} alt="" width={styles.spacings.xxl} height={styles.spacings.xxl} />
          </div>
        )}
        {consoleAttached && !showAppBar && <WebViewConsoleButton floating hidden={drawerOpen} />}
      </div>
      {consoleAttached && <WebViewConsoleDrawer />}
    </section>
  );
}

/** The web view itself: made once the bridge's worker is ready, gone with the screen. */
function WebViewBody({ config: given }: { config?: EditorBridgeConfig }) {
  const viewModel = useRead(WebviewViewModel);
  const state = useViewState(viewModel);
  const container = useRef<HTMLDivElement>(null);
  // Holds the latest title for the effect below. Were the title one of the effect's dependencies,
  // each change of it would dispose the host and load the page again.
  const titleRef = useRef(state.pageTitle);
  titleRef.current = state.pageTitle;

  // Runs once for a given model and configuration. Both early exits come before a host is created,
  // so they leave nothing to dispose.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const config = given ?? editorBridgeConfig(readBuildSettings());
    const url = viewModel.initialPageUrl;
    // When the model may navigate, as for the album editor, addresses of other origins open
    // outside the app. Otherwise, as for a payment, the view follows them.
    const offsite = viewModel.canNavigateInWebview ? 'openOutside' : 'follow';
    // Only a web address can be followed, so a relative path or another scheme ends here.
    if (offsite === 'follow' && !isWebPage(url)) {
      // No page to show (a missing payment link): the screen closes with nothing.
      viewModel.closeWith(null);
      return;
    }
    // "noopener" keeps the opened page from reaching this window through `window.opener`.
    if (offsite === 'openOutside' && !isShopPage(url, config)) {
      // Another site's page runs no bridge and cannot be watched: it opens outside the app.
      window.open(url, '_blank', 'noopener,noreferrer');
      viewModel.closeWith(null);
      return;
    }
    // The payment page may be the bank's, on another origin: it stays in the frame, whose return
    // to the shop's pages the bridge reports (a payment made in another tab would go unseen).
    let host: WebFrameHost | null = createWebFrameHost(config);
    // The model gets the host before mounting starts, so it already has it when the first page
    // events arrive.
    viewModel.onWebviewCreated(host);
    host
      .mount(element, {
        initialUrl: url,
        handlers: viewModel.handlerTable(),
        listener: viewModel,
        offsite,
        title: titleRef.current || translate('webPageTitle'),
      })
      .catch((error: unknown) => {
        // A failed mount is logged with its stack, then the progress bar is taken down, as no load
        // event will do it, and the user is told.
        viewModel.log(`the web view did not open: ${String(error)}`, 'debug', (error as Error)?.stack);
        viewModel.updateLoading(false);
        void viewModel.showMountFailure();
      });
    // Runs when the screen goes or when the model or configuration changes, so an old host does
    // not stay beside the new one.
    return () => {
      host?.dispose();
      host = null;
    };
  }, [viewModel, given]);

  // The host puts its view inside this element; React renders no children here, so the two do not
  // compete for its content.
  return <div ref={container} className="kv-webview-frame" data-testid="webview-frame" />;
}
