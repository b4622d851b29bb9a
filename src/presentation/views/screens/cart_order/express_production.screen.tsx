/*
 * Offers faster production for the order, with its delivery date and extra price, and a switch to
 * turn it on. The offer comes from the order data in CartOrderViewModel, and the switch sends its
 * new value back there without keeping a copy. The date formatter is exported so that other parts
 * of the order can write dates the same way.
 */
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useBackHandler } from '../../../../application/routing/router_context';
import { useWatch } from '../../../../infrastructure/abstracts/view_model_watch';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CartOrderViewModel, money } from '../../../viewmodels/cart/cart_order.viewmodel';
import { CustomSwitch } from '../../widgets/buttons/custom_switch.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { orderTextColors } from './order_colors';

/** "EEE dd MMM" in French, as every date of the order is written. */
export function orderDate(date: Date): string {
  // The locale supplies the French short names and the day has two digits: Tuesday the 5th of
  // March becomes "mar. 05 mars". The format function throws on an invalid Date, so callers must
  // pass a real one.
  return format(date, 'EEE dd MMM', { locale: fr });
}

/** The third step: express production on or off. */
export default function ExpressProductionScreen() {
  const vm = useWatch(CartOrderViewModel);
  const styles = useAppStyles();
  // As in the delivery mode step, the view model handles the system back and its answer is negated
  // for the handler.
  useBackHandler(() => !vm.onSystemBack('expressProduction'));
  // Without an offer the date, the price and the guarantee disappear, but the title and the switch
  // stay. The price is tested against null and undefined instead of for truthiness, so an express
  // price of 0 is still written out.
  const offer = vm.state.cartOrderData.data?.express?.data ?? null;
  // Controls two places, the delivery line beside the switch and the guarantee below, so both
  // appear or vanish together.
  const date = offer?.date ?? null;
  return (
    <section className="kv-order-page" data-testid="screen-ExpressProductionScreenRoute" style={{ backgroundColor: cssColor(styles.themes.theme.colorScheme.surface) }}>
      <TextVariant variant="body1" text={translate('deliveryAccelerate')} />
      <div className="kv-order-row">
        <span style={{ display: 'grid', gap: styles.spacings.xs }}>
          <TextVariant variant="subtitle1" text={translate('express')} color={orderTextColors.secondary} fontWeight={700} />
          {date && <TextVariant variant="body2" text={translate('deliveredOn', { args: [orderDate(date)] })} testId="express-date" />}
          {offer?.additionalPrice !== null && offer?.additionalPrice !== undefined && (
            <TextVariant variant="subtitle2" text={translate('priceEuro', { args: [`+${money(offer.additionalPrice)}`] })} color={orderTextColors.primary} fontWeight={700} testId="express-price" />
          )}
        </span>
        <CustomSwitch value={vm.state.includeExpress} onTap={(v) => void vm.updateIncludeExpress(v, null)} ariaLabel={translate('express')} testId="express-switch" />
      </div>
      {date && (
        <span className="kv-order-pill kv-order-sentence" style={{ justifySelf: 'stretch', textAlign: 'center', padding: styles.spacings.s }} data-testid="express-guarantee">
          <TextVariant variant="body2" text={translate('guarantyDeliveryOn')} />
          <TextVariant variant="body2" text={translate('onDate', { args: [orderDate(date)] })} fontWeight={700} />
        </span>
      )}
    </section>
  );
}
