/*
 * Checks that the AdjustEvents getters read their own build settings and that a malformed setting
 * yields an empty token. The stub must be in place before the getter is read, because the setting
 * is looked up on access; stubs are undone after each test so that none reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdjustEvents } from './adjust_events.utils';

describe('AdjustEvents', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['Inscription_app', 'VITE_ADJUST_EVENT_INSCRIPTION'],
    ['Connexion_app', 'VITE_ADJUST_EVENT_CONNEXION'],
    ['Acheter_app', 'VITE_ADJUST_EVENT_ACHETER'],
    ['Afficher_HomePage_app', 'VITE_ADJUST_EVENT_AFFICHER_HOMEPAGE'],
    ['Sauvegarde_auto_app', 'VITE_ADJUST_EVENT_SAUVEGARDE_AUTO'],
    ['Sauvegarder_app', 'VITE_ADJUST_EVENT_SAUVEGARDER'],
    ['Mise_au_panier_mon_album_app', 'VITE_ADJUST_EVENT_MISE_AU_PANIER'],
  ] as const)('%s carries the token of %s', (getter, setting) => {
    vi.stubEnv(setting, 'ab12cd');
    expect(AdjustEvents[getter]).toEqual({ token: 'ab12cd' });
    // A new event each time.
    expect(AdjustEvents[getter]).not.toBe(AdjustEvents[getter]);
  });

  it.each([
    ['unset', undefined],
    ['too short', 'ab12c'],
    ['upper case', 'AB12CD'],
    ['with a symbol', 'ab-2cd'],
  ])('gives an empty token when the setting is %s', (_name, value) => {
    vi.stubEnv('VITE_ADJUST_EVENT_CONNEXION', value as string);
    // 'ab12c' has five characters where the pattern wants six.
    expect(AdjustEvents.Connexion_app.token).toBe('');
  });
});
