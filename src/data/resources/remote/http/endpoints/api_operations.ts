import type { AddressEntity } from '../../../../entities/address.entity';
import { AdvertisingEntity } from '../../../../entities/advertising.entity';
import { CardPaymentEntity } from '../../../../entities/card_payment.entity';
import { CartEntity } from '../../../../entities/cart.entity';
import { PickupPointEntity } from '../../../../entities/pickup_point.entity';
import { TemplateEntity } from '../../../../entities/template.entity';
import { User } from '../../../../entities/user.entity';
import { AddressModel } from '../../models/address.model';
import { AlbumModel } from '../../models/album.model';
import { ContactInformationModel } from '../../models/contact_information.model';
import { DeliveryModeModel } from '../../models/delivery_mode.model';
import { DetailOrderModel } from '../../models/detail_order.model';
import { QuestionModel } from '../../models/question.model';
import { TemplateFiltersModel } from '../../models/template_filters.model';
import { TopicModel } from '../../models/topic.model';
import type { AccountUpdateRequestDTO } from '../dto/account_update.request.dto';
import type { AddAlbumRequestDTO } from '../dto/add_album.request.dto';
import { AlbumResponseDTO } from '../dto/album.response.dto';
import type { CartRequestDTO } from '../dto/cart.request.dto';
import { CartExpressResponseDTO } from '../dto/cart_express.response.dto';
import { CountriesResponseDTO } from '../dto/countries.response.dto';
import type { CreateAlbumRequestDTO } from '../dto/create_album.request.dto';
import { CreateAlbumResponseDTO } from '../dto/create_album.response.dto';
import { DeliveryLocationsResponseDTO } from '../dto/delivery_locations.response.dto';
import { FAQSectionResponseDTO } from '../dto/faq_section.response.dto';
import { FileResponseDTO } from '../dto/file.response.dto';
import type { FormRequestDTO } from '../dto/form.request.dto';
import type { LoginRequestDTO } from '../dto/login.request.dto';
import { LoginResponseDTO } from '../dto/login.response.dto';
import { OptionsResponseDTO } from '../dto/options.response.dto';
import { OrderResponseDTO } from '../dto/order.response.dto';
import type { PaymentMethodRequestDTO } from '../dto/payment_method.request.dto';
import { PaymentMethodResponseDTO } from '../dto/payment_method.response.dto';
import type { PickupAddressRequestDTO } from '../dto/pickup_address.request.dto';
import { PickupAddressResponseDTO } from '../dto/pickup_address.response.dto';
import type { RecoverRequestDTO } from '../dto/recover.request.dto';
import { RegisterResponseDTO } from '../dto/register.response.dto';
import type { RegistrationRequestDTO } from '../dto/registration.request.dto';
import type { TemplateRequestDTO } from '../dto/template.request.dto';
import { answers, AUTHENTICATED, NO_FLAGS, operation, PUBLIC, type BoundCall } from './endpoint_operation';
import { startupOperations } from './startup_operations';

const none = () => ({});

/** The last segment of a path, whichever separator the platform uses. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] || path;
}

/**
 * Every operation of the shop's REST API, by endpoint class. Each row gives the method, the path
 * under the API base address, the one query parameter, the body encoding, the flags and the
 * answer's reader; `bind` says where the method's arguments go. The endpoint classes are made
 * from these rows and send them all through `callOperation`.
 *
 * This module and the records it names are loaded with the first call of a row that is not in
 * `startupOperations` (or ahead of it, once the first screens have painted): import it by type
 * only from code in the first files.
 */
export const apiOperations = {
  AuthEndpoint: {
    // The held guest bearer goes along so the shop keeps the same guest; a 401 here is the
    // caller's to handle, never a reason to refresh.
    getGuestToken: operation({ method: 'GET', path: '/v2/auth/guest', encoding: 'form', flags: AUTHENTICATED, answer: answers.body(LoginResponseDTO), bind: none }),
    login: operation({
      method: 'POST', path: '/v2/auth/login', encoding: 'json', flags: PUBLIC, answer: answers.body(LoginResponseDTO),
      bind: (credentials: LoginRequestDTO) => ({ body: credentials }),
    }),
    // Sent after the session is gone from the device, so the departing token is given here for
    // the shop to revoke; the chain adds no bearer and a 401 never starts a refresh.
    logout: operation({
      method: 'POST', path: '/v2/auth/logout', encoding: 'form', flags: PUBLIC, answer: answers.none,
      bind: (departingToken: string | null = null): BoundCall => ({
        headers: { Accept: 'application/json', ...(departingToken === null ? {} : { Authorization: `Bearer ${departingToken}` }) },
      }),
    }),
    recover: operation({
      method: 'POST', path: '/v2/auth/forgotten-password', encoding: 'json', flags: PUBLIC, answer: answers.none,
      bind: (request: RecoverRequestDTO) => ({ body: request }),
    }),
    refreshToken: startupOperations.AuthEndpoint.refreshToken,
  },
  InstallationEndpoint: startupOperations.InstallationEndpoint,
  AlbumEndpoint: {
    createAlbum: operation({
      method: 'POST', path: '/v2/albums/create', encoding: 'form', flags: NO_FLAGS, answer: answers.one(CreateAlbumResponseDTO),
      bind: (request: CreateAlbumRequestDTO) => ({ body: request }),
    }),
    deleteAlbum: operation({
      method: 'DELETE', path: '/v2/albums/{albumId}', encoding: 'form', flags: NO_FLAGS, answer: answers.none,
      bind: (albumId: number) => ({ path: { albumId } }),
    }),
    downloadAlbum: operation({
      method: 'POST', path: '/v2/albums/{albumId}/download', encoding: 'form', flags: NO_FLAGS, answer: answers.none,
      bind: (albumId: number) => ({ path: { albumId } }),
    }),
    duplicateAlbum: operation({
      method: 'POST', path: '/v2/albums/{albumId}/duplicate', encoding: 'json', flags: NO_FLAGS, answer: answers.one(AlbumModel),
      bind: (albumId: number) => ({ path: { albumId } }),
    }),
    getAlbum: operation({
      method: 'GET', path: '/v2/albums/{albumId}', encoding: 'form', flags: NO_FLAGS, answer: answers.one(AlbumModel),
      bind: (albumId: number) => ({ path: { albumId } }),
    }),
  },
  TemplateEndpoint: {
    getTemplate: operation({
      method: 'GET', path: '/v2/templates/{templateId}', query: 'shape_id', encoding: 'json', flags: NO_FLAGS, answer: answers.one(TemplateEntity),
      bind: (templateId: number, shapeId: number) => ({ path: { templateId }, query: shapeId }),
    }),
    // A POST that only reads: the page travels in the query, the chosen categories in the body.
    getTemplateList: operation({
      method: 'POST', path: '/v2/templates', query: 'page', encoding: 'json', flags: NO_FLAGS, answer: answers.many(TemplateEntity),
      bind: (page: number, request?: TemplateRequestDTO | null) => ({ query: page, body: request ?? undefined }),
    }),
    getTemplatesFilters: operation({ method: 'GET', path: '/v2/templates/filters', encoding: 'json', flags: NO_FLAGS, answer: answers.one(TemplateFiltersModel), bind: none }),
  },
  HomepageEndpoint: {
    getFeedbacks: startupOperations.HomepageEndpoint.getFeedbacks,
    getHomepage: startupOperations.HomepageEndpoint.getHomepage,
    getPromotion: operation({ method: 'GET', path: '/v2/advertising', encoding: 'json', flags: NO_FLAGS, answer: answers.one(AdvertisingEntity), bind: none }),
  },
  CartEndpoint: {
    addAlbum: operation({
      method: 'POST', path: '/v2/basket/album', encoding: 'form', flags: AUTHENTICATED, answer: answers.none,
      bind: (request: AddAlbumRequestDTO) => ({ body: request }),
    }),
    getAutoCompleteAddress: operation({
      method: 'POST', path: '/v2/address-autocomplete', encoding: 'form', flags: AUTHENTICATED, answer: answers.body(PickupAddressResponseDTO),
      bind: (request: PickupAddressRequestDTO) => ({ body: request }),
    }),
    getBasket: startupOperations.CartEndpoint.getBasket,
    getCardPaymentLink: operation({ method: 'GET', path: '/v2/basket/payment-link', encoding: 'form', flags: AUTHENTICATED, answer: answers.one(CardPaymentEntity), bind: none }),
    getCountries: operation({ method: 'GET', path: '/v2/countries', encoding: 'form', flags: AUTHENTICATED, answer: answers.body(CountriesResponseDTO), bind: none }),
    getDeliveries: operation({ method: 'GET', path: '/v2/basket/deliveries', encoding: 'json', flags: AUTHENTICATED, answer: answers.many(DeliveryModeModel), bind: none }),
    getDeliveryLocations: operation({
      method: 'GET', path: '/v2/basket/deliveries/{mode}', encoding: 'json', flags: AUTHENTICATED, answer: answers.body(DeliveryLocationsResponseDTO),
      bind: (mode: string) => ({ path: { mode } }),
    }),
    getExpress: operation({ method: 'GET', path: '/v2/basket/express', encoding: 'form', flags: AUTHENTICATED, answer: answers.body(CartExpressResponseDTO), bind: none }),
    getOptions: operation({
      method: 'GET', path: '/v2/options', query: 'album_id', encoding: 'json', flags: AUTHENTICATED, answer: answers.one(OptionsResponseDTO),
      bind: (albumId: number) => ({ query: albumId }),
    }),
    // No flags: it carries the bearer like the others, and a 401 on it starts a refresh.
    getPickupPoints: operation({
      method: 'GET', path: '/v2/basket/pickup-points', query: 'address', encoding: 'form', flags: NO_FLAGS, answer: answers.many(PickupPointEntity),
      bind: (address: string) => ({ query: address }),
    }),
    setPayment: operation({
      method: 'POST', path: '/v2/basket/payment-type', encoding: 'form', flags: AUTHENTICATED, answer: answers.body(PaymentMethodResponseDTO),
      bind: (request: PaymentMethodRequestDTO) => ({ body: request }),
    }),
    updateBasket: operation({
      method: 'PATCH', path: '/v2/basket', encoding: 'json', flags: AUTHENTICATED, answer: answers.one(CartEntity),
      bind: (request: CartRequestDTO) => ({ body: request }),
    }),
    // The same request as `updateBasket`; used when the last album goes, so no basket is expected back.
    updateEmptyBasket: operation({
      method: 'PATCH', path: '/v2/basket', encoding: 'json', flags: AUTHENTICATED, answer: answers.none,
      bind: (request: CartRequestDTO) => ({ body: request }),
    }),
  },
  UserEndpoint: {
    createAddress: operation({
      method: 'POST', path: '/v2/users/me/addresses', encoding: 'json', flags: AUTHENTICATED, answer: answers.one(AddressModel),
      bind: (address: AddressEntity) => ({ body: address }),
    }),
    deleteAddress: operation({
      method: 'DELETE', path: '/v2/users/me/addresses/{addressId}', encoding: 'json', flags: AUTHENTICATED, answer: answers.none,
      bind: (addressId: number) => ({ path: { addressId } }),
    }),
    deleteUser: operation({ method: 'DELETE', path: '/v2/users/me', encoding: 'json', flags: AUTHENTICATED, answer: answers.none, bind: none }),
    getMyAddresses: operation({ method: 'GET', path: '/v2/users/me/addresses', encoding: 'json', flags: AUTHENTICATED, answer: answers.many(AddressModel), bind: none }),
    getMyAlbums: operation({
      method: 'GET', path: '/v2/users/me/albums', query: 'page', encoding: 'json', flags: AUTHENTICATED, answer: answers.body(AlbumResponseDTO),
      bind: (page: number) => ({ query: page }),
    }),
    getMyOrders: operation({
      method: 'GET', path: '/v2/users/me/orders', query: 'page', encoding: 'json', flags: AUTHENTICATED, answer: answers.body(OrderResponseDTO),
      bind: (page: number) => ({ query: page }),
    }),
    getOrder: operation({
      method: 'GET', path: '/v2/orders/{orderId}', encoding: 'form', flags: AUTHENTICATED, answer: answers.one(DetailOrderModel),
      bind: (orderId: number) => ({ path: { orderId } }),
    }),
    me: startupOperations.UserEndpoint.me,
    register: operation({
      method: 'POST', path: '/v2/users', encoding: 'json', flags: PUBLIC, answer: answers.one(RegisterResponseDTO),
      bind: (request: RegistrationRequestDTO) => ({ body: request }),
    }),
    updateAddress: operation({
      method: 'PUT', path: '/v2/users/me/addresses/{addressId}', encoding: 'json', flags: AUTHENTICATED, answer: answers.one(AddressModel),
      bind: (addressId: number, address: AddressEntity) => ({ path: { addressId }, body: address }),
    }),
    updateUser: operation({
      method: 'PATCH', path: '/v2/users/me', encoding: 'json', flags: AUTHENTICATED, answer: answers.one(User),
      bind: (request: AccountUpdateRequestDTO) => ({ body: request }),
    }),
  },
  ContactEndpoint: {
    getContactInformation: operation({ method: 'GET', path: '/v2/contact/information', encoding: 'form', flags: NO_FLAGS, answer: answers.many(ContactInformationModel), bind: none }),
    getContactTopics: operation({ method: 'GET', path: '/v2/contact/topics', encoding: 'form', flags: NO_FLAGS, answer: answers.many(TopicModel), bind: none }),
    // The picture is read before anything is sent, so an unreadable file fails here with its own
    // error rather than as an HTTP failure. One part, "file", named after the file alone.
    postFile: operation({
      method: 'POST', path: '/v2/contact/form/file', encoding: 'multipart', flags: NO_FLAGS, answer: answers.body(FileResponseDTO),
      bind: async (file: File) => {
        const bytes = await file.arrayBuffer();
        const form = new FormData();
        form.append('file', new Blob([bytes], { type: file.type }), fileNameOf(file.name));
        return { body: form };
      },
    }),
    postForm: operation({
      method: 'POST', path: '/v2/contact/form', encoding: 'form', flags: NO_FLAGS, answer: answers.none,
      bind: (request: FormRequestDTO) => ({ body: request }),
    }),
  },
  FaqEndpoint: {
    // Same path for a section's questions and the search; each sends its own parameter only.
    getFaqQuestions: operation({
      method: 'GET', path: '/v2/faq/questions', query: 'section_id', encoding: 'json', flags: AUTHENTICATED, answer: answers.many(QuestionModel),
      bind: (sectionId: number) => ({ query: sectionId }),
    }),
    getFaqSection: operation({ method: 'GET', path: '/v2/faq/sections', encoding: 'json', flags: AUTHENTICATED, answer: answers.body(FAQSectionResponseDTO), bind: none }),
    searchFaqQuestions: operation({
      method: 'GET', path: '/v2/faq/questions', query: 'search', encoding: 'json', flags: AUTHENTICATED, answer: answers.many(QuestionModel),
      bind: (search: string) => ({ query: search }),
    }),
  },
} as const;

export type EndpointName = keyof typeof apiOperations;
