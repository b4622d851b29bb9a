/*
 * Feeds the template grid: it settles on a shape, loads templates page by page and opens the
 * filter sheet or a template's details. The page loader reports through a callback that copies its
 * state into the view state, next to the current filter. The chosen categories live both in that
 * filter and in the loader, and the two must be changed together. The shape has to be known before
 * the first page is requested, so load and refresh both settle it first.
 */
import type { AppRouter } from '../../../application/routing/app_router';
import { TemplateDetailsScreenRoute, TemplateFilterScreenRoute } from '../../../application/routing/route_classes';
import type { TemplateEntity } from '../../../data/entities/template.entity';
import type { TemplateShapeEntity } from '../../../data/entities/template_shape.entity';
import { Pagination } from '../../../data/resources/remote/http/dto/data_response.dto';
import type { TemplateRemoteRepository } from '../../../data/resources/remote/repositories/template_remote.repository';
import { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { PaginableDataLoader } from '../../../infrastructure/abstracts/paginable_data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import { Tuple } from '../../../infrastructure/podo/tuple';
import { TemplateFilterData, defaultShapeOf, headerPrice } from './template_filter_data';

export class TemplateViewState extends defineViewState('TemplateViewState', {
  dataState: prop<DataLoaderState<TemplateEntity[]>>(),
  templateFilterData: prop<TemplateFilterData>(),
}) {
  /**
   * Spreads the loader state and the filter into their fields, so two states with different
   * wrapper objects but the same contents list the same values. The arrays are listed as
   * references, not by content.
   */
  override get props(): readonly unknown[] {
    const f = this.templateFilterData;
    const d = this.dataState;
    return [d.loading, d.refreshing, d.data, f.selectedCategories, f.selectedShape, f.templateFiltersEntity, f.selectedShapeId];
  }
}

/** The grid's pages: POST of the page after the given one, with the chosen themes. */
export class ItemPaginateDataLoader extends PaginableDataLoader<TemplateEntity, Pagination> {
  constructor(
    private readonly repository: TemplateRemoteRepository,
    onStateChange: (s: DataLoaderState<TemplateEntity[]>) => void,
    public categories: number[],
  ) {
    super(onStateChange, Pagination.initial);
  }

  /**
   * A failed page does not throw: it answers no items and the pagination it was given, so the
   * position does not move forward.
   */
  async paginateLoader(pagination: Pagination): Promise<Tuple<TemplateEntity[], Pagination>> {
    try {
      // An empty selection is passed as null, meaning no category restriction, rather than as an
      // empty list.
      return await this.repository.getTemplates(pagination, this.categories.length > 0 ? this.categories : null);
    } catch (error) {
      console.debug(String(error));
      return new Tuple<TemplateEntity[], Pagination>([], pagination);
    }
  }
}

export interface TemplateViewModelDeps {
  readonly repository: TemplateRemoteRepository;
  readonly router: AppRouter;
  readonly isConnected: () => boolean;
}

export class TemplateViewModel extends LockableViewModel<TemplateViewState> {
  readonly _dataLoader: ItemPaginateDataLoader;

  constructor(
    private readonly deps: TemplateViewModelDeps,
    readonly productId: number,
    readonly price: number | null,
    initialFilter: TemplateFilterData | null,
  ) {
    const filter = initialFilter ?? new TemplateFilterData({ selectedCategories: [], selectedShape: 'none' });
    super('TemplateViewModel', new TemplateViewState({ dataState: new DataLoaderState(), templateFilterData: filter }));
    // Built after super because the callback uses this. The loader receives the very array held by
    // the filter, not a copy.
    this._dataLoader = new ItemPaginateDataLoader(deps.repository, (s) => this._onStateUpdate(s), filter.selectedCategories);
  }

  private _onStateUpdate(s: DataLoaderState<TemplateEntity[]>): void {
    this.setState(this.state.copyWith({ dataState: s }));
  }

  private setFilter(filter: TemplateFilterData): void {
    this.setState(this.state.copyWith({ templateFilterData: filter }));
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(async () => {
      // Must come first: when no shape can be found getShape throws, and the page request below is
      // skipped.
      await this.getShape();
      await this._dataLoader.load();
    });
  }

  /** Fixes the shape to the shop's default before the first page; the loading flag is always cleared. */
  async getShape(): Promise<void> {
    // Raised on the view state alone, not in the loader. While it is up, loadMore returns at once.
    this.setState(this.state.copyWith({ dataState: this.state.dataState.copyWith({ loading: true }) }));
    try {
      // A shape that is already known needs no request; the finally block still lowers the flag on
      // this way out.
      if (this.state.templateFilterData.selectedShape !== 'none') return;
      const lists = await this.deps.repository.getTemplatesFilters();
      const shape = defaultShapeOf(lists);
      if (shape === null) throw new Error('The filter lists name no shape');
      this.setFilter(this.state.templateFilterData.copyWith({ selectedShape: shape.code }));
    } finally {
      this.setState(this.state.copyWith({ dataState: this.state.dataState.copyWith({ loading: false }) }));
    }
  }

  async loadMore(): Promise<void> {
    // Before the first page has come back, the first load owns the grid.
    if (this.state.dataState.loading || this.state.dataState.data === null) return;
    await this.runOnSafeZone(() => {
      // Not awaited, so loadMore settles before the page arrives; the page shows up later through
      // the state callback.
      void this._dataLoader.loadMore();
    });
  }

  /** Pull-to-refresh and retry: the shape first when it is still unknown, then page 1. */
  async resetAndRefresh(): Promise<void> {
    await this.runOnSafeZone(async () => {
      // After a failed first load the shape is still 'none', so a retry asks for the lists again.
      // If that fails too, page 1 is not requested.
      if (this.state.templateFilterData.selectedShape === 'none') await this.getShape();
      await this._dataLoader.resetAndRefresh();
    });
  }

  getLowestPrice(): string {
    // Passing null leaves out the price given to the view model, so only the loaded templates
    // count.
    return headerPrice(null, this.state.dataState.data);
  }

  headerPrice(): string {
    // The bare name is the imported function, not this method, so there is no recursion.
    return headerPrice(this.price, this.state.dataState.data);
  }

  async openFilters(): Promise<void> {
    const current = this.state.templateFilterData;
    const result = await this.deps.router.push(new TemplateFilterScreenRoute({ filter: current }));
    // The sheet may be dismissed without a filter, or the page may have gone away while it was
    // open; in both cases the state stays as it was.
    if (this.disposed || !(result instanceof TemplateFilterData)) return;
    // Compares array identity, not content: the same array back means no reload, while a new one
    // reloads even if it holds the same ids.
    if (result.selectedCategories !== this.state.templateFilterData.selectedCategories) {
      this.setFilter(this.state.templateFilterData.copyWith({ selectedCategories: result.selectedCategories }));
      // The loader has its own reference to the categories, so it has to be replaced before the
      // reset; otherwise page 1 would come back for the old selection.
      this._dataLoader.categories = result.selectedCategories;
      await this.runOnSafeZone(() => this._dataLoader.resetAndRefresh());
    }
    // Runs with or without a reload, since a change of shape alone needs no new request. It copies
    // from the current state, not from the filter read at the start, which would bring the old
    // categories back.
    this.setFilter(
      this.state.templateFilterData.copyWith({
        selectedShape: result.selectedShape,
        selectedShapeId: result.selectedShapeId,
        templateFiltersEntity: result.templateFiltersEntity,
      }),
    );
  }

  async navigateToDetail(template: TemplateEntity, shape: TemplateShapeEntity | null): Promise<void> {
    if (!this.deps.isConnected()) {
      // Offline, the details are not attempted; the grid is refreshed from page 1 instead, without
      // the dialog.
      await this.resetAndRefresh();
      return;
    }
    this.showLoading();
    // Assigned as the last step inside the safe zone, so it stays null when the request fails or
    // the shape has no code, and then nothing is pushed.
    let route: TemplateDetailsScreenRoute | null = null;
    try {
      await this.runOnSafeZone(async () => {
        const t = await this.deps.repository.getTemplateWithShape(template.id ?? 0, shape?.id ?? 0);
        // Checked after the request, so a template without the shape is still asked for, with
        // shape id 0, before this stops it.
        if (shape?.code == null) throw new Error('The template has no shape of the chosen code');
        // Drops categories whose id is null: ids 2, null and 4 give [2, 4].
        const categories = (t.categories ?? []).map((c) => c.id).filter((id): id is number => id !== null);
        route = new TemplateDetailsScreenRoute({
          filterData: new TemplateFilterData({ selectedCategories: categories, selectedShape: shape.code }),
          id: t.id ?? 0,
          selectedProduct: this.productId,
          template: t,
          selectedShape: this.state.templateFilterData.selectedShapeId,
        });
      });
    } finally {
      this.hideLoading();
    }
    // The dialog goes first: closing it later would take off whatever lies on top of it.
    if (route !== null && !this.disposed) void this.deps.router.push(route);
  }
}
