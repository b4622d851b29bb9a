/*
 * Shows the payment choices and the promotion code entry, or a short message with a gift picture
 * when there is nothing to pay. CartOrderViewModel supplies the payment types, the selection, the
 * lock and the promotion code state; the screen turns these into rows and sends taps back. The
 * promotion code moves through three stages: a button that opens the field, the field with an
 * apply button, and the field with a clear button after an error. Paying itself is not started
 * from here.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { Assets } from '../../../../infrastructure/utils/assets.utils';
import { useBackHandler } from '../../../../application/routing/router_context';
import { useWatch } from '../../../../infrastructure/abstracts/view_model_watch';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CartOrderViewModel } from '../../../viewmodels/cart/cart_order.viewmodel';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { ReacticeFormInput, ReactiveForm } from '../../widgets/forms/reactice_form_input.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { orderLabels } from './order_labels';

/** The last step: the promotion code and how to pay, or the free-order panel. */
export default function PaymentMethodScreen() {
  const vm = useWatch(CartOrderViewModel);
  const styles = useAppStyles();
  // Registered before the free-order return below, so the system back works the same in both
  // layouts and the hooks run in the same order on each render.
  useBackHandler(() => !vm.onSystemBack('payment'));
  const scheme = styles.themes.theme.colorScheme;
  const s = vm.state;
  const surface = { backgroundColor: cssColor(scheme.surface) };
  // An order can become free or stop being free between renders, for instance if its total
  // changes; the check is made anew each time. In this layout neither payment types nor a
  // promotion code can be entered.
  if (vm.isFreeOrder) {
    return (
      <section className="kv-order-page kv-order-center" data-testid="screen-PaymentMethodScreenRoute" style={surface}>
        {Assets.images.imgGift.image({ width: 160, height: 160, style: { objectFit: 'contain' } })}
        <TextVariant variant="subtitle1" text={translate('offerOrder')} textAlign="center" testId="free-order" />
        <TextVariant variant="body2" text={translate('endOrder')} textAlign="center" />
      </section>
    );
  }
  // A missing discount counts as 0, and the promotion code area appears just for 0, so a cart that
  // already has a discount offers no second code. Inside that area, showPromoCode switches from
  // the button to the field, and promoCodeError switches from apply to clear. The error text comes
  // from the state, handed to the field under the "invalid" key, and the control lives in
  // addressForm, the group the address step also uses.
  const discount = s.cartEntity.discountValue ?? 0;
  return (
    <section className="kv-order-page" data-testid="screen-PaymentMethodScreenRoute" style={surface}>
      <TextVariant variant="body1" text={translate('choosePaymentMethod')} />
      <div>
        {vm.paymentTypes.map((type) => {
          // Tapping the selected type again passes null and so clears the choice, which means
          // paymentType can return to empty after a selection. While vm.locked is true the rows
          // are disabled and the choice stays as it is.
          const selected = s.paymentType === type;
          // The explanatory text opens under the selected row for types other than "card", so at
          // most one row shows it.
          return (
            <div key={type} className="kv-order-entry">
              <button type="button" className="kv-order-radio-row" data-testid={`payment-${type}`} aria-pressed={selected} disabled={vm.locked} onClick={() => vm.updatePaymentType(selected ? null : type)}>
                <KorvanelloIcon icon={selected ? KorvanelloIcons.radio_checked : KorvanelloIcons.radio_unchecked} color={selected ? cssColor(scheme.secondary) : undefined} />
                <TextVariant variant="subtitle2" fontSize={14} text={translate('payWith', { args: [vm.getPaymentTitle(type)] })} />
              </button>
              {selected && type !== 'card' && (
                <span style={{ paddingBottom: styles.spacings.m }}>
                  <TextVariant variant="body2" fontSize={12} text={translate('paymentDetail')} testId="payment-detail" />
                </span>
              )}
              <hr className="kv-order-divider" />
            </div>
          );
        })}
      </div>
      {discount === 0 &&
        (!s.showPromoCode ? (
          <button type="button" className="kv-order-radio-row" data-testid="payment-add-promo" disabled={vm.locked} onClick={() => vm.onAddPromoPressed()}>
            <KorvanelloIcon icon={KorvanelloIcons.plus} />
            <TextVariant variant="body1" text={translate('addPromo')} fontWeight={700} />
          </button>
        ) : (
          <div className="kv-order-row">
            <div style={{ flex: 1 }}>
              <ReactiveForm formGroup={vm.addressForm}>
                <ReacticeFormInput
                  formControlName="promoCode"
                  label={translate('promoCode')}
                  hint={translate('entreCode')}
                  validationMessages={() => ({ invalid: s.promoCodeError ?? '' })}
                  autofocus={false}
                  testId="field-promo"
                />
              </ReactiveForm>
            </div>
            {s.promoCodeError === null ? (
              <MainActionButton text={translate('apply')} horizontalPadding={styles.spacings.m} onTap={() => void vm.onApplyCode(null)} testId="payment-apply" />
            ) : (
              <button type="button" className="kv-order-icon-button" aria-label={orderLabels.clear} data-testid="payment-clear-promo" onClick={() => vm.resetPromoCodeFormField()}>
                <KorvanelloIcon icon={KorvanelloIcons.clear_circle} size={24} color={cssColor(scheme.outline)} />
              </button>
            )}
          </div>
        ))}
    </section>
  );
}
