/*
 * Drives the billing address form of the order flow: it loads the countries, fills the form from
 * the basket's stored address and sends the edited one back as a basket update. `load` runs the
 * loader first and the prefill second, because the prefill looks the country up in the list the
 * loader has just put in the view state. The typed text lives in the form controls, the chosen
 * country in the view state and the calling code in a plain field; `update` joins the three into
 * one entity. The page closes through the `pop` callback only once the cart service reports
 * success.
 */
import { AddressEntity } from '../../../data/entities/address.entity';
import { BillingAddressEntity } from '../../../data/entities/billing_address.entity';
import type { CartEntity } from '../../../data/entities/cart.entity';
import type { CountryEntity } from '../../../data/entities/country.entity';
import { CartRequestDTO } from '../../../data/resources/remote/http/dto/cart.request.dto';
import type { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import type { CartService } from '../../../domain/services/injected/cart.service';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, nullableProp, prop } from '../../../infrastructure/abstracts/view_state';
import { FormControl, FormGroup, Validators, type Validator } from '../../views/widgets/forms/reactive_form';
import { defaultCallingCode, fillAddressControls, franceOf } from './cart_order.viewmodel';

export class BillingData {
  constructor(readonly countries: readonly CountryEntity[]) {}
}

export class BillingAddressViewState extends defineViewState('BillingAddressViewState', {
  billingData: prop<DataLoaderState<BillingData>>(),
  addressEntity: prop<AddressEntity>(),
  country: nullableProp<CountryEntity>(),
}) {
  /**
   * Empty until the loader has delivered, so callers need no null check.
   */
  get countries(): readonly CountryEntity[] {
    return this.billingData.data?.countries ?? [];
  }
}

export class BillingDataLoader extends DataLoader<BillingData> {
  constructor(
    onStateChange: (s: DataLoaderState<BillingData>) => void,
    private readonly repository: CartRemoteRepository,
  ) {
    super(onStateChange);
  }

  /**
   * A failed fetch becomes an empty list and not an error, so `load` still goes on to the prefill
   * and the form stays usable with the stored country.
   */
  async loader(): Promise<BillingData> {
    try {
      return new BillingData(await this.repository.getCountries());
    } catch (error) {
      console.debug(String(error));
      return new BillingData([]);
    }
  }
}

const required = Validators.required as Validator<string>;

/** The billing address form: prefilled from the basket, sent as the basket's billing address. */
export class BillingAddressViewModel extends LockableViewModel<BillingAddressViewState> {
  callingCode = defaultCallingCode;
  readonly form = new FormGroup({
    name: new FormControl<string>('', [required]),
    firstname: new FormControl<string>('', [required]),
    address: new FormControl<string>('', [required]),
    postalCode: new FormControl<string>('', [required]),
    city: new FormControl<string>('', [required]),
    phone: new FormControl<string>('', [required]),
  });
  private readonly dataLoader: BillingDataLoader;
  private sending = false;

  constructor(
    private readonly cartService: CartService,
    repository: CartRemoteRepository,
    private readonly pop: (basket: CartEntity | undefined) => void,
  ) {
    super('BillingAddressViewModel', new BillingAddressViewState({ billingData: new DataLoaderState<BillingData>(), addressEntity: new AddressEntity({}) }));
    this.dataLoader = new BillingDataLoader((s) => this.setState(this.state.copyWith({ billingData: s })), repository);
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(async () => {
      await this.dataLoader.load();
      this.prefillData();
    });
  }

  prefillData(): void {
    const billing = this.cartService.cartEntity?.billingAddress ?? null;
    if (!billing) {
      // Without a stored address only the country gets a default, and only when there is a list to
      // find it in; the text fields stay empty.
      if (this.state.countries.length > 0) this.setState(this.state.copyWith({ country: franceOf(this.state.countries) }));
      return;
    }
    fillAddressControls(this.form.controls, billing);
    // The stored calling code is shown, so that validating again does not change it unseen.
    this.callingCode = billing.callingCode || defaultCallingCode;
    // The drop-down selects by id: the stored country is matched to the loaded list's entry.
    const country = billing.country ? (this.state.countries.find((x) => x.id === billing.country!.id) ?? billing.country) : null;
    this.setState(this.state.copyWith({ addressEntity: billing, country }));
  }

  updateSelectedCountry(country: CountryEntity | null): void {
    // Null is ignored: a choice can be replaced here but not cleared.
    if (country) this.setState(this.state.copyWith({ country }));
  }

  updateCountryCode(code: string | null | undefined): void {
    // An empty code falls back to the default just as null does.
    this.callingCode = code || defaultCallingCode;
    // The calling code is not part of the view state, so no `setState` announces the change;
    // without this call the views would keep the old code.
    this.notifyListeners();
  }

  /** Sends the address and pops with the basket; a refusal keeps the page open, a second tap meanwhile does nothing. */
  async update(): Promise<void> {
    // The flag is raised before the first await, so a second tap during the request ends here and
    // sends nothing.
    if (this.sending) return;
    if (!this.form.valid) {
      this.form.markAllAsTouched();
      return;
    }
    this.sending = true;
    const data = this.state.billingData;
    // The loaded data is carried over while the loading flag is on; dropping it would empty the
    // country list during the request.
    this.setState(this.state.copyWith({ billingData: new DataLoaderState(true, data.refreshing, data.data) }));
    const v = this.form.value;
    // The control called `name` holds the last name, `firstname` the first.
    const entity = new BillingAddressEntity({
      address: v.address,
      city: v.city,
      firstName: v.firstname,
      lastName: v.name,
      tel: v.phone,
      zip: v.postalCode,
      callingCode: this.callingCode,
      country: this.state.country,
    });
    const result = await this.runOnSafeZone(() => this.cartService.update(new CartRequestDTO({ billingAddress: entity })));
    // Read again after the await, so that a change made to the loader state during the request is
    // not overwritten with the copy taken before it.
    const after = this.state.billingData;
    this.setState(this.state.copyWith({ billingData: new DataLoaderState(false, after.refreshing, after.data) }));
    this.sending = false;
    // Both a failed run and a falsy answer from the service keep the page open with the typed
    // values.
    if (result.failed || !result.result) return;
    this.pop(this.cartService.cartEntity ?? undefined);
  }
}
