/*
 * Checks the catalogue records: templates, products, the template filter's answer and advertising.
 * Complete JSON fixtures are read into records and written back as text, then reused with single
 * keys changed for the equality tests. Failures are tested from the outermost record, so the
 * expected paths show how an error deep in a nested list is reported. The records fall into two
 * groups for equality: templates and the records made for them compare by identity, while the
 * others tested here compare by value.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisingEntity } from './advertising.entity';
import { CategoriesEntity } from './categories.entity';
import { DeliveryEntity } from './delivery.entity';
import { LinkedTemplateEntity } from './linked_template.entity';
import { ProductsEntity } from './products.entity';
import { ShapeEntity } from './shape.entity';
import { TemplateEntity } from './template.entity';
import { TemplateCategoryEntity } from './template_category.entity';
import { TemplateFiltersEntity } from './template_filters.entity';
import { TemplateShapeEntity } from './template_shape.entity';
import { rewrite, type ReadableRecord } from '../../test/records';

/**
 * The round trip compares this with the exact text written, so spacing and key order count. The
 * category has "name" before "id", unlike the filter's categories below, because the two are read
 * by different classes with their own field order. One shape has a null thumbnail to show that
 * nulls are written back.
 */
const templateText =
  '{"id":314,"photos":["https://cdn.example/t/314-1.jpg","https://cdn.example/t/314-2.jpg"],"name":"Carnet de voyage",' +
  '"categories":[{"name":"Voyage","id":3,"picture":"https://cdn.example/c/3.png"}],' +
  '"shapes":[{"id":2,"name":"Paysage","code":"landscape","thumbnail":"https://cdn.example/t/314-l.jpg"},' +
  '{"id":3,"name":"Carré","code":"square","thumbnail":null}],"price":29.9,"url_create":"https://shop.example/create/314",' +
  '"description_short":"Un album pour vos voyages","delivery":[{"icon":"truck.svg","name":"Livraison","text":"Sous 5 jours","price":4.9}],' +
  '"details_product":["Couverture rigide","24 pages"],"linked_templates":[{"id":315,"name":"Road trip","thumbnail":"https://cdn.example/t/315.jpg"}]}';
/**
 * The marker "has_templates" is the number 1, not a boolean, and the null icon and text of the
 * delivery offer must come back as nulls.
 */
const productText =
  '{"id":7,"photos":["https://cdn.example/p/7.jpg"],"background_color":"#F2E8DC","name":"Livre photo","subtitle":"Format A4",' +
  '"price":19.5,"url_create":"https://shop.example/create/p7","has_templates":1,"explanations_text":"Choisissez un modèle",' +
  '"delivery":[{"icon":null,"name":"Relais","text":null,"price":3.5}],"details_product":["Papier mat"]}';
/**
 * Shapes here carry "icon" and "default" where a template's shapes carry "thumbnail", so the two
 * kinds cannot share one class.
 */
const filtersText =
  '{"shapes":[{"id":1,"name":"Portrait","code":"portrait","icon":"p.svg","default":0},{"id":3,"name":"Carré","code":"square","icon":"s.svg","default":1}],' +
  '"categories":[{"id":3,"name":"Voyage","picture":"v.png","background_color":"#AACCEE"}]}';
const advertisingText = '{"title":"-20 % sur les albums","subtitle":"Jusqu\'à dimanche","picture":"https://cdn.example/promo.jpg"}';

const templateKeys = [
  'id', 'photos', 'name', 'categories', 'shapes', 'price', 'url_create', 'description_short', 'delivery', 'details_product', 'linked_templates',
];

describe('catalogue entities', () => {
  // The cast gives the different classes one common type, so a single test body can call them all.
  it.each([
    ['TemplateEntity', TemplateEntity, templateText],
    ['ProductsEntity', ProductsEntity, productText],
    ['TemplateFiltersEntity', TemplateFiltersEntity, filtersText],
    ['AdvertisingEntity', AdvertisingEntity, advertisingText],
  ] as [string, ReadableRecord, string][])('%s reads and writes back the same JSON text', (_name, Entity, fixture) => {
    expect(rewrite(Entity, fixture)).toBe(fixture);
  });

  it('reads nested records with their own classes', () => {
    const t = TemplateEntity.fromJson(JSON.parse(templateText));
    expect(t.categories?.[0]).toBeInstanceOf(TemplateCategoryEntity);
    // Checking class and code together shows that the template uses its own shape class and that
    // the code is held as its plain text.
    expect(t.shapes?.map((s) => [s instanceof TemplateShapeEntity, s.code])).toEqual([[true, 'landscape'], [true, 'square']]);
    expect(t.delivery?.[0]).toBeInstanceOf(DeliveryEntity);
    expect(t.linkedTemplates?.[0]).toBeInstanceOf(LinkedTemplateEntity);
    expect([t.urlCreate, t.descriptionShort, t.detailsProduct]).toEqual(['https://shop.example/create/314', 'Un album pour vos voyages', ['Couverture rigide', '24 pages']]);
    const f = TemplateFiltersEntity.fromJson(JSON.parse(filtersText));
    expect(f.shapes?.[1]).toBeInstanceOf(ShapeEntity);
    // The marker stays the number 1 in memory and is not turned into true.
    expect(f.shapes?.[1]?.default).toBe(1);
    expect(f.categories?.[0]).toBeInstanceOf(CategoriesEntity);
  });

  it('a template read from {} has every field null and writes all eleven keys as null', () => {
    const t = TemplateEntity.fromJson({});
    expect(Object.keys(t.toJson())).toEqual(templateKeys);
    expect(Object.values(t.toJson()).every((v) => v === null)).toBe(true);
    // Building without arguments must give the same result as reading {}, so code can create an
    // empty template without going through JSON.
    expect(new TemplateEntity().toJson()).toEqual(t.toJson());
    expect(new TemplateShapeEntity().toJson()).toEqual({ id: null, name: null, code: null, thumbnail: null });
  });

  it('a template category writes "name" before "id"', () => {
    // The input has "id" first, yet "name" is written first: the order comes from the entity's
    // declaration, not from the JSON that was read. The absent picture is still written, as null.
    expect(Object.keys(TemplateCategoryEntity.fromJson({ id: 3, name: 'Voyage' }).toJson())).toEqual(['name', 'id', 'picture']);
  });

  describe('shape codes', () => {
    // "none" is a code in its own right and must not be confused with null, which means that no
    // code was given. Both survive the round trip unchanged.
    it.each([
      ['square', 'square'],
      ['landscape', 'landscape'],
      ['portrait', 'portrait'],
      ['none', 'none'],
      [null, null],
    ])('"code": %s reads and writes back as %s', (code, expected) => {
      const shape = ShapeEntity.fromJson({ id: 1, code });
      expect(shape.code).toBe(expected);
      expect(shape.toJson().code).toBe(expected);
      // The template's shape class is a separate declaration of the same field, so it is checked
      // with the same codes.
      expect(TemplateShapeEntity.fromJson({ code }).toJson().code).toBe(expected);
    });

    // Codes are matched exactly, so "Square" fails because of its capital letter, and the empty
    // text is not taken as null. One unknown code makes the whole filter answer unreadable, not
    // just that shape.
    it.each(['round', 'Square', ''])('fails a filter answer whose shape code is "%s", naming the value and the supported texts', (code) => {
      const read = () => TemplateFiltersEntity.fromJson({ shapes: [{ id: 1, code }] });
      expect(read).toThrow(expect.objectContaining({ name: 'JsonReadError', path: 'TemplateFiltersEntity.shapes[0].code' }));
      // Only this part of the message has to match. It fixes the order in which the supported
      // codes are listed and shows the rejected value in quotes.
      expect(read).toThrow(`"landscape", "portrait", "square", "none", got the text ${JSON.stringify(code)}`);
    });
  });

  // Each case puts one wrong value in an otherwise valid input and expects the path from the outer
  // record down to it. Elements are stricter than fields: a null "photos" is allowed, but a null
  // inside the list fails at "photos[0]". The colour 0xffffff is a number in JavaScript, so it
  // fails where a text is wanted.
  it.each([
    ['a number among the photos', TemplateEntity, { photos: ['a.jpg', 12] }, 'TemplateEntity.photos[1]'],
    ['a null among the photos', TemplateEntity, { photos: [null] }, 'TemplateEntity.photos[0]'],
    ['an object where shapes wants a list', TemplateEntity, { shapes: { id: 1 } }, 'TemplateEntity.shapes'],
    ['a text id', TemplateEntity, { id: '314' }, 'TemplateEntity.id'],
    ['a text among the categories', TemplateEntity, { categories: ['Voyage'] }, 'TemplateEntity.categories[0]'],
    ['a text price in a delivery offer', TemplateEntity, { delivery: [{ price: '4.90' }] }, 'TemplateEntity.delivery[0].price'],
    ['a fractional linked id', TemplateEntity, { linked_templates: [{ id: 1.5 }] }, 'TemplateEntity.linked_templates[0].id'],
    ['a text marker of templates', ProductsEntity, { has_templates: 'yes' }, 'ProductsEntity.has_templates'],
    ['a numeric colour', CategoriesEntity, { background_color: 0xffffff }, 'CategoriesEntity.background_color'],
    ['a text among the filter categories', TemplateFiltersEntity, { categories: [{ id: 1 }, 'x'] }, 'TemplateFiltersEntity.categories[1]'],
    ['a numeric title', AdvertisingEntity, { title: 20 }, 'AdvertisingEntity.title'],
  ] as [string, ReadableRecord, object, string][])('fails the whole read on %s', (_name, Entity, json, path) => {
    expect(() => Entity.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });

  // JSON does not tell 30 from 30.0, so a price field must accept whole numbers. The zero checks
  // that a price of 0 is kept and not taken for a missing one.
  it('an integer price reads as a number', () => {
    expect(TemplateEntity.fromJson({ price: 30 }).price).toBe(30);
    expect(ProductsEntity.fromJson({ price: 0 }).price).toBe(0);
  });

  describe('equality', () => {
    // These classes compare by identity, so a reloaded template is not equal to the one already
    // held, even with the same content. Code that looks for the same template again has to compare
    // ids.
    it.each([
      ['TemplateEntity', TemplateEntity, templateText],
      ['TemplateCategoryEntity', TemplateCategoryEntity, '{"name":"Voyage","id":3,"picture":null}'],
      ['TemplateShapeEntity', TemplateShapeEntity, '{"id":2,"name":"Paysage","code":"landscape","thumbnail":null}'],
      ['LinkedTemplateEntity', LinkedTemplateEntity, '{"id":315,"name":"Road trip","thumbnail":null}'],
    ] as [string, ReadableRecord, string][])('two %s read from the same JSON are different objects', (_name, Entity, fixture) => {
      const a = Entity.fromJson(JSON.parse(fixture));
      expect(a.equals(Entity.fromJson(JSON.parse(fixture)))).toBe(false);
      expect(a.equals(a)).toBe(true);
    });

    // The product appears three times to cover a list of texts, a list of nested records and a
    // plain field. In the second case only the delivery price moves, from 3.5 to 3.6, so equality
    // must go into the nested offers. For the filter, an empty category list must differ from a
    // list of one.
    it.each([
      ['ProductsEntity', ProductsEntity, productText, { details_product: ['Papier brillant'] }],
      ['ProductsEntity', ProductsEntity, productText, { delivery: [{ icon: null, name: 'Relais', text: null, price: 3.6 }] }],
      ['ProductsEntity', ProductsEntity, productText, { background_color: '#FFFFFF' }],
      ['ShapeEntity', ShapeEntity, '{"id":1,"name":"Portrait","code":"portrait","icon":"p.svg","default":0}', { default: 1 }],
      ['CategoriesEntity', CategoriesEntity, '{"id":3,"name":"Voyage","picture":"v.png","background_color":"#AACCEE"}', { background_color: null }],
      ['TemplateFiltersEntity', TemplateFiltersEntity, filtersText, { categories: [] }],
      ['AdvertisingEntity', AdvertisingEntity, advertisingText, { picture: null }],
    ] as [string, ReadableRecord, string, object][])('%s compares by value: equal from the same JSON, not after %o', (_name, Entity, fixture, change) => {
      // Both sides are parsed separately, so no list or nested record is shared and only the
      // content can make them equal.
      const a = Entity.fromJson(JSON.parse(fixture));
      expect(a.equals(Entity.fromJson(JSON.parse(fixture)))).toBe(true);
      // The change is spread over a fresh parse and replaces whole top-level keys, leaving the
      // first record untouched.
      expect(a.equals(Entity.fromJson({ ...JSON.parse(fixture), ...change }))).toBe(false);
    });
  });
});
