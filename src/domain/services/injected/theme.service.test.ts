/*
 * Checks how the theme service turns stored text into a theme, and that its drawing style does not
 * follow that choice. The services come from `inject`, which finishes reading the store before it
 * resolves, so the assertions can read the value directly.
 */
import { describe, expect, it } from 'vitest';
import { stylesFor } from '../../../presentation/styles/app_styles';
import { ThemeService } from './theme.service';

/**
 * Ignores the requested key and answers the same value each time; an `Error` makes the read
 * reject, as a failing store would.
 */
const storeWith = (value: string | null | Error) => ({
  get: async () => {
    if (value instanceof Error) throw value;
    return value;
  },
});

describe('ThemeService', () => {
  it.each<[string, string | null | Error, [string, string]]>([
    ['nothing stored', null, ['system', 'basic']],
    ['a stored choice', '{"theme_mode":"dark","theme_appearance":"basic"}', ['dark', 'basic']],
    ['text that is not JSON', 'sombre', ['system', 'basic']],
    ['a mode outside the table', '{"theme_mode":"night","theme_appearance":"basic"}', ['system', 'basic']],
    ['a failing store', new Error('locked'), ['system', 'basic']],
  ])('%s gives %j', async (_, stored, [mode, appearance]) => {
    const service = await ThemeService.inject(storeWith(stored));
    expect([service.theme$.value.themeMode, service.theme$.value.themeAppearance]).toEqual([mode, appearance]);
  });

  it('draws with the light bundle whatever the choice; the dark bundle for dark brightness', async () => {
    const service = await ThemeService.inject(storeWith('{"theme_mode":"dark","theme_appearance":"basic"}'));
    expect(service.theme).toEqual(stylesFor('light').themes.theme);
    expect(service.appStylesOf('dark').themes.theme.brightness).toBe('dark');
    expect(service.appStylesOf('light').themes.theme.brightness).toBe('light');
  });
});
