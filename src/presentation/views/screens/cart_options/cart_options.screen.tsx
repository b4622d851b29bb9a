/*
 * Shows the size and extra choices of one basket line on a single page and closes its route with
 * the basket that comes back from validating. The screen component builds the view model from the
 * route's cart item and provides it to the page, and the cards below the page read that same view
 * model. The offer in the loaded state decides which cards appear, while the loading flag puts a
 * spinner over them. Validating goes through the view model's update, whose callback closes the
 * route; the app bar's button closes it without a value.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import type { CartOptionsScreenRouteArgs } from '../../../../application/routing/route_classes';
import { StackRouter } from '../../../../application/routing/router';
import { useRouteEntry } from '../../../../application/routing/router_context';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { useAppStyles } from '../../../styles/styles_context';
import { TapSurface } from '../../widgets/buttons/default_button.widget';
import { PageAppBar } from '../../widgets/custom/app_bar/page_app_bar.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { useConnectionLookup } from '../cart/cart.screen';
import { CartOptionsViewModel } from './cart_options.viewmodel';
import { CenteredProgress, createCartOptionsViewModel, ExtraCards, OptionsBottomBar, OptionsEmptyView, SizeCards } from './cart_options_views';

/** The one-page options sheet of a basket line; it closes with the updated basket. */
export default function CartOptionsScreen({ route }: ScreenProps) {
  // The cast is not checked at run time, so whoever opens this route has to pass args that carry a
  // cartItem.
  const args = route.args as CartOptionsScreenRouteArgs;
  // The provider has to sit above the page, because the page and the cards inside it look the view
  // model up from there.
  return (
    <ViewModelProvider create={() => createCartOptionsViewModel(args.cartItem)}>
      <CartOptionsPage />
    </ViewModelProvider>
  );
}

function CartOptionsPage() {
  // The hook gives access to the view model; the state used for drawing comes from the next line.
  const viewModel = useRead(CartOptionsViewModel);
  const state = useViewState(viewModel);
  const entry = useRouteEntry();
  const styles = useAppStyles();
  const connection = useConnectionLookup();
  // Cancelling passes nothing, validating passes the cart, so the opener can tell a dismissed page
  // from a changed basket. With a router that is not a StackRouter the call does nothing.
  const close = (value?: unknown) => {
    // The update is asynchronous and may finish well after the tap, so the close names this page's
    // own entry.
    if (entry.router instanceof StackRouter) entry.router.removeEntry(entry, value);
  };
  // Null before the first load has finished and after a failed one, which hides both card groups.
  // An offer with extras but an empty size list shows the extras alone.
  const options = state.data?.options ?? null;
  return (
    <section data-testid="screen-CartOptionsScreenRoute" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PageAppBar
        title={translate('options')}
        leading={
          <TapSurface onTap={() => close()} ariaLabel={translate('cancel')} testId="options-close" style={{ minWidth: 48, minHeight: 48, display: 'grid', placeItems: 'center', border: 0, background: 'transparent' }}>
            <KorvanelloIcon icon={KorvanelloIcons.close} />
          </TapSurface>
        }
      />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <NoConnectionWidget onRetry={() => void viewModel.load()} connection={connection}>
          <div data-testid="options-body" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: styles.spacings.m, display: 'flex', flexDirection: 'column', gap: styles.spacings.l }}>
            {viewModel.isEmpty && <OptionsEmptyView />}
            {options && (options.sizeOptions?.length ?? 0) > 0 && <SizeCards options={options.sizeOptions!} />}
            {options && (options.extraOptions?.length ?? 0) > 0 && <ExtraCards options={options.extraOptions!} />}
          </div>
        </NoConnectionWidget>
        {state.cartOptionData.loading && <CenteredProgress overlay />}
      </div>
      <OptionsBottomBar label={translate('validate')} onTap={() => void viewModel.update((cart) => close(cart))} testId="options-validate" />
    </section>
  );
}
