/*
 * Runs the order flow as a fixed frame around a nested stack of step pages, with one
 * CartOrderViewModel shared by the frame and the steps. The screen builds that view model from
 * injected services, a navigator bound to this route's nested router, and the cart in the route
 * arguments, then starts loading. The scaffold draws title, progress and the current step from it,
 * and the bottom bar turns taps into view model calls. Those calls decide on the next step and
 * reach the router through the navigator, so the components here never push a page themselves.
 */
import { useRef, useState, useEffect } from 'react';
import { AppContainer } from '../../../../application/app_container';
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { AppRouter } from '../../../../application/routing/app_router';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import type { CartOrderScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useRouteEntry } from '../../../../application/routing/router_context';
import { StackRouter } from '../../../../application/routing/router';
import { StackView } from '../../../../application/routing/router_view';
import { CartRemoteRepository } from '../../../../data/resources/remote/repositories/cart_remote.repository';
import { UserRemoteRepository } from '../../../../data/resources/remote/repositories/user_remote.repository';
import { AnalyticsService } from '../../../../domain/services/injected/analytics.service';
import { CartService } from '../../../../domain/services/injected/cart.service';
import { useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { useWatch } from '../../../../infrastructure/abstracts/view_model_watch';
import { cssColor, withOpacity } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CartOrderViewModel, money } from '../../../viewmodels/cart/cart_order.viewmodel';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { RouterCartOrderNavigator } from './cart_order.navigator';
import { orderFrameStyle, orderTextColors } from './order_colors';
import { orderLabels } from './order_labels';
import './cart_order.css';

/** The order flow: one view model for the host and its four step pages. */
export default function CartOrderScreen({ route }: ScreenProps) {
  const entry = useRouteEntry();
  const args = route.args as CartOrderScreenRouteArgs;
  return (
    <ViewModelProvider
      create={() => {
        // Resolved inside create, so the services are looked up when the view model is made and
        // not on each render.
        const router = injector.get(AppRouter);
        // The navigator receives a function that reads entry.child at the moment of a push.
        // Reading the child here once could capture null, since the nested router may be attached
        // later.
        const vm = new CartOrderViewModel(
          {
            cartService: injector.get(CartService),
            userRepository: injector.get(UserRemoteRepository),
            cartRepository: injector.get(CartRemoteRepository),
            analytics: injector.get(AnalyticsService),
            eventHandler: AppContainer.instance.eventHandler,
            navigator: new RouterCartOrderNavigator(router, () => (entry.child instanceof StackRouter ? entry.child : null)),
          },
          args.cartEntity,
        );
        // Not awaited: create has to return synchronously, and the scaffold shows the spinner for
        // as long as cartOrderData is loading.
        void vm.load();
        return vm;
      }}
    >
      <CartScaffold />
    </ViewModelProvider>
  );
}

/**
 * Gives a ref to attach and the attached element's inner width in pixels. The width is 0 on the
 * first render and is filled in by the effect after mounting. The effect runs once, so the ref
 * must sit on an element that is present from the first render on; one that appears later would
 * not be measured.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientWidth leaves out borders and is rounded to whole pixels.
    const measure = () => setWidth(el.clientWidth);
    // Measured once directly, so a width is available even where ResizeObserver does not exist; in
    // that case later resizes are not followed.
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    // Stops observing on unmount, which keeps the setter from being called for an element that has
    // gone.
    return () => observer?.disconnect();
  }, []);
  return [ref, width];
}

function CartScaffold() {
  // Title and progress come from methods of the view model, not from state fields, hence the watch
  // in addition to the state subscription.
  const vm = useWatch(CartOrderViewModel);
  const state = useViewState(vm);
  const styles = useAppStyles();
  const entry = useRouteEntry();
  const scheme = styles.themes.theme.colorScheme;
  // The progress bar asks getAppBarWidth twice: with this measured width for the pixels to draw,
  // and with 100 for the percentage told to screen readers. Both follow the same step logic and so
  // cannot drift apart.
  const [barRef, width] = useWidth();
  // While loading is true the spinner takes the place of the StackView, so the step pages unmount.
  // Anything a step must keep across a load belongs in the view model, not in component state.
  return (
    <div className="kv-order" data-testid="screen-CartOrderScreenRoute" style={orderFrameStyle(scheme.surface)}>
      <header className="kv-order-bar">
        <button type="button" className="kv-order-icon-button" data-testid="order-back" aria-label={orderLabels.back} onClick={() => vm.onBackPressed()}>
          <KorvanelloIcon icon={KorvanelloIcons.arrow_back} color={cssColor(scheme.secondary)} />
        </button>
        <h1>
          <TextVariant variant="appBarTitle" text={vm.getTitle()} color={orderTextColors.secondary} testId="order-title" />
        </h1>
      </header>
      <div ref={barRef} className="kv-order-progress" role="progressbar" aria-label={vm.getTitle()} aria-valuenow={Math.round(vm.getAppBarWidth(100))} aria-valuemin={0} aria-valuemax={100} style={{ backgroundColor: cssColor(withOpacity(scheme.secondary, 0.5)) }}>
        <span data-testid="order-progress" style={{ width: vm.getAppBarWidth(width), backgroundColor: cssColor(scheme.secondary) }} />
      </div>
      <div className="kv-order-body">
        {state.cartOrderData.loading || !(entry.child instanceof StackRouter) ? (
          <div className="kv-order-spinner">
            <CircularProgress label={orderLabels.loading} testId="order-loading" />
          </div>
        ) : (
          <StackView stack={entry.child} testId="stack-CartOrderScreenRoute" />
        )}
      </div>
      <BottomBar />
    </div>
  );
}

/**
 * Has two forms: a single button while an address is being entered, and otherwise the total with
 * the button for the next step. Hooks are all called before the first return, so switching form
 * does not change their order.
 */
function BottomBar() {
  const vm = useWatch(CartOrderViewModel);
  const state = vm.state;
  const styles = useAppStyles();
  const s = styles.spacings;
  // With the address form open, the button saves the address instead of moving the flow on. Its
  // label depends on updateAddress: 'update' for an existing address, 'add' for a new one.
  if (state.cartOrderViews === 'deliveryAddress' && state.addAddresse) {
    return (
      <footer className="kv-order-bottom">
        <MainActionButton text={translate(state.updateAddress ? 'update' : 'add')} onTap={() => void vm.onAddPressed()} testId="order-add-address" />
      </footer>
    );
  }
  // A missing discount counts as 0, which hides the promo row below. The row also needs the
  // payment step, so a discount set earlier shows up in this bar on reaching that step.
  const discount = state.cartEntity.discountValue ?? 0;
  return (
    <footer className="kv-order-bottom">
      {state.cartOrderViews === 'payment' && discount !== 0 && (
        <div className="kv-order-row" data-testid="order-discount">
          <TextVariant variant="subtitle2" text={translate('applyPromoCode')} fontWeight={700} color={orderTextColors.discount} />
          <span className="kv-order-row" style={{ gap: s.xs }}>
            <TextVariant variant="subtitle2" text={translate('reductionPrice', { args: [money(discount)] })} fontWeight={700} color={orderTextColors.discount} />
            <button type="button" className="kv-order-icon-button" aria-label={translate('applyPromoCode')} data-testid="order-remove-code" disabled={vm.locked} onClick={() => void vm.onRemoveCode()}>
              <KorvanelloIcon icon={KorvanelloIcons.clear_circle} size={18} color={cssColor(orderTextColors.discount)} />
            </button>
          </span>
        </div>
      )}
      <div className="kv-order-row">
        <span className="kv-order-sentence">
          <TextVariant variant="subtitle1" text={translate('total')} fontWeight={700} testId="order-total-label" />
          {vm.firstScreen && <TextVariant variant="caption" text={` ${translate('excludingDelivery')}`} color={orderTextColors.grey} testId="order-total-note" />}
        </span>
        <TextVariant variant="subtitle1" text={translate('priceEuro', { args: [vm.total] })} fontWeight={700} testId="order-total" />
      </div>
      <MainActionButton text={vm.getTextForNext()} onTap={() => void vm.onNextPressed()} testId="order-next" />
    </footer>
  );
}
