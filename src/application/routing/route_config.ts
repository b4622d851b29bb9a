/** How a page enters and leaves its stack. */
export type PageKind = 'standard' | 'sheet' | 'fade';

/** One node of the route tree. The order of siblings decides which one wins a match. */
export interface RouteConfig {
  /** A route name, or "/#redirect" / "#redirect" for the redirect entries. */
  readonly name: string;
  /**
   * Pattern split at "/" into segments; one that starts with ":" takes whatever segment stands
   * there. An empty pattern uses up no segments.
   */
  readonly path: string;
  /**
   * Matched against the segments that this entry's own path leaves over. An entry with children
   * matches only if one of them does.
   */
  readonly children?: readonly RouteConfig[];
  /** The nested router is a tab router (one kept stack per child) rather than a stack. */
  readonly tabs?: boolean;
  /**
   * When set, the entry matches only if its path uses up all the segments. The redirects with an
   * empty path need it: without it they would apply to any path that reaches their router.
   */
  readonly fullMatch?: boolean;
  /**
   * Matched again among the same siblings, not from the top of the tree, so 'home' under
   * 'home-root' means the HomeScreenRoute beside it.
   */
  readonly redirectTo?: string;
}

export const topRedirectName = '/#redirect';
/**
 * Shared by the redirects of all seven nested routers, so this name does not identify one entry.
 */
export const nestedRedirectName = '#redirect';

export function isRedirect(config: RouteConfig): boolean {
  return config.redirectTo !== undefined;
}

/**
 * A route without children gets neither key, so tabs has an effect only together with children.
 */
function route(name: string, path: string, children?: readonly RouteConfig[], tabs = false): RouteConfig {
  return children ? { name, path, children, tabs } : { name, path };
}

/**
 * The top redirect matches exactly "/"; a nested one matches when nothing is left over after the
 * parent's path.
 */
function redirect(target: string, top = false): RouteConfig {
  return { name: top ? topRedirectName : nestedRedirectName, path: top ? '/' : '', fullMatch: true, redirectTo: target };
}

/** The route tree, built anew on every call; it never changes. */
export function buildRouteTree(): RouteConfig[] {
  // Each redirect stands first in its list. The path "/" goes to /root, where nothing is left
  // over, so 'home-root' and then 'home' follow, and HomeScreenRoute opens inside
  // HomeRootScreenRoute inside RootScreenRoute.
  return [
    redirect('/root', true),
    route(
      'RootScreenRoute',
      '/root',
      [
        redirect('home-root'),
        route('HomeRootScreenRoute', 'home-root', [
          redirect('home'),
          route('HomeScreenRoute', 'home'),
          route('TemplatesScreenRoute', 'templates/:productId'),
          route('TemplateDetailsScreenRoute', 'details/:id'),
          route('DetailProductScreenRoute', 'detail-product/:id'),
          route('PromotionScreenRoute', 'promotion'),
        ]),
        route('Account', 'creations'),
        route('AccountRootScreenRoute', 'account', [
          redirect('account-home'),
          route('AccountHomeScreenRoute', 'account-home'),
          route('Aide', 'faq'),
          route('AccountInformationScreenRoute', 'info'),
          route('MyOrderScreenRoute', 'my-order'),
          route('CustomerServiceScreenRoute', 'customer-service'),
          route('Contact', 'contact-data'),
          route('DetailOrderScreenRoute', 'detail-order/:id'),
          route('EditPasswordScreenRoute', 'edit-password'),
        ]),
        route('CartRootScreenRoute', 'cart-root', [redirect('cart-screen'), route('Order', 'cart-screen')]),
      ],
      true,
    ),
    route('OptionsRootScreenRoute', 'options-root', [
      redirect('first-option'),
      route('FirstOptionsScreenRoute', 'first-option'),
      route('SecondOptionsScreenRoute', 'second-option'),
    ]),
    route('CartOrderSentScreenRoute', '/cart-order-sent'),
    route('CartOptionsScreenRoute', '/cart-option'),
    route('BillingAddressScreenRoute', '/billing-address'),
    route('TemplateFilterScreenRoute', '/template-filter'),
    route('WebviewScreenRoute', '/webview'),
    route('WebviewImportScreenRoute', '/webview-import'),
    route('PickUpPointScreenRoute', 'pick-up-point'),
    route('DetailQuestionScreenRoute', '/detail-question/:id'),
    route('FAQSearchScreenRoute', 'faq-search'),
    route('CartOrderScreenRoute', 'cart-order', [
      redirect('delivery-address'),
      route('DeliveryAddressScreenRoute', 'delivery-address'),
      route('DeliveryModeScreenRoute', 'delivery-mode'),
      route('ExpressProductionScreenRoute', 'express-production'),
      route('PaymentMethodScreenRoute', 'payment-method'),
    ]),
    route('AuthScreenRoute', '/login', [
      redirect('login'),
      route('SignUpScreenRoute', 'sign-in'),
      route('LoginScreenRoute', 'login'),
      route('ForgotPasswordScreenRoute', 'forgot-password'),
    ]),
  ];
}

/** Every named route of a tree, depth first. */
export function routeNames(configs: readonly RouteConfig[]): string[] {
  const names: string[] = [];
  for (const c of configs) {
    // Redirects share names and have no screen, so they are skipped: the 48 nodes of the tree give
    // 40 names.
    if (!isRedirect(c)) names.push(c.name);
    if (c.children) names.push(...routeNames(c.children));
  }
  return names;
}
