import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import type { StackRouter } from '../../../../application/routing/router';
import { useRouteEntry } from '../../../../application/routing/router_context';
import { CartRemoteRepository } from '../../../../data/resources/remote/repositories/cart_remote.repository';
import { CartService } from '../../../../domain/services/injected/cart.service';
import { useViewState, useWatch, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { BillingAddressViewModel } from '../../../viewmodels/cart/billing_address.viewmodel';
import { ReacticeFormInput, ReactiveForm } from '../../widgets/forms/reactice_form_input.widget';
import { KorvanelloIcon } from '../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { dialCodes } from './dial_codes';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { orderFrameStyle, orderTextColors } from './order_colors';
import { orderLabels } from './order_labels';
import './cart_order.css';

const required = () => ({ required: translate('validatorRequiredField') });

/** A billing address other than the delivery one; pops with the basket once the shop has it. */
export default function BillingAddressScreen() {
  const entry = useRouteEntry();
  return (
    <ViewModelProvider
      create={() => {
        const vm = new BillingAddressViewModel(injector.get(CartService), injector.get(CartRemoteRepository), (basket) => (entry.router as StackRouter).removeEntryOf(entry, basket));
        void vm.load();
        return vm;
      }}
    >
      <BillingAddressScaffold />
    </ViewModelProvider>
  );
}

function BillingAddressScaffold() {
  const vm = useWatch(BillingAddressViewModel);
  const state = useViewState(vm);
  const styles = useAppStyles();
  const entry = useRouteEntry();
  const scheme = styles.themes.theme.colorScheme;
  const countries = state.countries;
  const countryIndex = state.country ? countries.findIndex((c) => c.id === state.country!.id) : -1;
  return (
    <div className="kv-order" data-testid="screen-BillingAddressScreenRoute" style={orderFrameStyle(scheme.surface)}>
      <header className="kv-order-bar">
        <button type="button" className="kv-order-icon-button" aria-label={orderLabels.close} data-testid="billing-close" onClick={() => (entry.router as StackRouter).removeEntryOf(entry, undefined)}>
          <KorvanelloIcon codePoint={0xe82b} />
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
            <select className="kv-order-select" aria-label={translate('country')} data-testid="billing-country" value={countryIndex >= 0 ? String(countryIndex) : ''} onChange={(e) => vm.updateSelectedCountry(countries[Number(e.target.value)] ?? null)}>
              {countryIndex < 0 && <option value="">{translate('country')}</option>}
              {countries.map((c, i) => (
                <option key={c.id ?? i} value={String(i)}>
                  {c.name ?? ''}
                </option>
              ))}
            </select>
            <div className="kv-order-phone">
              <select className="kv-order-select" style={{ width: 'auto', fontWeight: 700, color: cssColor(orderTextColors.secondary) }} aria-label={translate('phone')} data-testid="billing-calling-code" value={vm.callingCode} onChange={(e) => vm.updateCountryCode(e.target.value)}>
                {!dialCodes.some((d) => d.code === vm.callingCode) && <option value={vm.callingCode}>{vm.callingCode}</option>}
                {dialCodes.map((d) => (
                  <option key={`${d.iso}${d.code}`} value={d.code}>
                    {d.code}
                  </option>
                ))}
              </select>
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
