import { createElement } from 'react';
import type { EventHandler } from '../../../../application/event_bus/event_handler';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { PageRouteInfo } from '../../../../application/routing/page_route_info';
import { Account, CartOptionsScreenRoute, CartOrderScreenRoute, WebviewScreenRoute } from '../../../../application/routing/route_classes';
import { CartEntity } from '../../../../data/entities/cart.entity';
import { CartItemEntity } from '../../../../data/entities/cart_item.entity';
import { CartRequestDTO } from '../../../../data/resources/remote/http/dto/cart.request.dto';
import { CartAlbumUpdateEvent } from '../../../../domain/communication/events/cart_album_update_event';
import { CartFailedEvent } from '../../../../domain/communication/events/cart_failed_event';
import { CartItemUpdateEvent } from '../../../../domain/communication/events/cart_item_update_event';
import type { Event } from '../../../../domain/communication/events/event';
import { OrderEvent } from '../../../../domain/communication/events/order_event';
import { ResetCartScrollEvent } from '../../../../domain/communication/events/reset_cart_scroll_event';
import { UserLoginEvent } from '../../../../domain/communication/events/user_login_event';
import { UserLogoutEvent } from '../../../../domain/communication/events/user_logout_event';
import { ViewReloadEvent } from '../../../../domain/communication/events/view_reload_event';
import type { EventSubscriber } from '../../../../domain/communication/subscribers/event_subscriber';
import type { CartService } from '../../../../domain/services/injected/cart.service';
import { DialogService, type DialogContext } from '../../../../domain/services/ui/dialog.service';
import { ModalService } from '../../../../domain/services/ui/modal.service';
import { DataLoader, DataLoaderState } from '../../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../../infrastructure/abstracts/view_model';
import { defineViewState, nullableProp, prop } from '../../../../infrastructure/abstracts/view_state';
import type { AdjustEvent } from '../../../../infrastructure/utils/adjust_events.utils';
import { AdjustEvents } from '../../../../infrastructure/utils/adjust_events.utils';
import { AppTextShades } from '../../../styles/app_text_shades';
import { ScrollController } from '../../widgets/lists/scroll_controller';
import { CartModal, CartOptionType } from '../../widgets/custom/modal/cart_modal.widget';
import { sameAlbum } from './cart_items';

/** The basket the tab shows; none: an empty basket, or nobody signed in. */
export class CartData {
  constructor(readonly cartEntity: CartEntity | null = null) {}

  equals(other: unknown): boolean {
    if (!(other instanceof CartData)) return false;
    if (this.cartEntity === null || other.cartEntity === null) return this.cartEntity === other.cartEntity;
    return this.cartEntity === other.cartEntity || this.cartEntity.equals(other.cartEntity);
  }
}

const CartViewStateBase = defineViewState('CartViewState', {
  cartData: prop<DataLoaderState<CartData>>(),
  itemEntity: nullableProp<CartItemEntity>(),
  qLoading: prop<boolean>(),
});

export class CartViewState extends CartViewStateBase {
  static initial(): CartViewState {
    return new CartViewState({ cartData: new DataLoaderState<CartData>(), qLoading: false });
  }

  get cart(): CartEntity | null {
    return this.cartData.data?.cartEntity ?? null;
  }

  get items(): readonly CartItemEntity[] {
    return this.cart?.items ?? [];
  }

  // The loader's state is a new object at every report: compare its loading flag and data, so a
  // change of the shown basket (a quantity) always reaches the cards.
  override get props(): readonly unknown[] {
    return [this.cartData.loading, this.cartData.data, this.qLoading, this.itemEntity, this.items.length];
  }
}

/** Who is signed in, as the loader needs it. */
export interface SignedInReader {
  readonly authenticated: boolean;
}

/** The express offer's request, made at every load though its answer is not shown here. */
export type ExpressRequest = () => Promise<unknown>;

/** The tab's basket: the cart service's, reloaded; none when nobody is signed in or it failed. */
export class CartDataLoader extends DataLoader<CartData> {
  constructor(
    onStateChange: (state: DataLoaderState<CartData>) => void,
    private readonly cartService: CartService,
    private readonly auth: SignedInReader,
    private readonly express: ExpressRequest,
    private readonly print: (error: unknown) => void,
  ) {
    super(onStateChange);
  }

  override async loader(): Promise<CartData> {
    try {
      if (!this.auth.authenticated) return new CartData();
      await this.cartService.getBasket();
      try {
        await this.express();
      } catch (error) {
        // The answer is not used here: its failure must not hide the basket just loaded.
        this.print(error);
      }
      return new CartData(this.cartService.cartEntity);
    } catch (error) {
      this.print(error);
      return new CartData();
    }
  }
}

/** The part of the app's router the tab uses. */
export interface PagePusher {
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined>;
}

export interface CartNavigator extends PagePusher {
  navigate(route: PageRouteInfo): Promise<unknown>;
}

export interface CartViewModelDependencies {
  readonly cartService: CartService;
  readonly eventHandler: EventHandler;
  readonly auth: SignedInReader;
  readonly express: ExpressRequest;
  readonly router: CartNavigator;
  readonly trackAttribution: (event: AdjustEvent) => void;
}

/** The cart tab: the basket's lines, their quantities and removal, the options and the order. */
export class CartViewModel extends LockableViewModel<CartViewState> {
  readonly scrollController = new ScrollController();
  private dataLoader: CartDataLoader;
  private readonly deps: CartViewModelDependencies;

  constructor(deps: CartViewModelDependencies) {
    super('CartViewModel', CartViewState.initial());
    this.deps = deps;
    this.dataLoader = this.newLoader();
    this.busSubscriber.subscribe(deps.eventHandler);
    void this.load();
  }

  private newLoader(): CartDataLoader {
    const { cartService, auth, express } = this.deps;
    return new CartDataLoader(
      (state) => this._onStateUpdate(state),
      cartService,
      auth,
      express,
      (error) => this.log(error),
    );
  }

  // The change notifier's `subscribe` is taken: the bus gets a subscriber of its own.
  private readonly busSubscriber: EventSubscriber = {
    subscribe: (bus) => {
      for (const type of [OrderEvent, CartItemUpdateEvent, CartFailedEvent, UserLogoutEvent, UserLoginEvent, ViewReloadEvent, ResetCartScrollEvent]) {
        bus.subscribe(type, this.busSubscriber);
      }
    },
    unsubscribe: (bus) => bus.unsubscribeAll(this.busSubscriber),
    onEvent: (event) => this.onEvent(event),
  };

  override dispose(): void {
    this.busSubscriber.unsubscribe(this.deps.eventHandler);
    super.dispose();
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this.dataLoader.load());
  }

  /** Pull-to-refresh: the indicator closes at once, the list follows the load. */
  refresh(): Promise<void> {
    void this.load();
    return Promise.resolve();
  }

  _onStateUpdate(state: DataLoaderState<CartData>): void {
    this.setState(this.state.copyWith({ cartData: state }));
  }

  private show(cart: CartEntity | null): void {
    const cartData = this.state.cartData;
    this.setState(this.state.copyWith({ cartData: new DataLoaderState(cartData.loading, cartData.refreshing, new CartData(cart)) }));
  }

  async increment(quantity: number, item: CartItemEntity): Promise<number> {
    await this.update(quantity + 1, item);
    return quantity + 1;
  }

  async decrement(quantity: number, item: CartItemEntity): Promise<number> {
    await this.update(quantity - 1, item);
    return quantity - 1;
  }

  /** The plus of a card. */
  onPlus(quantity: number, item: CartItemEntity): void {
    void this.increment(quantity, item);
  }

  /** The minus of a card: the last one asks to remove the album. */
  onMinus(quantity: number, item: CartItemEntity, context?: DialogContext): void {
    if (quantity === 1) void this.deleteCartItem(context, item);
    else void this.decrement(quantity, item);
  }

  /**
   * Sends a new quantity for every line of the item's album. New line records are shown at once;
   * should the request fail or bring no basket back, the service's basket is shown again.
   */
  async update(quantity: number, item: CartItemEntity): Promise<void> {
    this.setState(this.state.copyWith({ qLoading: true, itemEntity: item }));
    const items = this.state.items.map((line) => (sameAlbum(line, item) ? new CartItemEntity({ ...line, quantity }) : line));
    const shown = this.state.cart;
    if (shown) this.show(new CartEntity({ ...shown, items }));
    const result = await this.runOnSafeZone(() => this.deps.cartService.update(new CartRequestDTO({ items })));
    this.show(result.result ?? this.deps.cartService.cartEntity);
    this.setState(this.state.copyWith({ qLoading: false, itemEntity: null }));
  }

  async deleteCartItem(context: DialogContext, item: CartItemEntity): Promise<void> {
    const confirmed = await DialogService.showPrompt(context, translate('deleteCartTitle'), translate('deleteCartBody'), {
      cancelText: translate('cancel'),
      cancelTextColor: AppTextShades.deepBlue,
      validText: translate('deleteCart'),
      validTextColor: AppTextShades.red,
      actionsAlignment: 'spaceEvenly',
    });
    if (confirmed !== true) return;
    this.showLoading(context);
    try {
      const items = this.state.items.filter((line) => !sameAlbum(line, item));
      const result = await this.runOnSafeZone(() => this.deps.cartService.delete(new CartRequestDTO({ items })));
      // Null is also the answer of the last album's removal, after which the service holds none.
      this.show(result.failed ? this.deps.cartService.cartEntity : (result.result ?? this.deps.cartService.cartEntity));
    } finally {
      this.hideLoading(context);
    }
  }

  async callOptions(item: CartItemEntity): Promise<void> {
    await this.runOnSafeZone(async () => {
      const cart = await this.deps.router.push<unknown>(new CartOptionsScreenRoute({ cartItem: item }));
      if (!(cart instanceof CartEntity)) return;
      this.deps.eventHandler.emit(new CartAlbumUpdateEvent());
      this.show(cart);
    });
  }

  async onOptionPressed(context: DialogContext, item: CartItemEntity): Promise<void> {
    const choice = await ModalService.showAppModalBottomSheet<CartOptionType>(context, (sheet) => createElement(CartModal, { onChoice: (c) => sheet.close(c) }), false, {
      label: translate('options'),
    });
    if (choice === CartOptionType.modify) {
      const editUrl = item.album?.editUrl;
      if (!editUrl) return;
      await this.runOnSafeZone(() => this.deps.router.push(new WebviewScreenRoute({ initialPageUrl: editUrl })));
      void this.runOnSafeZone(() => this.dataLoader.refresh());
      this.deps.eventHandler.emit(new CartAlbumUpdateEvent());
    } else if (choice === CartOptionType.delete) {
      await this.deleteCartItem(context, item);
    }
  }

  /** "Commander": the order flow over the nearest router, with the basket shown. */
  onOrderPressed(nearest: PagePusher): void {
    const cart = this.state.cart;
    if (!cart) return;
    this.deps.trackAttribution(AdjustEvents.Acheter_app);
    void this.runOnSafeZone(() => nearest.push(new CartOrderScreenRoute({ cartEntity: cart })));
  }

  navigateToTemplate(): void {
    void this.runOnSafeZone(() => this.deps.router.navigate(new Account()));
  }

  async onEvent(event: Event): Promise<void> {
    if (this.disposed) return;
    if (event instanceof UserLoginEvent || event instanceof UserLogoutEvent || event instanceof ViewReloadEvent) {
      // A fresh loader too: a load of the previous user must not land in the new state.
      this.dataLoader = this.newLoader();
      this.setState(CartViewState.initial());
      void this.load();
    } else if (event instanceof ResetCartScrollEvent) {
      if (this.scrollController.hasClients) this.scrollController.animateTo(0);
    } else if (event instanceof OrderEvent || event instanceof CartItemUpdateEvent) {
      this.show(this.deps.cartService.cartEntity);
    } else if (event instanceof CartFailedEvent) {
      this.show(null);
    }
  }
}
