import type { ComponentType } from 'react';
import type { PageKind } from './route_config';
import type { RouteArgs } from './page_route_info';
import * as R from './route_classes';
import * as nestedFrameScreen from '../../presentation/views/screens/nested_frame.screen';
import * as homeScreen from '../../presentation/views/screens/root/home/home.screen';
import * as rootScreen from '../../presentation/views/screens/root/root.screen';

/** What a builder receives: the matched route's name, its record and its inherited path parameters. */
export interface RouteData {
  readonly name: string;
  readonly args: unknown;
  /** Inherited path parameters: every ancestor's, then the route's own. */
  readonly params: Readonly<Record<string, unknown>>;
}

export interface ScreenProps {
  readonly route: RouteData;
}

export type ScreenModule = { default: ComponentType<ScreenProps> };

/** A route turned into what a stack shows. */
export interface Page {
  readonly name: string;
  readonly args: unknown;
  readonly params: Readonly<Record<string, unknown>>;
  readonly kind: PageKind;
  readonly fullscreenDialog: boolean;
  /** Loads the screen on demand; the router never calls it. */
  readonly load: () => Promise<ScreenModule>;
}

export class RouteArgumentsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentsException';
  }
}

type ArgsClass = abstract new (...a: never[]) => RouteArgs;

interface Builder {
  readonly kind?: PageKind;
  readonly fullscreenDialog?: boolean;
  readonly args?: { type: ArgsClass; typeName: string; fromParams?: (params: Readonly<Record<string, unknown>>) => RouteArgs };
  readonly load: () => Promise<ScreenModule>;
}

// The first page's screens ride in the entry: nothing shows before them, and a file of their own
// would cost a request and a compression window more.
const loaded = (module: ScreenModule) => () => Promise.resolve(module);
const frame = loaded(nestedFrameScreen);

function args(type: ArgsClass, typeName: string, fromParams?: (p: Readonly<Record<string, unknown>>) => RouteArgs) {
  return { type, typeName, fromParams };
}

/** An integer value unchanged; any other value's text as a decimal integer. */
export function readInteger(name: string, value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === null || value === undefined ? '' : String(value);
  if (/^[+-]?\d+$/.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  throw new RouteArgumentsException(`The path parameter "${name}" is not an integer: ${value === undefined ? 'absent' : JSON.stringify(value)}`);
}

const builders: Readonly<Record<string, Builder>> = {
  RootScreenRoute: { load: loaded(rootScreen) },
  HomeRootScreenRoute: { load: frame },
  Account: { load: () => import('../../presentation/views/screens/root/creations/index.screen') },
  AccountRootScreenRoute: { load: frame },
  CartRootScreenRoute: { load: frame },
  HomeScreenRoute: { load: loaded(homeScreen) },
  TemplatesScreenRoute: {
    args: args(R.TemplatesScreenRouteArgs, 'TemplatesScreenRouteArgs', (p) => new R.TemplatesScreenRouteArgs({ productId: readInteger('productId', p.productId) })),
    load: () => import('../../presentation/views/screens/catalogue/templates.screen'),
  },
  TemplateDetailsScreenRoute: { args: args(R.TemplateDetailsScreenRouteArgs, 'TemplateDetailsScreenRouteArgs'), load: () => import('../../presentation/views/screens/catalogue/template_details.screen') },
  DetailProductScreenRoute: { args: args(R.DetailProductScreenRouteArgs, 'DetailProductScreenRouteArgs'), load: () => import('../../presentation/views/screens/catalogue/detail_product.screen') },
  PromotionScreenRoute: { load: () => import('../../presentation/views/screens/root/home/promotion.screen') },
  AccountHomeScreenRoute: { load: () => import('../../presentation/views/screens/account/account_home/account_home.screen') },
  Aide: { load: () => import('../../presentation/views/screens/help/faq_section.screen') },
  AccountInformationScreenRoute: { load: () => import('../../presentation/views/screens/account/account_information/account_information.screen') },
  MyOrderScreenRoute: { load: () => import('../../presentation/views/screens/help/my_order.screen') },
  CustomerServiceScreenRoute: { load: () => import('../../presentation/views/screens/help/customer_service.screen') },
  Contact: { load: () => import('../../presentation/views/screens/help/contact_data.screen') },
  DetailOrderScreenRoute: { args: args(R.DetailOrderScreenRouteArgs, 'DetailOrderScreenRouteArgs'), load: () => import('../../presentation/views/screens/help/detail_order.screen') },
  EditPasswordScreenRoute: { load: () => import('../../presentation/views/screens/account/edit_password/edit_password.screen') },
  Order: { load: () => import('../../presentation/views/screens/cart/cart.screen') },
  OptionsRootScreenRoute: { args: args(R.OptionsRootScreenRouteArgs, 'OptionsRootScreenRouteArgs'), load: () => import('../../presentation/views/screens/cart_options/options_root.screen') },
  FirstOptionsScreenRoute: { load: () => import('../../presentation/views/screens/cart_options/first_options.screen') },
  SecondOptionsScreenRoute: { load: () => import('../../presentation/views/screens/cart_options/second_options.screen') },
  CartOrderSentScreenRoute: { args: args(R.CartOrderSentScreenRouteArgs, 'CartOrderSentScreenRouteArgs'), load: () => import('../../presentation/views/screens/cart_order/cart_order_sent.screen') },
  CartOptionsScreenRoute: {
    kind: 'sheet',
    fullscreenDialog: true,
    args: args(R.CartOptionsScreenRouteArgs, 'CartOptionsScreenRouteArgs'),
    load: () => import('../../presentation/views/screens/cart_options/cart_options.screen'),
  },
  BillingAddressScreenRoute: { kind: 'sheet', fullscreenDialog: true, load: () => import('../../presentation/views/screens/cart_order/billing_address.screen') },
  TemplateFilterScreenRoute: {
    kind: 'sheet',
    args: args(R.TemplateFilterScreenRouteArgs, 'TemplateFilterScreenRouteArgs'),
    load: () => import('../../presentation/views/screens/catalogue/template_filter.screen'),
  },
  WebviewScreenRoute: { args: args(R.WebviewScreenRouteArgs, 'WebviewScreenRouteArgs'), load: () => import('../../presentation/views/screens/webview/webview.screen') },
  WebviewImportScreenRoute: {
    args: args(R.WebviewImportScreenRouteArgs, 'WebviewImportScreenRouteArgs'),
    load: () => import('../../presentation/views/screens/webview_import/webview_import.screen'),
  },
  PickUpPointScreenRoute: { args: args(R.PickUpPointScreenRouteArgs, 'PickUpPointScreenRouteArgs'), load: () => import('../../presentation/views/screens/cart_order/pick_up_point.screen') },
  DetailQuestionScreenRoute: { args: args(R.DetailQuestionScreenRouteArgs, 'DetailQuestionScreenRouteArgs'), load: () => import('../../presentation/views/screens/help/detail_question.screen') },
  FAQSearchScreenRoute: { kind: 'fade', load: () => import('../../presentation/views/screens/help/faq_search.screen') },
  CartOrderScreenRoute: { args: args(R.CartOrderScreenRouteArgs, 'CartOrderScreenRouteArgs'), load: () => import('../../presentation/views/screens/cart_order/cart_order.screen') },
  DeliveryAddressScreenRoute: { load: () => import('../../presentation/views/screens/cart_order/delivery_address.screen') },
  DeliveryModeScreenRoute: { load: () => import('../../presentation/views/screens/cart_order/delivery_mode.screen') },
  ExpressProductionScreenRoute: { load: () => import('../../presentation/views/screens/cart_order/express_production.screen') },
  PaymentMethodScreenRoute: { load: () => import('../../presentation/views/screens/cart_order/payment_method.screen') },
  AuthScreenRoute: { kind: 'sheet', load: frame },
  SignUpScreenRoute: { load: () => import('../../presentation/views/screens/account/sign_up/sign_up.screen') },
  LoginScreenRoute: { load: () => import('../../presentation/views/screens/account/login/login.screen') },
  ForgotPasswordScreenRoute: { load: () => import('../../presentation/views/screens/account/forgot_password/forgot_password.screen') },
};

export const pageBuilderNames: readonly string[] = Object.keys(builders);

function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return typeof value;
  const maybe = value as { recordName?: unknown };
  if (typeof maybe.recordName === 'string') return maybe.recordName;
  return (value as object).constructor?.name || 'object';
}

/**
 * Turns route data into a page, checking the record first: the failure is synchronous and no
 * screen module has been loaded yet.
 */
export function buildPage(data: RouteData): Page {
  const builder = builders[data.name];
  if (!builder) throw new RouteArgumentsException(`No page is declared for the route "${data.name}"`);
  let record = data.args ?? null;
  if (builder.args) {
    if (record === null) {
      if (!builder.args.fromParams) throw new RouteArgumentsException(`${builder.args.typeName} cannot be absent`);
      record = builder.args.fromParams(data.params);
    } else if (!(record instanceof builder.args.type)) {
      throw new RouteArgumentsException(`Expected ${builder.args.typeName}, found ${typeNameOf(record)}`);
    }
  }
  return {
    name: data.name,
    args: record,
    params: data.params,
    kind: builder.kind ?? 'standard',
    fullscreenDialog: builder.fullscreenDialog ?? false,
    load: builder.load,
  };
}

/** True when a path alone can rebuild the route's page (no record needed, or one made from the path). */
export function reopenableByPath(name: string): boolean {
  const builder = builders[name];
  return !!builder && (!builder.args || !!builder.args.fromParams);
}
