/*
 * Maps route names to functions that import a screen only when called, so evaluating the table
 * loads none of them. `laterScreen` in `page_builders` fetches this module through
 * `laterPageTable`, looks up the route's name and calls the function it finds; the title keys
 * re-exported here come with the same fetch. A page's kind and the check of its record are kept in
 * `builders`, so a later page needs an entry in both places. The import from `page_builders` is
 * for a type alone and is erased, so it creates no load cycle.
 */
import type { ScreenModule } from './page_builders';

export { routeTitleKeys } from './route_titles';

/**
 * The screens of the pages after the first ones, each fetched when its page is first drawn. This
 * table (and the bundler's list of the files each screen needs) stays out of the entry: it comes
 * with the first of these pages, or once the first screens have painted.
 */
export const laterScreens = {
  // Each path is written out as a literal so that the bundler can see the file and split it off; a
  // path assembled from the route name would hide it.
  TemplatesScreenRoute: () => import('../../presentation/views/screens/catalogue/templates.screen'),
  TemplateDetailsScreenRoute: () => import('../../presentation/views/screens/catalogue/template_details.screen'),
  DetailProductScreenRoute: () => import('../../presentation/views/screens/catalogue/detail_product.screen'),
  PromotionScreenRoute: () => import('../../presentation/views/screens/root/home/promotion.screen'),
  AccountHomeScreenRoute: () => import('../../presentation/views/screens/account/account_home/account_home.screen'),
  // Keys are route names, not file names: `Aide`, `Contact` and `Order` load files called
  // otherwise. Renaming a key breaks the lookup at run time, because `laterScreen` casts its
  // string and the compiler cannot notice.
  Aide: () => import('../../presentation/views/screens/help/faq_section.screen'),
  AccountInformationScreenRoute: () => import('../../presentation/views/screens/account/account_information/account_information.screen'),
  MyOrderScreenRoute: () => import('../../presentation/views/screens/help/my_order.screen'),
  CustomerServiceScreenRoute: () => import('../../presentation/views/screens/help/customer_service.screen'),
  Contact: () => import('../../presentation/views/screens/help/contact_data.screen'),
  DetailOrderScreenRoute: () => import('../../presentation/views/screens/help/detail_order.screen'),
  EditPasswordScreenRoute: () => import('../../presentation/views/screens/account/edit_password/edit_password.screen'),
  Order: () => import('../../presentation/views/screens/cart/cart.screen'),
  OptionsRootScreenRoute: () => import('../../presentation/views/screens/cart_options/options_root.screen'),
  FirstOptionsScreenRoute: () => import('../../presentation/views/screens/cart_options/first_options.screen'),
  SecondOptionsScreenRoute: () => import('../../presentation/views/screens/cart_options/second_options.screen'),
  CartOrderSentScreenRoute: () => import('../../presentation/views/screens/cart_order/cart_order_sent.screen'),
  // That this page opens as a full-screen sheet is set in `builders`; the entry here supplies just
  // its content.
  CartOptionsScreenRoute: () => import('../../presentation/views/screens/cart_options/cart_options.screen'),
  BillingAddressScreenRoute: () => import('../../presentation/views/screens/cart_order/billing_address.screen'),
  TemplateFilterScreenRoute: () => import('../../presentation/views/screens/catalogue/template_filter.screen'),
  WebviewScreenRoute: () => import('../../presentation/views/screens/webview/webview.screen'),
  WebviewImportScreenRoute: () => import('../../presentation/views/screens/webview_import/webview_import.screen'),
  PickUpPointScreenRoute: () => import('../../presentation/views/screens/cart_order/pick_up_point.screen'),
  DetailQuestionScreenRoute: () => import('../../presentation/views/screens/help/detail_question.screen'),
  FAQSearchScreenRoute: () => import('../../presentation/views/screens/help/faq_search.screen'),
  CartOrderScreenRoute: () => import('../../presentation/views/screens/cart_order/cart_order.screen'),
  DeliveryAddressScreenRoute: () => import('../../presentation/views/screens/cart_order/delivery_address.screen'),
  DeliveryModeScreenRoute: () => import('../../presentation/views/screens/cart_order/delivery_mode.screen'),
  ExpressProductionScreenRoute: () => import('../../presentation/views/screens/cart_order/express_production.screen'),
  PaymentMethodScreenRoute: () => import('../../presentation/views/screens/cart_order/payment_method.screen'),
  SignUpScreenRoute: () => import('../../presentation/views/screens/account/sign_up/sign_up.screen'),
  // The `AuthScreenRoute` frame has its own loader in `page_builders`, so it does not wait for
  // this table, while the login page does.
  LoginScreenRoute: () => import('../../presentation/views/screens/account/login/login.screen'),
  ForgotPasswordScreenRoute: () => import('../../presentation/views/screens/account/forgot_password/forgot_password.screen'),
} satisfies Readonly<Record<string, () => Promise<ScreenModule>>>;

/**
 * `satisfies` checks the loaders yet keeps the exact keys, so this is a union of the route names;
 * a `Record<string, ...>` annotation would widen it to `string`.
 */
export type LaterScreenName = keyof typeof laterScreens;
