/*
 * Holds the state of a product page and checks which of the product's photos can be shown. Loading
 * runs the photo loader, whose state changes are copied into the view state through a callback.
 * Album creation is handed to AlbumCreation, with the view model itself as host for the loading
 * dialog, the safe zone and logging.
 */
import type { ProductsEntity } from '../../../data/entities/products.entity';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import { AlbumCreation, type AlbumCreationDeps } from './album_creation';

/** One HEAD request; answers the status, or throws when the client reports a failure. */
export type PhotoProbe = (url: string) => Promise<number>;

export class DetailProductState extends defineViewState('DetailProductState', {
  product: prop<ProductsEntity>(),
  isDetailOpen: prop<boolean>(),
  pictureIndex: prop<number>(),
  dataPictureLink: prop<DataLoaderState<string[]>>(),
}) {}

/**
 * Keeps the photos that answer 200, one HEAD at a time; other statuses are skipped and the first
 * failure ends the checks with what was kept. Never throws.
 */
export class ProductDetailDataLoader extends DataLoader<string[]> {
  constructor(
    private readonly photos: readonly string[],
    private readonly probe: PhotoProbe,
    onStateChange: (s: DataLoaderState<string[]>) => void,
  ) {
    super(onStateChange);
  }

  /** Stops the checks still to come (the page went away). */
  cancel(): void {
    this.#cancelled = true;
  }

  #cancelled = false;

  async loader(): Promise<string[]> {
    const kept: string[] = [];
    for (const url of this.photos) {
      // The flag is read between requests: a request under way is not aborted, and its photo may
      // still be kept, but no further one starts.
      if (this.#cancelled) break;
      try {
        if ((await this.probe(url)) === 200) kept.push(url);
      } catch (error) {
        console.debug(String(error));
        break;
      }
    }
    return kept;
  }
}

export class DetailProductViewModel extends LockableViewModel<DetailProductState> {
  readonly _dataLoader: ProductDetailDataLoader;
  readonly #creation: AlbumCreation;

  constructor(
    deps: AlbumCreationDeps & { readonly probe: PhotoProbe },
    readonly productId: number,
    product: ProductsEntity,
  ) {
    super('DetailProductViewModel', new DetailProductState({ product, isDetailOpen: false, pictureIndex: 0, dataPictureLink: new DataLoaderState() }));
    // The callback and AlbumCreation both need this, so they are set up after super. Missing
    // photos count as an empty list, which sends no request.
    this._dataLoader = new ProductDetailDataLoader(product.photos ?? [], deps.probe, (s) => this.setState(this.state.copyWith({ dataPictureLink: s })));
    this.#creation = new AlbumCreation(deps, this);
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this._dataLoader.load());
  }

  async onCreateAlbumPressed(): Promise<void> {
    // No template is chosen on this page, hence the null. A press while a creation is under way
    // gets false from run and does nothing.
    await this.#creation.run({ templateId: null, productId: this.productId, shapeId: 1 });
  }

  onDetailPressed(open: boolean): void {
    this.setState(this.state.copyWith({ isDetailOpen: open }));
  }

  onPictureChanged(index: number): void {
    this.setState(this.state.copyWith({ pictureIndex: index }));
  }

  override dispose(): void {
    // Cancelling first makes the photo loop end at its next step instead of asking for the
    // remaining photos.
    this._dataLoader.cancel();
    super.dispose();
  }
}
