import { createElement } from 'react';
import type { EventHandler } from '../../../application/event_bus/event_handler';
import { logDebug } from '../../../application/logging/debug_log';
import { DetailProductScreenRoute, PromotionScreenRoute, TemplatesScreenRoute } from '../../../application/routing/route_classes';
import type { PageRouteInfo } from '../../../application/routing/page_route_info';
import type { ProductsEntity } from '../../../data/entities/products.entity';
import type { FeedbacksModel } from '../../../data/resources/remote/models/feedbacks.model';
import type { HomepageRemoteRepository } from '../../../data/resources/remote/repositories/homepage_remote.repository';
import type { Event } from '../../../domain/communication/events/event';
import { ResetHomeScrollEvent } from '../../../domain/communication/events/reset_home_scroll_event';
import { UserLoginEvent } from '../../../domain/communication/events/user_login_event';
import { UserLogoutEvent } from '../../../domain/communication/events/user_logout_event';
import { ViewReloadEvent } from '../../../domain/communication/events/view_reload_event';
import type { EventSubscriber } from '../../../domain/communication/subscribers/event_subscriber';
import { DialogService } from '../../../domain/services/ui/dialog.service';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { DeferredModule } from '../../../infrastructure/supports/deferred_module.support';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { ScrollController } from '../../views/widgets/lists/scroll_controller';
import { loadOpinionModule } from '../../views/widgets/custom/cards/lazy_opinion.widget';
import { HomePageData, HomeViewState } from './home.viewstate';

/** What the home page needs of the review check. */
export interface ReviewCheck {
  checkUpdate(delayDays: number): Promise<void>;
}

/** The router the home page lives in: the home tab's stack. */
export interface HomeNavigator {
  push(route: PageRouteInfo): Promise<unknown>;
  pushAll(routes: readonly PageRouteInfo[]): Promise<unknown>;
}

export const defaultReviewDelayDays = 2;

// A banner link is read and followed when tapped, with the catalogue's filter record: that code
// comes after the first screens (the page a link opens is fetched on its tap anyway).
const bannerLinks = new DeferredModule(() => import('./banner_link'));

/** The home page document, then the reviews; any failure gives an empty result. */
export class HomePageDataLoader extends DataLoader<HomePageData> {
  constructor(
    private readonly repository: HomepageRemoteRepository,
    onStateChange: (state: DataLoaderState<HomePageData>) => void,
    state?: DataLoaderState<HomePageData>,
  ) {
    super(onStateChange, state);
  }

  override async loader(): Promise<HomePageData> {
    try {
      const homepage = await this.repository.getHomepage();
      const feedbacks = await this.repository.getFeedbacks();
      return new HomePageData(homepage, feedbacks);
    } catch (error) {
      logDebug('HomePageDataLoader', String(error));
      return HomePageData.empty;
    }
  }

  // Loads are not awaited by their callers and may overlap: only the latest one keeps its result.
  override async load(): Promise<void> {
    this.supersede();
    await super.load();
  }
}

export class HomeMainViewModel extends LockableViewModel<HomeViewState> {
  // The notifier base already has a `subscribe`: the bus gets this object, which forwards to `onEvent`.
  private readonly subscriber: EventSubscriber = {
    subscribe: (bus) => {
      bus.subscribe(UserLogoutEvent, this.subscriber);
      bus.subscribe(UserLoginEvent, this.subscriber);
      bus.subscribe(ViewReloadEvent, this.subscriber);
      bus.subscribe(ResetHomeScrollEvent, this.subscriber);
    },
    unsubscribe: (bus) => bus.unsubscribeAll(this.subscriber),
    onEvent: (event) => this.onEvent(event),
  };
  readonly scrollController = new ScrollController();
  private readonly _dataLoader: HomePageDataLoader;

  constructor(
    repository: HomepageRemoteRepository,
    private readonly bus: EventHandler,
    private readonly review: ReviewCheck,
    private readonly navigator: HomeNavigator,
  ) {
    super('HomeMainViewModel', HomeViewState.initial());
    this._dataLoader = new HomePageDataLoader(repository, (s) => this._onStateUpdate(s), this.state.dataHomepage);
    this.subscriber.subscribe(bus);
  }


  override dispose(): void {
    this.subscriber.unsubscribe(this.bus);
    super.dispose();
  }

  get homepage() {
    return this.state.dataHomepage.data?.homepage ?? null;
  }

  get feedbacks(): readonly FeedbacksModel[] {
    return this.state.dataHomepage.data?.feedbacks ?? [];
  }

  /** The page's data, then the store-review check with the document's delay. */
  async load(): Promise<void> {
    await this.runOnSafeZone(() => this._dataLoader.load());
    if (this.disposed) return;
    const delay = this._dataLoader.state.data?.homepage?.delayReview ?? defaultReviewDelayDays;
    this.review.checkUpdate(delay).catch((error: unknown) => this.log(error));
  }

  async onEvent(event: Event): Promise<void> {
    if (this.disposed) return;
    if (event instanceof UserLoginEvent || event instanceof UserLogoutEvent || event instanceof ViewReloadEvent) {
      this._dataLoader.state = new DataLoaderState<HomePageData>();
      this.setState(HomeViewState.initial());
      void this.load();
    } else if (event instanceof ResetHomeScrollEvent) {
      this.scrollController.animateTo(0);
    }
  }

  /** A review card's visible share changed; over 70 % it becomes the current one. */
  onVisibilityChanged(visibleFraction: number, index: number): void {
    if (visibleFraction * 100 > 70) this.setState(this.state.copyWith({ feedbacksIndex: index }));
  }

  onSeeMorePressed(feedback: FeedbacksModel): void {
    // The cards' module is in by the time their "see more" shows.
    void loadOpinionModule()
      .then(({ FeedbackDialogContent }) =>
        DialogService.showCustomDialog<void>(null, (dialog) => createElement(FeedbackDialogContent, { feedback, onClose: () => dialog.close() }), {
          label: feedback.name ?? undefined,
        }),
      )
      .catch((error: unknown) => this.log(error));
  }

  onProductPressed(product: ProductsEntity): void {
    if (product.hasTemplates === 0) {
      this.open(this.navigator.push(new DetailProductScreenRoute({ id: product.id ?? 0, productsModel: product })));
    } else if (product.id !== null) {
      this.open(this.navigator.push(new TemplatesScreenRoute({ productId: product.id, price: product.price ?? 0 })));
    }
  }

  /** Follows a banner button's link; a link that cannot be followed opens nothing and is logged. */
  async onDeeplinksPressed(redirection: string): Promise<void> {
    try {
      const push = (await bannerLinks.fetch()).followBannerLink(redirection, {
        products: this.homepage?.products ?? null,
        navigator: this.navigator,
        navigateToPromotion: () => this.navigateToPromotion(),
      });
      if (push) this.open(push);
    } catch (error) {
      this.log(error);
    }
  }

  navigateToPromotion(): void {
    this.open(this.navigator.push(new PromotionScreenRoute()));
  }

  /** Half the screen less 40. */
  getAdButtonWidth(screenWidth: number): number {
    return screenWidth / 2 - 40;
  }

  // A push settles when its page closes; only a refused push is worth a log line.
  private open(push: Promise<unknown>): void {
    push.catch((error: unknown) => this.log(error));
  }

  private _onStateUpdate(state: DataLoaderState<HomePageData>): void {
    this.setState(this.state.copyWith({ dataHomepage: state }));
  }
}
