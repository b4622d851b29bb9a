/*
 * Drives a four-step order flow (address, delivery mode, optional express, payment) by keeping one
 * immutable view state and replacing it through copyWith. A loader fetches addresses, countries,
 * modes and express data first, and its result is written into that state. Each choice is sent to
 * the cart service as a basket update. The basket that comes back, or the one the service still
 * holds after a refusal, decides what is shown. Paying by card stores the order id in the state
 * until the shop accepts the payment type, and this locks the payment step meanwhile.
 */
import { translate } from '../../../application/localization/translate';
import '../../../application/localization/fr_later.translations';
import type { EventHandler } from '../../../application/event_bus/event_handler';
import { AddressEntity } from '../../../data/entities/address.entity';
import type { CartEntity } from '../../../data/entities/cart.entity';
import type { CartPayment } from '../../../data/entities/cart_payment.enum';
import type { CountryEntity } from '../../../data/entities/country.entity';
import type { DeliveryLocationEntity } from '../../../data/entities/delivery_location.entity';
import type { DeliveryModeEntity } from '../../../data/entities/delivery_mode.entity';
import { OrderAnalyticsEventParamsEntity } from '../../../data/entities/order_analytics_event_params.entity';
import { PaymentMethodEntity } from '../../../data/entities/payment_method.entity';
import type { PickupPointEntity } from '../../../data/entities/pickup_point.entity';
import { CartRequestDTO } from '../../../data/resources/remote/http/dto/cart.request.dto';
import { PaymentMethodRequestDTO } from '../../../data/resources/remote/http/dto/payment_method.request.dto';
import { DeliveryModeModel } from '../../../data/resources/remote/models/delivery_mode.model';
import type { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import type { UserRemoteRepository } from '../../../data/resources/remote/repositories/user_remote.repository';
import { OrderEvent } from '../../../domain/communication/events/order_event';
import type { AnalyticsService } from '../../../domain/services/injected/analytics.service';
import type { CartService } from '../../../domain/services/injected/cart.service';
import { DataLoader, type DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { HttpException } from '../../../infrastructure/exceptions/http.exception';
import type { SafeZoneResult } from '../../../infrastructure/mixins/loggable.mixin';
import { FormControl, FormGroup, Validators, type Validator } from '../../views/widgets/forms/reactive_form';
import type { CartOrderNavigator } from './cart_order.navigator';
import { CartOrderData, CartOrderViewState, cartOrderSteps, type CartOrderViews } from './cart_order.viewstate';
import { sortDeliveryModes } from './delivery_mode_order';

/** The shop's id of France, used when no country of the list bears the name. */
export const franceCountryId = 169;
export const defaultCallingCode = '+33';

/** Two decimals and a point, as every amount of the order is written. */
export function money(value: number): string {
  // 1.005 is stored as 1.00499…: rounding the cents to 12 significant digits first removes that.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(12)));
  return `${value < 0 && cents !== 0 ? '-' : ''}${(cents / 100).toFixed(2)}`;
}

/** France by name, else by the shop's id, else none. */
export function franceOf(countries: readonly CountryEntity[]): CountryEntity | null {
  return countries.find((c) => c.name === 'France') ?? countries.find((c) => c.id === franceCountryId) ?? null;
}

// Counted in code points: an emoji or an accented letter typed as two units still counts once.
const phoneLength: Validator<string> = (control) => {
  const value = control.value;
  // An empty value passes here because the required validator already reports it; a second error
  // for the same gap would add nothing.
  if (value === null || value === undefined || value === '') return null;
  // Spreading the string splits it by code point, where length would count UTF-16 units. Spaces
  // count too, so "01 23 45" has 8 and is refused, while "01 23 45 6" has 10 and passes.
  return [...value].length >= 9 ? null : { minLength: { requiredLength: 9 } };
};

const required = Validators.required as Validator<string>;

/**
 * Each call builds fresh controls, so two screens never share typed text. The promo code has no
 * validator because it is optional and must not keep an address from being valid.
 */
export function newAddressForm() {
  return new FormGroup({
    name: new FormControl<string>('', [required]),
    firstname: new FormControl<string>('', [required]),
    address: new FormControl<string>('', [required]),
    postalCode: new FormControl<string>('', [required]),
    city: new FormControl<string>('', [required]),
    phone: new FormControl<string>('', [required, phoneLength]),
    promoCode: new FormControl<string>(''),
  });
}
export type AddressForm = ReturnType<typeof newAddressForm>;

/** The fields an address shares with its form. */
type AddressFields = { readonly lastName: string | null; readonly firstName: string | null; readonly address: string | null; readonly zip: string | null; readonly city: string | null; readonly tel: string | null };

/** Shows an address in an address form's fields (empty where it has nothing). */
export function fillAddressControls(controls: Pick<AddressForm['controls'], 'name' | 'firstname' | 'address' | 'postalCode' | 'city' | 'phone'>, a: AddressFields): void {
  controls.name.setValue(a.lastName ?? '');
  controls.firstname.setValue(a.firstName ?? '');
  controls.address.setValue(a.address ?? '');
  controls.postalCode.setValue(a.zip ?? '');
  controls.city.setValue(a.city ?? '');
  controls.phone.setValue(a.tel ?? '');
}

/** Loads what the flow needs, one request after the other; any failure gives empty data. */
export class CartOrderDataLoader extends DataLoader<CartOrderData> {
  constructor(
    onStateChange: (state: DataLoaderState<CartOrderData>) => void,
    private readonly users: UserRemoteRepository,
    private readonly cart: CartRemoteRepository,
  ) {
    super(onStateChange);
  }

  /**
   * The results are kept only if all four requests succeed. When the third one fails, the
   * addresses already received are dropped as well, and the error is logged here instead of
   * reaching the caller.
   */
  async loader(): Promise<CartOrderData> {
    try {
      const addresses = await this.users.getMyAddresses();
      const countries = await this.cart.getCountries();
      const modes = sortDeliveryModes(await this.cart.getDeliveries());
      const express = await this.cart.getExpress();
      // The delivery locations start as null because they depend on the chosen mode; the view
      // model fetches them once the basket's mode is known.
      return new CartOrderData(addresses, modes, null, express, countries);
    } catch (error) {
      console.debug(String(error));
      return CartOrderData.empty();
    }
  }
}

export interface CartOrderCollaborators {
  cartService: CartService;
  userRepository: UserRemoteRepository;
  cartRepository: CartRemoteRepository;
  analytics: AnalyticsService;
  eventHandler: EventHandler;
  navigator: CartOrderNavigator;
}

/**
 * Gives the code that the delivery location request needs. The test is for any falsy value, so a
 * missing mode, a null code and an empty code all become 'standard'.
 */
function modeCode(mode: DeliveryModeEntity | null | undefined): string {
  return mode?.mode || 'standard';
}

/**
 * A missing location counts as not being a drop-off, so callers can pass null without a check of
 * their own.
 */
const isDropoff = (location: DeliveryLocationEntity | null | undefined) => location?.location === 'dropoff';

/** The order flow's four steps, shared by the host screen and every step page. */
export class CartOrderViewModel extends LockableViewModel<CartOrderViewState> {
  readonly addressForm: AddressForm = newAddressForm();
  /**
   * This is a plain field outside the view state, so changing it does not by itself tell listeners
   * anything.
   */
  callingCode = defaultCallingCode;
  /**
   * These are the types a customer can pick. 'free' is not among them: it is posted by freeOrder
   * when a discount brings the total to zero.
   */
  readonly paymentTypes: readonly CartPayment[] = ['card', 'check', 'wire'];
  private readonly dataLoader: CartOrderDataLoader;
  private readonly c: CartOrderCollaborators;
  private stopPromoListener: (() => void) | null = null;

  constructor(collaborators: CartOrderCollaborators, cartEntity: CartEntity) {
    super('CartOrderViewModel', CartOrderViewState.initial(cartEntity));
    this.c = collaborators;
    // The callback reads this.state at the time it runs, so each loader change is merged into the
    // current state and not into the one from construction.
    this.dataLoader = new CartOrderDataLoader(
      (loaderState) => this.setState(this.state.copyWith({ cartOrderData: loaderState })),
      collaborators.userRepository,
      collaborators.cartRepository,
    );
  }

  /**
   * Gives empty data while nothing is loaded, so the methods that copy or filter the data need no
   * null check.
   */
  private get data(): CartOrderData {
    return this.state.cartOrderData.data ?? CartOrderData.empty();
  }

  private setData(data: CartOrderData, extra: Parameters<CartOrderViewState['copyWith']>[0] = {}): void {
    // Data and extra fields go into a single setState, so listeners never see new locations with
    // an old selection. The data is spread last and therefore wins over a cartOrderData given in
    // extra.
    this.setState(this.state.copyWith({ ...extra, cartOrderData: this.state.cartOrderData.copyWith({ data }) }));
  }

  /** The basket the cart service holds, or the one shown when it holds none. */
  private get heldBasket(): CartEntity {
    return this.c.cartService.cartEntity ?? this.state.cartEntity;
  }

  /**
   * The order matters: the loader fills the state first, then the basket's own choices are copied
   * in, and only then can the locations of its mode be requested. A failure along the way leaves
   * the steps already done in place.
   */
  async load(): Promise<void> {
    await this.runOnSafeZone(async () => {
      const promo = this.addressForm.control('promoCode');
      // On a change of text only: marking the field refused notifies its subscribers too.
      this.stopPromoListener ??= promo.onValueChange(() => {
        if (this.state.promoCodeError !== null) this.setState(this.state.copyWith({ promoCodeError: null }));
      });
      await this.dataLoader.load();
      const basket = this.state.cartEntity;
      this.setState(
        this.state.copyWith({
          selectedDeliveryMode: basket.deliveryMode,
          selectedDeliveryLocation: basket.deliveryLocation,
          pickupPoint: basket.pickUpPoint,
        }),
      );
      // Read straight from the state, since the loader has just written it there. With no address
      // to choose from, the form opens at once; otherwise the basket's address is preselected if
      // its street text is not empty.
      const data = this.state.cartOrderData.data;
      if (!data || data.addresses.length === 0) this.setState(this.state.copyWith({ addAddresse: true }));
      else if (basket.deliveryAddress && (basket.deliveryAddress.address ?? '') !== '') {
        this.setState(this.state.copyWith({ selectedAddress: basket.deliveryAddress }));
      }
      // Presets the country of the address form. An empty list leaves the country as it was.
      if (this.state.countries.length > 0) this.setState(this.state.copyWith({ country: franceOf(this.state.countries) }));
      const mode = this.state.selectedDeliveryMode;
      // A basket without a mode has no locations to ask for, so the request is left out.
      if (mode) {
        const locations = await this.c.cartRepository.getDeliveryLocations(modeCode(mode));
        this.setData(this.data.copyWith({ deliveryLocations: locations }));
      }
    });
  }

  override dispose(): void {
    // The listener goes before the base class is disposed, so a later change of the promo text
    // cannot set state on a disposed view model.
    this.stopPromoListener?.();
    this.stopPromoListener = null;
    super.dispose();
  }

  // ---- shared -------------------------------------------------------------------------------

  private async updateBasket(fields: {
    addressEntity?: AddressEntity;
    deliveryModeModel?: DeliveryModeEntity | null;
    deliveryLocationModel?: DeliveryLocationEntity | null;
    pickupPointEntity?: PickupPointEntity | null;
    express?: number;
    discountCode?: string;
  }): Promise<SafeZoneResult<CartEntity | null>> {
    const mode = fields.deliveryModeModel;
    const request = new CartRequestDTO({
      express: fields.express,
      deliveryAddress: fields.addressEntity,
      deliveryMode: mode ? (mode instanceof DeliveryModeModel ? mode : DeliveryModeModel.fromJson(mode.toJson())) : undefined,
      deliveryLocation: fields.deliveryLocationModel ?? undefined,
      pickUpPoint: fields.pickupPointEntity,
      discountCode: fields.discountCode,
    });
    return this.runOnSafeZone(() => this.c.cartService.update(request));
  }

  /** A basket came back: show it. Otherwise show what the cart service holds now. */
  private basketAfter(result: SafeZoneResult<CartEntity | null>): CartEntity {
    return (!result.failed && result.result) || this.heldBasket;
  }

  /**
   * Stricter than a look at the failed flag: an update that returns no basket counts as not
   * accepted. As a type guard it also lets callers use the result as a basket.
   */
  private succeeded(result: SafeZoneResult<CartEntity | null>): result is SafeZoneResult<CartEntity> {
    return !result.failed && result.result !== null && result.result !== undefined;
  }

  /**
   * Both conditions are needed: a zero total without a discount code is not treated as a free
   * order.
   */
  get isFreeOrder(): boolean {
    const basket = this.state.cartEntity;
    return (basket.discountCode ?? '') !== '' && basket.total === 0;
  }

  get firstScreen(): boolean {
    return this.state.cartOrderViews === 'deliveryAddress';
  }

  /**
   * Each step shows the sum reached so far: the subtotal, then with shipping, then with express,
   * then the final total. A null amount gives an empty text instead of 0.00.
   */
  get total(): string {
    const basket = this.state.cartEntity;
    switch (this.state.cartOrderViews) {
      case 'deliveryAddress':
        return basket.subTotal === null ? '' : money(basket.subTotal);
      case 'deliveryMode':
        return money(basket.subWithShipping);
      case 'expressProduction':
        return money(basket.subShippingWithExpress);
      case 'payment':
        return basket.total === null ? '' : money(basket.total);
    }
  }

  getTitle(): string {
    return translate(cartOrderSteps[this.state.cartOrderViews].titleKey);
  }

  getAppBarWidth(screenWidth: number): number {
    return screenWidth * cartOrderSteps[this.state.cartOrderViews].progress;
  }

  getPaymentTitle(type: CartPayment | null): string {
    switch (type) {
      case 'card':
        return translate('card');
      case 'check':
        return translate('cheque');
      case 'wire':
        return translate('bankTransfer');
      default:
        return '';
    }
  }

  /**
   * The type is null until the payment step is entered, and going back from payment clears it, so
   * the earlier steps read "next". On the payment step with 'card' chosen, the label names the
   * card.
   */
  getTextForNext(): string {
    if (this.state.cartOrderViews === 'payment' && this.isFreeOrder) return translate('validateOrder');
    const type = this.state.paymentType;
    if (type === null || type === 'free') return translate('next');
    return translate('payBy', { args: [this.getPaymentTitle(type)] });
  }

  /** While a paid card order waits for its payment type, nothing may change what was paid. */
  get locked(): boolean {
    return this.state.pendingCardOrderId !== null;
  }

  updateView(view: CartOrderViews): void {
    this.setState(this.state.copyWith({ cartOrderViews: view }));
  }

  /**
   * Pushes the page and moves the state together, so the visible page and the current step stay in
   * line. The view argument is spread last and wins over one in extra.
   */
  private goTo(view: CartOrderViews, extra: Parameters<CartOrderViewState['copyWith']>[0] = {}): void {
    this.c.navigator.pushStep(view);
    this.setState(this.state.copyWith({ ...extra, cartOrderViews: view }));
  }

  /** A drop-off location is complete only with its pick-up point. */
  private get deliveryComplete(): boolean {
    if (!this.state.selectedDeliveryMode) return false;
    return !isDropoff(this.state.selectedDeliveryLocation) || this.state.pickupPoint !== null;
  }

  /**
   * Moves one step forward, or pays on the last step. A step whose choice is missing stays where
   * it is: no selected address or an incomplete delivery means no page is pushed.
   */
  async onNextPressed(context?: unknown): Promise<void> {
    this.showLoading(context);
    const s = this.state;
    switch (s.cartOrderViews) {
      case 'deliveryAddress':
        this.hideLoading(context);
        if (s.selectedAddress) this.goTo('deliveryMode');
        return;
      case 'deliveryMode':
        this.hideLoading(context);
        if (!this.deliveryComplete) return;
        if (s.expressAvailable) this.goTo('expressProduction');
        else this.goTo('payment', { paymentType: 'card' });
        return;
      case 'expressProduction':
        this.hideLoading(context);
        this.goTo('payment', { paymentType: 'card' });
        return;
      case 'payment':
        try {
          // The lock is checked too: once a card has been paid, a total of zero must not lead to a
          // free order, and the pending payment has to be finished instead.
          if (this.isFreeOrder && !this.locked) await this.freeOrder();
          else if (s.paymentType === null) {
            this.hideLoading(context);
            await this.c.navigator.showError(translate('alertPayment'));
          } else await this.setPaymentType(context, s.paymentType);
        } finally {
          this.hideLoading(context);
        }
    }
  }

  /** The back step of the step pages' system back (the app bar's goes through `onBackPressed`). */
  backStepFrom(view: CartOrderViews): Parameters<CartOrderViewState['copyWith']>[0] | null {
    switch (view) {
      case 'deliveryAddress':
        return null;
      case 'deliveryMode':
        return { cartOrderViews: 'deliveryAddress' };
      case 'expressProduction':
        return { cartOrderViews: 'deliveryMode' };
      case 'payment':
        // Clearing the type brings the button label back to "next" and lets the next entry
        // preselect card again.
        return { paymentType: null, cartOrderViews: this.state.expressAvailable ? 'expressProduction' : 'deliveryMode' };
    }
  }

  /** Whether a step page may leave by the system back now; sets the step it returns to. */
  onSystemBack(view: CartOrderViews): boolean {
    if (view === 'payment' && this.locked) return false;
    const change = this.backStepFrom(view);
    if (change) this.setState(this.state.copyWith(change));
    return true;
  }

  /**
   * Closes the open address form first when there is a list to return to, so one press does not
   * leave the step. With no saved address the form is all there is, and the press pops the page.
   */
  onBackPressed(): void {
    const s = this.state;
    if (s.cartOrderViews === 'deliveryAddress' && s.addAddresse && this.data.addresses.length > 0) {
      this.setState(s.copyWith({ addAddresse: false }));
      return;
    }
    if (s.cartOrderViews === 'payment' && this.locked) return;
    const change = this.backStepFrom(s.cartOrderViews);
    this.c.navigator.popTop();
    if (change) this.setState(this.state.copyWith(change));
  }

  // ---- delivery address -----------------------------------------------------------------------

  async updateSelectedAddress(address: AddressEntity, context?: unknown): Promise<boolean> {
    if (this.state.selectedAddress !== null && address.equals(this.state.selectedAddress)) return true;
    if (context !== undefined) this.showLoading(context);
    try {
      // Read before the update, as the selection is replaced at the end. From none to France or
      // from France to Belgium resets the delivery choices; between two addresses in France they
      // stay.
      const previousCountry = this.state.selectedAddress?.country?.name ?? null;
      const result = await this.updateBasket({ addressEntity: address });
      if (!this.succeeded(result)) {
        // The shop did not take the address: nothing of the choice changes.
        this.setState(this.state.copyWith({ cartEntity: this.heldBasket }));
        return false;
      }
      const basket = result.result!;
      this.setState(
        this.state.copyWith({
          cartEntity: basket,
          selectedDeliveryMode: basket.deliveryMode,
          selectedDeliveryLocation: basket.deliveryLocation,
          pickupPoint: basket.pickUpPoint,
        }),
      );
      // The reset has its own safe zone, so a failure there does not undo the address, which the
      // shop has already accepted.
      if ((address.country?.name ?? null) !== previousCountry) await this.runOnSafeZone(() => this.resetDeliveryState());
      this.setState(this.state.copyWith({ selectedAddress: address }));
      return true;
    } finally {
      if (context !== undefined) this.hideLoading(context);
    }
  }

  /**
   * Delivery offers are fetched anew for the new country, and the first mode with its first
   * location becomes the choice. The basket must already hold the new address when this runs.
   */
  private async resetDeliveryState(): Promise<void> {
    const modes = sortDeliveryModes(await this.c.cartRepository.getDeliveries());
    const first = modes[0];
    // Throwing ends the reset before any update is sent; the caller's safe zone takes the error.
    if (!first) throw new RangeError('No delivery mode is offered');
    const locations = await this.c.cartRepository.getDeliveryLocations(modeCode(first));
    const location = locations[0];
    if (!location) throw new RangeError('The first delivery mode has no location');
    const result = await this.updateBasket({ deliveryModeModel: first, deliveryLocationModel: location, pickupPointEntity: isDropoff(location) ? undefined : null });
    const basket = this.basketAfter(result);
    const ok = this.succeeded(result);
    this.setData(this.data.copyWith({ deliveryMode: modes, deliveryLocations: locations }), {
      cartEntity: basket,
      pickupPoint: ok ? basket.pickUpPoint : null,
      selectedDeliveryMode: ok ? basket.deliveryMode : null,
      selectedDeliveryLocation: ok ? basket.deliveryLocation : null,
    });
  }

  showEditAddress({ value = true }: { value?: boolean } = {}): void {
    this.setState(this.state.copyWith({ addAddresse: value }));
  }

  stateUpdateAddress(address: AddressEntity | null): void {
    this.setState(this.state.copyWith({ updateAddress: address }));
  }

  resetValueFormGroup(): void {
    for (const control of Object.values(this.addressForm.controls)) control.reset('');
  }

  updateSelectedCountry(country: CountryEntity | null): void {
    if (country) this.setState(this.state.copyWith({ country }));
  }

  /** The calling-code picker's choice; a country without a dial code gives the default. */
  updateCallingCode(code: string | null | undefined): void {
    this.callingCode = code || defaultCallingCode;
    this.notifyListeners();
  }

  /** Opens the empty form for a new address. */
  onAddAnotherAddress(): void {
    this.stateUpdateAddress(null);
    this.resetValueFormGroup();
    this.showEditAddress();
  }

  async onOptionPressed(address: AddressEntity, context?: unknown): Promise<void> {
    const choice = await this.c.navigator.chooseAddressAction(address);
    if (choice === 'modify') {
      fillAddressControls(this.addressForm.controls, address);
      // Set before setState, so that a listener reacting to the new state already reads the right
      // calling code.
      this.callingCode = address.callingCode || defaultCallingCode;
      this.setState(this.state.copyWith({ updateAddress: address, country: address.country, addAddresse: true }));
    } else if (choice === 'delete') {
      await this.deleteAddress(address.id ?? 0, context);
    }
  }

  /**
   * Asks first and does nothing when declined. The list shrinks only after the shop has deleted
   * the address, so a failed request leaves it as it was.
   */
  private async deleteAddress(id: number, context?: unknown): Promise<void> {
    if (!(await this.c.navigator.confirmDeleteAddress())) return;
    this.showLoading(context);
    // Records whether the loading was already removed inside the zone. It goes early because
    // updateSelectedAddress shows and hides its own; if the deletion fails before that point, the
    // last line removes it instead.
    let hidden = false;
    await this.runOnSafeZone(async () => {
      await this.c.userRepository.deleteAddress(id);
      const rest = this.data.addresses.filter((a) => a.id !== id);
      this.hideLoading(context);
      hidden = true;
      if (rest.length === 0) this.showEditAddress();
      else if (id === this.state.selectedAddress?.id) await this.updateSelectedAddress(rest[0]!, context);
      this.setData(this.data.copyWith({ addresses: rest }));
    });
    if (!hidden) this.hideLoading(context);
  }

  /**
   * Joins three sources: the form's text, the callingCode field and the country in the state. The
   * id is null for a new address and the existing one for an edit.
   */
  private addressFromForm(id: number | null): AddressEntity {
    const v = this.addressForm.value;
    return new AddressEntity({
      id,
      firstName: v.firstname,
      lastName: v.name,
      address: v.address,
      zip: v.postalCode,
      city: v.city,
      tel: v.phone,
      callingCode: this.callingCode,
      country: this.state.country,
    });
  }

  async onAddPressed(context?: unknown): Promise<void> {
    if (!this.addressForm.valid) {
      // Marks every field as touched so that errors show even on fields the customer never
      // entered.
      this.addressForm.markAllAsTouched();
      return;
    }
    // Takes the focus off the active field, if there is one; the optional chain lets this run
    // where no document exists.
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    this.showLoading(context);
    try {
      await this.runOnSafeZone(async () => {
        const editing = this.state.updateAddress;
        if (editing === null) {
          const created = await this.c.userRepository.createAddress(this.addressFromForm(null));
          // The new address joins the list before it is selected, so it is kept even if the basket
          // refuses it. The flow moves on to delivery only when the basket took it.
          this.setData(this.data.copyWith({ addresses: [...this.data.addresses, created] }));
          const chosen = await this.updateSelectedAddress(created);
          this.showEditAddress({ value: false });
          if (chosen) this.goTo('deliveryMode');
        } else {
          const built = this.addressFromForm(editing.id);
          const saved = await this.sendEditedAddress(built);
          // A failed edit keeps the form open with what was typed.
          if (!saved) return;
          await this.updateSelectedAddress(built);
          this.showEditAddress({ value: false });
        }
      });
    } finally {
      this.hideLoading(context);
    }
  }

  /**
   * Returns whether the shop saved the edit. On failure neither the list nor updateAddress
   * changes, so another submit is still treated as an edit of the same address.
   */
  private async sendEditedAddress(address: AddressEntity): Promise<boolean> {
    const result = await this.runOnSafeZone(async () => {
      const saved = await this.c.userRepository.updateAddress(address);
      const list = [...this.data.addresses];
      const i = list.findIndex((a) => a.id === address.id);
      // The saved version replaces the old one in place, which keeps the order of the list; an id
      // that is not in the list changes nothing.
      if (i >= 0) list[i] = saved;
      this.setData(this.data.copyWith({ addresses: list }), { updateAddress: null });
    });
    return !result.failed;
  }

  async navigateToDeliveryAddress(): Promise<void> {
    await this.runOnSafeZone(async () => {
      const basket = await this.c.navigator.openBillingAddress();
      if (basket) this.setState(this.state.copyWith({ cartEntity: basket }));
    });
  }

  // ---- delivery mode --------------------------------------------------------------------------

  async onSelectDeliveryMode(mode: DeliveryModeEntity, context?: unknown): Promise<void> {
    this.showLoading(context);
    // Taken before any change, so that a refused update can put back the mode, location, pick-up
    // point and list of locations.
    const before = this.state;
    try {
      await this.runOnSafeZone(async () => {
        const locations = await this.c.cartRepository.getDeliveryLocations(modeCode(mode));
        const first = locations[0] ?? null;
        // The choice is shown before the shop answers. The old pick-up point is dropped because it
        // belonged to the previous mode.
        this.setData(this.data.copyWith({ deliveryLocations: locations }), { pickupPoint: null, selectedDeliveryMode: mode, selectedDeliveryLocation: first });
        // A new mode leaves no pick-up point on the basket unless its first location takes one.
        const result = await this.updateBasket({ deliveryModeModel: mode, deliveryLocationModel: first, pickupPointEntity: isDropoff(first) ? undefined : null });
        await this.afterDeliveryUpdate(result, before);
      });
    } finally {
      this.hideLoading(context);
    }
  }

  /**
   * A drop-off location opens the pick-up screen before the basket is updated. Leaving that screen
   * without a point keeps the earlier one; if there was none, the point is left out of the request
   * and deliveryComplete stays false.
   */
  async onSelectLocationMode(location: DeliveryLocationEntity, context?: unknown): Promise<void> {
    this.showLoading(context);
    const before = this.state;
    try {
      await this.runOnSafeZone(async () => {
        this.setState(this.state.copyWith({ selectedDeliveryLocation: location }));
        if (isDropoff(location)) {
          const point = await this.c.navigator.openPickUpPoint(this.state.selectedAddress?.fullAddress ?? '');
          if (point) this.setState(this.state.copyWith({ pickupPoint: point }));
        } else this.setState(this.state.copyWith({ pickupPoint: null }));
        const s = this.state;
        const result = await this.updateBasket({
          deliveryModeModel: s.selectedDeliveryMode,
          deliveryLocationModel: s.selectedDeliveryLocation,
          pickupPointEntity: isDropoff(location) ? (s.pickupPoint ?? undefined) : null,
        });
        await this.afterDeliveryUpdate(result, before);
      });
    } finally {
      this.hideLoading(context);
    }
  }

  /** Stores the basket first, so a failed express fetch cannot drop it; a refusal restores the choices. */
  private async afterDeliveryUpdate(result: SafeZoneResult<CartEntity | null>, before: CartOrderViewState): Promise<void> {
    if (!this.succeeded(result)) {
      this.setState(
        this.state.copyWith({
          cartEntity: this.heldBasket,
          selectedDeliveryMode: before.selectedDeliveryMode,
          selectedDeliveryLocation: before.selectedDeliveryLocation,
          pickupPoint: before.pickupPoint,
        }),
      );
      this.setData(this.data.copyWith({ deliveryLocations: before.cartOrderData.data?.deliveryLocations ?? null }));
      return;
    }
    this.setState(this.state.copyWith({ cartEntity: result.result }));
    // Fetched again after every accepted delivery change, and stored apart from the basket.
    const express = await this.c.cartRepository.getExpress();
    this.setData(this.data.copyWith({ express }));
  }

  // ---- express --------------------------------------------------------------------------------

  async updateIncludeExpress(value: boolean, context?: unknown): Promise<void> {
    this.showLoading(context);
    const previous = this.state.includeExpress;
    this.setState(this.state.copyWith({ includeExpress: value }));
    try {
      const result = await this.updateBasket({ express: value ? 1 : 0 });
      const ok = this.succeeded(result);
      this.setState(this.state.copyWith({ cartEntity: this.basketAfter(result), includeExpress: ok ? value : previous }));
    } finally {
      this.hideLoading(context);
    }
  }

  // ---- payment --------------------------------------------------------------------------------

  updatePaymentType(type: CartPayment | null): void {
    if (this.locked) return;
    this.setState(this.state.copyWith({ paymentType: type }));
  }

  onAddPromoPressed(): void {
    if (this.locked) return;
    this.setState(this.state.copyWith({ showPromoCode: true }));
  }

  /**
   * Clears the message itself as well, since the listener that does so on a text change exists
   * only once load has run.
   */
  resetPromoCodeFormField(): void {
    this.addressForm.control('promoCode').setValue('');
    this.setState(this.state.copyWith({ promoCodeError: null }));
  }

  async onApplyCode(context?: unknown): Promise<void> {
    if (this.locked) return;
    const promo = this.addressForm.control('promoCode');
    const code = promo.value;
    if (code === '') return;
    // Removes only the refusal left by an earlier attempt and keeps other errors, so a new try
    // does not start out marked as refused.
    if (promo.errors?.invalid) {
      const { invalid: _refused, ...others } = promo.errors;
      promo.setErrors(others);
    }
    const totalBefore = this.state.cartEntity.total;
    this.showLoading(context);
    let result: SafeZoneResult<CartEntity | null>;
    try {
      result = await this.updateBasket({ discountCode: code });
    } finally {
      this.hideLoading(context);
    }
    if (!result.failed) {
      this.resetPromoCodeFormField();
      const basket = this.basketAfter(result);
      this.setState(this.state.copyWith(totalBefore === 0 ? { cartEntity: basket, paymentType: null } : { cartEntity: basket }));
      return;
    }
    this.setState(this.state.copyWith({ cartEntity: this.heldBasket }));
    const error = result.error;
    // Only an HTTP answer can carry the shop's reason. Other errors, such as a lost connection,
    // leave the field without a message.
    if (!(error instanceof HttpException)) return;
    const errors = error.jsonResponse?.errors;
    if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return;
    // Each key is expected to hold a list of texts, of which the first is used. For example, a
    // discount_code of ["Expired"] shows "Expired"; an empty list or a value that is not text
    // gives null.
    const firstOf = (key: string): string | null => {
      const list = (errors as Record<string, unknown>)[key];
      return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : null;
    };
    const e = errors as Record<string, unknown>;
    // The promocode key comes first: when both are present, discount_code is not looked at, even
    // if promocode has no usable text.
    const message = 'promocode' in e ? firstOf('promocode') : 'discount_code' in e ? firstOf('discount_code') : null;
    // The field shows the shop's refusal as its own error; a refusal without a message leaves it as it is.
    if (message !== null) {
      promo.markAsTouched();
      promo.setErrors({ invalid: true });
    }
    this.setState(this.state.copyWith({ promoCodeError: message }));
  }

  async onRemoveCode(context?: unknown): Promise<void> {
    if (this.locked) return;
    this.setState(this.state.copyWith({ showPromoCode: false }));
    this.showLoading(context);
    try {
      const result = await this.updateBasket({ discountCode: '' });
      this.setState(this.state.copyWith({ cartEntity: this.basketAfter(result) }));
    } finally {
      this.hideLoading(context);
    }
  }

  private async freeOrder(): Promise<void> {
    const result = await this.runOnSafeZone(() => this.c.cartRepository.setPayment(new PaymentMethodRequestDTO({ paymentType: 'free' })));
    if (result.failed) return;
    // Not awaited, so the confirmation does not wait for it. The event is emitted after the reset,
    // so its handlers run once the basket has been renewed.
    void this.c.cartService.reset().then(() => this.c.eventHandler.emit(OrderEvent.instance));
    const entity = result.result?.data;
    if (!entity) return;
    this.c.navigator.showOrderSent(this.withType(entity, 'card'));
  }

  /**
   * Goes through JSON to get a separate object, so setting the type does not alter the entity
   * received from the repository.
   */
  private withType(entity: PaymentMethodEntity, type: CartPayment | null): PaymentMethodEntity {
    const copy = PaymentMethodEntity.fromJson(entity.toJson());
    copy.paimentType = type;
    return copy;
  }

  /**
   * Cards take two stages: the payment page gives an order id, then the type is posted with it.
   * Check and wire skip the first stage and post without an id.
   */
  async setPaymentType(_context: unknown, type: CartPayment): Promise<void> {
    await this.runOnSafeZone(async () => {
      let orderId: string | null = null;
      if (type === 'card') {
        // A card already paid is never paid again: only its payment type is posted once more.
        orderId = this.state.pendingCardOrderId ?? (await this.getCardPayment());
        // No order id means the card page was left without paying, so nothing is posted and the
        // payment step stays open.
        if (!orderId) return;
        // Stored before the request below. If that request fails, the next press finds the id here
        // and posts the type again without opening the card page.
        this.setState(this.state.copyWith({ pendingCardOrderId: orderId }));
      }
      const answer = await this.c.cartRepository.setPayment(new PaymentMethodRequestDTO({ paymentType: type, orderId }));
      this.setState(this.state.copyWith({ pendingCardOrderId: null }));
      // Analytics runs beside the flow and in its own safe zone, so a failure there neither delays
      // nor cancels the confirmation.
      if (orderId !== null) void this.logPurchase(orderId);
      void this.c.cartService.getBasket().then(() => this.c.eventHandler.emit(OrderEvent.instance));
      const entity = answer.data ? this.withType(answer.data, this.state.paymentType) : new PaymentMethodEntity({ paimentType: this.state.paymentType });
      this.c.navigator.showOrderSent(entity);
    });
  }

  private async logPurchase(orderId: string): Promise<void> {
    await this.runOnSafeZone(async () => {
      // Number alone would accept more than plain digits: "1e3" would become 1000 and an empty
      // text 0, and the details of another order could be requested. An id such as "12a" ends
      // here, and no event is logged.
      if (!/^\d+$/.test(orderId)) throw new RangeError(`The order id is not a whole number: ${orderId}`);
      const details = await this.c.userRepository.getOrderDetails(Number(orderId));
      this.c.analytics.logEvent(OrderAnalyticsEventParamsEntity.fromOrderDetailsEntity(details).toJson());
    });
  }

  /**
   * Opens the payment page and waits for it to close. Only a non-empty text counts as an order id;
   * any other result, such as a page closed without a value, becomes null.
   */
  async getCardPayment(): Promise<string | null> {
    const link = await this.c.cartRepository.getCardPayment();
    const popped = await this.c.navigator.openCardPayment(link.paymentLink ?? '');
    return typeof popped === 'string' && popped !== '' ? popped : null;
  }
}
