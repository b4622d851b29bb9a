/*
 * Builds the cart tab and wires its view model to the app's services. The provider creates the
 * CartViewModel, and the scaffold, the body and the bottom bar read it and draw from its state.
 * While the cart loads, a progress ring fills the middle; afterwards the offline wrapper holds
 * either the empty view or the list of lines. Taps go back to the view model, whose new state
 * redraws the page. Two routers are in play: the app router given to the model at creation, and
 * the nearest one passed along when ordering.
 */
import { useContext } from 'react';
import { EventHandler } from '../../../../application/event_bus/event_handler';
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { logDebug } from '../../../../application/logging/debug_log';
import { AppRouter } from '../../../../application/routing/app_router';
import { useRouter } from '../../../../application/routing/router_context';
import { CartRemoteRepository } from '../../../../data/resources/remote/repositories/cart_remote.repository';
import { AuthenticationService } from '../../../../domain/services/injected/authentication.service';
import { CartService } from '../../../../domain/services/injected/cart.service';
import { ConnectionService } from '../../../../domain/services/injected/connection.service';
import { useViewState, ViewModelProvider, useRead } from '../../../../infrastructure/abstracts/view_model_provider';
import { Assets } from '../../../../infrastructure/utils/assets.utils';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { BorderButton } from '../../widgets/buttons/border_button.widget';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { PageAppBar } from '../../widgets/custom/app_bar/page_app_bar.widget';
import { CartComponent } from '../../widgets/custom/cards/cart_component.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { InfiniteScrollview } from '../../widgets/lists/infinite_scrollview.widget';
import { ConnectionLookupContext, NoConnectionWidget, type ConnectionReader } from '../../widgets/status/no_connection.widget';
import { actionDividerColor } from '../../widgets/status/action_button.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { basketTotalText, sameAlbum } from './cart_items';
import { CartViewModel } from './cart.viewmodel';

/** The connectivity service as the offline view reads it: the provided one, else the container's. */
export function useConnectionLookup(): () => ConnectionReader {
  // A value from the context wins. The fallback looks the service up when the returned function is
  // called, not while rendering, so a provided reader needs no ConnectionService in the container.
  const provided = useContext(ConnectionLookupContext);
  return provided ?? (() => injector.get(ConnectionService));
}

/**
 * Meant to run as the provider's factory: constructing the model already subscribes it to the
 * event bus and starts the first load, so calling this while rendering would repeat both.
 */
function createCartViewModel(): CartViewModel {
  return new CartViewModel({
    cartService: injector.get(CartService),
    eventHandler: injector.get(EventHandler),
    auth: injector.get(AuthenticationService),
    // Wrapped in a function, so the repository is looked up when a load asks for it. An error from
    // the lookup or the request is caught in the loader and leaves the loaded basket visible.
    express: () => injector.get(CartRemoteRepository).getExpress(),
    router: injector.get(AppRouter),
    // The attribution layer has no event tracking yet: the call is logged.
    trackAttribution: (event) => logDebug('Attribution', `trackEvent ${event.token || '(no token)'}`),
  });
}

/** The cart tab's page. */
export default function CartScreen() {
  return (
    <ViewModelProvider create={createCartViewModel}>
      <CartScaffold />
    </ViewModelProvider>
  );
}

/**
 * The bottom bar depends on the lines alone, not on the loading flag, so it shows whenever the
 * current state holds at least one line.
 */
function CartScaffold() {
  const viewModel = useRead(CartViewModel);
  const state = useViewState(viewModel);
  const connection = useConnectionLookup();
  return (
    <section data-testid="screen-Order" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PageAppBar title={translate('cart')} />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.cartData.loading ? (
          <div style={{ flex: '1 1 auto', display: 'grid', placeItems: 'center' }}>
            <CircularProgress testId="cart-loading" label={translate('cart')} />
          </div>
        ) : (
          <NoConnectionWidget onRetry={() => void viewModel.load()} connection={connection}>
            <CartBody />
          </NoConnectionWidget>
        )}
      </div>
      {state.items.length > 0 && <CartBottomBar />}
    </section>
  );
}

/**
 * One empty view covers several cases, because items falls back to an empty list: nobody signed
 * in, a failed load and a basket without lines all end up there.
 */
function CartBody() {
  const viewModel = useRead(CartViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  // The empty state of the shared no-result block, with the deeper pink button (contrast).
  if (state.items.length === 0) {
    return (
      <div data-testid="cart-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: styles.spacings.xl - styles.spacings.m }}>
        {Assets.images.cartPlaceholder.svg({ 'aria-hidden': true, style: { maxWidth: '100%', marginTop: styles.spacings.s, marginBottom: styles.spacings.xl - styles.spacings.m } })}
        <h2 style={{ margin: 0 }}>
          <TextVariant text={translate('noCartPlaceholder')} variant="headline4" fontSize={18} textAlign="center" />
        </h2>
        <div style={{ height: styles.spacings.s }} />
        <TextVariant text={translate('noCartContent')} variant="body1" fontSize={16} textAlign="center" />
        <div style={{ height: styles.spacings.l }} />
        <MainActionButton text={translate('addNewCreation')} onTap={() => viewModel.navigateToTemplate()} testId="cart-empty-button" horizontalPadding={styles.spacings.m} />
      </div>
    );
  }
  // The index is part of the key because an album may stand on several lines: album 5001 at
  // positions 0 and 2 gives 5001-0 and 5001-2, and a line without an album at 1 gives none-1. The
  // loading mark goes by album, since a quantity change rewrites every line of that album.
  const cards = state.items.map((item, i) => (
    <div key={`${item.album?.id ?? 'none'}-${i}`}>
      <CartComponent
        item={item}
        testId={`cart-item-${i}`}
        loading={state.itemEntity !== null && sameAlbum(item, state.itemEntity) ? state.qLoading : false}
        onPlus={(quantity) => viewModel.onPlus(quantity, item)}
        onMinus={(quantity) => viewModel.onMinus(quantity, item, null)}
        onOptions={() => void viewModel.callOptions(item)}
        onMenu={() => void viewModel.onOptionPressed(null, item)}
      />
      <div role="separator" style={{ height: 1, margin: `0 ${styles.spacings.m}px`, backgroundColor: cssColor(actionDividerColor) }} />
    </div>
  ));
  // Added as the last card so that it scrolls with the lines. Its fixed key cannot clash with
  // theirs, which end in a position number.
  cards.push(
    <div key="add-other" style={{ display: 'flex', justifyContent: 'center', padding: styles.spacings.l }}>
      <BorderButton onTap={() => viewModel.navigateToTemplate()} testId="cart-add-other" borderColor={styles.themes.theme.colorScheme.outline}>
        <TextVariant text={translate('addOtherAlbum')} variant="body2" />
      </BorderButton>
    </div>,
  );
  // The controller belongs to the view model, which scrolls it back to 0 when a
  // ResetCartScrollEvent arrives.
  return <InfiniteScrollview controller={viewModel.scrollController} onRefresh={() => viewModel.refresh()} testId="cart-list" ariaLabel={translate('cart')}>{cards}</InfiniteScrollview>;
}

function CartBottomBar() {
  const viewModel = useRead(CartViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  // Handed to onOrderPressed so that the order page opens on the router closest to this bar,
  // unlike the options page, which the model pushes on its app router.
  const nearest = useRouter();
  // A quantity change first shows a copy of the cart with just its items replaced, so this amount
  // waits for the answer to the request. 64.9 reads 64.90 €, and a null sub-total gives an empty
  // text.
  const subTotal = state.cart?.subTotal;
  return (
    <footer data-testid="cart-bottom-bar" style={{ flex: 'none', backgroundColor: cssColor(styles.themes.theme.colorScheme.surface) }}>
      <div role="separator" style={{ height: 1, backgroundColor: cssColor(actionDividerColor) }} />
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', padding: `${styles.spacings.s}px ${styles.spacings.m}px` }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: styles.spacings.xs }}>
          <TextVariant text={translate('total')} variant="subtitle1" fontWeight={700} />
          <TextVariant text={translate('excludingDelivery')} variant="caption" fontWeight={400} />
        </span>
        <TextVariant
          text={basketTotalText(subTotal)}
          variant="subtitle1"
          fontWeight={700}
          testId="cart-total"
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${styles.spacings.m}px ${styles.spacings.m}px` }}>
        <MainActionButton text={translate('order')} onTap={() => viewModel.onOrderPressed(nearest)} testId="cart-order" />
      </div>
    </footer>
  );
}
