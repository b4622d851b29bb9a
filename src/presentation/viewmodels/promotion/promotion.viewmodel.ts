/*
 * Loads the current advertising through a repository and exposes it as view state. A load request
 * passes from the view model to its loader, which reports each new state through a callback that
 * copies it into the view state. Repository errors stop inside the loader, so a failed load
 * arrives as data holding null instead of a rejected promise.
 */
import { logDebug } from '../../../application/logging/debug_log';
import type { AdvertisingEntity } from '../../../data/entities/advertising.entity';
import type { HomepageRemoteRepository } from '../../../data/resources/remote/repositories/homepage_remote.repository';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { deepEquals, defineViewState, prop } from '../../../infrastructure/abstracts/view_state';

/** The current advertising; absent after a failed load. */
export class PromotionData {
  constructor(readonly advertising: AdvertisingEntity | null) {}

  equals(other: unknown): boolean {
    return other instanceof PromotionData && deepEquals(this.advertising, other.advertising);
  }
}

export class PromotionViewState extends defineViewState('PromotionViewState', {
  dataState: prop<DataLoaderState<PromotionData>>(),
}) {
  override get props(): readonly unknown[] {
    return [this.dataState.loading, this.dataState.refreshing, this.dataState.data];
  }
}

export class PromotionDataLoader extends DataLoader<PromotionData> {
  constructor(
    private readonly repository: HomepageRemoteRepository,
    onStateChange: (state: DataLoaderState<PromotionData>) => void,
    state?: DataLoaderState<PromotionData>,
  ) {
    super(onStateChange, state);
  }

  override async loader(): Promise<PromotionData> {
    try {
      return new PromotionData(await this.repository.getPromotion());
    } catch (error) {
      logDebug('PromotionDataLoader', String(error));
      // The failure becomes a value, so the load ends with data present and its advertising null.
      return new PromotionData(null);
    }
  }

  // A retry while a slow first load is still out must not let the older answer win.
  override async load(): Promise<void> {
    this.supersede();
    await super.load();
  }
}

export class PromotionViewModel extends LockableViewModel<PromotionViewState> {
  private readonly _dataLoader: PromotionDataLoader;

  constructor(repository: HomepageRemoteRepository) {
    super('PromotionViewModel', new PromotionViewState({ dataState: new DataLoaderState<PromotionData>() }));
    // The loader starts from the very state object already held by the view state, so both agree
    // before the first load. This has to follow the super call, which sets up `this.state`.
    this._dataLoader = new PromotionDataLoader(repository, (s) => this._onStateUpdate(s), this.state.dataState);
  }

  get advertising(): AdvertisingEntity | null {
    // Null covers two cases: no data has arrived yet, or the load failed.
    return this.state.dataState.data?.advertising ?? null;
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this._dataLoader.load());
  }

  private _onStateUpdate(state: DataLoaderState<PromotionData>): void {
    this.setState(this.state.copyWith({ dataState: state }));
  }
}
