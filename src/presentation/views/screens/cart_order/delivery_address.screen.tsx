/*
 * Renders the address step of the order, either as a list of saved addresses or as a form for a
 * new one, depending on a flag in the shared CartOrderViewModel. The components keep no state of
 * their own: they read the view model's state, and taps go back to it as method calls. Text fields
 * write straight into the form group owned by the view model, while the country and the calling
 * code travel through separate update methods. Nothing here submits the form, so the button that
 * does so has to come from outside these components.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useBackHandler } from '../../../../application/routing/router_context';
import type { AddressEntity } from '../../../../data/entities/address.entity';
import { useWatch } from '../../../../infrastructure/abstracts/view_model_watch';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CartOrderViewModel } from '../../../viewmodels/cart/cart_order.viewmodel';
import { ReacticeFormInput, ReactiveForm } from '../../widgets/forms/reactice_form_input.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { CallingCodeSelect, CountrySelect } from './address_selects';
import { orderTextColors } from './order_colors';
import { orderLabels } from './order_labels';

/**
 * A function rather than a plain object, so translate runs when the messages are asked for and not
 * while the module loads.
 */
const required = () => ({ required: translate('validatorRequiredField') });

/** The first step: the saved addresses, or the address form. */
export default function DeliveryAddressScreen() {
  const vm = useWatch(CartOrderViewModel);
  // The system back leaves the flow as it is.
  useBackHandler(() => false);
  // Switching branches unmounts the other component. Typed values do not depend on that, because
  // the form group belongs to the view model and not to AddAddresse.
  return vm.state.addAddresse ? <AddAddresse /> : <UserAddresses />;
}

function UserAddresses() {
  const vm = useWatch(CartOrderViewModel);
  const styles = useAppStyles();
  // Before the order data has loaded, or when it carries no addresses, the list is empty and just
  // the two buttons below it show.
  const addresses = vm.state.cartOrderData.data?.addresses ?? [];
  // Stays undefined while nothing is selected, and the cards test for that before comparing ids.
  // Without the test, an address with no id would match the missing selection (undefined ===
  // undefined) and show as selected. Such an address also needs the fallback key, its fullAddress.
  const selectedId = vm.state.selectedAddress?.id;
  return (
    <section className="kv-order-page" data-testid="screen-DeliveryAddressScreenRoute" style={{ backgroundColor: cssColor(styles.themes.theme.colorScheme.surface) }}>
      {addresses.map((a) => (
        <UserAddresse key={a.id ?? a.fullAddress} address={a} isSelected={selectedId !== undefined && a.id === selectedId} onTap={() => void vm.updateSelectedAddress(a, null)} onOptionTap={() => void vm.onOptionPressed(a, null)} />
      ))}
      <button type="button" className="kv-order-outline-button" data-testid="order-add-another" onClick={() => vm.onAddAnotherAddress()}>
        <TextVariant variant="button" text={translate('addAddress')} color={orderTextColors.primary} />
      </button>
      <button type="button" className="kv-order-outline-button" data-testid="order-billing" onClick={() => void vm.navigateToDeliveryAddress()}>
        <TextVariant variant="button" text={translate('facturationAddress')} color={orderTextColors.primary} />
      </button>
    </section>
  );
}

/**
 * One saved address, drawn as two sibling buttons: the large one selects it and the small one
 * opens its menu. Keeping them side by side instead of nested means a tap on the menu does not
 * also fire onTap. Missing parts become empty strings, so zip "75001" without a city gives "75001
 * " and the word null never appears.
 */
export function UserAddresse({ address, isSelected, onTap, onOptionTap }: { address: AddressEntity; isSelected: boolean; onTap: () => void; onOptionTap: () => void }) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <div className="kv-order-card" data-testid={`address-${address.id}`} data-selected={isSelected} style={{ padding: `${styles.spacings.s}px ${styles.spacings.s}px` }}>
      <button type="button" className="kv-order-radio-row" style={{ padding: 0, alignItems: 'flex-start' }} aria-pressed={isSelected} onClick={onTap}>
        <KorvanelloIcon icon={isSelected ? KorvanelloIcons.radio_checked : KorvanelloIcons.radio_unchecked} color={isSelected ? cssColor(scheme.secondary) : undefined} />
        <span className="kv-order-card-main">
          <TextVariant variant="subtitle1" text={`${address.firstName ?? ''} ${address.lastName ?? ''}`} fontWeight={700} />
          <TextVariant variant="body2" text={address.address ?? ''} />
          <TextVariant variant="body2" text={`${address.zip ?? ''} ${address.city ?? ''}`} />
          <span style={{ marginTop: styles.spacings.s }}>
            <TextVariant variant="body2" text={`${address.callingCode ?? ''} ${address.tel ?? ''}`} />
          </span>
        </span>
      </button>
      <button type="button" className="kv-order-icon-button" aria-label={orderLabels.addressMenu} data-testid={`address-menu-${address.id}`} onClick={onOptionTap}>
        <KorvanelloIcon icon={KorvanelloIcons.more_vertical} />
      </button>
    </div>
  );
}

/**
 * The form for a new address. Each input finds its control in vm.addressForm by formControlName,
 * so renaming one here means renaming the control in the view model too. The keys of
 * validationMessages are validator names: the phone has a second one, minLength, because a number
 * can be filled in and still be too short. The payment step binds its promotion code to this same
 * group.
 */
function AddAddresse() {
  const vm = useWatch(CartOrderViewModel);
  const styles = useAppStyles();
  const state = vm.state;
  const countries = state.countries;
  return (
    <section className="kv-order-page" data-testid="screen-DeliveryAddressForm" style={{ backgroundColor: cssColor(styles.themes.theme.colorScheme.surface) }}>
      <TextVariant variant="body1" text={translate('indicateAddress')} />
      <ReactiveForm formGroup={vm.addressForm}>
        <ReacticeFormInput formControlName="name" label={translate('nameSociety')} validationMessages={required} inputAction="next" autofocus={false} testId="field-name" />
        <ReacticeFormInput formControlName="firstname" label={translate('firstname')} validationMessages={required} inputAction="next" autofocus={false} testId="field-firstname" />
        <ReacticeFormInput formControlName="address" label={translate('addressCodeDoor')} validationMessages={required} inputAction="next" autofocus={false} testId="field-address" />
        <ReacticeFormInput formControlName="postalCode" label={translate('postalCode')} validationMessages={required} inputAction="next" autofocus={false} testId="field-postalCode" />
        <ReacticeFormInput formControlName="city" label={translate('city')} validationMessages={required} inputAction="done" autofocus={false} testId="field-city" />
        <CountrySelect countries={countries} country={state.country} onChange={(c) => vm.updateSelectedCountry(c)} testId="field-country" />
        <div className="kv-order-phone">
          <CallingCodeSelect value={vm.callingCode} onChange={(code) => vm.updateCallingCode(code)} testId="field-calling-code" />
          <ReacticeFormInput
            formControlName="phone"
            label={translate('phone')}
            keyboardType="phone"
            validationMessages={() => ({ required: translate('validatorRequiredField'), minLength: translate('validatorPhoneInvalid') })}
            autofocus={false}
            testId="field-phone"
          />
        </div>
      </ReactiveForm>
    </section>
  );
}
