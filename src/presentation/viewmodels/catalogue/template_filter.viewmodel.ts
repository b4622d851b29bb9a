/*
 * Drives the sheet where a template filter is chosen: it fetches the available shapes and
 * categories, applies taps to the current filter, and hands back a filter at the end. start()
 * joins the event bus and then loads; a connection change drops the lists and loads them again.
 * Each change builds a new filter, and load() merges the lists into whichever one is current when
 * they arrive. The filter given at the start is kept apart, so closing can fall back to it.
 */
import type { EventHandler } from '../../../application/event_bus/event_handler';
import type { CategoriesEntity } from '../../../data/entities/categories.entity';
import type { ShapeEntity } from '../../../data/entities/shape.entity';
import type { TemplateFiltersEntity } from '../../../data/entities/template_filters.entity';
import type { TemplateRemoteRepository } from '../../../data/resources/remote/repositories/template_remote.repository';
import { ConnectionStateChangedEvent } from '../../../domain/communication/events/connection_state_changed_event';
import type { Event } from '../../../domain/communication/events/event';
import type { EventSubscriber } from '../../../domain/communication/subscribers/event_subscriber';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import type { TemplateFilterData} from './template_filter_data';
import { toggledCategories, withFetchedLists } from './template_filter_data';

export class TemplateFilterState extends defineViewState('TemplateFilterState', {
  dataTemplateFilter: prop<DataLoaderState<TemplateFiltersEntity>>(),
  filter: prop<TemplateFilterData>(),
  isConnected: prop<boolean>(),
}) {
  override get props(): readonly unknown[] {
    // Lists values of the filter instead of the filter object, since copyWith builds a new object
    // even when nothing in it changes. Of the loader state only the loading flag counts; the
    // fetched lists are represented by the reference held in the filter.
    const f = this.filter;
    return [this.dataTemplateFilter.loading, f.templateFiltersEntity, f.selectedCategories, f.selectedShape, this.isConnected];
  }
}

export class TemplateFilterDataLoader extends DataLoader<TemplateFiltersEntity> {
  constructor(
    private readonly repository: TemplateRemoteRepository,
    onStateChange: (s: DataLoaderState<TemplateFiltersEntity>) => void,
  ) {
    super(onStateChange);
  }

  async loader(): Promise<TemplateFiltersEntity | null> {
    try {
      return await this.repository.getTemplatesFilters();
    } catch (error) {
      console.debug(String(error));
      return null;
    }
  }
}

export class TemplateFilterViewModel extends LockableViewModel<TemplateFilterState> {
  readonly _dataLoader: TemplateFilterDataLoader;
  // Each load is numbered; only the latest one stores its lists.
  #loadSeq = 0;
  // The view model's own `subscribe` is its listeners'; the bus gets this object instead.
  readonly #subscriber: EventSubscriber = {
    subscribe: (bus) => bus.subscribe(ConnectionStateChangedEvent, this.#subscriber),
    unsubscribe: (bus) => bus.unsubscribeAll(this.#subscriber),
    onEvent: (event) => this.onEvent(event),
  };

  constructor(
    repository: TemplateRemoteRepository,
    private readonly bus: EventHandler,
    readonly initialFilter: TemplateFilterData,
  ) {
    super('TemplateFilterViewModel', new TemplateFilterState({ dataTemplateFilter: new DataLoaderState(), filter: initialFilter, isConnected: false }));
    this._dataLoader = new TemplateFilterDataLoader(repository, (s) => this.setState(this.state.copyWith({ dataTemplateFilter: s })));
  }

  /**
   * Joins the bus and fetches the lists, once the sheet is on screen: a view model built for a
   * render that never showed is never disposed, so it must not hold a subscription.
   */
  start(): Promise<void> {
    // dispose() has already left the bus by then, so joining now would leave a subscription that
    // nothing ends.
    if (this.disposed) return Promise.resolve();
    this.#subscriber.subscribe(this.bus);
    return this.load();
  }

  initializeConnection(isConnected: boolean): void {
    this.updateConnectionStatus(isConnected);
  }

  updateConnectionStatus(connected: boolean): void {
    this.setState(this.state.copyWith({ isConnected: connected }));
  }

  private setFilter(filter: TemplateFilterData): void {
    this.setState(this.state.copyWith({ filter }));
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(async () => {
      if (this.state.filter.templateFiltersEntity !== null) return;
      const seq = ++this.#loadSeq;
      await this._dataLoader.load();
      // Two loads can pass the check above while the lists are still null. If load 1 is waiting
      // when load 2 takes number 2, load 1 finds 1 !== 2 and stores nothing.
      if (seq !== this.#loadSeq || this.disposed) return;
      // The filter is read after the wait, so categories tapped meanwhile are kept; the shape goes
      // to the shop's default if there is one. A failed fetch gives null lists, which lets a later
      // load() ask again.
      this.setFilter(withFetchedLists(this.state.filter, this._dataLoader.state.data));
    });
  }

  async onEvent(event: Event): Promise<void> {
    if (this.disposed || !(event instanceof ConnectionStateChangedEvent)) return;
    this.updateConnectionStatus(event.state.isConnected ?? false);
    // Must come before load(), which returns at once while lists are present. This happens on
    // going offline as well as on coming back.
    this.setFilter(this.state.filter.copyWith({ templateFiltersEntity: null }));
    await this.load();
  }

  onShapePressed(shape: ShapeEntity): void {
    this.setFilter(this.state.filter.copyWith({ selectedShape: shape.code, selectedShapeId: shape.id }));
  }

  onCategoriePressed(index: number): void {
    // The index is a position in the fetched list, not an id: with ids 3 and 5, index 1 means 5.
    // Without lists, or out of range, the tap does nothing.
    const category: CategoriesEntity | undefined = this.state.filter.templateFiltersEntity?.categories?.[index];
    if (!category) return;
    this.setFilter(this.state.filter.copyWith({ selectedCategories: toggledCategories(this.state.filter.selectedCategories, category.id) }));
  }

  resetCategorie(): void {
    this.setFilter(this.state.filter.copyWith({ selectedCategories: [] }));
  }

  /** The close button's result: the opening filter, with the fetched lists. */
  onPopPressed(): TemplateFilterData {
    return this.initialFilter.copyWith({ templateFiltersEntity: this.state.filter.templateFiltersEntity });
  }

  applied(): TemplateFilterData {
    return this.state.filter;
  }

  override dispose(): void {
    super.dispose();
    this.#subscriber.unsubscribe(this.bus);
  }
}
