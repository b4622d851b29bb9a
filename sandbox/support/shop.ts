/*
 * Holds the shop's records in memory and the rules that work on them: reading request input,
 * paging lists, pricing a basket and turning it into an order. Handlers get the data through
 * shop(), which seeds it once per sandbox and again on each reset, then pass it to the other
 * functions, which read and change that same object in place. Basket lines keep only ids and
 * quantities; names and prices are looked up again for each rendering and once more when the order
 * is placed. Refusals are thrown as errors, so a function that returns has passed its checks.
 */
import type { FastifyRequest } from 'fastify';
import { fixture, type SandboxState } from './state.js';
import { ApiError, invalid, notFound } from './api_error.js';

/**
 * The stand-in shop's data, seeded from the French fixtures on every reset. Records the API
 * sends keep the shop's snake_case keys, so handlers can hand them out as they are; picture and
 * page addresses hold "{origin}", which the server replaces with the address the request came to.
 */
export type Obj = Record<string, unknown>;

export interface ShopUser {
  id: number;
  hash_id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  password: string | null;
  newsletter: boolean;
  /** Guest sessions are users without credentials, so their albums and basket live like anyone's. */
  guest: boolean;
  /** A suspended account cannot sign in; the shop says so with a bare message. */
  suspended?: boolean;
}

/**
 * A null price counts as 0 in a basket line, and the shape's code decides which size options the
 * album may take.
 */
export interface Album extends Obj {
  id: number;
  name: string | null;
  price: number | null;
  cover: string | null;
  shape: { id: number; code: string } & Obj;
}

/**
 * The owner stands beside the album, not in it, so the album can be sent as it is without telling
 * whose it is.
 */
export interface StoredAlbum {
  owner: number;
  album: Album;
  product_id: number;
  template_id: number | null;
}

/**
 * Holds choices only, no prices: lineOf works those out from the album and the option tables each
 * time.
 */
export interface BasketLine {
  album_id: number;
  quantity: number;
  size_option_id: number | null;
  extra_option_ids: number[];
}

/**
 * Filled step by step during checkout, so null means "not chosen yet"; placeOrder decides what
 * must be there by then.
 */
export interface Basket {
  items: BasketLine[];
  delivery_address: Obj | null;
  billing_address: Obj | null;
  /** Codes of the chosen mode and location; the full records come from the delivery table. */
  delivery_mode: string | null;
  delivery_location: string | null;
  pick_up_point: Obj | null;
  /**
   * Exactly 1 charges the express price; with another value the basket pays no express price.
   */
  express: number;
  discount_code: string | null;
}

export interface Option extends Obj {
  id: number;
  type: string;
  name: string;
  extra_price: number;
}

/**
 * A location whose "location" is "dropoff" needs a pick-up point before the order can be placed.
 * Its price comes on top of the mode's.
 */
export interface DeliveryLocation extends Obj {
  code: string;
  location: string;
  price: number;
}

export interface DeliveryMode {
  mode: Obj & { mode: string; name: string; price: number };
  locations: DeliveryLocation[];
}

export interface Template extends Obj {
  id: number;
  name: string;
  categories: Array<{ id: number } & Obj>;
  /** Absent for a template the shop lists without shapes. */
  shapes?: Array<{ id: number; code: string; thumbnail: string } & Obj>;
  photos: string[];
  product_id: number;
}

export interface Order extends Obj {
  id: number;
  status: string;
  quantity: number;
  total: number;
  payment_method: string;
  /**
   * Set when the order is placed for "card" and "free"; null for the other payment types, whose
   * money is still to come.
   */
  paid_timestamp: string | null;
  items: Array<{ album: Album } & Obj>;
}

export interface TokenRecord {
  userId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  revoked: boolean;
}

export interface PaymentSettings {
  express_price: number;
  express_days: number;
  /**
   * Earliest and latest delivery, in days counted from the moment the payment instructions are
   * made.
   */
  standard_days: [number, number];
  cheque_address: string;
  beneficiary: string;
  IBAN: string;
  BIC: string;
  /**
   * Keyed by discount code. If a rule has several fields, free wins over percent and percent over
   * amount.
   */
  discounts: Record<string, { percent?: number; amount?: number; free?: boolean }>;
}

export interface ShopData {
  users: ShopUser[];
  tokens: Map<string, TokenRecord>;
  /** Lifetime of new tokens in seconds (test controls may shorten it). */
  tokenLifetime: number;
  installations: Map<string, Obj>;
  albums: StoredAlbum[];
  /**
   * Keyed by user id. basketOf adds the entry on first use, so a missing one means an empty
   * basket.
   */
  baskets: Map<number, Basket>;
  addresses: Array<{ owner: number; address: Obj & { id: number } }>;
  orders: Array<{ owner: number; order: Order }>;
  templates: Template[];
  templateFilters: Obj;
  homepage: Obj;
  feedbacks: Obj[];
  advertising: Obj;
  /**
   * Size options are grouped by shape code, with "square" as the fallback group; extra options are
   * offered for albums of every shape.
   */
  options: { size_options: Record<string, Option[]>; extra_options: Option[] };
  deliveries: DeliveryMode[];
  countries: Array<{ id: number; name: string }>;
  pickupPoints: Obj[];
  /** Points near Lyon: days out of order, single periods, a day without any, days out of range, a point without hours. */
  pickupPointsLyon: Obj[];
  addressSuggestions: string[];
  payment: PaymentSettings;
  faqSections: Obj[];
  faqQuestions: Array<{ id: number; title: string | null; content: string; section_id: number }>;
  contactInformation: Obj[];
  contactTopics: Array<{ id: number | null; name: string; related_questions: number[] | null }>;
  /** What the customer-service operations received, for tests and for a look while developing. */
  contactFiles: Array<{ file_name: string; file_type: string; file_size: number }>;
  contactMessages: Obj[];
  passwordRecoveries: string[];
  albumDownloads: number[];
  /**
   * The next id to hand out for each kind: take the value, then add one, as placeOrder does.
   */
  nextId: Record<'user' | 'album' | 'address' | 'order' | 'file', number>;
}

/**
 * Builds a complete new set of data, with empty records of tokens, installations, messages and
 * downloads, so nothing from before a reset carries over.
 */
function seed(): ShopData {
  const users = fixture<Array<Omit<ShopUser, 'guest'>>>('users').map((u) => ({ ...u, guest: false }));
  const albums = fixture<StoredAlbum[]>('albums');
  const addresses = fixture<ShopData['addresses']>('addresses');
  const orders = fixture<ShopData['orders']>('orders');
  const baskets = new Map(fixture<Array<{ owner: number; basket: Basket }>>('baskets').map((b) => [b.owner, b.basket]));
  // One above the highest id in use, but never below floor + 1: ids 3 and 7 with floor 100 give
  // 101, ids 3 and 120 give 121, and an empty list gives 101.
  const maxId = (ids: number[], floor: number) => Math.max(floor, ...ids) + 1;
  return {
    users,
    tokens: new Map(),
    tokenLifetime: 3600,
    installations: new Map(),
    albums,
    baskets,
    addresses,
    orders,
    templates: fixture('templates'),
    templateFilters: fixture('template_filters'),
    homepage: fixture('homepage'),
    feedbacks: fixture('feedbacks'),
    advertising: fixture('advertising'),
    options: fixture('options'),
    deliveries: fixture('deliveries'),
    countries: fixture('countries'),
    pickupPoints: fixture('pickup_points'),
    pickupPointsLyon: fixture('pickup_points_lyon'),
    addressSuggestions: fixture('address_suggestions'),
    payment: fixture('payment'),
    faqSections: fixture('faq_sections'),
    faqQuestions: fixture('faq_questions'),
    contactInformation: fixture('contact_information'),
    contactTopics: fixture('contact_topics'),
    contactFiles: [],
    contactMessages: [],
    passwordRecoveries: [],
    albumDownloads: [],
    nextId: {
      user: maxId(users.map((u) => u.id), 100),
      album: maxId(albums.map((a) => a.album.id), 9000),
      address: maxId(addresses.map((a) => a.address.id), 400),
      order: maxId(orders.map((o) => o.order.id), 2000),
      file: 1,
    },
  };
}

/**
 * Remembers which sandboxes already have the reset hook, so repeated calls to shop() do not add
 * another. Being weak, it does not keep a discarded sandbox in memory.
 */
const seeded = new WeakSet<SandboxState>();

/** The shop's data for this sandbox; registers the reseeding on reset the first time it is asked. */
export function shop(state: SandboxState): ShopData {
  // A reset puts a new object in place of the old one, so callers should ask shop() again for each
  // request; a reference kept from before the reset points at abandoned data.
  if (!seeded.has(state)) {
    seeded.add(state);
    state.onReset(() => {
      state.data.shop = seed();
    });
  }
  // Covers the first use, when no reset has run the hook yet.
  state.data.shop ??= seed();
  return state.data.shop as ShopData;
}

// ---------------------------------------------------------------------------------------------
// Small readers for request input

/** A whole number written in decimal, as path and query values arrive. */
export function parseId(value: unknown): number | null {
  // Numbers pass if whole, negative ones included, while text must be digits only, so "-5" gives
  // null. Fifteen digits stay below 2^53, so the conversion is exact.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/**
 * A malformed id is answered like an unknown record, with not found, so handlers need no check of
 * their own.
 */
export function pathId(req: FastifyRequest, name = 'id'): number {
  const id = parseId((req.params as Record<string, string>)[name]);
  if (id === null) throw notFound();
  return id;
}

/**
 * Flattens repeated parameters to their last value: "?page=1&page=3" gives page "3".
 */
export function query(req: FastifyRequest): Record<string, string | undefined> {
  const q = req.query as Record<string, string | string[] | undefined>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q ?? {})) out[k] = Array.isArray(v) ? v[v.length - 1] : v;
  return out;
}

/**
 * Needed because typeof also says "object" for null and for arrays.
 */
export function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Rounds to cents, clearing the small errors of binary fractions: 0.1 + 0.2 becomes 0.3.
 */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && EMAIL.test(value);
}

/** Lower case without accents, for the searches. */
export function fold(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the marks are then
  // removed: "Été" becomes "ete". Both the search text and the searched text must be folded to
  // match.
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

// ---------------------------------------------------------------------------------------------
// Paging

export const PER_PAGE = 20;

/** One page of a list in the shop's envelope, with "meta"/"pagination" and its links. */
export function paginate(req: FastifyRequest, items: unknown[], perPage = PER_PAGE): { data: unknown[]; meta: Obj } {
  const raw = query(req).page;
  // An absent page means the first. "abc" gives null and "0" gives 0, and both are refused below.
  const page = raw === undefined ? 1 : parseId(raw);
  if (page === null || page < 1) throw invalid({ page: ['Le numéro de page doit être un entier positif.'] });
  const total = items.length;
  // With 45 items and 20 per page there are 3 pages, and page 3 takes items 40 to 44. A page past
  // the end is no error and comes back with empty data. An empty list has 0 pages, yet its last
  // link still names page 1.
  const totalPages = Math.ceil(total / perPage);
  const data = items.slice((page - 1) * perPage, page * perPage);
  // The request's query is cut off, so its own page number does not end up beside the new one.
  const base = `{origin}${req.url.split('?')[0]}`;
  const link = (p: number) => `${base}?page=${p}`;
  return {
    data,
    meta: {
      pagination: {
        total,
        count: data.length,
        per_page: perPage,
        current_page: page,
        total_pages: totalPages,
        links: {
          first: link(1),
          last: link(Math.max(1, totalPages)),
          prev: page > 1 ? link(page - 1) : null,
          next: page < totalPages ? link(page + 1) : null,
        },
      },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Albums, basket and orders

export function ownAlbum(data: ShopData, userId: number, albumId: number): StoredAlbum {
  // Another user's album gets the same answer as one that does not exist, so the reply does not
  // reveal that the id is in use.
  const stored = data.albums.find((a) => a.album.id === albumId && a.owner === userId);
  if (!stored) throw notFound("Cet album n'existe pas.");
  return stored;
}

/**
 * Makes a new object on each call; a shared constant would let users fill the same items array.
 */
export function emptyBasket(): Basket {
  return {
    items: [],
    delivery_address: null,
    billing_address: null,
    delivery_mode: null,
    delivery_location: null,
    pick_up_point: null,
    express: 0,
    discount_code: null,
  };
}

/**
 * Stores the new basket before returning it, so changes a caller makes to the result are kept
 * without a separate save.
 */
export function basketOf(data: ShopData, userId: number): Basket {
  let basket = data.baskets.get(userId);
  if (!basket) {
    basket = emptyBasket();
    data.baskets.set(userId, basket);
  }
  return basket;
}

/**
 * An unknown shape code falls back to the square sizes, and to an empty list if there are none.
 */
export function sizeOptionsFor(data: ShopData, album: Album): Option[] {
  return data.options.size_options[album.shape?.code] ?? data.options.size_options.square ?? [];
}

export function findMode(data: ShopData, code: string | null): DeliveryMode | undefined {
  return data.deliveries.find((d) => d.mode.mode === code);
}

/**
 * Prices one basket line and fills in its names. Throws not found if the user no longer has the
 * album, which makes the whole rendering or order fail. The album returned is the stored record
 * itself, so changing it changes the shop's data.
 */
function lineOf(data: ShopData, userId: number, line: BasketLine): Obj {
  const { album } = ownAlbum(data, userId, line.album_id);
  const sizes = sizeOptionsFor(data, album);
  // Searched only among the sizes for this album's shape; an id belonging to another shape counts
  // as no size chosen and adds nothing.
  const size = sizes.find((o) => o.id === line.size_option_id) ?? null;
  // Filtering the shop's list, not the line's ids, keeps the shop's order, counts a repeated id
  // once and skips unknown ones.
  const extras = data.options.extra_options.filter((o) => line.extra_option_ids.includes(o.id));
  // Album 20, size 5 and one extra at 2.50 make a unit of 27.50; with quantity 2 the line costs
  // 55. Rounding comes after the multiplication, so it is not repeated for each copy.
  const unit = (album.price ?? 0) + (size?.extra_price ?? 0) + extras.reduce((s, o) => s + o.extra_price, 0);
  return {
    album,
    size_description: size?.name ?? null,
    cover_description: album.cover,
    price: round2(unit * line.quantity),
    quantity: line.quantity,
    size_option: size ? { ...size, selected: 1 } : null,
    extra_options: extras.map((o) => ({ ...o, selected: 1 })),
    loading: false,
  };
}

/**
 * A null discount means no rule applied.
 */
export interface BasketTotals {
  subTotal: number;
  shipping: number;
  expressPrice: number;
  discount: number | null;
  total: number;
}

/**
 * The lines must be those lineOf made from this same basket, since their prices are summed without
 * being checked again.
 */
export function totalsOf(data: ShopData, basket: Basket, lines: Obj[]): BasketTotals {
  const subTotal = round2(lines.reduce((s, l) => s + (l.price as number), 0));
  const mode = findMode(data, basket.delivery_mode);
  // Looked up inside the chosen mode, so a location code left over from another mode adds no price
  // unless this mode has it too.
  const location = mode?.locations.find((l) => l.code === basket.delivery_location);
  const shipping = round2((mode?.mode.price ?? 0) + (location?.price ?? 0));
  const expressPrice = basket.express === 1 ? data.payment.express_price : 0;
  const rule = basket.discount_code ? data.payment.discounts[basket.discount_code] : undefined;
  // On a subtotal of 50 with shipping 4.90, 10 percent takes off 5 and leaves 49.90. An amount of
  // 60 is cut to 50 and leaves the shipping to pay. A free rule covers shipping and express too,
  // leaving 0. An unknown code keeps the discount null.
  let discount: number | null = null;
  if (rule?.free) discount = round2(subTotal + shipping + expressPrice);
  else if (rule?.percent) discount = round2((subTotal * rule.percent) / 100);
  else if (rule?.amount) discount = round2(Math.min(rule.amount, subTotal));
  // Rounded and held at 0 or above, because placeOrder compares the total with exactly 0 to tell a
  // free order.
  const total = round2(Math.max(0, subTotal + shipping + expressPrice - (discount ?? 0)));
  return { subTotal, shipping, expressPrice, discount, total };
}

/** The basket as the API sends it (a `CartEntity`). */
export function renderBasket(data: ShopData, userId: number): Obj {
  const basket = basketOf(data, userId);
  const lines = basket.items.map((l) => lineOf(data, userId, l));
  const mode = findMode(data, basket.delivery_mode);
  // Null in place of undefined keeps the key in the JSON answer, which drops undefined values.
  const location = mode?.locations.find((l) => l.code === basket.delivery_location) ?? null;
  const t = totalsOf(data, basket, lines);
  return {
    items: lines,
    delivery_address: basket.delivery_address,
    billing_address: basket.billing_address,
    delivery_mode: mode?.mode ?? null,
    delivery_location: location,
    pick_up_point: basket.pick_up_point,
    express: basket.express,
    sub_total: t.subTotal,
    price_shipping: t.shipping,
    express_price: t.expressPrice,
    total: t.total,
    discount_code: basket.discount_code,
    discount_value: t.discount,
  };
}

/**
 * Counts days as 24 hours from this moment and gives the result as ISO text in UTC.
 */
function daysFromNow(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString();
}

/**
 * Price and date are given even for an empty basket; "available" alone says whether express can be
 * chosen.
 */
export function expressOffer(data: ShopData, userId: number): Obj {
  const basket = basketOf(data, userId);
  return {
    available: basket.items.length > 0,
    additional_price: data.payment.express_price,
    date: daysFromNow(data.payment.express_days),
  };
}

/**
 * Turns the user's basket into an order and empties the basket. Refuses a basket that the
 * checkout has not completed (no lines, no address, no delivery, a drop-off without its point).
 */
export function placeOrder(data: ShopData, userId: number, paymentType: string): Order {
  // All checks come before the first change, so a refused order leaves the basket as it was and
  // uses up no order number.
  const basket = basketOf(data, userId);
  const lines = basket.items.map((l) => lineOf(data, userId, l));
  if (lines.length === 0) throw new ApiError(422, 'Votre panier est vide.');
  const mode = findMode(data, basket.delivery_mode);
  const location = mode?.locations.find((l) => l.code === basket.delivery_location);
  // Problems are gathered and reported together. The missing pick-up point is looked at only once
  // mode and location are known, since the location decides whether one is needed.
  const missing: Record<string, string[]> = {};
  if (!basket.delivery_address) missing.delivery_address = ['Veuillez choisir une adresse de livraison.'];
  if (!mode || !location) missing.delivery_mode = ['Veuillez choisir un mode de livraison.'];
  else if (location.location === 'dropoff' && !basket.pick_up_point) missing.pick_up_point = ['Veuillez choisir un point relais.'];
  if (Object.keys(missing).length > 0) throw invalid(missing);
  const t = totalsOf(data, basket, lines);
  // The payment type must agree with the total in both directions: "free" only for a total of 0,
  // and a total of 0 only with "free".
  if (paymentType === 'free' && t.total > 0) throw invalid({ payment_type: ["Cette commande n'est pas gratuite."] });
  if (paymentType !== 'free' && t.total === 0) throw invalid({ payment_type: ['Cette commande est gratuite.'] });

  // Without a billing address the delivery address is used. The id is left out, as it names an
  // entry in the address list and the order keeps just the content.
  const { id: _id, ...billingSource } = basket.billing_address ?? basket.delivery_address ?? {};
  const now = new Date().toISOString();
  // The non-null marks on mode and location rely on the check for missing parts above. The
  // "loading" flag of the basket lines is dropped from the items.
  const order: Order = {
    id: data.nextId.order++,
    status: 'validated',
    quantity: lines.reduce((s, l) => s + (l.quantity as number), 0),
    total: t.total,
    express: basket.express,
    payment_method: paymentType,
    paid_timestamp: paymentType === 'card' || paymentType === 'free' ? now : null,
    printed_timestamp: null,
    posted_timestamp: null,
    delivery: {
      name: mode!.mode.name,
      code: location!.code,
      description: mode!.mode.description ?? null,
      delay_description: mode!.mode.delay_description ?? null,
      price: t.shipping,
      logo: mode!.mode.logo ?? null,
      order: location!.order ?? null,
      best: location!.best ?? null,
    },
    pick_up_point: location!.location === 'dropoff' ? basket.pick_up_point : null,
    delivery_address: basket.delivery_address,
    billing_address: billingSource,
    items: lines.map(({ loading: _loading, ...rest }) => rest as { album: Album } & Obj),
    discount_value: t.discount,
    discount_code: basket.discount_code,
  };
  data.orders.push({ owner: userId, order });
  // The basket is replaced, not cleared in place, so the order can keep the address and pick-up
  // point objects it took from the old one.
  data.baskets.set(userId, emptyBasket());
  return order;
}

/** The payment instructions of an order (a `PaymentMethodEntity`). */
export function paymentInstructions(data: ShopData, order: Order, paymentType: string): Obj {
  // Each type gets only what it needs: "check" the postal address and beneficiary, "wire" the
  // beneficiary and bank details, others null. The dates count from this call, not from when the
  // order was placed.
  const p = data.payment;
  return {
    order_number: order.id,
    status: order.status,
    paiment_type: paymentType,
    date_min: daysFromNow(p.standard_days[0]),
    date_max: daysFromNow(p.standard_days[1]),
    address: paymentType === 'check' ? p.cheque_address : null,
    beneficiary: paymentType === 'check' || paymentType === 'wire' ? p.beneficiary : null,
    IBAN: paymentType === 'wire' ? p.IBAN : null,
    BIC: paymentType === 'wire' ? p.BIC : null,
    price: order.total,
  };
}

/** The user record as the API sends it: the password never leaves the shop. */
export function publicUser(user: ShopUser): Obj {
  // Fields are listed one by one, not spread, so guest and suspended stay inside too, and a field
  // added to ShopUser is not sent until it is named here.
  return {
    id: user.id,
    hash_id: user.hash_id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    password: null,
    newsletter: user.newsletter,
  };
}
