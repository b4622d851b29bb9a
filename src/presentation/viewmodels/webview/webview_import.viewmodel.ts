import { translate } from '../../../application/localization/translate';
import '../../../application/localization/fr_later.translations';
import { WebviewImportAlbumEvent } from '../../../domain/communication/events/webview_import_album_event';
import type { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { ViewModel } from '../../../infrastructure/abstracts/view_model';
import type { Album, Media } from '../../../media_importer/contracts/entities';
import { AllGoogleAlbum } from '../../../media_importer/implementations/google/google.entities';
import type { AlbumsLoader, MediasLoader, WebviewMediaLoader } from './webview_media_loaders';
import { WebviewImportSelection } from './webview_import.selection';
import { WebviewImportViewState } from './webview_import.viewstate';

export interface ImportPickerEnvironment {
  emit(event: WebviewImportAlbumEvent<Album>): void;
  showError(message: string): Promise<unknown>;
  /** Opens the album sheet; settles with the album chosen, or nothing. */
  chooseAlbum(viewModel: WebviewImportViewModel): Promise<Album | null | undefined>;
}

// The loader keeps its data loaders, with the change callbacks they were made with, until the
// next import: a model built again for the same picker (a remount) takes the callbacks over.
const owners = new WeakMap<WebviewMediaLoader, WebviewImportViewModel>();

/**
 * The import picker's model. The choice lives in a `WebviewImportSelection`: it survives album
 * changes and reloads, counts a photo once by its id, and a page that fails to load shows an
 * error and leaves it as it was.
 */
export class WebviewImportViewModel extends ViewModel<WebviewImportViewState> {
  readonly mediasLoader: MediasLoader;
  readonly albumsLoader: AlbumsLoader;
  readonly selection = new WebviewImportSelection();

  constructor(
    readonly loader: WebviewMediaLoader,
    private readonly env: ImportPickerEnvironment,
  ) {
    super('WebviewImportViewModel', WebviewImportViewState.initial());
    owners.set(loader, this);
    this.mediasLoader = loader.mediasLoader((state) => owners.get(loader)?.handleMedia(state));
    this.albumsLoader = loader.albumsLoader((state) => owners.get(loader)?.handleAlbum(state));
    this.selection.addListener(() => this.setState(this.state.copyWith({ selectedMedia: this.selection.media })));
  }

  /** Builds the model and starts loading the albums. */
  static build(loader: WebviewMediaLoader, env: ImportPickerEnvironment): WebviewImportViewModel {
    const viewModel = new WebviewImportViewModel(loader, env);
    void viewModel.getAlbum();
    return viewModel;
  }

  get isGoogle(): boolean {
    return this.loader.name === 'google';
  }

  /** Albums that can be chosen (the all-photos entry is not one of the source's albums). */
  get albumCount(): number {
    return this.state.albums.data?.length ?? 0;
  }

  async getAlbum(): Promise<void> {
    const albums = this.albumsLoader.state;
    if (albums.data !== null || albums.loading) {
      // Loaded (or loading) for this picker already: shown as it is, not appended again.
      this.handleMedia(this.mediasLoader.state);
      if (!albums.loading) this.handleAlbum(albums);
      return;
    }
    await this.pageLoad(() => this.albumsLoader.load());
  }

  private handleAlbum(albums: DataLoaderState<Album[]>): void {
    const list = albums.data ?? [];
    const defaultAlbum = list.length === 0 ? null : this.isGoogle ? new AllGoogleAlbum() : list[0]!;
    this.setState(this.state.copyWith({ albums, selectedAlbum: defaultAlbum }));
    this.env.emit(new WebviewImportAlbumEvent<Album>([...list]));
    if (defaultAlbum) void this.selectAlbum(defaultAlbum);
  }

  private handleMedia(media: DataLoaderState<Media[]>): void {
    this.setState(this.state.copyWith({ media }));
  }

  private selectAlbum(album: Album): Promise<void> {
    return this.pageLoad(() => this.mediasLoader.selectAlbum(album));
  }

  async selectAlbumPressed(): Promise<void> {
    const album = await this.env.chooseAlbum(this);
    if (album) void this.onSelectedAlbum(album);
  }

  async onSelectedAlbum(album: Album): Promise<void> {
    this.setState(this.state.copyWith({ selectedAlbum: album }));
    await this.selectAlbum(album);
  }

  onSelectedMedia(media: Media): void {
    this.selection.toggle(media);
  }

  isSelected(media: Media): boolean {
    return this.selection.isSelected(media);
  }

  clearMedia(): void {
    this.selection.clear();
  }

  loadMoreMedia(): Promise<void> {
    return this.pageLoad(() => this.mediasLoader.loadMore());
  }

  loadMoreAlbums(): Promise<void> {
    return this.pageLoad(() => this.albumsLoader.loadMore());
  }

  /** A failed page shows the error dialog once per failure; what was chosen stays. */
  private async pageLoad(load: () => Promise<void>): Promise<void> {
    const failure = await this.selection.runPageLoad(load);
    if (failure === null || this.disposed) return;
    this.log(failure, 'debug', (failure as Error)?.stack);
    await this.env.showError(translate('importPageFailed'));
    this.selection.dismissFailure();
  }

  override dispose(): void {
    if (owners.get(this.loader) === this) owners.delete(this.loader);
    this.selection.dispose();
    super.dispose();
  }
}
