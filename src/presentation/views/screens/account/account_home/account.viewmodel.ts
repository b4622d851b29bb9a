/*
 * Holds the state behind the first page of the account tab: whether someone is signed in, whether
 * a sign-out is running, and which menu entries follow from that. The login event on the bus, the
 * authentication service's own state and the end of certain actions each lead to a fresh read of
 * `auth.authenticated`. Navigation goes mostly through the app router, with one entry opened on
 * the router the page hands in. Both subscriptions are opened in the constructor and must be
 * closed by `dispose`.
 */
import { injector } from '../../../../../application/injection/injector';
import { EventHandler } from '../../../../../application/event_bus/event_handler';
import { AppContainer } from '../../../../../application/app_container';
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { AppRouter } from '../../../../../application/routing/app_router';
import type { RouterNode } from '../../../../../application/routing/router';
import {
  AccountInformationScreenRoute,
  Aide,
  AuthScreenRoute,
  CustomerServiceScreenRoute,
  LoginScreenRoute,
  MyOrderScreenRoute,
  WebviewScreenRoute,
} from '../../../../../application/routing/route_classes';
import type { Event } from '../../../../../domain/communication/events/event';
import { UserLoginEvent } from '../../../../../domain/communication/events/user_login_event';
import type { EventSubscriber } from '../../../../../domain/communication/subscribers/event_subscriber';
import { AuthenticationService } from '../../../../../domain/services/injected/authentication.service';
import { LockableViewModel } from '../../../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../../../infrastructure/abstracts/view_state';
import { logDebug } from '../../../../../application/logging/debug_log';
import type { Color } from '../../../../styles/color';

/**
 * The array supplies the keys at run time and the type of the same name their union. A key added
 * here also needs a case in `handleCategoryPress`, whose switch has no default and would let the
 * tap do nothing.
 */
export const CategorySmallItemType = ['info', 'orders', 'customerService', 'qa'] as const;
export type CategorySmallItemType = (typeof CategorySmallItemType)[number];

/** One entry of the account menu. */
export interface CategorySmallItem {
  readonly color: Color;
  readonly image: string;
  readonly title: string;
  /**
   * When true, the entry is left out of `categories` while nobody is signed in.
   */
  readonly requiresAuth: boolean;
  readonly type: CategorySmallItemType;
}

export class AccountViewState extends defineViewState('AccountViewState', {
  isAuthenticated: prop<boolean>(),
  loading: prop<boolean>(),
}) {}

/** The four entries, in menu order; `primary` is the colour scheme's. */
export function accountCategories(primary: Color): readonly CategorySmallItem[] {
  return [
    { type: 'info', title: translate('myInformations'), color: 0xfff7a830, image: 'assets/images/mes_informations.png', requiresAuth: true },
    { type: 'orders', title: translate('myOrders'), color: primary, image: 'assets/images/mes_commandes.png', requiresAuth: true },
    { type: 'customerService', title: translate('customerServiceShort'), color: 0xff61a694, image: 'assets/images/service_client.png', requiresAuth: false },
    { type: 'qa', title: translate('questionsAndAnswers'), color: 0xffe46d68, image: 'assets/images/foire_aux_questions.png', requiresAuth: false },
  ];
}

/**
 * The account tab's home. It follows the authentication state itself, so a sign-out or an
 * expired session elsewhere shows the signed-out form at once.
 */
export class AccountViewModel extends LockableViewModel<AccountViewState> {
  // The bus's subscriber: a view model's own `subscribe` is its listeners'.
  private readonly subscriber: EventSubscriber = {
    // The subscriber registers itself, so `unsubscribeAll` can later be given the very same
    // object.
    subscribe: (bus) => bus.subscribe(UserLoginEvent, this.subscriber),
    unsubscribe: (bus) => bus.unsubscribeAll(this.subscriber),
    onEvent: (event) => this.onEvent(event),
  };
  readonly items: readonly CategorySmallItem[];
  private readonly stopAuth: () => void;

  constructor(
    private readonly auth: AuthenticationService,
    private readonly bus: EventHandler,
    private readonly appRouter: AppRouter,
    primary: Color,
  ) {
    // The state has to exist before the two subscriptions below, because both handlers build their
    // new state from `this.state`.
    super('AccountViewModel', new AccountViewState({ isAuthenticated: auth.authenticated, loading: false }));
    this.items = accountCategories(primary);
    this.subscriber.subscribe(bus);
    this.stopAuth = auth.state.subscribe(() => this.followAuth());
  }

  static buildWithProvider(primary: Color): AccountViewModel {
    return new AccountViewModel(injector.get(AuthenticationService), injector.get(EventHandler), injector.get(AppRouter), primary);
  }

  get categories(): readonly CategorySmallItem[] {
    // The filter keeps the menu order: signed in gives all four entries, signed out leaves
    // `customerService` and then `qa`.
    return this.state.isAuthenticated ? this.items : this.items.filter((item) => !item.requiresAuth);
  }

  onEvent(event: Event): void {
    if (event instanceof UserLoginEvent) this.reload();
  }

  reload(): void {
    // Also clears `loading`, which is how a successful sign-out ends its progress display.
    this.setState(this.state.copyWith({ isAuthenticated: this.auth.authenticated, loading: false }));
  }

  private followAuth(): void {
    // Leaves `loading` untouched: the authentication state may change while `onLogout` still
    // waits, and the progress should stay until that call has finished.
    this.setState(this.state.copyWith({ isAuthenticated: this.auth.authenticated }));
  }

  async onLogout(): Promise<void> {
    // A second tap while the first sign-out runs is ignored.
    if (this.state.loading) return;
    this.setState(this.state.copyWith({ loading: true }));
    try {
      await this.auth.logout();
    } catch (error) {
      // The flag is dropped before the error is passed on; otherwise the page would stay on its
      // progress display and later sign-out taps would be ignored.
      this.setState(this.state.copyWith({ loading: false }));
      logDebug(this.loggerName, String(error));
      throw error;
    }
    this.reload();
  }

  async onAuthenticatePressed(): Promise<void> {
    // The state is read again once the push settles, so the outcome of the sign-in pages shows
    // whether or not a login event arrived.
    await this.appRouter.push(new AuthScreenRoute([new LoginScreenRoute()]));
    this.reload();
  }

  async handleCategoryPress(item: CategorySmallItem, router: RouterNode): Promise<void> {
    switch (item.type) {
      case 'info':
        // This push is awaited, unlike those of the other entries, because the reload must come
        // after it: the pushed page can end in a sign-out when the account is deleted.
        await this.runOnSafeZone(() => this.appRouter.push(new AccountInformationScreenRoute()));
        this.reload();
        return;
      case 'orders':
        // This entry opens on the router the caller passes, while the other three open on the app
        // router.
        void router.push(new MyOrderScreenRoute());
        return;
      case 'customerService':
        void this.appRouter.push(new CustomerServiceScreenRoute());
        return;
      case 'qa':
        void this.appRouter.push(new Aide());
        return;
    }
  }

  redirectToWebView(address: string): void {
    void this.appRouter.push(new WebviewScreenRoute({ initialPageUrl: address, showAppBar: true }));
  }

  termsAddress(): string {
    return AppContainer.instance.config.termsUrl;
  }

  privacyAddress(): string {
    return AppContainer.instance.config.privacyPolicyUrl;
  }

  override dispose(): void {
    // Both sources are cut off before the base class is disposed, so neither can set the state of
    // a disposed model.
    this.subscriber.unsubscribe(this.bus);
    this.stopAuth();
    super.dispose();
  }
}
