/*
 * Drives the tab that lists the signed-in user's albums: it loads pages, opens an album in the web
 * editor, and orders, duplicates, downloads or deletes it. The view model asks the paged loader
 * for data and copies the loader's states into its own view state, so changes to the list go
 * through the loader. Bus events for a user, view or cart change empty the list and load it again
 * from the first page. The bus subscription made in the constructor lasts until `dispose`.
 */
import type { EventHandler } from '../../../application/event_bus/event_handler';
import { translate } from '../../../application/localization/translate';
import '../../../application/localization/fr_later.translations';
import type { AppRouter } from '../../../application/routing/app_router';
import { OptionsRootScreenRoute, WebviewScreenRoute } from '../../../application/routing/route_classes';
import { StackRouter } from '../../../application/routing/router';
import type { AlbumEntity } from '../../../data/entities/album.entity';
import type { CartEntity } from '../../../data/entities/cart.entity';
import { AddAlbumRequestDTO } from '../../../data/resources/remote/http/dto/add_album.request.dto';
import type { AlbumRemoteRepository } from '../../../data/resources/remote/repositories/album_remote.repository';
import type { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import { CartAlbumUpdateEvent } from '../../../domain/communication/events/cart_album_update_event';
import type { Event } from '../../../domain/communication/events/event';
import { OrderEvent } from '../../../domain/communication/events/order_event';
import { ResetCreationScrollEvent } from '../../../domain/communication/events/reset_creation_scroll_event';
import { UserLoginEvent } from '../../../domain/communication/events/user_login_event';
import { UserLogoutEvent } from '../../../domain/communication/events/user_logout_event';
import { ViewReloadEvent } from '../../../domain/communication/events/view_reload_event';
import type { EventSubscriber } from '../../../domain/communication/subscribers/event_subscriber';
import { DialogService } from '../../../domain/services/ui/dialog.service';
import { ModalService } from '../../../domain/services/ui/modal.service';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { AppTextShades } from '../../styles/app_text_shades';
import { ScrollController } from '../../views/widgets/lists/scroll_controller';
import type { CreationOptionType } from '../../views/widgets/custom/modal/creation_modal';
import { CreationModal } from '../../views/widgets/custom/modal/creation_modal';
import { createElement } from 'react';
import { ItemPaginateDataLoader, type AlbumPages, type SignedInCheck } from './creations_loader';
import { CreationsViewState } from './creations.viewstate';

/** What the tab needs of the authentication service. */
export interface CreationsAuth extends SignedInCheck {
  authenticatedAction(action: () => unknown): Promise<void>;
}

/** What the tab needs of the cart service. */
export interface CreationsCart {
  readonly cartEntity: CartEntity | null;
  getBasket(): Promise<void>;
}

/** An editor address worth opening: http or https. */
export function isEditorAddress(url: string | null | undefined): url is string {
  // Covers null, undefined and the empty string. A relative path then makes `new URL` throw and
  // ends as false, while a mailto address parses and is turned down by its protocol.
  if (!url) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Both numbers are positions among the router's tabs, and `homeTab` also indexes `tabs.tabs`
 * directly, so a change in the tab order has to be made here too.
 */
const cartTab = 3;
const homeTab = 0;

export class CreationsViewModel extends LockableViewModel<CreationsViewState> {
  // The notifier base already has a `subscribe`: the bus gets this object, which forwards to `onEvent`.
  private readonly subscriber: EventSubscriber = {
    subscribe: (bus) => {
      bus.subscribe(UserLogoutEvent, this.subscriber);
      bus.subscribe(UserLoginEvent, this.subscriber);
      bus.subscribe(ViewReloadEvent, this.subscriber);
      bus.subscribe(ResetCreationScrollEvent, this.subscriber);
      bus.subscribe(CartAlbumUpdateEvent, this.subscriber);
    },
    unsubscribe: (bus) => bus.unsubscribeAll(this.subscriber),
    onEvent: (event) => this.onEvent(event),
  };
  readonly scrollController = new ScrollController();
  private readonly _dataLoader: ItemPaginateDataLoader;

  constructor(
    private readonly albumRepository: AlbumRemoteRepository,
    private readonly cartRepository: CartRemoteRepository,
    private readonly auth: CreationsAuth,
    private readonly cart: CreationsCart,
    private readonly bus: EventHandler,
    private readonly router: AppRouter,
    albumPages: AlbumPages,
  ) {
    super('CreationsViewModel', CreationsViewState.initial());
    // The loader starts from the same state object the view state holds, and each state it reports
    // afterwards is copied in by the callback. It is built before the bus subscription, since an
    // event may ask for a reset straight away.
    this._dataLoader = new ItemPaginateDataLoader(auth, albumPages, (s) => this.setState(this.state.copyWith({ dataState: s })), this.state.dataState);
    this.subscriber.subscribe(bus);
  }


  override dispose(): void {
    this.subscriber.unsubscribe(this.bus);
    super.dispose();
  }

  get albums(): readonly AlbumEntity[] {
    return this.state.dataState.data ?? [];
  }

  get hasNextPage(): boolean {
    return this._dataLoader.hasNextPage;
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this._dataLoader.load());
  }

  async refresh(): Promise<void> {
    // While a load is under way the call returns without queueing another. Events go through
    // `resetAndRefresh` instead, which has no such test.
    if (this.state.dataState.loading) return;
    await this.runOnSafeZone(() => this._dataLoader.refresh());
  }

  async resetAndRefresh(): Promise<void> {
    await this.runOnSafeZone(() => this._dataLoader.reset());
  }

  async loadMore(): Promise<void> {
    await this.runOnSafeZone(() => this._dataLoader.loadMore());
  }

  async onEvent(event: Event): Promise<void> {
    if (this.disposed) return;
    if (event instanceof UserLogoutEvent || event instanceof UserLoginEvent || event instanceof ViewReloadEvent || event instanceof CartAlbumUpdateEvent) {
      // A load under way was asked for the previous user or list: the reset drops it.
      this.setState(CreationsViewState.initial());
      // The view state was emptied first so that the former user's albums are not on screen while
      // page 1 is fetched. The reset also clears the loader's record of deleted albums and of
      // copies.
      await this.resetAndRefresh();
    } else if (event instanceof ResetCreationScrollEvent) {
      this.scrollController.animateTo(0);
    }
  }

  /** The home tab on its first page, to start a new album. */
  navigateToTemplate(): void {
    if (this.router.current?.name !== 'RootScreenRoute') this.router.popUntilRoot();
    const tabs = this.router.tabsRouter;
    if (!tabs) return;
    tabs.setActiveIndex(homeTab);
    const home = tabs.tabs[homeTab]?.child;
    // The home tab may have pages of its own open; only a nested stack can be popped back to its
    // first one.
    if (home instanceof StackRouter) home.popUntilRoot();
  }

  async onAlbumPressed(album: AlbumEntity): Promise<void> {
    if (!isEditorAddress(album.editUrl)) return;
    const result = await this.router.push(new WebviewScreenRoute({ initialPageUrl: album.editUrl }));
    if (this.disposed) return;
    // The editor page may answer with an album id: 42 leads to the cart tab and the options of
    // album 42, whereas undefined, a string or 1.5 is ignored. The album is fetched again below in
    // both cases.
    if (typeof result === 'number' && Number.isInteger(result)) await this.openOptionsOf(result);
    const id = album.id ?? 0;
    this.showLoading();
    const fetched = await this.runOnSafeZone(() => this.albumRepository.getAlbum(id));
    if (!fetched.failed && fetched.result) {
      const again = fetched.result;
      // Matching by id leaves the order alone: with ids 7, 4, 2 and a newly fetched 4, only the
      // middle entry changes. An album that left the list in the meantime matches nothing and is
      // not put back.
      this._dataLoader.replaceAlbums(this._dataLoader.albumList.map((a) => (a.id === again.id ? again : a)));
    }
    this.hideLoading();
  }

  async onOptionPressed(album: AlbumEntity): Promise<void> {
    const choice = await ModalService.showAppModalBottomSheet<CreationOptionType>(null, (sheet) => createElement(CreationModal, { onSelect: (type: CreationOptionType) => sheet.close(type) }), false, {
      label: album.name ?? translate('albumOptionsLabel'),
    });
    const id = album.id ?? 0;
    if (choice === 'order') await this.onOrderPressed(id);
    else if (choice === 'duplicate') await this.duplicateAlbum(id);
    else if (choice === 'download') await this.dowloadAlbum(id);
    else if (choice === 'delete') await this.deleteAlbum(id);
  }

  onOrderPressed(id: number): Promise<void> {
    return this.auth.authenticatedAction(async () => {
      this.showLoading();
      // The basket is read again after the album is added because `openOptionsOf` searches
      // `cartEntity` for it. Either call failing sets `added.failed`, and the options are not
      // opened.
      const added = await this.runOnSafeZone(async () => {
        await this.cartRepository.addAlbum(new AddAlbumRequestDTO({ albumId: id }));
        await this.cart.getBasket();
      });
      this.hideLoading();
      if (added.failed || this.disposed) return;
      await this.openOptionsOf(id);
    });
  }

  duplicateAlbum(id: number): Promise<void> {
    return this.auth.authenticatedAction(async () => {
      this.showLoading();
      const copy = await this.runOnSafeZone(() => this.albumRepository.duplicateAlbum(id));
      // With ids 5 and 3 listed, a copy with id 9 gives 9, 5, 3. `addCopy` ignores it if the user
      // has signed out meanwhile.
      if (!copy.failed && copy.result) this._dataLoader.addCopy(copy.result);
      this.hideLoading();
    });
  }

  /**
   * Only an explicit true starts the request; any other answer of the dialog ends the action. No
   * loading lock is taken because the request is not waited for.
   */
  dowloadAlbum(id: number): Promise<void> {
    return this.auth.authenticatedAction(async () => {
      const confirmed = await DialogService.showPrompt(null, translate('downloadAlbumTitle'), translate('downloadAlbumBody'), {
        cancelText: translate('cancel'),
        validText: translate('confirm'),
        cancelTextColor: AppTextShades.blue,
        validTextColor: AppTextShades.blue,
      });
      // Started and left: the server mails the PDF when it is ready.
      if (confirmed === true) void this.runOnSafeZone(() => this.albumRepository.downloadAlbum(id));
    });
  }

  async deleteAlbum(id: number): Promise<void> {
    const confirmed = await DialogService.showPrompt(null, translate('deleteAlbumTitle'), translate('deleteAlbumBody'), {
      cancelText: translate('cancel'),
      validText: translate('deleteAlbum'),
      cancelTextColor: AppTextShades.blue,
      validTextColor: AppTextShades.red,
      actionsAlignment: 'spaceEvenly',
    });
    if (confirmed !== true) return;
    this.showLoading();
    const deleted = await this.runOnSafeZone(() => this.albumRepository.deleteAlbum(id));
    // The album leaves the list only after the server call succeeded, so a failed one keeps it
    // visible. From page 3, `removeAlbum` sets the current page back to 2, so that the next load
    // covers the gap.
    if (!deleted.failed) this._dataLoader.removeAlbum(id);
    this.hideLoading();
  }

  // The cart tab, then the album's options when the basket holds it.
  private async openOptionsOf(albumId: number): Promise<void> {
    this.router.tabsRouter?.setActiveIndex(cartTab);
    const item = this.cart.cartEntity?.items?.find((line) => line.album?.id === albumId);
    // Without a matching basket line, or with no basket at all, the user is left on the cart tab
    // and no `OrderEvent` is sent.
    if (!item) return;
    await this.router.push(new OptionsRootScreenRoute({ cartItem: item }));
    this.bus.emit(new OrderEvent());
  }
}
