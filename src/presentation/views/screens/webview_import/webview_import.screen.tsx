/*
 * Lets the user pick photos from a remote source and hands the chosen ones back to whoever opened
 * the page. The screen takes a media loader from the route arguments and builds a view model
 * around it, together with an environment that lets that view model emit events, show errors and
 * open the album sheet. The body and the grid below it read that same view model, so a tap on a
 * cell changes the shared selection and both redraw from its state. Closing goes through the
 * page's own route entry, with the photos as result or with none.
 */
import { EventHandler } from '../../../../application/event_bus/event_handler';
import { injector } from '../../../../application/injection/injector';
import { plural, translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import { useRouteEntry } from '../../../../application/routing/router_context';
import type { WebviewImportScreenRouteArgs } from '../../../../application/routing/route_classes';
import type { StackRouter } from '../../../../application/routing/router';
import { AppContainer } from '../../../../application/app_container';
import { DialogService, type DialogContext } from '../../../../domain/services/ui/dialog.service';
import { ModalService } from '../../../../domain/services/ui/modal.service';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import type { Album, Media } from '../../../../media_importer/contracts/entities';
import { AllGoogleAlbum } from '../../../../media_importer/implementations/google/google.entities';
import type { WebviewMediaLoader } from '../../../viewmodels/webview/webview_media_loaders';
import { mediaId } from '../../../viewmodels/webview/webview_import.selection';
import { WebviewImportViewModel, type ImportPickerEnvironment } from '../../../viewmodels/webview/webview_import.viewmodel';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { DefaultButton } from '../../widgets/buttons/default_button.widget';
import { SelectAlbum } from '../../widgets/custom/select_album.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { ImageFit } from '../../widgets/images/image_fit';
import { LoaderImage } from '../../widgets/images/loader_image.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { InfiniteGridview } from '../../widgets/lists/infinite_gridview.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import './webview_import.screen.css';

// The palette's primary pink is too light behind white text; a deeper shade of it reads.
const importButtonColor = 0xffc2185b;

/**
 * The handler registered in the injector wins, and the app container's is the fallback. As this is
 * a default argument below, the choice is made at each call, not once when the module loads.
 */
function appBus(): EventHandler {
  return injector.isRegistered(EventHandler) ? injector.get(EventHandler) : AppContainer.instance.eventHandler;
}

/** The picker's dialogs and album sheet on the app's root host. */
export function appImportPickerEnvironment(bus: EventHandler = appBus(), context: DialogContext = null): ImportPickerEnvironment {
  return {
    emit: (event) => bus.emit(event),
    showError: (message) => DialogService.showError(context, message),
    // The sheet starts from the albums already loaded when it opens, or an empty list, and asks
    // the view model for further ones itself. A chosen album closes the sheet with that album as
    // its result, so the selection is applied by the caller and not in here.
    chooseAlbum: (viewModel) =>
      ModalService.showAppModalBottomSheet<Album>(
        context,
        (sheet) => (
          <SelectAlbum
            initialAlbums={viewModel.albumsLoader.state.data ?? []}
            selectedAlbum={viewModel.state.selectedAlbum}
            isGoogle={viewModel.isGoogle}
            bus={bus}
            onLoadMore={() => viewModel.loadMoreAlbums()}
            onChosen={(album) => sheet.close(album)}
          />
        ),
        false,
        { label: translate('selectAlbumLabel') },
      ),
  };
}

/** The page where the user picks photos of a remote source; closes with the chosen photos. */
export default function WebviewImportScreen({ route }: ScreenProps) {
  const args = route.args as WebviewImportScreenRouteArgs;
  const entry = useRouteEntry();
  // Names this page's own entry instead of popping the top one, so the result goes with the right
  // page even if something else lies above it. The back arrow passes no result, which tells a
  // cancelled import from a confirmed one.
  const close = (result?: readonly Media[]) => (entry.router as StackRouter).removeEntryOf(entry, result);
  return (
    <ViewModelProvider create={() => WebviewImportViewModel.build(args.webviewMediaLoader as WebviewMediaLoader, appImportPickerEnvironment())}>
      <WebviewImportBody name={args.name} onClose={close} />
    </ViewModelProvider>
  );
}

/**
 * Shows a spinner while the albums load and the grid afterwards; the media's own loading state is
 * not looked at here. The confirm footer exists only while something is selected, so an empty list
 * can't be confirmed from it. On confirm the selection is spread into a new array, which keeps
 * later changes to the view model's list away from the receiver.
 */
export function WebviewImportBody({ name, onClose }: { name: string; onClose: (result?: readonly Media[]) => void }) {
  const viewModel = useRead(WebviewImportViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  // Drives both the footer's presence and the plural form of its button text.
  const count = state.selectedMedia.length;

  return (
    <section className="kv-import" data-testid="screen-WebviewImportScreenRoute" style={{ backgroundColor: cssColor(scheme.surface) }}>
      <header className="kv-import-bar" style={{ height: styles.spacings.xl + styles.spacings.s, paddingInline: styles.spacings.xs, gap: styles.spacings.s }}>
        <button type="button" className="kv-icon-button" aria-label={translate('closeAction')} data-testid="import-close" onClick={() => onClose()}>
          <KorvanelloIcon icon={KorvanelloIcons.arrow_back} color={cssColor(scheme.onSurface)} />
        </button>
        <h1 className="kv-import-title">
          <TextVariant variant="appBarTitle" text={translate('importFrom', { args: [name] })} maxLines={1} overflow="ellipsis" />
        </h1>
      </header>
      <div className="kv-import-body">
        {state.albums.loading ? (
          <div className="kv-import-spinner">
            <CircularProgress label={translate('importFrom', { args: [name] })} testId="import-spinner" />
          </div>
        ) : (
          <ImportGrid />
        )}
      </div>
      {count > 0 && (
        <footer className="kv-import-footer" style={{ borderTop: `1px solid ${cssColor(scheme.surfaceVariant)}`, padding: styles.spacings.s }}>
          <DefaultButton.text
            color={importButtonColor}
            text={plural('importPicture', count, { args: [count] })}
            textStyle={{ ...styles.texts.button, color: scheme.onPrimary }}
            upperCase={false}
            testId="import-confirm"
            onTap={() => onClose([...viewModel.selection.media])}
          />
        </footer>
      )}
    </section>
  );
}

/**
 * Mounted only once the albums have stopped loading. It finds the view model through the provider
 * instead of props, so it must stay below the one the screen creates.
 */
function ImportGrid() {
  const viewModel = useRead(WebviewImportViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  // Data can still be absent here, for instance before a first result; an empty list then hides
  // the chooser without further checks.
  const albums = state.albums.data ?? [];
  const current = state.selectedAlbum;
  // The album that stands for all Google pictures gets a translated label in place of its own
  // display name, and no selection gives an empty label.
  const currentLabel = current instanceof AllGoogleAlbum ? translate('picture') : (current?.displayName ?? '');
  const media = state.media.data ?? [];

  // The chooser needs at least two albums, since one leaves nothing to choose. With 0 albums the
  // row aligns to the end, with 1 it aligns to the start but still has no chooser. The deselect
  // button comes and goes with the selection, while the blank element has a fixed height, so the
  // row doesn't collapse when both buttons are absent.
  const header = (
    <div style={{ paddingInline: styles.spacings.m, paddingTop: styles.spacings.m }}>
      <TextVariant variant="body2" text={translate('selectPictureForImport')} />
      <div className="kv-import-row" style={{ justifyContent: albums.length > 0 ? 'flex-start' : 'flex-end', gap: styles.spacings.s, marginBlock: styles.spacings.s }}>
        {albums.length > 1 && (
          <button type="button" className="kv-import-chooser" data-testid="import-album-chooser" onClick={() => void viewModel.selectAlbumPressed()}>
            <TextVariant variant="body2" text={currentLabel} fontWeight={700} maxLines={1} overflow="ellipsis" />
            <KorvanelloIcon icon={KorvanelloIcons.chevron_down} color={cssColor(scheme.onSurface)} />
          </button>
        )}
        <span className="kv-import-blank" style={{ height: styles.spacings.xl - styles.spacings.s }} />
        {state.selectedMedia.length > 0 && (
          <button
            type="button"
            className="kv-import-chip"
            data-testid="import-deselect-all"
            onClick={() => viewModel.clearMedia()}
            style={{ border: `1px solid ${cssColor(scheme.outline)}`, borderRadius: styles.roundings.chipCorners.topLeft, paddingInline: styles.spacings.m }}
          >
            <TextVariant variant="body2" text={translate('deselectAll')} />
          </button>
        )}
      </div>
    </div>
  );

  // The header is handed to the grid instead of being placed above it, and reaching the end of the
  // list asks the view model for more media.
  return (
    <InfiniteGridview
      crossAxisCount={3}
      crossAxisSpacing={styles.spacings.xs}
      mainAxisSpacing={styles.spacings.xs}
      header={header}
      onEndReached={() => viewModel.loadMoreMedia()}
      testId="import-grid"
      ariaLabel={translate('selectPictureForImport')}
    >
      {media.map((item, index) => {
        // Asked of the view model for each cell on every render, so the badge, the pressed state
        // and the data attribute agree. Cells are keyed by position, because an item's id may be
        // missing; a position stays unique even then, and also for duplicates.
        const selected = viewModel.isSelected(item);
        return (
          <button
            key={index}
            type="button"
            className="kv-import-cell"
            data-testid="import-cell"
            data-id={mediaId(item) ?? undefined}
            data-selected={selected}
            aria-pressed={selected}
            aria-label={`${translate('picture')} ${index + 1}`}
            onClick={() => viewModel.onSelectedMedia(item)}
          >
            <LoaderImage url={item.thumbnailUrl ?? ''} fit={ImageFit.cover} />
            {selected && (
              <span className="kv-import-badge" data-testid="import-badge" style={{ backgroundColor: cssColor(scheme.primary), top: styles.spacings.xs, right: styles.spacings.xs }}>
                <KorvanelloIcon icon={KorvanelloIcons.check} size={16} color={cssColor(scheme.onPrimary)} />
              </span>
            )}
          </button>
        );
      })}
    </InfiniteGridview>
  );
}
