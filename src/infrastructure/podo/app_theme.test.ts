/*
 * Checks how the stored theme choice is read and written: only the exact known names are accepted,
 * and a missing or unknown one fails instead of falling back to the default.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../supports/json_record.support';
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  it('reads dark with the basic appearance and writes both keys', () => {
    const theme = AppTheme.fromJson({ theme_mode: 'dark', theme_appearance: 'basic' });
    expect([theme.themeMode, theme.themeAppearance]).toEqual(['dark', 'basic']);
    expect(theme.serialize()).toBe('{"theme_mode":"dark","theme_appearance":"basic"}');
  });

  it.each([
    ['an unknown appearance', { theme_mode: 'dark', theme_appearance: 'fancy' }],
    ['an unknown mode', { theme_mode: 'night', theme_appearance: 'basic' }],
    ['a missing mode', { theme_appearance: 'basic' }],
    ['an upper-case mode', { theme_mode: 'Dark', theme_appearance: 'basic' }],
  ])('fails on %s', (_name, bad) => {
    expect(() => AppTheme.fromJson(bad)).toThrow(JsonReadError);
  });

  it('compares by identity and defaults to system with the basic appearance', () => {
    const a = AppTheme.defaultTheme();
    expect([a.themeMode, a.themeAppearance]).toEqual(['system', 'basic']);
    // The factory builds a new object at each call and the record compares by identity, so two
    // defaults with the same fields are still unequal.
    expect(a.equals(AppTheme.defaultTheme())).toBe(false);
    expect(a.equals(a)).toBe(true);
  });
});
