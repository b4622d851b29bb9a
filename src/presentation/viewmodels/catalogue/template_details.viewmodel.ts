/*
 * Holds the state of a template's details screen and turns its taps into navigation or album
 * creation. A template handed in by the caller is shown as it is; without one, load() starts the
 * loader, whose state changes reach the view state through a callback. The tap handlers read the
 * template from that state when they run, so their result depends on whether it has arrived. The
 * chosen product, shape and filter stay fixed for the life of the view model and are passed on to
 * the next screen.
 */
import type { AppRouter } from '../../../application/routing/app_router';
import { TemplateDetailsScreenRoute, TemplatesScreenRoute } from '../../../application/routing/route_classes';
import type { LinkedTemplateEntity } from '../../../data/entities/linked_template.entity';
import { TemplateEntity } from '../../../data/entities/template.entity';
import type { TemplateRemoteRepository } from '../../../data/resources/remote/repositories/template_remote.repository';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import { AlbumCreation, type AlbumCreationDeps } from './album_creation';
import { TemplateFilterData } from './template_filter_data';

export class TemplateDetailsViewState extends defineViewState('TemplateDetailsViewState', {
  pictureIndex: prop<number>(),
  isDetailsOpen: prop<boolean>(),
  template: prop<DataLoaderState<TemplateEntity>>(),
}) {}

/** The template in shape 1; any failure gives an empty template. */
export class TemplateDetailDataLoader extends DataLoader<TemplateEntity> {
  constructor(
    private readonly repository: TemplateRemoteRepository,
    private readonly id: number,
    onStateChange: (s: DataLoaderState<TemplateEntity>) => void,
    state: DataLoaderState<TemplateEntity>,
  ) {
    super(onStateChange, state);
  }

  async loader(): Promise<TemplateEntity> {
    try {
      // The await inside the try is what lets the catch below see a rejected request; a bare
      // return of the promise would pass the rejection on to the caller. A null answer becomes an
      // empty template too.
      return (await this.repository.getTemplateWithShape(this.id, 1)) ?? new TemplateEntity();
    } catch (error) {
      console.debug(String(error));
      return new TemplateEntity();
    }
  }
}

export interface TemplateDetailsDeps extends AlbumCreationDeps {
  readonly templates: TemplateRemoteRepository;
  /**
   * A function rather than a flag, so each tap reads the connection as it is at that moment.
   */
  readonly isConnected: () => boolean;
}

/** Ids of a list, or null when one is missing: the tap that needs them then does nothing. */
function idsOf(items: readonly { id: number | null }[] | null | undefined): number[] | null {
  const ids: number[] = [];
  for (const item of items ?? []) {
    // One missing id rejects the whole list: ids 4, null, 7 give null, not [4, 7]. A null or
    // undefined list gives [] instead, which counts as a valid result.
    if (item.id === null) return null;
    ids.push(item.id);
  }
  return ids;
}

export class TemplateDetailsViewModel extends LockableViewModel<TemplateDetailsViewState> {
  readonly filterData: TemplateFilterData;
  readonly _dataLoader: TemplateDetailDataLoader;
  readonly #creation: AlbumCreation;

  constructor(
    private readonly deps: TemplateDetailsDeps,
    args: { id: number; template: TemplateEntity | null; filterData: TemplateFilterData | null; selectedProduct: number; selectedShape: number | null },
  ) {
    const initial = new DataLoaderState<TemplateEntity>(false, false, args.template);
    super('TemplateDetailsViewModel', new TemplateDetailsViewState({ pictureIndex: 0, isDetailsOpen: false, template: initial }));
    this.filterData = args.filterData ?? new TemplateFilterData({ selectedCategories: [], selectedShape: 'square' });
    this.id = args.id;
    this.selectedProduct = args.selectedProduct;
    this.selectedShape = args.selectedShape;
    // The callback reads this.state when it runs, not when it is built, so a picture or details
    // change made during the fetch is kept.
    this._dataLoader = new TemplateDetailDataLoader(deps.templates, args.id, (s) => this.setState(this.state.copyWith({ template: s })), initial);
    this.#creation = new AlbumCreation(deps, this);
  }

  readonly id: number;
  readonly selectedProduct: number;
  readonly selectedShape: number | null;

  async load(): Promise<void> {
    await this.runOnSafeZone(() => {
      // The fetch is started but not awaited, so load() can resolve before the template is there.
      if (this.state.template.data === null) void this._dataLoader.load();
    });
  }

  get router(): AppRouter {
    return this.deps.router;
  }

  /** Offline the tap does nothing; a second tap while one album is being made does nothing either. */
  async openAlbumCreation(): Promise<void> {
    if (!this.deps.isConnected()) return;
    // Without a chosen shape the album uses shape 1, the same one the loader asks for.
    await this.#creation.run({ templateId: this.state.template.data?.id ?? null, productId: this.selectedProduct, shapeId: this.selectedShape ?? 1 });
  }

  /**
   * Before the template has loaded, the missing category list counts as empty, so the screen still
   * opens, with no category chosen and price 0. Only the shape is taken over from the current
   * filter, not its categories.
   */
  onSeeAllPressed(): void {
    const template = this.state.template.data;
    const categories = idsOf(template?.categories);
    if (categories === null) return;
    void this.deps.router.push(
      new TemplatesScreenRoute({
        productId: this.selectedProduct,
        price: template?.price ?? 0,
        initialFilter: new TemplateFilterData({ selectedCategories: categories, selectedShape: this.filterData.selectedShape }),
      }),
    );
  }

  onSameThemeTemplatePressed(linked: LinkedTemplateEntity): void {
    if (this.state.template.data === null || linked.id === null) return;
    void this.deps.router.push(
      new TemplateDetailsScreenRoute({ filterData: this.filterData, id: linked.id, selectedProduct: this.selectedProduct, selectedShape: this.selectedShape }),
    );
  }

  onDetailsPressed(open: boolean): void {
    this.setState(this.state.copyWith({ isDetailsOpen: open }));
  }

  onPictureChanged(index: number): void {
    this.setState(this.state.copyWith({ pictureIndex: index }));
  }
}
