/*
 * Handles sign-up and what belongs to a signed-in user: account, addresses, albums and orders.
 * Apart from sign-up, each route finds the user from the request and then matches records on that
 * user's id, so a record of someone else is answered like a missing one. Forms are validated
 * completely before the shop data is changed. addressFrom serves both creating and replacing an
 * address, and emailTaken both sign-up and account changes.
 */
import type { OperationModule } from '../support/operation.js';
import { Validation, notFound } from '../support/api_error.js';
import { requireCustomer, requireUser, revokeTokensOf } from '../support/auth.js';
import { bodyOf, truthValue } from '../support/input.js';
import { isEmail, isObject, paginate, pathId, publicUser, shop, type Obj, type ShopData } from '../support/shop.js';

/**
 * The keys are both the body fields to read and the names under which their errors are reported,
 * so adding an entry makes another field mandatory. addressFrom must then copy that field too.
 */
const ADDRESS_TEXTS = {
  first_name: 'Veuillez saisir le prénom.',
  last_name: 'Veuillez saisir le nom.',
  address: "Veuillez saisir l'adresse.",
  zip: 'Veuillez saisir le code postal.',
  city: 'Veuillez saisir la ville.',
} as const;

/** An address from the form (`AddressEntity`), checked field by field. */
function addressFrom(data: ShopData, body: Record<string, unknown>, id: number): Obj & { id: number } {
  const check = new Validation();
  for (const [key, message] of Object.entries(ADDRESS_TEXTS)) {
    // Trimming serves only the test: blank text is refused, but accepted text is stored with its
    // spaces as sent.
    check.check(typeof body[key] === 'string' && (body[key] as string).trim() !== '', key, message);
  }
  // Only the id is taken from the sent country. The address gets the shop's own entry, so other
  // details in the request cannot end up in it.
  const country = isObject(body.country) ? data.countries.find((c) => c.id === (body.country as { id?: unknown }).id) : undefined;
  check.check(country !== undefined, 'country', 'Veuillez choisir un pays.');
  // Both phone fields are optional; absent and null are accepted and both end up as null in the
  // address.
  for (const key of ['tel', 'calling_code']) {
    check.check(body[key] === undefined || body[key] === null || typeof body[key] === 'string', key, 'Ce champ doit être un texte.');
  }
  // The values below are used without further tests, and the assertion on country holds only
  // because this line has thrown when none was found.
  check.throwIfAny();
  return {
    id,
    first_name: body.first_name,
    last_name: body.last_name,
    address: body.address,
    zip: body.zip,
    city: body.city,
    country: country!,
    tel: body.tel ?? null,
    calling_code: body.calling_code ?? null,
  };
}

/**
 * Guests do not occupy an address, and case is ignored. exceptId leaves out the user being edited,
 * who could otherwise not send their own address again; sign-up omits it and compares with all
 * accounts.
 */
function emailTaken(data: ShopData, email: string, exceptId?: number): boolean {
  return data.users.some((u) => !u.guest && u.id !== exceptId && u.email?.toLowerCase() === email.toLowerCase());
}

/** The signed-in user: account, addresses, orders and albums; and the sign-up. */
export const usersApi: OperationModule = (state) => {
  shop(state);
  return [
    {
      name: 'UserEndpoint.createAddress',
      method: 'POST',
      path: '/v2/users/me/addresses',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        // The id is read here but the counter moves only on the next line, after validation. With
        // the counter at 7, a refused form leaves it there and the next valid address gets 7.
        const address = addressFrom(data, bodyOf(req), data.nextId.address);
        data.nextId.address++;
        data.addresses.push({ owner: user.id, address });
        return { data: address };
      },
    },
    {
      name: 'UserEndpoint.deleteAddress',
      method: 'DELETE',
      path: '/v2/users/me/addresses/:id',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const id = pathId(req);
        const index = data.addresses.findIndex((a) => a.owner === user.id && a.address.id === id);
        if (index < 0) throw notFound("Cette adresse n'existe pas.");
        data.addresses.splice(index, 1);
        return { message: 'Adresse supprimée.' };
      },
    },
    {
      name: 'UserEndpoint.deleteUser',
      method: 'DELETE',
      path: '/v2/users/me',
      handler: (req) => {
        const data = shop(state);
        const user = requireCustomer(req, data);
        // indexOf compares by identity, so this needs requireCustomer to return the very object
        // held in data.users. For a copy it would give -1, and splice would then remove the last
        // user.
        data.users.splice(data.users.indexOf(user), 1);
        // The account's sessions, albums, addresses and basket go with it. Orders are not touched
        // here, so a new kind of data owned by a user needs its own line in this list.
        revokeTokensOf(data, user.id);
        data.albums = data.albums.filter((a) => a.owner !== user.id);
        data.addresses = data.addresses.filter((a) => a.owner !== user.id);
        data.baskets.delete(user.id);
        return { message: 'Votre compte a été supprimé.' };
      },
    },
    {
      name: 'UserEndpoint.getMyAddresses',
      method: 'GET',
      path: '/v2/users/me/addresses',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        return { data: data.addresses.filter((a) => a.owner === user.id).map((a) => a.address) };
      },
    },
    {
      name: 'UserEndpoint.getMyAlbums',
      method: 'GET',
      path: '/v2/users/me/albums',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        return paginate(req, data.albums.filter((a) => a.owner === user.id).map((a) => a.album));
      },
    },
    {
      name: 'UserEndpoint.getMyOrders',
      method: 'GET',
      path: '/v2/users/me/orders',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        // filter and map build new arrays, so the sort does not reorder the stored orders. The
        // highest id comes first: 3, 9, 5 is listed as 9, 5, 3. Each entry is a summary whose
        // thumbnail comes from the first item, or is null for an order without items.
        const orders = data.orders
          .filter((o) => o.owner === user.id)
          .map(({ order }) => order)
          .sort((a, b) => b.id - a.id)
          .map((o) => ({
            id: o.id,
            status: o.status,
            quantity: o.quantity,
            total: o.total,
            paid_timestamp: o.paid_timestamp,
            thumbnail: o.items[0]?.album.thumbnail ?? null,
          }));
        return paginate(req, orders);
      },
    },
    {
      name: 'UserEndpoint.getOrder',
      method: 'GET',
      path: '/v2/orders/:id',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const id = pathId(req);
        // Owner and id must both match, so an order of another user gives the same 404 as an id
        // that does not exist.
        const found = data.orders.find((o) => o.owner === user.id && o.order.id === id);
        if (!found) throw notFound("Cette commande n'existe pas.");
        return { data: found.order };
      },
    },
    {
      name: 'UserEndpoint.me',
      method: 'GET',
      path: '/v2/users/me',
      handler: (req) => {
        const data = shop(state);
        return { data: publicUser(requireUser(req, data)) };
      },
    },
    {
      name: 'UserEndpoint.register',
      method: 'POST',
      path: '/v2/users',
      // Two refusals, as the shop makes them: a form that does not validate is a 422 with
      // field errors; an address that already has an account is a normal answer whose
      // "errors" holds the reason.
      handler: (req) => {
        const data = shop(state);
        const body = bodyOf(req);
        // A missing choice counts as false. Null then means that the value could not be read,
        // which the check below refuses.
        const newsletter = truthValue(body.newsletter ?? false);
        new Validation()
          .check(isEmail(body.email), 'email', 'Veuillez saisir une adresse e-mail valide.')
          .check(typeof body.password === 'string' && body.password.length >= 8, 'password', 'Le mot de passe doit contenir au moins 8 caractères.')
          .check(newsletter !== null, 'newsletter', 'Le choix de la newsletter est invalide.')
          .throwIfAny();
        const email = String(body.email);
        // This comes after validation, so only a well-formed address can get the "already exists"
        // answer. The address is kept as typed, because emailTaken ignores case.
        if (emailTaken(data, email)) {
          return { data: { id: null, email, newsletter, errors: 'Un compte existe déjà avec cette adresse e-mail.' } };
        }
        // Both refusals lie behind us, so only a created account uses up a number. The number also
        // gives the hash_id: 26 is 1a in hexadecimal, padded to eight digits as u0000001a.
        const id = data.nextId.user++;
        data.users.push({
          id,
          hash_id: `u${id.toString(16).padStart(8, '0')}`,
          first_name: null,
          last_name: null,
          email,
          password: String(body.password),
          newsletter: newsletter!,
          guest: false,
        });
        return { data: { id, email, newsletter, errors: null } };
      },
    },
    {
      name: 'UserEndpoint.updateAddress',
      method: 'PUT',
      path: '/v2/users/me/addresses/:id',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const id = pathId(req);
        const stored = data.addresses.find((a) => a.owner === user.id && a.address.id === id);
        if (!stored) throw notFound("Cette adresse n'existe pas.");
        // addressFrom throws before the assignment, so a refused form leaves the old address in
        // place. An accepted one replaces it whole under the same id: a phone number left out
        // becomes null.
        stored.address = addressFrom(data, bodyOf(req), id);
        return { data: stored.address };
      },
    },
    {
      name: 'UserEndpoint.updateUser',
      method: 'PATCH',
      path: '/v2/users/me',
      handler: (req) => {
        const data = shop(state);
        const user = requireCustomer(req, data);
        const body = bodyOf(req);
        const check = new Validation();
        if (body.email !== undefined && body.email !== null) {
          // An empty address gets both texts, as the shop words them.
          if (body.email === '') check.add('email', 'Veuillez saisir une adresse e-mail.');
          // The search for an existing account runs only for a valid address, and leaves out this
          // user so that sending an unchanged address is accepted.
          if (!isEmail(body.email)) check.add('email', 'Veuillez saisir une adresse e-mail valide.');
          else if (emailTaken(data, body.email, user.id)) check.add('email', 'Cette adresse e-mail est déjà utilisée.');
        }
        if (body.password !== undefined && body.password !== null) {
          check.check(typeof body.password === 'string' && body.password.length >= 8, 'password', 'Le mot de passe doit contenir au moins 8 caractères.');
        }
        // Null has two meanings here: no choice was sent, or it could not be read. The next line
        // looks at the body again to tell them apart and refuses only the second.
        const newsletter = body.newsletter === undefined || body.newsletter === null ? null : truthValue(body.newsletter);
        check.check(body.newsletter === undefined || body.newsletter === null || newsletter !== null, 'newsletter', 'Le choix de la newsletter est invalide.');
        // The stored user is changed only below this line, so a valid password is not saved when
        // the address beside it is refused.
        check.throwIfAny();
        if (typeof body.email === 'string') user.email = body.email;
        if (typeof body.password === 'string') user.password = body.password;
        // Compared with null and not tested for truth, because false is a real choice that must be
        // saved.
        if (newsletter !== null) user.newsletter = newsletter;
        return { data: publicUser(user) };
      },
    },
  ];
};
