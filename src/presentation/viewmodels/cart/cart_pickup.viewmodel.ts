/*
 * Runs the pick-up point search: it finds points for an address, offers address suggestions and
 * tracks the point whose hours are on show. On opening, a first search and the loader run side by
 * side, and both write to the same loaded data. Numbered searches and a flag settle which answer
 * stays: a later search wins over an earlier one and over the loader. Points that arrive before
 * the loaded data exists are held until it does.
 */
import { translate } from '../../../application/localization/translate';
import '../../../application/localization/fr_later.translations';
import type { PickupHoursEntity } from '../../../data/entities/pickup_hours.entity';
import type { PickupPointEntity } from '../../../data/entities/pickup_point.entity';
import { PickupAddressRequestDTO } from '../../../data/resources/remote/http/dto/pickup_address.request.dto';
import type { PickupAddressResponseDTO } from '../../../data/resources/remote/http/dto/pickup_address.response.dto';
import type { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, nullableProp, prop } from '../../../infrastructure/abstracts/view_state';
import { HelpersUtils } from '../../../infrastructure/utils/helpers.utils';
import { FormControl, FormGroup } from '../../views/widgets/forms/reactive_form';

/**
 * Null points mean that the load failed or the list was cleared, while an empty list is a search
 * that found nothing. The state's getter shows both as empty.
 */
export class PickupData {
  constructor(
    readonly pickupPoints: readonly PickupPointEntity[] | null,
    readonly pickupAddress: PickupAddressResponseDTO | null,
  ) {}

  withPoints(points: readonly PickupPointEntity[] | null): PickupData {
    return new PickupData(points, this.pickupAddress);
  }
}

export class CartPickupViewState extends defineViewState('CartPickupViewState', {
  pickupData: prop<DataLoaderState<PickupData>>(),
  selectedAddress: prop<string>(),
  /** The point whose opening hours are shown, if any. */
  hoursOf: nullableProp<PickupPointEntity>(),
}) {
  get pickupPoints(): readonly PickupPointEntity[] {
    return this.pickupData.data?.pickupPoints ?? [];
  }
}

/** One line of the opening-hours dialog. */
export interface OpeningDay {
  readonly day: string;
  readonly periods: string;
}

/**
 * The opening days sorted by day number (a missing one counts as 0) for display; the point keeps
 * its list as received, since the basket sends it back to the carrier unchanged.
 */
export function openingDays(point: PickupPointEntity): OpeningDay[] {
  const days: readonly PickupHoursEntity[] = point.listeHoraireOuverture ?? [];
  // Sort() works in place, so it runs on a copy. Days 3, 1 and a missing one come out as missing,
  // 1, 3. A period without its end is written "10:00-".
  return [...days]
    .sort((a, b) => (a.jour ?? 0) - (b.jour ?? 0))
    .map((d) => ({
      day: HelpersUtils.hours(d.jour ?? 0),
      periods: (d.listeHoraireOuverture ?? []).map((p) => `${p.debut ?? ''}-${p.fin ?? ''}`).join(' / '),
    }));
}

export class CartPickupDataLoader extends DataLoader<PickupData> {
  constructor(
    onStateChange: (state: DataLoaderState<PickupData>) => void,
    private readonly repository: CartRemoteRepository,
    private readonly initialAddress: string,
  ) {
    super(onStateChange);
  }

  /**
   * The requests run one after the other, and a failure of either gives an object with two nulls.
   * Returning it instead of throwing means that the data exists, so a later search has somewhere
   * to put its points.
   */
  async loader(): Promise<PickupData> {
    try {
      const points = await this.repository.getPickupPoints(this.initialAddress);
      const suggestions = await this.repository.getPickupAddresses(new PickupAddressRequestDTO({ userAddress: this.initialAddress }));
      return new PickupData(points, suggestions);
    } catch (error) {
      console.debug(String(error));
      return new PickupData(null, null);
    }
  }
}

/** The pick-up point search: points near an address, suggestions while typing, opening hours. */
export class CartPickupViewModel extends LockableViewModel<CartPickupViewState> {
  readonly form = new FormGroup({ address: new FormControl<string>('') });
  private readonly dataLoader: CartPickupDataLoader;
  // Searches are numbered: only the latest one's answer is shown.
  private lastSearch = 0;
  /**
   * Set once a search other than the first has answered; from then on the loader's points no
   * longer replace the list.
   */
  private searchedSinceLoad = false;
  /**
   * A count and not a flag, because searches can overlap: with two under way, the end of one
   * leaves 1 and the loading state stays on.
   */
  private searching = 0;
  private pendingPoints: readonly PickupPointEntity[] | null = null;

  constructor(
    private readonly repository: CartRemoteRepository,
    readonly initialAddress: string,
    private readonly pop: (point: PickupPointEntity | undefined) => void,
  ) {
    super('CartPickupViewModel', new CartPickupViewState({ pickupData: new DataLoaderState<PickupData>(), selectedAddress: '' }));
    this.dataLoader = new CartPickupDataLoader((s) => this.onLoaderState(s), repository, initialAddress);
  }

  /** The loader's points stand only when no search started after the page opened has answered. */
  private onLoaderState(loaderState: DataLoaderState<PickupData>): void {
    const current = this.state.pickupData.data;
    let next = loaderState;
    // Points held back come first, then those already on show; the loader contributes just its
    // suggestions. If Lyon answered while Paris was still loading, Lyon's points are the ones
    // held.
    if (loaderState.data && this.searchedSinceLoad) {
      const points = this.pendingPoints ?? current?.pickupPoints ?? null;
      this.pendingPoints = null;
      next = loaderState.copyWith({ data: loaderState.data.withPoints(points) });
    }
    // The loader may finish before a search does, and must not switch off the loading state that
    // the search still needs.
    if (this.searching > 0) next = next.copyWith({ loading: true });
    this.setState(this.state.copyWith({ pickupData: next }));
  }

  /**
   * The search goes first so that it takes number 1, which marks it as the opening one. With an
   * empty address, clearing the list takes that number instead, so the customer's first search
   * already counts as a later one.
   */
  start(): void {
    void this.updateAddress(this.initialAddress);
    void this.load();
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this.dataLoader.load());
  }

  /**
   * The loader's own progress is added in, so a search that ends while the loader still runs does
   * not hide it.
   */
  private setLoading(loading: boolean): void {
    const data = this.state.pickupData;
    this.setState(this.state.copyWith({ pickupData: new DataLoaderState(loading || this.dataLoader.isLoading, data.refreshing, data.data) }));
  }

  async updateAddress(address: string): Promise<void> {
    this.form.control('address').setValue(address);
    this.setState(this.state.copyWith({ selectedAddress: address }));
    if (address !== '') await this.getPoints(address);
    else this.clearPoints();
  }

  /**
   * The number is taken before the request and compared after it, so an outdated answer changes
   * nothing but the count. A failed search leaves the current list in place. If the opening search
   * answers before the loaded data exists, its points are dropped, since the loader asks for the
   * same address.
   */
  async getPoints(address: string): Promise<void> {
    const search = ++this.lastSearch;
    const first = search === 1;
    this.searching++;
    this.setLoading(true);
    const result = await this.runOnSafeZone(() => this.repository.getPickupPoints(address));
    this.searching--;
    // Read after the wait, because the loader or another search may have changed the state in the
    // meantime.
    const data = this.state.pickupData.data;
    if (search === this.lastSearch && !result.failed && data) {
      if (!first) this.searchedSinceLoad = true;
      this.setState(this.state.copyWith({ pickupData: this.state.pickupData.copyWith({ data: data.withPoints(result.result ?? []) }) }));
    } else if (search === this.lastSearch && !result.failed && !first) {
      // Answered before the first load: kept until the loader's data has a place for it.
      this.searchedSinceLoad = true;
      this.pendingPoints = result.result ?? [];
    }
    this.setLoading(this.searching > 0);
  }

  /**
   * The answer starts as the "no result" entry and is replaced only by a non-empty list, so a
   * failure, missing data and an empty list all end the same way.
   */
  async getAddressSuggestion(text: string): Promise<string[]> {
    let answer = [translate('noResult')];
    await this.runOnSafeZone(async () => {
      const found = await this.repository.getPickupAddresses(new PickupAddressRequestDTO({ userAddress: text }));
      if (found.data && found.data.length > 0) answer = [...found.data];
    });
    return answer;
  }

  async onSuggestionChosen(text: string): Promise<void> {
    // The entry is recognised by its translated text, so this key must stay the one used in
    // getAddressSuggestion; otherwise the label would be searched as an address.
    if (text === translate('noResult')) this.clearAddress();
    else await this.updateAddress(text);
  }

  private clearPoints(): void {
    // A search still under way must not bring the list back.
    this.lastSearch++;
    // Points held for the loader are dropped too, or they would reappear once its data arrives.
    this.pendingPoints = null;
    const data = this.state.pickupData.data;
    if (data) this.setState(this.state.copyWith({ pickupData: this.state.pickupData.copyWith({ data: data.withPoints(null) }) }));
  }

  clearAddress(): void {
    this.form.control('address').reset('');
    this.clearPoints();
  }

  onSelectClicked(point: PickupPointEntity): void {
    this.pop(point);
  }

  /** Opens the opening-hours dialog through `showHours`; a point without opening days opens nothing. */
  async onHourCallback(point: PickupPointEntity, showHours: (point: PickupPointEntity) => Promise<unknown>): Promise<void> {
    if (!point.listeHoraireOuverture || point.listeHoraireOuverture.length === 0) return;
    this.setState(this.state.copyWith({ hoursOf: point }));
    // The point is cleared even when showHours rejects; the error still reaches the caller.
    try {
      await showHours(point);
    } finally {
      this.setState(this.state.copyWith({ hoursOf: null }));
    }
  }
}
