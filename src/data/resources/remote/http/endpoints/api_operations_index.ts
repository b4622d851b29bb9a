import type { apiOperations, EndpointName } from './api_operations';
import { rowsLoader, type EndpointRows, type RowsLoader } from './endpoint_operation';
import { startupOperations } from './startup_operations';

type ApiOperations = typeof apiOperations;

/**
 * The operations of each endpoint by name, so that its class has every method before the rows
 * are loaded. TypeScript refuses a missing or unknown name: add a row's name with the row.
 */
const operationNames: { readonly [E in EndpointName]: Readonly<Record<keyof ApiOperations[E], true>> } = {
  AuthEndpoint: { getGuestToken: true, login: true, logout: true, recover: true, refreshToken: true },
  InstallationEndpoint: { save: true, update: true },
  AlbumEndpoint: { createAlbum: true, deleteAlbum: true, downloadAlbum: true, duplicateAlbum: true, getAlbum: true },
  TemplateEndpoint: { getTemplate: true, getTemplateList: true, getTemplatesFilters: true },
  HomepageEndpoint: { getFeedbacks: true, getHomepage: true, getPromotion: true },
  CartEndpoint: {
    addAlbum: true, getAutoCompleteAddress: true, getBasket: true, getCardPaymentLink: true, getCountries: true, getDeliveries: true,
    getDeliveryLocations: true, getExpress: true, getOptions: true, getPickupPoints: true, setPayment: true, updateBasket: true,
    updateEmptyBasket: true,
  },
  UserEndpoint: {
    createAddress: true, deleteAddress: true, deleteUser: true, getMyAddresses: true, getMyAlbums: true, getMyOrders: true, getOrder: true,
    me: true, register: true, updateAddress: true, updateUser: true,
  },
  ContactEndpoint: { getContactInformation: true, getContactTopics: true, postFile: true, postForm: true },
  FaqEndpoint: { getFaqQuestions: true, getFaqSection: true, searchFaqQuestions: true },
};

const startup: { readonly [E in EndpointName]?: Partial<ApiOperations[E]> } = startupOperations;

// One import for every endpoint: the table is one small file, and a call of any screen beyond
// the first ones is likely to be followed by others.
const apiTable = rowsLoader(() => import('./api_operations').then((module) => module.apiOperations));

/** Where the endpoint class `endpoint` finds its rows: the start-up ones, then those of `table`. */
export function endpointRows<E extends EndpointName>(endpoint: E, table: RowsLoader<ApiOperations> = apiTable): EndpointRows<ApiOperations[E]> {
  return {
    names: Object.keys(operationNames[endpoint]) as (keyof ApiOperations[E] & string)[],
    startup: startup[endpoint] ?? {},
    loaded: () => table.loaded()?.[endpoint] ?? null,
    load: async () => (await table.load())[endpoint],
  };
}

/**
 * Loads the table ahead of its first call. A failure is left to that call, which loads again and
 * reports it to its caller. Offline it waits to be back online: browsers may keep a module's
 * failed fetch for the page's life, and every later call would fail with it.
 */
export function prefetchApiOperations(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    globalThis.addEventListener('online', prefetchApiOperations, { once: true });
    return;
  }
  void apiTable.load().catch(() => {});
}
