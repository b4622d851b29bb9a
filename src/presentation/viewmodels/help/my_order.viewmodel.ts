import { DetailOrderScreenRoute } from '../../../application/routing/route_classes';
import type { RouterNode } from '../../../application/routing/router';
import { Pagination } from '../../../data/resources/remote/http/dto/data_response.dto';
import type { OrderModel } from '../../../data/resources/remote/models/order.model';
import type { UserRemoteRepository } from '../../../data/resources/remote/repositories/user_remote.repository';
import { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { PaginableDataLoader } from '../../../infrastructure/abstracts/paginable_data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import { Tuple } from '../../../infrastructure/podo/tuple';

export class MyOrderViewState extends defineViewState('MyOrderViewState', {
  myOrders: prop<DataLoaderState<OrderModel[]>>(),
  /** The last page load failed: the list shows the error view instead of "no orders". */
  failed: prop<boolean>(),
}) {}

/**
 * The user's orders page by page. A failed page throws (after logging): the list then tells a
 * failure from an account without orders, and the pagination stays where it was.
 */
export class ItemPaginateDataLoader extends PaginableDataLoader<OrderModel, Pagination> {
  constructor(
    private readonly repository: Pick<UserRemoteRepository, 'getMyOrders'>,
    onStateChange: (state: DataLoaderState<OrderModel[]>) => void,
  ) {
    super(onStateChange, Pagination.initial);
  }

  async paginateLoader(pagination: Pagination): Promise<Tuple<OrderModel[], Pagination | null>> {
    const answer = await this.repository.getMyOrders(pagination);
    const orders = answer.data ?? [];
    // Without "meta" paging ends: asking for the same page again would add it twice.
    return new Tuple(orders, answer.meta?.pagination ?? null);
  }
}

export class MyOrderViewModel extends LockableViewModel<MyOrderViewState> {
  private readonly dataLoader: ItemPaginateDataLoader;
  private refreshing = false;

  constructor(
    repository: Pick<UserRemoteRepository, 'getMyOrders'>,
    private readonly nearest: RouterNode,
  ) {
    super('MyOrderViewModel', new MyOrderViewState({ myOrders: new DataLoaderState(), failed: false }));
    this.dataLoader = new ItemPaginateDataLoader(repository, (myOrders) => this.setState(this.state.copyWith({ myOrders })));
    void this.load();
  }

  get hasNextPage(): boolean {
    return this.dataLoader.hasNextPage;
  }

  async load(): Promise<void> {
    if (this.dataLoader.isLoading) return;
    await this.track(() => this.dataLoader.load());
  }

  /** The next page, unless there is none or a page or a refresh is loading. */
  async loadMore(): Promise<void> {
    if (this.refreshing || this.dataLoader.isLoading || !this.dataLoader.hasNextPage) return;
    await this.track(() => this.dataLoader.loadMore());
  }

  async resetAndRefresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      await this.track(() => this.dataLoader.resetAndRefresh());
    } finally {
      this.refreshing = false;
    }
  }

  onOrderPressed(id: number | null | undefined): void {
    void this.nearest.push(new DetailOrderScreenRoute({ id: id ?? 0 }));
  }

  private async track(run: () => Promise<void>): Promise<void> {
    this.setState(this.state.copyWith({ failed: false }));
    const outcome = await this.runOnSafeZone(run);
    if (outcome.failed) this.setState(this.state.copyWith({ failed: true }));
  }
}
