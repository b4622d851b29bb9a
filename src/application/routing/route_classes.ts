/*
 * Gives each screen a route object, so that code opening a screen passes typed constructor
 * arguments instead of assembling a path. A route class hands PageRouteInfo its name and path
 * pattern, plus an args record, path parameters or initial child routes where the screen takes
 * them. Screens without data come from two factories, plain and host; the rest pair a RouteArgs
 * subclass with a PageRouteInfo subclass that builds the record itself. The names and paths repeat
 * those in buildRouteTree, so a change on one side has to be made on the other.
 */
import type { CartEntity } from '../../data/entities/cart.entity';
import type { CartItemEntity } from '../../data/entities/cart_item.entity';
import type { PaymentMethodEntity } from '../../data/entities/payment_method.entity';
import type { ProductsEntity } from '../../data/entities/products.entity';
import type { TemplateEntity } from '../../data/entities/template.entity';
import { PageRouteInfo, RouteArgs } from './page_route_info';

/**
 * Values that the catalogue and the web editor define; the router only carries them. Their owners
 * narrow these types.
 */
export type TemplateFilterData = object;
export type WebviewMediaLoader = object;

/**
 * Undefined lets a host route pass on an omitted argument; router.test.ts shows AuthScreenRoute,
 * pushed without children, opening on LoginScreenRoute, its redirect target.
 */
type Children = readonly PageRouteInfo[] | undefined;

// Route names are spelled out: class names are minified in builds.
function plain<N extends string>(name: N, path: string) {
  // Each call creates a new class, so instanceof tells Account from Aide at run time. To the type
  // checker their instances have the same shape, so a parameter typed Account also accepts other
  // routes without arguments.
  return class extends PageRouteInfo<null> {
    static readonly routeName: N = name;
    constructor() {
      super(name, path);
    }
  };
}

/**
 * Makes routes whose screen contains a nested router. The caller may say what that router opens
 * with, to any depth: new RootScreenRoute([new HomeRootScreenRoute([new TemplatesScreenRoute({
 * productId: 1 })])]) names a page three levels down.
 */
function host<N extends string>(name: N, path: string) {
  return class extends PageRouteInfo<null> {
    static readonly routeName: N = name;
    constructor(initialChildren?: Children) {
      super(name, path, null, { initialChildren });
    }
  };
}

/**
 * A leading "/" is a path segment of its own, so this pattern matches from the start of a full
 * path, while 'home-root' below is matched against what '/root' leaves over.
 */
export const RootScreenRoute = host('RootScreenRoute', '/root');
/**
 * The const is the constructor and this type of the same name is its instance, so RootScreenRoute
 * works in both positions like a declared class. Routes without such a line, such as
 * HomeScreenRoute, can be used as values but not as type names.
 */
export type RootScreenRoute = InstanceType<typeof RootScreenRoute>;
export const HomeRootScreenRoute = host('HomeRootScreenRoute', 'home-root');
export type HomeRootScreenRoute = InstanceType<typeof HomeRootScreenRoute>;
/**
 * This is the tab at 'creations'; the path 'account' belongs to AccountRootScreenRoute. It is
 * plain because the route tree gives it no children.
 */
export const Account = plain('Account', 'creations');
export type Account = InstanceType<typeof Account>;
export const AccountRootScreenRoute = host('AccountRootScreenRoute', 'account');
export type AccountRootScreenRoute = InstanceType<typeof AccountRootScreenRoute>;
export const CartRootScreenRoute = host('CartRootScreenRoute', 'cart-root');
export type CartRootScreenRoute = InstanceType<typeof CartRootScreenRoute>;
export const HomeScreenRoute = plain('HomeScreenRoute', 'home');
export const PromotionScreenRoute = plain('PromotionScreenRoute', 'promotion');
export const AccountHomeScreenRoute = plain('AccountHomeScreenRoute', 'account-home');
export const Aide = plain('Aide', 'faq');
export const AccountInformationScreenRoute = plain('AccountInformationScreenRoute', 'info');
export const MyOrderScreenRoute = plain('MyOrderScreenRoute', 'my-order');
export const CustomerServiceScreenRoute = plain('CustomerServiceScreenRoute', 'customer-service');
export const Contact = plain('Contact', 'contact-data');
export const EditPasswordScreenRoute = plain('EditPasswordScreenRoute', 'edit-password');
export const Order = plain('Order', 'cart-screen');
export const FirstOptionsScreenRoute = plain('FirstOptionsScreenRoute', 'first-option');
export const SecondOptionsScreenRoute = plain('SecondOptionsScreenRoute', 'second-option');
/**
 * Starts with "/" because the route tree lists it at the top level, unlike 'delivery-address' and
 * 'delivery-mode', which are children of 'cart-order'.
 */
export const BillingAddressScreenRoute = plain('BillingAddressScreenRoute', '/billing-address');
/**
 * Top-level but without a leading "/", so the path /faq-search does not match it, while the bare
 * text 'faq-search' does.
 */
export const FAQSearchScreenRoute = plain('FAQSearchScreenRoute', 'faq-search');
export const DeliveryAddressScreenRoute = plain('DeliveryAddressScreenRoute', 'delivery-address');
export const DeliveryModeScreenRoute = plain('DeliveryModeScreenRoute', 'delivery-mode');
export const ExpressProductionScreenRoute = plain('ExpressProductionScreenRoute', 'express-production');
export const PaymentMethodScreenRoute = plain('PaymentMethodScreenRoute', 'payment-method');
/**
 * This host and its child LoginScreenRoute are separate routes: /login matches the host first, and
 * its redirect to 'login' then adds the child.
 */
export const AuthScreenRoute = host('AuthScreenRoute', '/login');
export type AuthScreenRoute = InstanceType<typeof AuthScreenRoute>;
export const SignUpScreenRoute = plain('SignUpScreenRoute', 'sign-in');
export const LoginScreenRoute = plain('LoginScreenRoute', 'login');
export const ForgotPasswordScreenRoute = plain('ForgotPasswordScreenRoute', 'forgot-password');

/**
 * productId is the one value a path can supply: /root/home-root/templates/12 yields productId 12
 * with a null filter and a null price, as router.test.ts checks.
 */
export class TemplatesScreenRouteArgs extends RouteArgs {
  readonly initialFilter: TemplateFilterData | null;
  readonly productId: number;
  readonly price: number | null;
  constructor(a: { key?: string | null; initialFilter?: TemplateFilterData | null; productId: number; price?: number | null }) {
    super('TemplatesScreenRouteArgs', a.key);
    this.initialFilter = a.initialFilter ?? null;
    this.productId = a.productId;
    // The ?? operator replaces null and undefined but keeps 0, so a price of 0 is not lost.
    this.price = a.price ?? null;
  }
  /**
   * Lists the record's own values by name for the RouteArgs base class. A field added to the class
   * has to be added here as well; "as const" keeps each pair a fixed tuple of name and value.
   */
  protected fields() {
    return [['initialFilter', this.initialFilter], ['productId', this.productId], ['price', this.price]] as const;
  }
}
export class TemplatesScreenRoute extends PageRouteInfo<TemplatesScreenRouteArgs> {
  static readonly routeName = 'TemplatesScreenRoute';
  /**
   * Borrows the parameter type of the args constructor, so a field added there is accepted here
   * without a second declaration.
   */
  constructor(a: ConstructorParameters<typeof TemplatesScreenRouteArgs>[0]) {
    // The key productId must equal the ':productId' placeholder in the pattern. The value goes out
    // twice, as a typed field of the record and as a path parameter.
    super('TemplatesScreenRoute', 'templates/:productId', new TemplatesScreenRouteArgs(a), { params: { productId: a.productId } });
  }
}

export class TemplateDetailsScreenRouteArgs extends RouteArgs {
  readonly id: number;
  readonly template: TemplateEntity | null;
  readonly filterData: TemplateFilterData | null;
  readonly selectedProduct: number;
  readonly selectedShape: number | null;
  constructor(a: {
    key?: string | null;
    id: number;
    template?: TemplateEntity | null;
    /**
     * Required even when null, so a caller has to state that there is no filter; template and
     * selectedShape may simply be left out.
     */
    filterData: TemplateFilterData | null;
    selectedProduct: number;
    selectedShape?: number | null;
  }) {
    super('TemplateDetailsScreenRouteArgs', a.key);
    this.id = a.id;
    this.template = a.template ?? null;
    this.filterData = a.filterData;
    this.selectedProduct = a.selectedProduct;
    this.selectedShape = a.selectedShape ?? null;
  }
  protected fields() {
    return [
      ['id', this.id],
      ['template', this.template],
      ['filterData', this.filterData],
      ['selectedProduct', this.selectedProduct],
      ['selectedShape', this.selectedShape],
    ] as const;
  }
}
export class TemplateDetailsScreenRoute extends PageRouteInfo<TemplateDetailsScreenRouteArgs> {
  static readonly routeName = 'TemplateDetailsScreenRoute';
  constructor(a: ConstructorParameters<typeof TemplateDetailsScreenRouteArgs>[0]) {
    // Of the five fields, id alone goes into the path. The template, filter and selections travel
    // in the record, so the path details/3 cannot bring them back.
    super('TemplateDetailsScreenRoute', 'details/:id', new TemplateDetailsScreenRouteArgs(a), { params: { id: a.id } });
  }
}

export class DetailProductScreenRouteArgs extends RouteArgs {
  readonly productsModel: ProductsEntity;
  readonly id: number;
  constructor(a: { key?: string | null; productsModel: ProductsEntity; id: number }) {
    super('DetailProductScreenRouteArgs', a.key);
    this.productsModel = a.productsModel;
    this.id = a.id;
  }
  protected fields() {
    return [['productsModel', this.productsModel], ['id', this.id]] as const;
  }
}
export class DetailProductScreenRoute extends PageRouteInfo<DetailProductScreenRouteArgs> {
  static readonly routeName = 'DetailProductScreenRoute';
  constructor(a: ConstructorParameters<typeof DetailProductScreenRouteArgs>[0]) {
    super('DetailProductScreenRoute', 'detail-product/:id', new DetailProductScreenRouteArgs(a), { params: { id: a.id } });
  }
}

export class DetailOrderScreenRouteArgs extends RouteArgs {
  readonly id: number;
  constructor(a: { key?: string | null; id: number }) {
    super('DetailOrderScreenRouteArgs', a.key);
    this.id = a.id;
  }
  protected fields() {
    return [['id', this.id]] as const;
  }
}
/** Carries no path parameter, although its path has ":id". */
export class DetailOrderScreenRoute extends PageRouteInfo<DetailOrderScreenRouteArgs> {
  static readonly routeName = 'DetailOrderScreenRoute';
  constructor(a: ConstructorParameters<typeof DetailOrderScreenRouteArgs>[0]) {
    // The id reaches the page through the record. Opening /root/account/detail-order/5 as a path
    // matches this route, but building its page fails because no record came with it.
    super('DetailOrderScreenRoute', 'detail-order/:id', new DetailOrderScreenRouteArgs(a));
  }
}

export class DetailQuestionScreenRouteArgs extends RouteArgs {
  readonly id: number;
  readonly title: string;
  readonly relatedQuestionsId: number | null;
  constructor(a: { key?: string | null; id: number; title: string; relatedQuestionsId?: number | null }) {
    super('DetailQuestionScreenRouteArgs', a.key);
    this.id = a.id;
    this.title = a.title;
    this.relatedQuestionsId = a.relatedQuestionsId ?? null;
  }
  protected fields() {
    return [['id', this.id], ['title', this.title], ['relatedQuestionsId', this.relatedQuestionsId]] as const;
  }
}
export class DetailQuestionScreenRoute extends PageRouteInfo<DetailQuestionScreenRouteArgs> {
  static readonly routeName = 'DetailQuestionScreenRoute';
  constructor(a: ConstructorParameters<typeof DetailQuestionScreenRouteArgs>[0]) {
    // Although id is bound as a path parameter, title has no place in the pattern, so
    // /detail-question/3 matches and then fails for want of a record.
    super('DetailQuestionScreenRoute', '/detail-question/:id', new DetailQuestionScreenRouteArgs(a), { params: { id: a.id } });
  }
}

/**
 * Shared base of the two records that hold just a cart item. It takes the record name as a
 * parameter so that each subclass can give its own, and it is not exported, so other modules use
 * the subclasses.
 */
class CartItemArgs extends RouteArgs {
  readonly cartItem: CartItemEntity;
  constructor(name: string, a: { key?: string | null; cartItem: CartItemEntity }) {
    super(name, a.key);
    this.cartItem = a.cartItem;
  }
  protected fields() {
    return [['cartItem', this.cartItem]] as const;
  }
}
/**
 * Has the same data as CartOptionsScreenRouteArgs but stays a separate class, so instanceof
 * distinguishes the two records at run time.
 */
export class OptionsRootScreenRouteArgs extends CartItemArgs {
  constructor(a: { key?: string | null; cartItem: CartItemEntity }) {
    super('OptionsRootScreenRouteArgs', a);
  }
}
export class OptionsRootScreenRoute extends PageRouteInfo<OptionsRootScreenRouteArgs> {
  static readonly routeName = 'OptionsRootScreenRoute';
  constructor(a: ConstructorParameters<typeof OptionsRootScreenRouteArgs>[0], initialChildren?: Children) {
    super('OptionsRootScreenRoute', 'options-root', new OptionsRootScreenRouteArgs(a), { initialChildren });
  }
}
export class CartOptionsScreenRouteArgs extends CartItemArgs {
  constructor(a: { key?: string | null; cartItem: CartItemEntity }) {
    super('CartOptionsScreenRouteArgs', a);
  }
}
export class CartOptionsScreenRoute extends PageRouteInfo<CartOptionsScreenRouteArgs> {
  static readonly routeName = 'CartOptionsScreenRoute';
  constructor(a: ConstructorParameters<typeof CartOptionsScreenRouteArgs>[0]) {
    super('CartOptionsScreenRoute', '/cart-option', new CartOptionsScreenRouteArgs(a));
  }
}

export class CartOrderScreenRouteArgs extends RouteArgs {
  readonly cartEntity: CartEntity;
  constructor(a: { key?: string | null; cartEntity: CartEntity }) {
    super('CartOrderScreenRouteArgs', a.key);
    this.cartEntity = a.cartEntity;
  }
  protected fields() {
    return [['cartEntity', this.cartEntity]] as const;
  }
}
export class CartOrderScreenRoute extends PageRouteInfo<CartOrderScreenRouteArgs> {
  static readonly routeName = 'CartOrderScreenRoute';
  constructor(a: ConstructorParameters<typeof CartOrderScreenRouteArgs>[0], initialChildren?: Children) {
    // Combines two kinds of input: the cart entity for the host screen and, optionally, the step
    // to open among 'delivery-address', 'delivery-mode', 'express-production' and
    // 'payment-method'.
    super('CartOrderScreenRoute', 'cart-order', new CartOrderScreenRouteArgs(a), { initialChildren });
  }
}

export class CartOrderSentScreenRouteArgs extends RouteArgs {
  readonly paymentMethodEntity: PaymentMethodEntity;
  constructor(a: { key?: string | null; paymentMethodEntity: PaymentMethodEntity }) {
    super('CartOrderSentScreenRouteArgs', a.key);
    this.paymentMethodEntity = a.paymentMethodEntity;
  }
  protected fields() {
    return [['paymentMethodEntity', this.paymentMethodEntity]] as const;
  }
}
export class CartOrderSentScreenRoute extends PageRouteInfo<CartOrderSentScreenRouteArgs> {
  static readonly routeName = 'CartOrderSentScreenRoute';
  constructor(a: ConstructorParameters<typeof CartOrderSentScreenRouteArgs>[0]) {
    super('CartOrderSentScreenRoute', '/cart-order-sent', new CartOrderSentScreenRouteArgs(a));
  }
}

export class PickUpPointScreenRouteArgs extends RouteArgs {
  readonly initialAddress: string;
  constructor(a: { key?: string | null; initialAddress: string }) {
    super('PickUpPointScreenRouteArgs', a.key);
    this.initialAddress = a.initialAddress;
  }
  protected fields() {
    return [['initialAddress', this.initialAddress]] as const;
  }
}
export class PickUpPointScreenRoute extends PageRouteInfo<PickUpPointScreenRouteArgs> {
  static readonly routeName = 'PickUpPointScreenRoute';
  constructor(a: ConstructorParameters<typeof PickUpPointScreenRouteArgs>[0]) {
    super('PickUpPointScreenRoute', 'pick-up-point', new PickUpPointScreenRouteArgs(a));
  }
}

export class TemplateFilterScreenRouteArgs extends RouteArgs {
  /**
   * Unlike initialFilter of the templates route, this may not be null: a caller with no filter can
   * pass an empty object, as the tests do.
   */
  readonly filter: TemplateFilterData;
  constructor(a: { key?: string | null; filter: TemplateFilterData }) {
    super('TemplateFilterScreenRouteArgs', a.key);
    this.filter = a.filter;
  }
  protected fields() {
    return [['filter', this.filter]] as const;
  }
}
export class TemplateFilterScreenRoute extends PageRouteInfo<TemplateFilterScreenRouteArgs> {
  static readonly routeName = 'TemplateFilterScreenRoute';
  constructor(a: ConstructorParameters<typeof TemplateFilterScreenRouteArgs>[0]) {
    super('TemplateFilterScreenRoute', '/template-filter', new TemplateFilterScreenRouteArgs(a));
  }
}

export class WebviewScreenRouteArgs extends RouteArgs {
  readonly initialPageUrl: string;
  readonly showAppBar: boolean;
  readonly showLoader: boolean;
  readonly canNavigateInWebview: boolean;
  constructor(a: {
    key?: string | null;
    initialPageUrl: string;
    showAppBar?: boolean;
    showLoader?: boolean;
    canNavigateInWebview?: boolean;
  }) {
    super('WebviewScreenRouteArgs', a.key);
    this.initialPageUrl = a.initialPageUrl;
    this.showAppBar = a.showAppBar ?? false;
    // An explicit false survives ??; with || a caller could not turn the loader off.
    this.showLoader = a.showLoader ?? true;
    this.canNavigateInWebview = a.canNavigateInWebview ?? true;
  }
  protected fields() {
    return [
      ['initialPageUrl', this.initialPageUrl],
      ['showAppBar', this.showAppBar],
      ['showLoader', this.showLoader],
      ['canNavigateInWebview', this.canNavigateInWebview],
    ] as const;
  }
}
export class WebviewScreenRoute extends PageRouteInfo<WebviewScreenRouteArgs> {
  static readonly routeName = 'WebviewScreenRoute';
  constructor(a: ConstructorParameters<typeof WebviewScreenRouteArgs>[0]) {
    // The settings stay in the record, because '/webview' has no placeholder. Opened as a bare
    // path, the route matches but its page fails without a record.
    super('WebviewScreenRoute', '/webview', new WebviewScreenRouteArgs(a));
  }
}

export class WebviewImportScreenRouteArgs extends RouteArgs {
  readonly webviewMediaLoader: WebviewMediaLoader;
  readonly name: string;
  constructor(a: { key?: string | null; webviewMediaLoader: WebviewMediaLoader; name: string }) {
    super('WebviewImportScreenRouteArgs', a.key);
    this.webviewMediaLoader = a.webviewMediaLoader;
    this.name = a.name;
  }
  protected fields() {
    return [['webviewMediaLoader', this.webviewMediaLoader], ['name', this.name]] as const;
  }
}
export class WebviewImportScreenRoute extends PageRouteInfo<WebviewImportScreenRouteArgs> {
  static readonly routeName = 'WebviewImportScreenRoute';
  constructor(a: ConstructorParameters<typeof WebviewImportScreenRouteArgs>[0]) {
    super('WebviewImportScreenRoute', '/webview-import', new WebviewImportScreenRouteArgs(a));
  }
}

/** The four tab routes, in tab order; objects without arguments are interchangeable. */
export const tabRoutes: readonly PageRouteInfo[] = Object.freeze([
  new HomeRootScreenRoute(),
  new Account(),
  new AccountRootScreenRoute(),
  new CartRootScreenRoute(),
]);
