/*
 * Serves the basket and the checkout steps around it, from adding an album to choosing a payment
 * type. Apart from the country list, each route resolves the user through requireUser first, and
 * the user's id then selects the basket, albums and orders it may touch. Changes to an existing
 * basket go through applyUpdate, which edits a copy and writes it back only once every field has
 * passed. The handlers keep nothing between requests: what persists lives in the data that
 * shop(state) returns. A payment type ends the flow, either by placing an order or by reusing one
 * that the user already has.
 */
import type { OperationModule } from '../support/operation.js';
import { ApiError, Validation, invalid, notFound } from '../support/api_error.js';
import { requireUser } from '../support/auth.js';
import { bodyOf, nonEmptyText, wholeNumber } from '../support/input.js';
import {
  basketOf,
  expressOffer,
  findMode,
  fold,
  isObject,
  ownAlbum,
  parseId,
  paymentInstructions,
  placeOrder,
  query,
  renderBasket,
  shop,
  sizeOptionsFor,
  type Basket,
  type BasketLine,
  type ShopData,
} from '../support/shop.js';

/**
 * setPayment refuses any other value before it looks up or places an order, so placeOrder and
 * paymentInstructions receive only these four from here.
 */
const PAYMENT_TYPES = ['card', 'check', 'wire', 'free'];

/** Applies a basket update (`CartRequestDTO`): only the keys present change, all or nothing. */
function applyUpdate(data: ShopData, userId: number, basket: Basket, body: Record<string, unknown>): void {
  // The copy is shallow: next.items is still the live basket's array. The steps below therefore
  // replace whole properties and never push into or edit the old values, otherwise a refused
  // request would already have changed the basket.
  const next: Basket = { ...basket };
  // Problems are collected here instead of thrown one by one, so a single refusal can name several
  // fields.
  const check = new Validation();

  // A null list counts as not sent, while an empty list is valid and empties the basket.
  if ('items' in body && body.items !== null) {
    if (!Array.isArray(body.items)) check.add('items', 'Les articles doivent être une liste.');
    else {
      const lines: BasketLine[] = [];
      // A bad entry records its error and returns from this callback only, so the later entries
      // are still checked and reported under their own index.
      body.items.forEach((item, i) => {
        const albumId = isObject(item) && isObject(item.album) ? wholeNumber(item.album.id) : null;
        // The owner is part of the search, so another user's album is refused in the same way as
        // one that does not exist.
        const stored = albumId === null ? undefined : data.albums.find((a) => a.album.id === albumId && a.owner === userId);
        if (!isObject(item) || !stored) return void check.add(`items.${i}.album`, 'Album inconnu.');
        // A missing or null quantity counts as 1; an explicit 0 is refused, because a line is
        // removed by leaving it out of the list.
        const quantity = wholeNumber(item.quantity ?? 1);
        if (quantity === null || quantity < 1) return void check.add(`items.${i}.quantity`, 'La quantité doit être au moins 1.');
        const sizes = sizeOptionsFor(data, stored.album);
        // The stored line supplies the choices that this entry does not mention, so a request that
        // only changes a quantity keeps the size and extras.
        const current = basket.items.find((l) => l.album_id === albumId);
        // The fallback order is the stored size, then the first size offered, then null. With
        // sizes 3 and 5, a line stored with 5 stays at 5, while an album new to the basket gets 3.
        let sizeId: number | null = current?.size_option_id ?? sizes[0]?.id ?? null;
        if (isObject(item.size_option)) {
          sizeId = wholeNumber(item.size_option.id);
          if (!sizes.some((s) => s.id === sizeId)) return void check.add(`items.${i}.size_option`, 'Format inconnu pour cet album.');
        }
        // Without an array in the request the stored extras stay; an empty array removes them.
        let extraIds = current?.extra_option_ids ?? [];
        if (Array.isArray(item.extra_options)) {
          // Entries without a readable id are dropped silently, but a readable id that the shop
          // does not offer refuses the line. For example [{id: 2}, "x", {id: 9}] becomes [2, 9],
          // and is then refused if 9 is not on offer.
          extraIds = item.extra_options.map((o) => (isObject(o) ? wholeNumber(o.id) : null)).filter((id): id is number => id !== null);
          if (extraIds.some((id) => !data.options.extra_options.some((o) => o.id === id))) {
            return void check.add(`items.${i}.extra_options`, 'Option inconnue.');
          }
        }
        // The assertion on albumId holds because stored can only be found when albumId is not
        // null.
        lines.push({ album_id: albumId!, quantity, size_option_id: sizeId, extra_option_ids: extraIds });
      });
      // A refused line leaves the whole list as it was.
      if (lines.length === body.items.length) next.items = lines;
    }
  }

  // An absent key leaves the address alone, while an explicit null clears it.
  for (const key of ['delivery_address', 'billing_address'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && !isObject(value)) check.add(key, "L'adresse doit être un objet.");
    else next[key] = value;
  }

  // This block must run before the location block, which checks the location against the mode
  // chosen here.
  if ('delivery_mode' in body) {
    const value = body.delivery_mode;
    if (value === null) next.delivery_mode = null;
    else if (!isObject(value) || !findMode(data, value.mode as string)) check.add('delivery_mode', 'Mode de livraison inconnu.');
    else if (value.mode !== basket.delivery_mode) {
      // A location belongs to one mode, so a real change of mode drops it. Sending the current
      // mode again does not reach this branch and keeps the location.
      next.delivery_mode = value.mode as string;
      next.delivery_location = null;
    }
  }

  if ('delivery_location' in body) {
    const value = body.delivery_location;
    // The mode is read from next, not from basket, so a request may change the mode and give one
    // of its locations together. If no mode is found, any location other than null is refused.
    const mode = findMode(data, next.delivery_mode);
    if (value === null) next.delivery_location = null;
    else if (!isObject(value) || !mode?.locations.some((l) => l.code === value.code)) {
      check.add('delivery_location', 'Lieu de livraison inconnu pour ce mode.');
    } else next.delivery_location = value.code as string;
  }

  if ('pick_up_point' in body) {
    const value = body.pick_up_point;
    if (value !== null && !isObject(value)) check.add('pick_up_point', 'Le point relais doit être un objet.');
    else next.pick_up_point = value;
  }

  // Like items, a null value is ignored. The check for 1 looks at next.items, so it must follow
  // the items block: a request that fills an empty basket may ask for express at once.
  if ('express' in body && body.express !== null) {
    const value = wholeNumber(body.express);
    if (value !== 0 && value !== 1) check.add('express', 'La valeur doit être 0 ou 1.');
    else if (value === 1 && next.items.length === 0) check.add('express', "La production express n'est pas disponible.");
    else next.express = value;
  }

  if ('discount_code' in body && body.discount_code !== null) {
    // Blank text removes the code, whereas null leaves it as it is. Other text is looked up and
    // stored trimmed and in capitals, so " ete10 " is handled as "ETE10".
    const code = body.discount_code;
    if (typeof code !== 'string') check.add('discount_code', 'Le code promo doit être un texte.');
    else if (code.trim() === '') next.discount_code = null;
    else if (!data.payment.discounts[code.trim().toUpperCase()]) check.add('discount_code', "Ce code promo n'est pas valide.");
    else next.discount_code = code.trim().toUpperCase();
  }

  // The live basket is untouched up to this point; throwing here is what makes the update all or
  // nothing.
  check.throwIfAny();
  // Covers a request that empties the basket without mentioning express: a stored 1 would
  // otherwise survive with no items.
  if (next.items.length === 0) next.express = 0;
  // The values are copied into the object that was passed in, because the caller ignores any
  // result and renders the basket from the shop data afterwards.
  Object.assign(basket, next);
}

/** The basket and everything the checkout asks for. */
export const cartApi: OperationModule = (state) => {
  // The result is not kept. The handlers call shop(state) again for each request, so they work
  // with what it returns at that moment.
  shop(state);
  return [
    {
      name: 'CartEndpoint.addAlbum',
      method: 'POST',
      path: '/v2/basket/album',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const albumId = wholeNumber(bodyOf(req).album_id);
        if (albumId === null) throw invalid({ album_id: ["L'album est obligatoire."] });
        const stored = ownAlbum(data, user.id, albumId);
        const basket = basketOf(data, user.id);
        // Adding an album twice gives the same answer and changes nothing: a line with quantity 3
        // stays at 3.
        if (!basket.items.some((l) => l.album_id === albumId)) {
          // A new line starts with the first size offered, or null if there is none, which is the
          // same default as in applyUpdate.
          basket.items.push({ album_id: albumId, quantity: 1, size_option_id: sizeOptionsFor(data, stored.album)[0]?.id ?? null, extra_option_ids: [] });
        }
        return { message: 'Album ajouté au panier.' };
      },
    },
    {
      name: 'CartEndpoint.getAutoCompleteAddress',
      method: 'POST',
      path: '/v2/address-autocomplete',
      handler: (req) => {
        const data = shop(state);
        requireUser(req, data);
        const text = nonEmptyText(bodyOf(req).user_address);
        // Text this short gets an empty list instead of an error, since the user may still be
        // typing.
        if (text === null || text.trim().length < 3) return { data: [] };
        const words = fold(text).split(/\s+/).filter(Boolean);
        // Each typed word must occur somewhere in the suggestion, in any order and also inside a
        // longer word: "paix rue" finds "12 rue de la paix". At most five suggestions go out.
        return { data: data.addressSuggestions.filter((s) => words.every((w) => fold(s).includes(w))).slice(0, 5) };
      },
    },
    {
      name: 'CartEndpoint.getBasket',
      method: 'GET',
      path: '/v2/basket',
      handler: (req) => {
        const data = shop(state);
        return { data: renderBasket(data, requireUser(req, data).id) };
      },
    },
    {
      // One route for `updateBasket` and `updateEmptyBasket`: they send the same request.
      name: 'CartEndpoint.updateBasket',
      method: 'PATCH',
      path: '/v2/basket',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        applyUpdate(data, user.id, basketOf(data, user.id), bodyOf(req));
        return { data: renderBasket(data, user.id) };
      },
    },
    {
      name: 'CartEndpoint.getCardPaymentLink',
      method: 'GET',
      path: '/v2/basket/payment-link',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        if (basketOf(data, user.id).items.length === 0) throw new ApiError(422, 'Votre panier est vide.');
        // {origin} has no dollar sign, so this handler sends it as literal text; only the hash_id
        // is filled in.
        return { data: { payment_link: `{origin}/paiement/carte?client=${user.hash_id}` } };
      },
    },
    {
      name: 'CartEndpoint.getCountries',
      method: 'GET',
      path: '/v2/countries',
      handler: () => ({ data: shop(state).countries }),
    },
    {
      name: 'CartEndpoint.getDeliveries',
      method: 'GET',
      path: '/v2/basket/deliveries',
      handler: (req) => {
        const data = shop(state);
        requireUser(req, data);
        return { data: data.deliveries.map((d) => d.mode) };
      },
    },
    {
      name: 'CartEndpoint.getDeliveryLocations',
      method: 'GET',
      path: '/v2/basket/deliveries/:mode',
      handler: (req) => {
        const data = shop(state);
        requireUser(req, data);
        const mode = findMode(data, (req.params as { mode: string }).mode);
        if (!mode) throw notFound('Mode de livraison inconnu.');
        return { data: mode.locations };
      },
    },
    {
      name: 'CartEndpoint.getExpress',
      method: 'GET',
      path: '/v2/basket/express',
      handler: (req) => {
        const data = shop(state);
        return { data: expressOffer(data, requireUser(req, data).id) };
      },
    },
    {
      name: 'CartEndpoint.getOptions',
      method: 'GET',
      path: '/v2/options',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const albumId = parseId(query(req).album_id);
        if (albumId === null) throw invalid({ album_id: ["L'album est obligatoire."] });
        const { album } = ownAlbum(data, user.id, albumId);
        const line = basketOf(data, user.id).items.find((l) => l.album_id === albumId);
        const sizes = sizeOptionsFor(data, album);
        // Uses the same fallback as applyUpdate, so the size shown as selected is the one an
        // update without a size would store. With sizes 3 and 5 and no line in the basket, 3 is
        // selected.
        const sizeInForce = line?.size_option_id ?? sizes[0]?.id;
        return {
          data: {
            extra_options: data.options.extra_options.map((o) => ({ ...o, selected: line?.extra_option_ids.includes(o.id) ? 1 : 0 })),
            size_options: sizes.map((o) => ({ ...o, selected: o.id === sizeInForce ? 1 : 0 })),
          },
        };
      },
    },
    {
      name: 'CartEndpoint.getPickupPoints',
      method: 'GET',
      path: '/v2/basket/pickup-points',
      handler: (req) => {
        const data = shop(state);
        requireUser(req, data);
        const address = nonEmptyText(query(req).address);
        if (address === null) throw invalid({ address: ['Veuillez saisir une adresse.'] });
        // The points depend on the address: Lyon has its own.
        return { data: fold(address).includes('lyon') ? data.pickupPointsLyon : data.pickupPoints };
      },
    },
    {
      name: 'CartEndpoint.setPayment',
      method: 'POST',
      path: '/v2/basket/payment-type',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const body = bodyOf(req);
        const type = body.payment_type;
        if (typeof type !== 'string' || !PAYMENT_TYPES.includes(type)) {
          throw invalid({ payment_type: ['Moyen de paiement inconnu.'] });
        }
        // After the card payment page the order exists already; its id comes back here.
        const orderId = parseId(body.order_id);
        // Matching on the owner as well makes another user's order look unknown.
        const existing = orderId === null ? undefined : data.orders.find((o) => o.owner === user.id && o.order.id === orderId);
        // An id the shop never gave out is refused; the same id posted again gets the same answer.
        if (orderId !== null && !existing) throw invalid({ order_id: ['Commande inconnue.'] });
        // A null orderId can mean that no id was sent or that it could not be read. Absent and
        // empty ids pass; text such as "abc" got past the check above and is refused here, before
        // it could place a new order.
        if (body.order_id !== undefined && body.order_id !== '' && orderId === null) throw invalid({ order_id: ['Commande inconnue.'] });
        // A known order skips placeOrder, so coming back from the card page does not order twice.
        // Without an id, each call places an order.
        const order = existing?.order ?? placeOrder(data, user.id, type);
        return { data: paymentInstructions(data, order, type) };
      },
    },
  ];
};
