/*
 * Passes basket and checkout requests to the cart endpoint and reduces the answers to what callers
 * use. Answers that wrap their payload are opened with `one()` for a record, `many()` for a list,
 * or plain `data` for delivery locations and countries. The express, pick-up address and payment
 * calls return the endpoint's result unopened. No basket is kept here, so callers hold the one
 * that the last read or update returned.
 */
import type { CardPaymentEntity } from '../../../entities/card_payment.entity';
import type { CartEntity } from '../../../entities/cart.entity';
import type { CountryEntity } from '../../../entities/country.entity';
import type { DeliveryLocationEntity } from '../../../entities/delivery_location.entity';
import type { PickupPointEntity } from '../../../entities/pickup_point.entity';
import type { AddAlbumRequestDTO } from '../http/dto/add_album.request.dto';
import type { CartRequestDTO } from '../http/dto/cart.request.dto';
import type { CartExpressResponseDTO } from '../http/dto/cart_express.response.dto';
import type { OptionsResponseDTO } from '../http/dto/options.response.dto';
import type { PaymentMethodRequestDTO } from '../http/dto/payment_method.request.dto';
import type { PaymentMethodResponseDTO } from '../http/dto/payment_method.response.dto';
import type { PickupAddressRequestDTO } from '../http/dto/pickup_address.request.dto';
import type { PickupAddressResponseDTO } from '../http/dto/pickup_address.response.dto';
import type { CartEndpoint } from '../http/endpoints/cart.endpoint';
import type { DeliveryModeModel } from '../models/delivery_mode.model';

/** The basket and everything the checkout asks for. */
export class CartRemoteRepository {
  constructor(private readonly cartEndpoint: CartEndpoint) {}

  async getBasket(): Promise<CartEntity> {
    return (await this.cartEndpoint.getBasket()).one();
  }

  /** The basket after the change. */
  async updateBasket(request: CartRequestDTO): Promise<CartEntity> {
    // An answer without a basket, such as { message: 'ok' }, rejects with a `JsonReadError` even
    // though the request itself succeeded. Use `updateEmptyBasket` when that answer is expected.
    return (await this.cartEndpoint.updateBasket(request)).one();
  }

  /** The same update when no basket is expected back (the last album went). */
  updateEmptyBasket(request: CartRequestDTO): Promise<void> {
    return this.cartEndpoint.updateEmptyBasket(request);
  }

  addAlbum(request: AddAlbumRequestDTO): Promise<void> {
    return this.cartEndpoint.addAlbum(request);
  }

  async getOptions(albumId: number): Promise<OptionsResponseDTO> {
    return (await this.cartEndpoint.getOptions(albumId)).one();
  }

  async getDeliveries(): Promise<DeliveryModeModel[]> {
    // `many()` also takes a lone object: "data" holding one delivery mode gives a list of one.
    return (await this.cartEndpoint.getDeliveries()).many();
  }

  async getDeliveryLocations(mode: string): Promise<DeliveryLocationEntity[]> {
    return (await this.cartEndpoint.getDeliveryLocations(mode)).data;
  }

  getExpress(): Promise<CartExpressResponseDTO> {
    return this.cartEndpoint.getExpress();
  }

  /** The only list that falls back to empty: the address forms always need one. */
  async getCountries(): Promise<CountryEntity[]> {
    // `??` covers both a missing "data" and a null one. A failed request still rejects, so an
    // empty list never stands for a network error.
    return (await this.cartEndpoint.getCountries()).data ?? [];
  }

  async getPickupPoints(address: string): Promise<PickupPointEntity[]> {
    return (await this.cartEndpoint.getPickupPoints(address)).many();
  }

  getPickupAddresses(request: PickupAddressRequestDTO): Promise<PickupAddressResponseDTO> {
    return this.cartEndpoint.getAutoCompleteAddress(request);
  }

  setPayment(request: PaymentMethodRequestDTO): Promise<PaymentMethodResponseDTO> {
    return this.cartEndpoint.setPayment(request);
  }

  async getCardPayment(): Promise<CardPaymentEntity> {
    return (await this.cartEndpoint.getCardPaymentLink()).one();
  }
}
