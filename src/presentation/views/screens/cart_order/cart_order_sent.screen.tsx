/*
 * Shows the confirmation after an order, with content chosen by the payment type: delivery dates
 * for card and free orders, postal details for a cheque, bank details for a transfer. All values
 * come from the payment entity in the route arguments; nothing is loaded here. The close button,
 * the link in the text and the system back action share one function that goes to the order list,
 * so the user does not return to the finished order flow.
 */
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { AppRouter } from '../../../../application/routing/app_router';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import type { CartOrderSentScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useBackHandler } from '../../../../application/routing/router_context';
import type { PaymentMethodEntity } from '../../../../data/entities/payment_method.entity';
import { RedirectionMixin } from '../../../../infrastructure/mixins/redirection.mixin';
import { Assets } from '../../../../infrastructure/utils/assets.utils';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { money } from '../../../viewmodels/cart/cart_order.viewmodel';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { orderDate } from './express_production.screen';
import { orderFrameStyle, orderTextColors } from './order_colors';
import { orderLabels } from './order_labels';
import './cart_order.css';

/** The text of the delivery dates, or null when one of them is missing. */
export function deliveryDatesText(min: Date | null, max: Date | null): string | null {
  // One known date is not enough, even for the single-date text; callers leave the dates out on
  // null.
  if (!min || !max) return null;
  // Compares timestamps, not calendar days. With min 3 May and max 5 May the text names both
  // dates; with both at the same instant it falls through to the single-date text.
  if (min.getTime() < max.getTime()) return translate('minMaxDate', { namedArgs: { min: orderDate(min), max: orderDate(max) } });
  // Also reached when max lies before min, in which case min alone is shown.
  return translate('onDate', { args: [orderDate(min)] });
}

/** Where the order stands and what to do next; every way out opens the order list. */
export default function CartOrderSentScreen({ route }: ScreenProps) {
  const entity = (route.args as CartOrderSentScreenRouteArgs).paymentMethodEntity;
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  // The router is looked up when the user leaves, not during render.
  const toOrders = () => RedirectionMixin.navigateToOrder(injector.get(AppRouter));
  // Takes over the back action, which would otherwise pop to the page below. Returning true
  // reports it as handled, so no ordinary pop follows the redirection.
  useBackHandler(() => {
    toOrders();
    return true;
  });
  return (
    <div className="kv-order" data-testid="screen-CartOrderSentScreenRoute" style={orderFrameStyle(scheme.surface)}>
      <header className="kv-order-bar">
        <button type="button" className="kv-order-icon-button" aria-label={orderLabels.close} data-testid="order-sent-close" onClick={toOrders}>
          <KorvanelloIcon icon={KorvanelloIcons.close} color={cssColor(scheme.secondary)} />
        </button>
        <h1>
          <TextVariant variant="appBarTitle" text={translate('orderSent')} />
        </h1>
      </header>
      <OrderSentBody entity={entity} onOrders={toOrders} />
    </div>
  );
}

/**
 * Frames the part that depends on the payment type with the success message above and the link to
 * the orders below. It receives the exit as onOrders, so the link behaves exactly as the close
 * button does.
 */
function OrderSentBody({ entity, onOrders }: { entity: PaymentMethodEntity; onOrders: () => void }) {
  const styles = useAppStyles();
  return (
    <section className="kv-order-page" style={{ position: 'relative', flex: 1 }}>
      <div className="kv-order-center">
        {Assets.images.imgOrder.image({ width: 200, height: 160, style: { objectFit: 'contain' } })}
        <TextVariant variant="subtitle1" text={translate(entity.paimentType === 'card' ? 'successPaymentCard' : 'successPaymentCheque')} textAlign="center" testId="order-sent-success" />
      </div>
      <OrderDisplayView entity={entity} />
      <p className="kv-order-sentence" style={{ textAlign: 'center', margin: `${styles.spacings.m}px 0` }}>
        <TextVariant variant="body2" text={translate('trackStatusOfOrder')} fontWeight={400} />
        <button type="button" className="kv-order-icon-button" style={{ display: 'inline', padding: 0 }} data-testid="order-sent-orders" onClick={onOrders}>
          <TextVariant variant="body2" text={` ${translate('myOrders').toLowerCase()} `} fontWeight={700} color={orderTextColors.primary} />
        </button>
        <TextVariant variant="body2" text={translate('ofYourAccount')} fontWeight={400} />
      </p>
    </section>
  );
}

/**
 * Free orders share the card view, as neither leaves the customer a payment to send. A new payment
 * type needs a case here to show any details.
 */
function OrderDisplayView({ entity }: { entity: PaymentMethodEntity }) {
  switch (entity.paimentType) {
    case 'card':
    case 'free':
      return <CreditCardView entity={entity} />;
    case 'check':
      return <ChequeView entity={entity} />;
    case 'wire':
      return <BankTransferView entity={entity} />;
    // An unknown or missing type draws nothing in this spot; the success message and the link to
    // the orders remain around it.
    default:
      return null;
  }
}

function CreditCardView({ entity }: { entity: PaymentMethodEntity }) {
  // Null if either date is missing, and the pill is then left out rather than drawn empty.
  const dates = deliveryDatesText(entity.dateMin, entity.dateMax);
  return (
    <div className="kv-order-center">
      <TextVariant variant="body1" text={translate('receivePackageOn')} textAlign="center" />
      {dates && (
        <span className="kv-order-pill" style={{ justifySelf: 'center' }} data-testid="order-sent-dates">
          <TextVariant variant="subtitle2" text={dates} fontWeight={700} />
        </span>
      )}
    </div>
  );
}

/**
 * Builds one sentence from three pieces so that the amount alone can be bold. The spaces around
 * the price are part of its own text, because lead and tail are passed without them. A null price
 * is shown as an amount of 0.
 */
function AmountSentence({ lead, tail, price }: { lead: string; tail: string; price: number | null }) {
  return (
    <p className="kv-order-sentence" style={{ textAlign: 'center', margin: 0 }} data-testid="order-sent-amount">
      <TextVariant variant="body1" text={lead} fontWeight={400} />
      <TextVariant variant="body1" text={` ${translate('priceEuro', { args: [money(price ?? 0)] })} `} fontWeight={700} />
      <TextVariant variant="body1" text={tail} fontWeight={400} />
    </p>
  );
}

/**
 * One labelled value with a divider below it. It does not check for emptiness itself; the callers
 * decide whether the field appears.
 */
function OrderSentField({ label, value }: { label: string; value: string }) {
  const styles = useAppStyles();
  return (
    <div style={{ display: 'grid', gap: styles.spacings.xs }} data-testid="order-sent-field">
      <TextVariant variant="subtitle2" text={label} fontWeight={700} />
      <TextVariant variant="body2" text={value} />
      <hr className="kv-order-divider" />
    </div>
  );
}

/**
 * False for null, undefined and the empty string, true for other text, blanks included. As a type
 * guard it also narrows the entity's nullable fields, so they can be passed on as plain strings
 * without a cast.
 */
const present = (text: string | null | undefined): text is string => (text ?? '') !== '';

/**
 * Each detail appears if the entity carries it, so a partly filled entity gives a shorter list and
 * no empty labels. The order number is tested against null alone, and is repeated here as the text
 * for the back of the cheque.
 */
function ChequeView({ entity }: { entity: PaymentMethodEntity }) {
  return (
    <>
      <AmountSentence lead={translate('sendChequeOfAmount')} tail={translate('followingInformation')} price={entity.price} />
      {present(entity.address) && <OrderSentField label={translate('address')} value={entity.address} />}
      {present(entity.beneficiary) && <OrderSentField label={translate('wording')} value={entity.beneficiary} />}
      {entity.orderNumber !== null && <OrderSentField label={translate('backOfCheque')} value={translate('orderNumber', { args: [entity.orderNumber] })} />}
    </>
  );
}

/**
 * Same pattern as ChequeView with the account details: the amount sentence stands in every case,
 * the fields below depend on the data. The order number serves as the reason for the transfer.
 */
function BankTransferView({ entity }: { entity: PaymentMethodEntity }) {
  return (
    <>
      <AmountSentence lead={translate('bankingOfAmount')} tail={translate('followingCoordinates')} price={entity.price} />
      {present(entity.beneficiary) && <OrderSentField label={translate('beneficiary')} value={entity.beneficiary} />}
      {present(entity.IBAN) && <OrderSentField label={translate('iban')} value={entity.IBAN} />}
      {present(entity.BIC) && <OrderSentField label={translate('bic')} value={entity.BIC} />}
      {entity.orderNumber !== null && <OrderSentField label={translate('reasonOfTransfer')} value={translate('orderNumber', { args: [entity.orderNumber] })} />}
    </>
  );
}
