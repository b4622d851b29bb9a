/*
 * Checks the records behind the home page, its reviews and its template filters. Fixtures are JSON
 * texts built from the inside out, so one round trip of the home page also exercises the banner,
 * button and product readers. The remaining tests cover what a round trip cannot show: missing
 * against empty values, equality, dates with an offset and the path reported for bad input.
 */
import { describe, expect, it } from 'vitest';
import { ProductsEntity } from '../../../entities/products.entity';
import { AddBannerModel } from './add_banner.model';
import { ButtonsModel } from './buttons.model';
import { FeedbacksModel } from './feedbacks.model';
import { HomepageModel } from './homepage.model';
import { ProductsModel } from './products.model';
import { TemplateFiltersModel } from './template_filters.model';
import { expectRoundTrip, readFailure, type ReadableRecord } from '../../../../test/records';

type Reader = ReadableRecord & (abstract new (...args: never) => unknown);


const button = '{"text":"Je crée mon livre","redirection":"/templates?product=3","background_color":"#E4572E","text_color":"#FFFFFF"}';
/**
 * The key order follows the field order in `AddBannerModel`, since writing uses that order and the
 * round trip compares texts.
 */
const banner =
  '{"image":"https://cdn.exemple.fr/bannieres/ete.jpg","title":"Vos souvenirs d\'été","subtitle":"-20 % sur les livres photo",' +
  `"background_color":"#FFF4E0","text_color":"#2B2B2B","buttons":[${button}]}`;
/**
 * `has_templates` is the number 1 and not a boolean; the failure table below shows that `true` is
 * refused.
 */
const product =
  '{"id":3,"photos":["https://cdn.exemple.fr/produits/livre-carre.jpg"],"background_color":"#F2E8DC","name":"Livre photo carré",' +
  '"subtitle":"Dès 24 pages","price":24.9,"url_create":"https://boutique.exemple.fr/creer/3","has_templates":1,' +
  '"explanations_text":"Choisissez un modèle puis ajoutez vos photos.",' +
  '"delivery":[{"icon":"https://cdn.exemple.fr/icones/camion.svg","name":"Livraison à domicile","text":"Sous 5 jours","price":4.9}],' +
  '"details_product":["Papier satiné 170 g","Couverture rigide"]}';
const homepage = `{"add_banner":${banner},"products":[${product}],"delay_review":5}`;
const filters =
  '{"shapes":[{"id":1,"name":"Carré","code":"square","icon":"https://cdn.exemple.fr/formes/carre.svg","default":1}],' +
  '"categories":[{"id":8,"name":"Mariage","picture":"https://cdn.exemple.fr/themes/mariage.jpg","background_color":"#FCE4EC"}]}';
/**
 * The date is in the form the writer produces, UTC with milliseconds. Another spelling of the same
 * instant could be read but would not come back as the same text.
 */
const feedback =
  '{"title":"Superbe qualité","text":"Livre reçu en 4 jours, couleurs fidèles.","name":"Sophie L.","date":"2024-03-18T09:15:00.000Z","rate":4.5}';

describe('home page models', () => {
  it.each<[string, Reader, string]>([
    ['ButtonsModel', ButtonsModel, button],
    ['AddBannerModel', AddBannerModel, banner],
    ['FeedbacksModel', FeedbacksModel, feedback],
    ['ProductsModel', ProductsModel, product],
    ['HomepageModel', HomepageModel, homepage],
    ['TemplateFiltersModel', TemplateFiltersModel, filters],
  ])('%s reads and writes back the same text', (_name, reader, fixture) => {
    expectRoundTrip(reader, fixture);
  });

  it('reads the products of the home page as products of their own kind', () => {
    const page = HomepageModel.fromJson(JSON.parse(homepage));
    expect(page.addBanner?.buttons?.[0]?.redirection).toBe('/templates?product=3');
    expect(page.products?.[0]).toBeInstanceOf(ProductsModel);
    expect(page.products?.[0]).toBeInstanceOf(ProductsEntity);
    // A `ProductsModel` is also a `ProductsEntity`, yet the two are not equal when read from the
    // same JSON, because equality depends on the exact kind.
    expect(page.products?.[0]?.equals(ProductsEntity.fromJson(JSON.parse(product)))).toBe(false);
    expect(page.products?.[0]?.delivery?.[0]?.price).toBe(4.9);
  });

  it('reads a home page without banner and without review delay', () => {
    const page = HomepageModel.fromJson({ products: [] });
    expect(page.addBanner).toBeNull();
    expect(page.delayReview).toBeNull();
    // Missing keys are written as null rather than left out, and in the declared field order,
    // whatever the input contained.
    expect(page.serialize()).toBe('{"add_banner":null,"products":[],"delay_review":null}');
  });

  it('reads a whole-number product price as a number', () => {
    // JSON makes no difference between 12 and 12.0, so a price without decimals must not be
    // refused.
    expect(ProductsModel.fromJson({ price: 12 }).price).toBe(12);
  });

  it('reads an empty button list as an empty list, not null', () => {
    // An empty list says that there are no buttons, null that the key was absent; a reader that
    // merged the two would lose this.
    expect(AddBannerModel.fromJson({ buttons: [] }).buttons).toEqual([]);
    expect(AddBannerModel.fromJson({}).buttons).toBeNull();
  });

  it('compares banners over their buttons item by item', () => {
    const json = JSON.parse(banner);
    // Only the label of the one button changes, so the banners can differ only if the comparison
    // goes into the list items.
    const other = { ...json, buttons: [{ ...json.buttons[0], text: 'Découvrir' }] };
    expect(AddBannerModel.fromJson(json).equals(AddBannerModel.fromJson(other))).toBe(false);
    expect(AddBannerModel.fromJson(json).equals(AddBannerModel.fromJson({ ...json, buttons: [] }))).toBe(false);
  });

  it('reads a whole-number rate and a review without date', () => {
    const review = FeedbacksModel.fromJson({ rate: 4 });
    expect(review.rate).toBe(4);
    expect(review.date).toBeNull();
  });

  it('reads back the date it wrote as the same instant', () => {
    // 10:15 at an offset of +01:00 is 09:15 UTC. The offset is not kept by a `Date`, so the test
    // compares instants instead of texts.
    const review = FeedbacksModel.fromJson({ date: '2024-03-18T10:15:00+01:00' });
    const again = FeedbacksModel.fromJson(JSON.parse(review.serialize()));
    expect(again.date?.getTime()).toBe(review.date?.getTime());
    // Months count from zero in `Date.UTC`, so 2 is March. This fixed value also catches a reader
    // that ignores the offset in both readings, which comparing them with each other would miss.
    expect(again.date?.getTime()).toBe(Date.UTC(2024, 2, 18, 9, 15));
    expect(again.equals(review)).toBe(true);
  });

  // Values are not converted to fit: '2' is not taken as 2, nor 2.5 cut to a whole number. The
  // path stops at the first level that is wrong, so `buttons` given as an object is named without
  // an index, while a null in the list gives `buttons[0]` and a bad label in it `buttons[0].text`.
  it.each<[string, Reader, unknown, string]>([
    ['a review date that is not a date', FeedbacksModel, { date: 'hier' }, 'FeedbacksModel.date'],
    ['a review date in a French form', FeedbacksModel, { date: '18/03/2024' }, 'FeedbacksModel.date'],
    ['a rate as text', FeedbacksModel, { rate: '4,5' }, 'FeedbacksModel.rate'],
    ['buttons as one object', AddBannerModel, { buttons: JSON.parse(button) }, 'AddBannerModel.buttons'],
    ['a null among the buttons', AddBannerModel, { buttons: [null] }, 'AddBannerModel.buttons[0]'],
    ['a numeric label inside a button', AddBannerModel, { buttons: [{ text: 5 }] }, 'AddBannerModel.buttons[0].text'],
    ['a banner that is a list', HomepageModel, { add_banner: [] }, 'HomepageModel.add_banner'],
    ['a review delay as text', HomepageModel, { delay_review: '2' }, 'HomepageModel.delay_review'],
    ['a fractional review delay', HomepageModel, { delay_review: 2.5 }, 'HomepageModel.delay_review'],
    ['products as one object', HomepageModel, { products: JSON.parse(product) }, 'HomepageModel.products'],
    ['product photos as an object', HomepageModel, { products: [{ photos: {} }] }, 'HomepageModel.products[0].photos'],
    ['a number among product photos', ProductsModel, { photos: ['a.jpg', 2] }, 'ProductsModel.photos[1]'],
    ['templates flag as true', ProductsModel, { has_templates: true }, 'ProductsModel.has_templates'],
    ['a text delivery price', ProductsModel, { delivery: [{ price: 'offerte' }] }, 'ProductsModel.delivery[0].price'],
    ['a shape code outside the four', TemplateFiltersModel, { shapes: [{ code: 'round' }] }, 'TemplateFiltersModel.shapes[0].code'],
    ['categories as one object', TemplateFiltersModel, { categories: { id: 8 } }, 'TemplateFiltersModel.categories'],
    ['a colour as a number', ButtonsModel, { background_color: 0xffe4572e }, 'ButtonsModel.background_color'],
  ])('fails on %s', (_name, reader, json, path) => {
    expect(readFailure(reader, json)).toBe(path);
  });
});
