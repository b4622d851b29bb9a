/*
 * Answers the sandbox's requests to create, delete, download, duplicate and read a user's albums.
 * Each handler takes the shop data from the state, finds the user behind the request, and then
 * changes or reads that data in place. Apart from creation, each looks the album up by owner and
 * path id, so another customer's album is out of reach. New albums and copies draw their ids from
 * one shared counter and go to the front of the list.
 */
import type { OperationModule } from '../support/operation.js';
import { Validation, invalid } from '../support/api_error.js';
import { requireUser } from '../support/auth.js';
import { bodyOf, wholeNumber } from '../support/input.js';
import { basketOf, ownAlbum, pathId, shop, type Album, type ShopData } from '../support/shop.js';

/**
 * Gives undefined for an unknown id, and also when the filters hold no shapes, which the caller
 * turns into a field error.
 */
function shapeById(data: ShopData, id: number): Album['shape'] | undefined {
  const shapes = (data.templateFilters.shapes ?? []) as Array<Album['shape']>;
  return shapes.find((s) => s.id === id);
}

/** The user's albums (creations). */
export const albumsApi: OperationModule = (state) => {
  shop(state);
  return [
    {
      name: 'AlbumEndpoint.createAlbum',
      method: 'POST',
      path: '/v2/albums/create',
      handler: (req) => {
        // Fetched on each request rather than captured when the routes are built, so the handler
        // works on the data the state holds at that moment.
        const data = shop(state);
        const user = requireUser(req, data);
        const body = bodyOf(req);
        const productId = wholeNumber(body.product_id);
        const shapeId = wholeNumber(body.shape_id);
        // A template is optional: null and a missing field both mean none, while an id that is
        // given but unknown is refused below.
        const templateId = body.template_id === null || body.template_id === undefined ? null : wholeNumber(body.template_id);
        const products = (data.homepage.products ?? []) as Array<{ id: number; name: string; price: number }>;
        const product = products.find((p) => p.id === productId);
        const template = templateId === null ? undefined : data.templates.find((t) => t.id === templateId);
        const shape = shapeId === null ? undefined : shapeById(data, shapeId);
        // Past this chain product and shape are known to be set, which the non-null assertions
        // below rely on.
        new Validation()
          .check(product !== undefined, 'product_id', 'Produit inconnu.')
          .check(shape !== undefined, 'shape_id', 'Forme inconnue.')
          .check(body.template_id === null || body.template_id === undefined || template !== undefined, 'template_id', 'Modèle inconnu.')
          .throwIfAny();
        // Taken after validation, so a refused request uses up no id.
        const id = data.nextId.album++;
        // A template's name, price and first photo win over the product's name and price and the
        // default image. The braces around origin have no dollar sign, so that text is stored
        // literally; clients see the server's own address in its place.
        const album: Album = {
          id,
          name: template ? template.name : product!.name,
          pages: 24,
          updated_at: new Date().toISOString(),
          price: (template?.price as number | undefined) ?? product!.price,
          edit_url: `{origin}/editeur/${id}`,
          sharing_link: `{origin}/partage/${id}`,
          thumbnail: template?.photos[0] ?? `{origin}/images/album-${id}.svg`,
          shape: shape!,
          cover: 'Couverture rigide mate',
        };
        data.albums.unshift({ owner: user.id, album, product_id: product!.id, template_id: template?.id ?? null });
        return { data: { edit_url: album.edit_url } };
      },
    },
    {
      name: 'AlbumEndpoint.deleteAlbum',
      method: 'DELETE',
      path: '/v2/albums/:id',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const stored = ownAlbum(data, user.id, pathId(req));
        // indexOf compares by identity, so stored has to be the very object held in the array. A
        // copy would give -1, and splice would then remove the last album.
        data.albums.splice(data.albums.indexOf(stored), 1);
        const basket = basketOf(data, user.id);
        // Basket lines for the album go with it, so the basket does not point to an album that is
        // gone.
        basket.items = basket.items.filter((l) => l.album_id !== stored.album.id);
        return { message: 'Album supprimé.' };
      },
    },
    {
      name: 'AlbumEndpoint.downloadAlbum',
      method: 'POST',
      path: '/v2/albums/:id/download',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const stored = ownAlbum(data, user.id, pathId(req));
        // Checked after ownership, so a guest asking for someone else's album gets the lookup's
        // error, not this one.
        if (user.guest) throw invalid({ email: ['Créez un compte pour recevoir votre album par e-mail.'] });
        data.albumDownloads.push(stored.album.id);
        return { message: 'Le lien de téléchargement de votre album vous a été envoyé par e-mail.' };
      },
    },
    {
      name: 'AlbumEndpoint.duplicateAlbum',
      method: 'POST',
      path: '/v2/albums/:id/duplicate',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        const source = ownAlbum(data, user.id, pathId(req));
        const id = data.nextId.album++;
        // A shallow copy: cover, price, pages and thumbnail carry over, and the shape object is
        // shared with the source.
        const album: Album = {
          ...source.album,
          id,
          name: `Copie de ${source.album.name ?? 'mon album'}`,
          updated_at: new Date().toISOString(),
          edit_url: `{origin}/editeur/${id}`,
          sharing_link: `{origin}/partage/${id}`,
        };
        // Owner, product and template come from the source entry; only the album is replaced.
        data.albums.unshift({ ...source, album });
        return { data: album };
      },
    },
    {
      name: 'AlbumEndpoint.getAlbum',
      method: 'GET',
      path: '/v2/albums/:id',
      handler: (req) => {
        const data = shop(state);
        const user = requireUser(req, data);
        return { data: ownAlbum(data, user.id, pathId(req)).album };
      },
    },
  ];
};
