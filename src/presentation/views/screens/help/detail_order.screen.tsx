/*
 * Shows one past order: heading and status, items, delivery, billing, discount, total and a footer
 * that leads to customer service. The screen takes the order id from the route and gives it to
 * DetailOrderViewModel along with a callback that opens the pick-up hours dialog. The body waits
 * for the loaded order, then combines it with the addresses the view model derives. The free-order
 * flag runs through the whole page: it removes the item and delivery prices, replaces the total
 * and drops the payment line.
 */
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { AppRouter } from '../../../../application/routing/app_router';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import { CustomerServiceScreenRoute, type DetailOrderScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useRouteEntry } from '../../../../application/routing/router_context';
import type { PickupHoursEntity } from '../../../../data/entities/pickup_hours.entity';
import type { PickupPointEntity } from '../../../../data/entities/pickup_point.entity';
import type { DetailOrderModel } from '../../../../data/resources/remote/models/detail_order.model';
import { UserRemoteRepository } from '../../../../data/resources/remote/repositories/user_remote.repository';
import { DialogService } from '../../../../domain/services/ui/dialog.service';
import type { OverlayHandle } from '../../../../domain/services/ui/overlay_host';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { PaymentMethodDisplay } from '../../../../infrastructure/enums/payment_method.display';
import { HelpersUtils } from '../../../../infrastructure/utils/helpers.utils';
import { cssColor } from '../../../styles/color';
import { readableOn } from '../../../styles/readable_color';
import { useAppStyles } from '../../../styles/styles_context';
import { DetailOrderViewModel, priceText } from '../../../viewmodels/help/detail_order.viewmodel';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { ImageFit } from '../../widgets/images/image_fit';
import { LoaderImage } from '../../widgets/images/loader_image.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { OrderTile, OrderTileCaption } from '../../widgets/status/order_tile.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { HelpAppBar, HelpPage } from './help_app_bar.widget';
import { closeEntry } from './help_dependencies';
import { StatusPillView } from './my_order.screen';
import { RouterOverlayHost } from '../../../../application/routing/router_overlay_host';

const white = 0xffffffff;
// The promotion's green, deepened where it would not read on white.
const promotionGreen = readableOn(0xff69be87, white);

/**
 * Tests for truthiness, so an empty string becomes a dash just like null or undefined. An empty
 * zip with the city "Lyon" is therefore printed as "- Lyon".
 */
const orDash = (text: string | null | undefined) => (text ? text : '-');

/** The opening days of a pick-up point, one row each. */
function PickupHoursView({ days, dialog }: { days: readonly PickupHoursEntity[]; dialog: OverlayHandle<void> }) {
  // The dialog is rendered through the router's overlay host, so everything specific to the order
  // arrives as props here and no view model is read.
  const styles = useAppStyles();
  const primary = styles.themes.theme.colorScheme.primary;
  return (
    <div data-testid="pickup-hours" style={{ display: 'flex', flexDirection: 'column', gap: styles.spacings.s, minWidth: 240 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="kv-help-icon-button" aria-label={translate('close')} data-testid="pickup-hours-close" onClick={() => dialog.close()}>
          <KorvanelloIcon icon={KorvanelloIcons.close} color={cssColor(primary)} />
        </button>
      </div>
      <h2 className="kv-help-heading">
        <TextVariant variant="subtitle1" text={translate('hoursOfDispatch')} fontWeight={700} />
      </h2>
      {days.map((day, i) => {
        // A day without periods keeps its row but shows just the day's name. Two periods are
        // joined on one line: 09:00 to 12:00 and 14:00 to 18:00 read "09:00-12:00 / 14:00-18:00".
        // A missing start or end leaves its side of the hyphen blank.
        const periods = day.listeHoraireOuverture ?? [];
        return (
          <div key={i} data-testid="pickup-day" style={{ display: 'flex', justifyContent: 'space-between', gap: styles.spacings.m }}>
            <TextVariant variant="body2" text={HelpersUtils.hours(day.jour ?? 0)} />
            {periods.length > 0 && <TextVariant variant="body2" text={periods.map((p) => `${p.debut ?? ''}-${p.fin ?? ''}`).join(' / ')} />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Index keys are enough here, because the captions are plain texts whose identity is their
 * position; two equal lines, such as two dashes, would clash if the text were the key.
 */
function Captions({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <OrderTileCaption key={i} text={line} testId="order-caption" />
      ))}
    </>
  );
}

/**
 * Chooses between two address layouts by whether the view model has a pick-up point. The delivery
 * name comes first in both, and the link to the opening hours exists in the pick-up layout alone.
 */
function DeliveryTile({ order, free }: { order: DetailOrderModel; free: boolean }) {
  const viewModel = useRead(DetailOrderViewModel);
  const point = viewModel.pickupPoint;
  const lines: string[] = [viewModel.getDeliveryName()];
  if (!point) {
    // The home address may be absent altogether. Its lines are still added, filled with dashes, so
    // the tile keeps three address lines: "- -", "-" and "- - - -" when nothing is known.
    const a = viewModel.delivery;
    lines.push(`${orDash(a?.firstName)} ${orDash(a?.lastName)}`, orDash(a?.address), `${orDash(a?.zip)} ${orDash(a?.city)} - ${orDash(a?.country?.name)}`);
  } else {
    // Unlike the home address, empty parts are skipped instead of dashed, since a point often
    // fills just some of its address fields. A point with a name and one address line adds two
    // lines here, followed by the postal code and town.
    for (const part of [point.nom, point.adresse1, point.adresse2, point.adresse3]) if (part) lines.push(part);
    lines.push(`${orDash(point.codePostal)} ${orDash(point.localite)}`);
  }
  // The children are passed as an array, which is why each carries a key, and the hours link is
  // spread in so that a home delivery adds no empty slot. For a free order the price is left
  // undefined instead of being shown as zero.
  return (
    <OrderTile
      title={translate('delivery')}
      testId="order-delivery"
      secondaryText={free ? undefined : translate('priceEuro', { args: [priceText(order.delivery?.price, '-')] })}
    >
      {[
        <Captions key="lines" lines={lines} />,
        ...(point ? [<OrderTileCaption key="hours" text={translate('hoursOfDispatch')} onTap={() => viewModel.openPickupHoursModal()} testId="pickup-hours-link" />] : []),
      ]}
    </OrderTile>
  );
}

function DetailOrderBody() {
  const viewModel = useRead(DetailOrderViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  // Three outcomes are told apart in order: still loading, finished without an order, and finished
  // with one. Code after the second check can rely on the order being present.
  if (state.orderDetail.loading) {
    return (
      <div className="kv-help-center">
        <CircularProgress label={translate('orderOf')} testId="order-loading" />
      </div>
    );
  }
  const order = state.orderDetail.data;
  // Reached once loading has ended without data, so a failed load ends in a message and not in an
  // endless spinner.
  if (!order) {
    return (
      <div className="kv-help-center" data-testid="order-error">
        <TextVariant variant="body1" text={translate('error')} />
      </div>
    );
  }
  // Taken from the state once and used for the items, the delivery tile and the total, so that the
  // parts of the page can't disagree on whether prices are shown.
  const free = state.isFreeOrder;
  const billing = viewModel.billing;
  // Billing appears when all five fields are filled; a single empty one, such as a missing zip,
  // hides the whole tile. That is why its lines need no dashes. The country is not part of the
  // test and falls back to an empty text, leaving "75001 Paris - ".
  const showBilling = billing !== null && [billing.firstName, billing.lastName, billing.address, billing.zip, billing.city].every((v) => !!v);
  // Null and 0 both hide the discount row. Other values are written with two decimals, so 5
  // becomes "5.00".
  const discount = order.discountValue;
  // The payment line needs a method other than "free" on an order that is not free. Both tests are
  // made, as the method and the flag are separate values.
  const method = order.paymentMethod;
  const primary = styles.textShades.pink;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: styles.spacings.m }} data-testid="order-details">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: styles.spacings.s, marginBottom: styles.spacings.m }}>
          {order.paidTimestamp !== null && (
            <h2 className="kv-help-heading" data-testid="order-heading">
              <TextVariant variant="headline6" text={translate('orderOfDate', { args: [viewModel.formatDate(order.paidTimestamp)] })} />
            </h2>
          )}
          <StatusPillView status={order.status} />
        </div>
        {(order.items ?? []).map((item, i) => {
          // Rebuilt for each item in a fixed order: size, cover, extra options, then pages. Size
          // and cover are left out when empty, while an option without a name still takes up a
          // blank line.
          const captions: string[] = [];
          if (item.sizeDescription) captions.push(item.sizeDescription);
          if (item.coverDescription) captions.push(item.coverDescription);
          for (const option of item.extraOptions ?? []) captions.push(option.name ?? '');
          // Compares with null and undefined instead of testing truthiness, so an album with 0
          // pages prints that count. The dash is kept for an item with no album or no known page
          // count, which means the page line is always there.
          captions.push(item.album?.pages !== null && item.album?.pages !== undefined ? translate('pages', { args: [item.album.pages] }) : '-');
          return (
            <OrderTile
              key={i}
              testId="order-item"
              title={item.album?.name ?? ''}
              secondaryText={free ? undefined : translate('priceEuro', { args: [priceText(item.price, '')] })}
              trailing={<LoaderImage url={item.album?.thumbnail ?? ''} width={64} fit={ImageFit.fitWidth} />}
            >
              {[<Captions key="c" lines={captions} />]}
            </OrderTile>
          );
        })}
        <DeliveryTile order={order} free={free} />
        {showBilling && billing && (
          <OrderTile title={translate('billing')} testId="order-billing">
            {[<Captions key="c" lines={[`${billing.firstName} ${billing.lastName}`, billing.address ?? '', `${billing.zip} ${billing.city} - ${billing.country?.name ?? ''}`]} />]}
          </OrderTile>
        )}
        {discount !== null && discount !== 0 && (
          <div data-testid="order-discount" style={{ display: 'flex', justifyContent: 'space-between', marginBottom: styles.spacings.m }}>
            <TextVariant variant="subtitle2" text={translate('applyPromoCode')} fontWeight={700} color={promotionGreen} />
            <TextVariant variant="subtitle2" text={translate('reductionPrice', { args: [discount.toFixed(2)] })} fontWeight={700} color={promotionGreen} />
          </div>
        )}
        <OrderTile
          title={translate('total')}
          testId="order-total"
          trailing={<TextVariant variant="subtitle1" text={free ? translate('offer') : translate('priceEuro', { args: [priceText(order.total, '-')] })} color={primary} fontWeight={700} testId="order-total-price" />}
        >
          {method !== null && method !== 'free' && !free ? [<OrderTileCaption key="paid" text={translate('paidForUsing', { args: [PaymentMethodDisplay.name(method).toLowerCase()] })} testId="order-paid-with" />] : []}
        </OrderTile>
      </div>
      <OrderFooter />
    </div>
  );
}

/**
 * Placed beside the scrolling details and not within them. The body is a full-height column in
 * which the details take the free space and scroll, so this block keeps its own height and stays
 * in view below a long order.
 */
function OrderFooter() {
  const styles = useAppStyles();
  const primary = styles.textShades.pink;
  return (
    <footer data-testid="order-footer" style={{ flex: 'none', borderTop: `1px solid ${cssColor(0xffe7e7e7)}`, padding: styles.spacings.m, textAlign: 'center' }}>
      <TextVariant variant="body2" text={translate('problemWithYourOrder')} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', flexWrap: 'wrap', columnGap: styles.spacings.xs }}>
      <TextVariant variant="body2" text={translate('contactOur')} />
      <button type="button" className="kv-help-link" data-testid="order-contact-link" onClick={() => void injector.get(AppRouter).push(new CustomerServiceScreenRoute())}>
        <TextVariant variant="body2" text={translate('customerServiceShort').toLowerCase()} color={primary} fontWeight={700} />
      </button>
      <TextVariant variant="body2" text="!" />
      </div>
    </footer>
  );
}

/** One past order in detail. */
export default function DetailOrderScreen({ route }: ScreenProps) {
  const entry = useRouteEntry();
  // The cast is not checked at run time; the route that opens this screen has to carry these
  // arguments, as the id is read from them for the view model.
  const args = route.args as DetailOrderScreenRouteArgs;
  // The point is part of the callback's signature but is not used, hence the underscore; the
  // dialog shows the days alone.
  const showPickupHours = (_point: PickupPointEntity, days: readonly PickupHoursEntity[]) => {
    // A tap outside does not dismiss this dialog, so the close button inside PickupHoursView,
    // which calls close on the handle passed to it, must stay. The result is discarded because
    // nothing here waits for the dialog to end.
    void DialogService.showCustomDialog<void>(new RouterOverlayHost(injector.get(AppRouter)), (dialog) => <PickupHoursView days={days} dialog={dialog} />, {
      barrierDismissible: false,
      label: translate('hoursOfDispatch'),
    });
  };
  // The view model receives the dialog as a function. The hours link in the delivery tile calls
  // the view model, and the markup for the hours stays here with the other components.
  return (
    <ViewModelProvider create={() => new DetailOrderViewModel(injector.get(UserRemoteRepository), args.id, showPickupHours)}>
      <HelpPage testId="screen-DetailOrderScreenRoute" appBar={<HelpAppBar onBack={() => closeEntry(entry)} />}>
        <DetailOrderBody />
      </HelpPage>
    </ViewModelProvider>
  );
}
