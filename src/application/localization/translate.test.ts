/*
 * Covers how a key becomes a text: links to other keys, named and positional placeholders, and
 * plural forms with their fallback. The later part is imported for its side effect, so the cases
 * run against the full table. That table is shared by the whole file, and entries added by one
 * test stay there for those after it, including the checks at the end that walk the table.
 */
import { describe, expect, it } from 'vitest';
import './fr_later.translations';
import { addTranslations, isTranslationKey, plural, pluralFormOf, translate, translationTable, type TranslationKey } from './translate';

describe('translate', () => {
  it.each<[TranslationKey, string]>([
    ['newPassword', 'Nouveau Mot de passe'],
    ['passwordForgotten', 'Mot de passe oublié ?'],
    ['validatorEmailEmpty', 'Veuillez saisir votre E-mail.'],
    ['validatorPasswordEmpty', 'Veuillez entrer votre Mot de passe'],
  ])('resolves the links of %s', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  // The added keys are unknown to the key type, hence the casts. Links are resolved one level
  // deep: '@:newPassword !' becomes 'Nouveau @:password !', and the link that came in with the
  // inserted text is left as it is.
  it('resolves a link into the other part of the table', () => {
    addTranslations({ linkedAcross: 'Retour à @:home', linkedBack: '@:newPassword !' });
    expect(translate('linkedAcross' as TranslationKey)).toBe('Retour à Accueil');
    expect(translate('linkedBack' as TranslationKey)).toBe('Nouveau @:password !');
  });

  // A placeholder without a value stays visible and a surplus argument is ignored. The "$&" rows
  // guard against passing arguments as a replacement string to `String.replace`, where "$&" would
  // stand for the matched text.
  it.each<[string, TranslationKey, Parameters<typeof translate>[1], string]>([
    ['named', 'dateTimeAt', { namedArgs: { date: '12/03/2024', time: '10:30' } }, '12/03/2024 à 10:30'],
    ['named, one missing', 'arriveBetween', { namedArgs: { firstDate: 'lundi' } }, 'Entre lundi et {lastDate}'],
    ['named number', 'validatorPasswordInvalid', { namedArgs: { count: 6 } }, 'Mot de passe incorrect : votre mot de passe doit être composé de 6 caractères minimum avec au moins un chiffre, une majuscule, une minusule.'],
    ['positional, two', 'shareAlbum', { args: ['Vacances', 'https://k.fr/a'] }, 'Voici mon album Vacances : https://k.fr/a'],
    ['positional, one of two', 'shareAlbum', { args: ['Vacances'] }, 'Voici mon album Vacances : {}'],
    ['positional, surplus args', 'priceEuro', { args: ['12,50', 'extra'] }, '12,50 €'],
    ['positional keeps the trailing space', 'fromPrice', { args: [19] }, 'À partir de 19 € '],
    ['positional inside quotes', 'noSearchResult', { args: ['album'] }, 'Aucun résultat pour "album"'],
    ['no args leaves placeholders', 'minMaxDate', undefined, 'entre le {min} et le {max}'],
    ['"$&" stays as typed', 'shareAlbum', { args: ['$& $1 $$', "$'"] }, "Voici mon album $& $1 $$ : $'"],
    ['"$&" in a named value', 'tomorrowAt', { namedArgs: { format: '$&' } }, 'Demain à $&'],
    // An argument is text, not a template: its braces must neither take the next argument nor a name.
    ['"{}" inside an argument', 'shareAlbum', { args: ['Mon {} album', 'lien'] }, 'Voici mon album Mon {} album : lien'],
    ['"{date}" inside a named value', 'dateTimeAt', { namedArgs: { date: '{time}', time: '9h' } }, '{time} à 9h'],
  ])('fills placeholders: %s', (_case, key, options, text) => {
    expect(translate(key, options)).toBe(text);
  });

  // Most of these names are inherited by plain objects, so the lookup has to consider own keys
  // only. An unknown key comes back unchanged from both functions, without the count.
  it.each(['notAKey', 'constructor', 'toString', '__proto__', 'hasOwnProperty', ''])(
    'shows the unknown key %j as itself',
    (key) => {
      expect(translate(key as TranslationKey)).toBe(key);
      expect(plural(key as TranslationKey, 3)).toBe(key);
      expect(isTranslationKey(key)).toBe(false);
    },
  );

  it('keeps the accents, typographic apostrophes, ellipses and line breaks of the texts', () => {
    expect(translate('thanks')).toBe('Merci,\nL’équipe de Korvanello');
    expect(translate('addressCodeDoor')).toBe('Adresse, code porte, interphone…');
    expect(translate('inscription')).toBe('M’inscire');
    expect(translate('reload')).toBe('Rafraîchir');
    expect(translate('sessionExpired')).toBe('Votre session a expirée. Vous allez être déconnecté.');
    expect(translate('deleteCartBody')).toBe("Retirer l'album du panier.");
    expect(translate('noCommandBody')).toBe('Vous n’avez pas encore commandé. Démarrez la création d’un album dès à présent.');
  });

  // `translate` has no count to choose by, so it takes 'other' and fills the placeholder from the
  // positional arguments.
  it('gives the "other" form of a plural key looked up as a text', () => {
    expect(translate('quantityPhoto', { args: [4] })).toBe('4 livres photos');
  });
});

describe('plural', () => {
  // Negative counts take the 'other' form, so -1 gives '-1 livres photos' and not the singular.
  // Where an entry lacks the chosen form, 'other' is used as well.
  it.each<[TranslationKey, number, string]>([
    ['quantityPhoto', 0, 'Aucun livre photo'],
    ['quantityPhoto', 1, '1 livre photo'],
    ['quantityPhoto', 2, '2 livres photos'],
    ['quantityPhoto', 5, '5 livres photos'],
    ['quantityPhoto', -1, '-1 livres photos'],
    ['importPicture', 0, 'Aucunne photo sélectionner'],
    ['importPicture', 1, 'Importer 1 photo'],
    ['importPicture', 12, 'Importer 12 photos'],
    ['validatorEqualLengthValue', 0, 'La valeur ne doit pas comporter de caractère.'],
    ['validatorEqualLengthValue', 1, 'La valeur doit comporter un caractère.'],
    // No "two" form: falls back to "other", whose "{count}" is filled with the count.
    ['validatorEqualLengthValue', 2, 'La valeur doit comporter 2 caractères.'],
    ['validatorEqualLengthValue', 8, 'La valeur doit comporter 8 caractères.'],
    // A plain text key still gets the count.
    ['pages', 24, '24 pages'],
  ])('%s with %d', (key, count, text) => {
    expect(plural(key, count)).toBe(text);
  });

  // An empty argument list counts as none given, so the count still fills the placeholder: 3 gives
  // '3 livres photos'. A named `count` likewise takes precedence over the number, which then only
  // chooses the form.
  it('puts given positional arguments in place of the count', () => {
    expect(plural('quantityPhoto', 2, { args: ['deux'] })).toBe('deux livres photos');
    expect(plural('quantityPhoto', 3, { args: [] })).toBe('3 livres photos');
    expect(plural('validatorEqualLengthValue', 3, { namedArgs: { count: 'trois' } })).toBe(
      'La valeur doit comporter trois caractères.',
    );
  });

  // Only exactly 0, 1 and 2 have a form of their own. The locale's grammar is not consulted: 1.5
  // gives 'other', although French uses the singular below two.
  it.each<[number, string]>([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'other'],
    [1.5, 'other'],
    [-2, 'other'],
  ])('chooses the form of %d by the count alone', (count, form) => {
    expect(pluralFormOf(count)).toBe(form);
  });
});

describe('the table', () => {
  it('leaves no placeholder unfilled in any plural text', () => {
    for (const [key, entry] of Object.entries(translationTable)) {
      if (typeof entry === 'string') continue;
      // These counts reach the forms 'zero', 'one', 'two' and 'other', the last of them twice. The
      // pattern below matches both the positional "{}" and named placeholders such as "{count}".
      for (const count of [0, 1, 2, 3, 7]) {
        expect(plural(key as TranslationKey, count)).not.toMatch(/\{[A-Za-z]*\}/);
      }
    }
  });

  // Plural entries are checked form by form, since each form may carry its own links. The pattern
  // captures the key after "@:" and stops at the first character that is not a letter, digit or
  // underscore, so '@:newPassword !' yields 'newPassword'.
  it('has a target for every link', () => {
    for (const entry of Object.values(translationTable)) {
      const texts = typeof entry === 'string' ? [entry] : Object.values(entry);
      for (const text of texts) {
        for (const [, linked] of text.matchAll(/@:([A-Za-z0-9_]+)/g)) expect(isTranslationKey(linked!)).toBe(true);
      }
    }
  });
});
