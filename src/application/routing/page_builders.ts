import type { ComponentType } from 'react';
import type { PageKind } from './route_config';
import type { RouteArgs } from './page_route_info';
import type { LaterScreenName } from './later_screens';
import * as R from './route_classes';
import { DeferredModule } from '../../infrastructure/supports/deferred_module.support';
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
  /** The screen, for the first page's screens and the tab pages; the others are in `laterScreens`. */
  readonly load?: () => Promise<ScreenModule>;
}

// The first page's screens ride in the entry: nothing shows before them, and a file of their own
// would cost a request and a compression window more.
const loaded = (module: ScreenModule) => () => Promise.resolve(module);
const frame = loaded(nestedFrameScreen);

// What a push needs stays here: its kind and the check of its record, which fails at once, before
// any screen module loads. The other screens' loaders (and the bundler's list of their files) come
// with the first page that needs one, or once the first screens have painted. When that table
// cannot be fetched the page's load rejects with `ModuleLoadException`, and its entry closes.
export const laterPageTable = new DeferredModule(() => import('./later_screens'));

function laterScreen(name: string): () => Promise<ScreenModule> {
  return () =>
    laterPageTable.fetch().then(({ laterScreens }) => {
      const load = laterScreens[name as LaterScreenName] as (() => Promise<ScreenModule>) | undefined;
      if (!load) throw new Error(`No screen is declared for the route "${name}"`);
      return load();
    });
}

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
  // A tab's own page sits in no stack, so no entry could close if the later table failed to come.
  Account: { load: () => import('../../presentation/views/screens/root/creations/index.screen') },
  AccountRootScreenRoute: { load: frame },
  CartRootScreenRoute: { load: frame },
  HomeScreenRoute: { load: loaded(homeScreen) },
  TemplatesScreenRoute: { args: args(R.TemplatesScreenRouteArgs, 'TemplatesScreenRouteArgs', (p) => new R.TemplatesScreenRouteArgs({ productId: readInteger('productId', p.productId) })) },
  TemplateDetailsScreenRoute: { args: args(R.TemplateDetailsScreenRouteArgs, 'TemplateDetailsScreenRouteArgs') },
  DetailProductScreenRoute: { args: args(R.DetailProductScreenRouteArgs, 'DetailProductScreenRouteArgs') },
  PromotionScreenRoute: {},
  AccountHomeScreenRoute: {},
  Aide: {},
  AccountInformationScreenRoute: {},
  MyOrderScreenRoute: {},
  CustomerServiceScreenRoute: {},
  Contact: {},
  DetailOrderScreenRoute: { args: args(R.DetailOrderScreenRouteArgs, 'DetailOrderScreenRouteArgs') },
  EditPasswordScreenRoute: {},
  Order: {},
  OptionsRootScreenRoute: { args: args(R.OptionsRootScreenRouteArgs, 'OptionsRootScreenRouteArgs') },
  FirstOptionsScreenRoute: {},
  SecondOptionsScreenRoute: {},
  CartOrderSentScreenRoute: { args: args(R.CartOrderSentScreenRouteArgs, 'CartOrderSentScreenRouteArgs') },
  CartOptionsScreenRoute: { kind: 'sheet', fullscreenDialog: true, args: args(R.CartOptionsScreenRouteArgs, 'CartOptionsScreenRouteArgs') },
  BillingAddressScreenRoute: { kind: 'sheet', fullscreenDialog: true },
  TemplateFilterScreenRoute: { kind: 'sheet', args: args(R.TemplateFilterScreenRouteArgs, 'TemplateFilterScreenRouteArgs') },
  WebviewScreenRoute: { args: args(R.WebviewScreenRouteArgs, 'WebviewScreenRouteArgs') },
  WebviewImportScreenRoute: { args: args(R.WebviewImportScreenRouteArgs, 'WebviewImportScreenRouteArgs') },
  PickUpPointScreenRoute: { args: args(R.PickUpPointScreenRouteArgs, 'PickUpPointScreenRouteArgs') },
  DetailQuestionScreenRoute: { args: args(R.DetailQuestionScreenRouteArgs, 'DetailQuestionScreenRouteArgs') },
  FAQSearchScreenRoute: { kind: 'fade' },
  CartOrderScreenRoute: { args: args(R.CartOrderScreenRouteArgs, 'CartOrderScreenRouteArgs') },
  DeliveryAddressScreenRoute: {},
  DeliveryModeScreenRoute: {},
  ExpressProductionScreenRoute: {},
  PaymentMethodScreenRoute: {},
  AuthScreenRoute: { kind: 'sheet', load: frame },
  SignUpScreenRoute: {},
  LoginScreenRoute: {},
  ForgotPasswordScreenRoute: {},
};

// One loader per route: the router's views keep a screen per loader.
const loads = new Map<string, () => Promise<ScreenModule>>(Object.entries(builders).map(([name, b]) => [name, b.load ?? laterScreen(name)]));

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
    load: loads.get(data.name)!,
  };
}

/** True when a path alone can rebuild the route's page (no record needed, or one made from the path). */
export function reopenableByPath(name: string): boolean {
  const builder = builders[name];
  return !!builder && (!builder.args || !!builder.args.fromParams);
}
