/*
 * Loads one order for its details page and turns its optional parts into values ready to show. The
 * view model starts the load in its constructor; the data loader fetches the order by id and
 * reports through a callback that copies its state into the view state. The getters read from that
 * view state, so they give null, false or a dash until an order is there. Opening days are sorted
 * only on their way to the modal.
 */
import type { BillingAddressEntity } from '../../../data/entities/billing_address.entity';
import type { DeliveryAddressEntity } from '../../../data/entities/delivery_address.entity';
import type { PickupHoursEntity } from '../../../data/entities/pickup_hours.entity';
import type { PickupPointEntity } from '../../../data/entities/pickup_point.entity';
import type { DetailOrderModel } from '../../../data/resources/remote/models/detail_order.model';
import type { UserRemoteRepository } from '../../../data/resources/remote/repositories/user_remote.repository';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import { DateUtils } from '../../../infrastructure/utils/date.utils';
import { UiDateUtils } from '../../../infrastructure/utils/ui_date.utils';

export class DetailOrderViewState extends defineViewState('DetailOrderViewState', {
  orderDetail: prop<DataLoaderState<DetailOrderModel>>(),
}) {
  /** Paid by nobody: the payment method says so, or the total is 0. */
  get isFreeOrder(): boolean {
    const order = this.orderDetail.data;
    // Until an order is loaded the answer is false, so nothing counts as free before its total is
    // known.
    if (!order) return false;
    return order.paymentMethod === 'free' || order.total === 0;
  }
}

export class DetailOrderDataLoader extends DataLoader<DetailOrderModel> {
  constructor(
    private readonly repository: Pick<UserRemoteRepository, 'getOrderDetails'>,
    private readonly id: number,
    onStateChange: (state: DataLoaderState<DetailOrderModel>) => void,
  ) {
    super(onStateChange);
  }

  loader(): Promise<DetailOrderModel> {
    return this.repository.getOrderDetails(this.id);
  }
}

/** The opening days in day order, as a new list: the order read from the server stays as it was. */
export function sortedOpeningDays(point: PickupPointEntity): PickupHoursEntity[] {
  // sort() reorders in place, so the spread copy is what protects the order's own list. A day
  // without a number counts as 0 and comes first: 3, none, 1 becomes none, 1, 3.
  return [...(point.listeHoraireOuverture ?? [])].sort((a, b) => (a.jour ?? 0) - (b.jour ?? 0));
}

/** A price with two decimals, or `missing` when there is none. */
export function priceText(value: number | null | undefined, missing: string): string {
  // Only null and undefined are missing: 0 gives 0.00 and 3.5 gives 3.50.
  return value === null || value === undefined ? missing : value.toFixed(2);
}

export class DetailOrderViewModel extends LockableViewModel<DetailOrderViewState> {
  private readonly dataLoader: DetailOrderDataLoader;

  constructor(
    repository: Pick<UserRemoteRepository, 'getOrderDetails'>,
    readonly id: number,
    private readonly showPickupHours: (point: PickupPointEntity, days: readonly PickupHoursEntity[]) => void,
  ) {
    super('DetailOrderViewModel', new DetailOrderViewState({ orderDetail: new DataLoaderState() }));
    // The callback copies from this.state, so super() has to set the first state before the loader
    // exists, and the loader has to exist before load() runs.
    this.dataLoader = new DetailOrderDataLoader(repository, id, (orderDetail) => this.setState(this.state.copyWith({ orderDetail })));
    void this.load();
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this.dataLoader.load());
  }

  get order(): DetailOrderModel | null {
    return this.state.orderDetail.data;
  }

  get billing(): BillingAddressEntity | null {
    return this.order?.billingAddress ?? null;
  }

  get pickupPoint(): PickupPointEntity | null {
    return this.order?.pickUpPoint ?? null;
  }

  get delivery(): DeliveryAddressEntity | null {
    return this.order?.deliveryAddress ?? null;
  }

  getDeliveryName(): string {
    // The || also turns an empty name into the dash, which ?? would let through.
    return this.order?.delivery?.name || '-';
  }

  formatDate(text: string | null | undefined): string {
    return UiDateUtils.yearMonthAndDay(DateUtils.dateTimeFromJsonUTC(text));
  }

  openPickupHoursModal(): void {
    const point = this.pickupPoint;
    if (!point) return;
    this.showPickupHours(point, sortedOpeningDays(point));
  }
}
