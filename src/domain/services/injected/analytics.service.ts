import { injector } from '../../../application/injection/injector';
import type { FirebaseAnalytics } from '../../../platform/firebase/firebase_analytics';
import type { NavigationRoute } from '../../communication/events/navigation_types';

/** A screen as analytics knows it; both texts are the same in every entry. */
export class AnalyticName {
  constructor(
    readonly screenName: string,
    readonly screenClass: string,
  ) {}

  static of(name: string): AnalyticName {
    return new AnalyticName(name, name);
  }
}

/** Route name to screen name; other routes are not reported. Matched exactly, case included. */
export const analyticScreenNames: ReadonlyMap<string, AnalyticName> = new Map(
  (
    [
      ['HomeScreenRoute', 'home'],
      ['PromotionScreenRoute', 'landing'],
      ['DetailProductScreenRoute', 'product'],
      ['TemplatesScreenRoute', 'themes'],
      ['TemplateDetailsScreenRoute', 'theme'],
      ['Account', 'account-books'],
      ['LoginScreenRoute', 'login'],
      ['SignUpScreenRoute', 'register'],
      ['AccountRootScreenRoute', 'account'],
      ['AccountInformationScreenRoute', 'account-profile'],
      ['MyOrderScreenRoute', 'account-orders'],
      ['DetailOrderScreenRoute', 'account-order'],
      ['CustomerServiceScreenRoute', 'contact'],
      ['Aide', 'help'],
      ['DetailQuestionScreenRoute', 'help-section'],
      ['Order', 'order'],
      ['DeliveryAddressScreenRoute', 'order-adress'],
      ['DeliveryModeScreenRoute', 'order-delivery'],
      ['ExpressProductionScreenRoute', 'order-express'],
      ['PaymentMethodScreenRoute', 'order-payment'],
      ['CartOrderSentScreenRoute', 'order-confirmation'],
    ] as const
  ).map(([route, screen]) => [route, AnalyticName.of(screen)]),
);

/** What analytics needs of the authentication service. */
export interface AuthenticatedSource {
  readonly authenticated: boolean;
}

export const loggedInStatusProperty = 'logged_in_status';
export const purchaseEvent = 'purchase';

/** Vendor calls are started, never awaited; a refused one is only logged. */
function started(call: Promise<void>, what: string): void {
  call.catch((error: unknown) => console.debug(`[AnalyticsService][DEBUG]: ${what} failed: ${String(error)}`));
}

/** Screen views, the purchase event and who is signed in, reported to analytics. */
export class AnalyticsService {
  constructor(
    private readonly authentication: AuthenticatedSource,
    readonly analytics: FirebaseAnalytics,
  ) {}

  static injected(): AnalyticsService {
    return injector.get(AnalyticsService);
  }

  /** The screen of a route, or null when it is not reported. */
  readonly analyticsScreenNameExtractor = (route: NavigationRoute | null | undefined): AnalyticName | null => {
    const name = route?.name;
    return name ? (analyticScreenNames.get(name) ?? null) : null;
  };

  /** The one event the app logs: a purchase paid by card. */
  logEvent(parameters: Readonly<Record<string, unknown>>): void {
    started(this.analytics.logEvent(purchaseEvent, parameters), 'logEvent');
  }

  /**
   * A user signed in (or was restored): its id, and whether a session is held right now. Without
   * an id the held user id stays; it is never the text "null".
   */
  updateUserProperties(id: string | null): void {
    if (id !== null && id !== '' && id !== 'null') started(this.analytics.setUserId(id), 'setUserId');
    const status = this.authentication.authenticated ? 'logged' : 'un_logged';
    started(this.analytics.setUserProperty(loggedInStatusProperty, status), 'setUserProperty');
  }

  /** Signed out: the next events belong to nobody. */
  clearUserProperties(): void {
    started(this.analytics.setUserId(null), 'setUserId');
    started(this.analytics.setUserProperty(loggedInStatusProperty, 'un_logged'), 'setUserProperty');
  }
}

/** Turns route changes into screen views. */
export class AnalyticsObserver {
  constructor(
    private readonly analytics: FirebaseAnalytics,
    private readonly nameExtractor: (route: NavigationRoute | null | undefined) => AnalyticName | null,
  ) {}

  static of(service: AnalyticsService): AnalyticsObserver {
    return new AnalyticsObserver(service.analytics, service.analyticsScreenNameExtractor);
  }

  didPush(route: NavigationRoute, _previousRoute: NavigationRoute | null): void {
    this.sendScreenView(route);
  }

  didReplace(newRoute: NavigationRoute | null, _oldRoute: NavigationRoute | null): void {
    if (newRoute) this.sendScreenView(newRoute);
  }

  didPop(_route: NavigationRoute, previousRoute: NavigationRoute | null): void {
    if (previousRoute) this.sendScreenView(previousRoute);
  }

  private sendScreenView(route: NavigationRoute): void {
    const name = this.nameExtractor(route);
    if (!name) return;
    this.analytics.setCurrentScreen(name.screenName, name.screenClass).catch((error: unknown) => {
      console.debug(`AnalyticsObserver: ${String(error)}`);
    });
  }
}
