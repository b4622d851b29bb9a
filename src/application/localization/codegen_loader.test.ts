/*
 * Pins what the compiled-in loader serves: one French table, found by the locale's exact text form
 * and shared as a live object. It also fixes the table's size, key order and some exact texts, so
 * a text lost, moved or corrected by accident fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodegenLoader } from './codegen_loader';
import { frLater } from './fr_later.translations';
import { frStart } from './fr_start.translations';
import { translationTable } from './translate';

const fr = translationTable;
/**
 * Spells out the expected order: a later part added after the start part puts its keys behind the
 * existing ones, as objects keep string keys in insertion order.
 */
const keysInOrder = [...Object.keys(frStart), ...Object.keys(frLater)];

/**
 * A plain text counts as one and a plural entry as the number of its forms.
 */
function countTexts(map: Readonly<Record<string, unknown>>): number {
  return Object.values(map).reduce<number>(
    (n, entry) => n + (typeof entry === 'string' ? 1 : Object.keys(entry as object).length),
    0,
  );
}

describe('CodegenLoader', () => {
  it('serves the French map, whatever the path', async () => {
    const loader = new CodegenLoader();
    // `toBe` checks identity, not equal content: a copy would not receive the keys that are added
    // later.
    await expect(loader.load('assets/translations', 'fr')).resolves.toBe(fr);
    await expect(loader.load('', { languageCode: 'fr' })).resolves.toBe(fr);
  });

  // 'constructor' is here because every plain object inherits that name, so a lookup that did not
  // check for own keys would return a function instead of null.
  it.each(['en', 'fr_FR', 'de', '', 'constructor'])('has nothing for the locale %j', async (locale) => {
    await expect(new CodegenLoader().load('assets/translations', locale)).resolves.toBeNull();
  });

  it('has nothing for a French locale with a country, whose text form differs', async () => {
    await expect(new CodegenLoader().load('x', { languageCode: 'fr', countryCode: 'CA' })).resolves.toBeNull();
  });

  it('holds one locale with 297 keys and 310 texts, the start part first, each part in table order', () => {
    expect(Object.keys(CodegenLoader.mapLocales)).toEqual(['fr']);
    const keys = Object.keys(fr);
    expect(keys).toHaveLength(297);
    // Of the 297 keys 293 are plain texts. The four plural keys hold the other 17 forms, which
    // gives 310.
    expect(countTexts(fr)).toBe(310);
    expect(keys).toEqual(keysInOrder);
    expect(Object.keys(frStart).slice(0, 3)).toEqual(['ok', 'no', 'yes']);
    expect(Object.keys(frStart).slice(-3)).toEqual(['retryConnection', 'reload', 'logoLabel']);
    expect(Object.keys(frLater).slice(0, 5)).toEqual(['hello', 'errorLaunchUrl', 'dateTimeAt', 'tomorrowAt', 'yesterdayAt']);
    expect(Object.keys(frLater).slice(-3)).toEqual(['updaterTitle', 'updaterBody', 'updaterButton']);
    expect(keys.filter((k) => typeof fr[k] !== 'string')).toEqual([
      'validatorEqualLengthValue',
      'quantityPhoto',
      'importPicture',
      'picturesNotStored',
    ]);
    expect(Object.keys(frLater.validatorEqualLengthValue)).toEqual(['zero', 'one', 'other']);
    expect(Object.keys(frLater.importPicture)).toEqual(['zero', 'one', 'two', 'few', 'many', 'other']);
  });

  // The imports at the top have already filled the shared table, so the module registry is reset
  // to get a fresh one with the start part alone. The same `map` object is read before and after
  // the later import, which shows that the table grows in place.
  it('serves the start part alone until a module using the later part loads', async () => {
    vi.resetModules();
    const fresh = await import('./codegen_loader');
    const map = await new fresh.CodegenLoader().load('assets/translations', 'fr');
    expect(Object.keys(map!)).toEqual(Object.keys(frStart));
    expect(map!['home']).toBe('Accueil');
    expect(map!['shareAlbum']).toBeUndefined();
    await import('./fr_later.translations');
    expect(Object.keys(map!)).toEqual(keysInOrder);
    expect(map!['shareAlbum']).toBe('Voici mon album {} : {}');
  });

  // Misspellings and trailing spaces are part of the expected values and must not be tidied up,
  // because the comparison is character for character.
  it.each([
    ['fromPrice', 'À partir de {} € '],
    ['fromPriceWithoutEuro', 'À partir de '],
    ['weListen', 'On vous écoute (un max) : '],
    ['guarantyDeliveryOn', 'Livraison garantie '],
    ['httpError406', "La ressource demandée n'est pas disponible au format demadné."],
    ['addOtherAlbum', 'Ajouter d’autres albums'],
    ['enterMessage', 'Entrez votre message…'],
    ['beneficiary', 'Bénéficaire'],
    ['updaterBody', 'Une nouvelle version de Korvanello est disponible !'],
  ] as const)('keeps %s exactly', (key, text) => {
    expect(fr[key]).toBe(text);
  });
});
