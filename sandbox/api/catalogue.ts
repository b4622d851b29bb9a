/*
 * Answers the template and home page routes from the shop data, without asking for a user. The
 * list and the single template both pass through publicTemplate, which removes the internal
 * product link and can put a shape's picture first. Nothing here changes the stored data.
 */
import type { OperationModule } from '../support/operation.js';
import { invalid, notFound } from '../support/api_error.js';
import { bodyOf } from '../support/input.js';
import { paginate, parseId, pathId, query, shop, type Template } from '../support/shop.js';

/** Templates are stored with the product they belong to; the API does not send that link. */
function publicTemplate(t: Template, shapeId?: number): Record<string, unknown> {
  // The rest pattern builds a new object, so leaving out the link does not remove it from the
  // stored template.
  const { product_id: _product, ...rest } = t;
  // The list route passes no shape and gets the photos as stored.
  if (shapeId === undefined) return rest;
  // The template in the asked shape: that shape's picture first.
  const shape = (t.shapes ?? []).find((s) => s.id === shapeId);
  // With photos [a, b] and a shape thumbnail s, the answer holds [s, a, b]. The array is new, so
  // repeated requests do not lengthen the stored one. A shape that the template lacks is no error
  // and gives the plain template.
  return shape ? { ...rest, photos: [shape.thumbnail, ...t.photos] } : rest;
}

/** Templates and the home page. */
export const catalogueApi: OperationModule = (state) => {
  shop(state);
  return [
    {
      name: 'TemplateEndpoint.getTemplatesFilters',
      method: 'GET',
      path: '/v2/templates/filters',
      handler: () => ({ data: shop(state).templateFilters }),
    },
    {
      name: 'TemplateEndpoint.getTemplate',
      method: 'GET',
      path: '/v2/templates/:id',
      handler: (req) => {
        const id = pathId(req);
        const shapeId = parseId(query(req).shape_id);
        // The shape id must be present and readable, but whether this template has that shape is
        // left to publicTemplate.
        if (shapeId === null) throw invalid({ shape_id: ['La forme est obligatoire.'] });
        const template = shop(state).templates.find((t) => t.id === id);
        if (!template) throw notFound("Ce modèle n'existe pas.");
        return { data: publicTemplate(template, shapeId) };
      },
    },
    {
      name: 'TemplateEndpoint.getTemplateList',
      method: 'POST',
      path: '/v2/templates',
      handler: (req) => {
        const body = bodyOf(req);
        // Absent or null categories mean no filter, as does an empty list.
        const categories = body.categories ?? [];
        // A single unreadable id refuses the whole request instead of being skipped, which would
        // widen or empty the result unnoticed.
        if (!Array.isArray(categories) || !categories.every((c) => parseId(c) !== null)) {
          throw invalid({ categories: ['Les catégories doivent être une liste d’identifiants.'] });
        }
        const wanted = new Set(categories.map((c) => parseId(c)!));
        // One shared category is enough: with 2 and 5 wanted, a template that is only in 5 is
        // kept.
        const list = shop(state).templates.filter((t) => wanted.size === 0 || t.categories.some((c) => wanted.has(c.id)));
        // Filtering comes before paging so that pages are cut from the matching templates; the
        // product link is then removed only from the page that goes out.
        const page = paginate(req, list);
        return { ...page, data: (page.data as Template[]).map((t) => publicTemplate(t)) };
      },
    },
    {
      name: 'HomepageEndpoint.getFeedbacks',
      method: 'GET',
      path: '/v2/feedbacks',
      handler: () => ({ data: shop(state).feedbacks }),
    },
    {
      name: 'HomepageEndpoint.getHomepage',
      method: 'GET',
      path: '/v2/homepage',
      handler: () => ({ data: shop(state).homepage }),
    },
    {
      name: 'HomepageEndpoint.getPromotion',
      method: 'GET',
      path: '/v2/advertising',
      handler: () => ({ data: shop(state).advertising }),
    },
  ];
};
