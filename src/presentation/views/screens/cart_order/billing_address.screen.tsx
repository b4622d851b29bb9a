/*
 * Shows the form for a separate billing address and hands the resulting basket back to whoever
 * opened the page. The screen component creates the view model and starts its loading; the
 * scaffold below it binds the form, country and calling code to that view model and sends the
 * validate tap to it. Closing from the header and finishing successfully both remove the same
 * route entry, the first with undefined and the second with the basket, which is how the opener
 * tells them apart.
 */
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { StackRouter } from '../../../../application/routing/router';
import { useRouteEntry } from '../../../../application/routing/router_context';
import { CartRemoteRepository } from '../../../../data/resources/remote/repositories/cart_remote.repository';
import { CartService } from '../../../../domain/services/injected/cart.service';
import { useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { useWatch } from '../../../../infrastructure/abstracts/view_model_watch';
import { useAppStyles } from '../../../styles/styles_context';
import { BillingAddressViewModel } from '../../../viewmodels/cart/billing_address.viewmodel';
import { ReacticeFormInput, ReactiveForm } from '../../widgets/forms/reactice_form_input.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { CallingCodeSelect, CountrySelect } from './address_selects';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { orderFrameStyle } from './order_colors';
import { orderLabels } from './order_labels';
import './cart_order.css';

/**
 * A function rather than a constant, so the message is translated when a field asks for it and not
 * once at module load.
 */
const required = () => ({ required: translate('validatorRequiredField') });

/** A billing address other than the delivery one; pops with the basket once the shop has it. */
export default function BillingAddressScreen() {
  // Captured here so the callback given to the view model removes this very page, even if another
  // page lies above it by then.
  const entry = useRouteEntry();
  return (
    <ViewModelProvider
      create={() => {
        // The cast is not checked at run time: this screen has to be routed on a StackRouter,
        // since removeEntryOf is called on the parent router directly.
        const vm = new BillingAddressViewModel(injector.get(CartService), injector.get(CartRemoteRepository), (basket) => (entry.router as StackRouter).removeEntryOf(entry, basket));
        // Loading is started without waiting, because create must return the view model at once.
        // The form is therefore drawn straight away, with the spinner over it while billingData is
        // loading.
        void vm.load();
        return vm;
      }}
    >
      <BillingAddressScaffold />
    </ViewModelProvider>
  );
}

function BillingAddressScaffold() {
  // The form group and the calling code are read from the view model itself and not from its
  // state, so the component watches the view model as well as subscribing to the state on the next
  // line.
  const vm = useWatch(BillingAddressViewModel);
  const state = useViewState(vm);
  const styles = useAppStyles();
  const entry = useRouteEntry();
  const scheme = styles.themes.theme.colorScheme;
  // The select finds the chosen country in this list by id, so a country that is not in the list
  // appears as the blank entry.
  const countries = state.countries;
  return (
    <div className="kv-order" data-testid="screen-BillingAddressScreenRoute" style={orderFrameStyle(scheme.surface)}>
      <header className="kv-order-bar">
        <button type="button" className="kv-order-icon-button" aria-label={orderLabels.close} data-testid="billing-close" onClick={() => (entry.router as StackRouter).removeEntryOf(entry, undefined)}>
          <KorvanelloIcon icon={KorvanelloIcons.close} />
        </button>
        <h1 style={{ textAlign: 'center' }}>
          <TextVariant variant="appBarTitle" text={translate('facturationAddress')} />
        </h1>
      </header>
      <div className="kv-order-body">
        <section className="kv-order-page">
          <ReactiveForm formGroup={vm.form}>
            <ReacticeFormInput formControlName="name" label={translate('nameSociety')} validationMessages={required} autofocus={false} testId="billing-name" />
            <ReacticeFormInput formControlName="firstname" label={translate('firstname')} validationMessages={required} autofocus={false} testId="billing-firstname" />
            <ReacticeFormInput formControlName="address" label={translate('addressCodeDoor')} validationMessages={required} autofocus={false} testId="billing-address" />
            <ReacticeFormInput formControlName="postalCode" label={translate('postalCode')} validationMessages={required} autofocus={false} testId="billing-postalCode" />
            <ReacticeFormInput formControlName="city" label={translate('city')} validationMessages={required} autofocus={false} testId="billing-city" />
            <CountrySelect countries={countries} country={state.country} onChange={(c) => vm.updateSelectedCountry(c)} testId="billing-country" />
            <div className="kv-order-phone">
              <CallingCodeSelect value={vm.callingCode} onChange={(code) => vm.updateCountryCode(code)} testId="billing-calling-code" />
              <ReacticeFormInput formControlName="phone" label={translate('phone')} keyboardType="phone" validationMessages={required} autofocus={false} testId="billing-phone" />
            </div>
          </ReactiveForm>
        </section>
        {state.billingData.loading && (
          <div className="kv-order-spinner">
            <CircularProgress label={orderLabels.loading} />
          </div>
        )}
      </div>
      <footer className="kv-order-bottom">
        <MainActionButton text={translate('validate')} onTap={() => void vm.update()} testId="billing-validate" />
      </footer>
    </div>
  );
}
