/*
 * Pins the look of the app to literal values: palette, named colours, texts, themes, layout
 * numbers and the CSS written from them. The cases read two shared bundles, light and dark, which
 * are frozen and so can be used by many cases without resetting. Several cases also check order
 * and object identity, so reordering a table or rebuilding a shared object fails here even when
 * the values stay the same. A deliberate change of style has to be made in these tables too.
 */
import { describe, expect, it } from 'vitest';
import { namedAppColors } from './app_colors';
import { BasicAppConstants, BasicAppRoundings, BasicAppSpacings } from './app_layout';
import { appTextNames } from './app_texts';
import { AppThemes, textThemeSlots } from './app_themes';
import { BasicAppStyles, stylesFor } from './app_styles';
import { cssColor, withOpacity } from './color';
import { BasicAppColorPalette, paletteRoles } from './color_palette';
import { stylesCssVariables, textStyleCss } from './css';
import { BorderRadius, EdgeInsets } from './geometry';

/**
 * Taken once at load through stylesFor, so the identity checks below compare against the same
 * cached bundles the app gets.
 */
const light = stylesFor('light');
const dark = stylesFor('dark');

describe('palette', () => {
  it.each([
    ['primary', 0xffea67a2],
    ['onPrimary', 0xffffffff],
    ['primaryContainer', 0xffdc4a8b],
    ['secondary', 0xff72b4c9],
    ['secondaryContainer', 0xff3e9dbb],
    ['tertiary', 0xff72b4c9],
    ['tertiaryContainer', 0xff3e9dbb],
    ['error', 0xffec4e3d],
    ['errorContainer', 0xffec4e3d],
    ['background', 0xffedfaff],
    ['onBackground', 0xff565657],
    ['surface', 0xffffffff],
    ['onSurface', 0xff8e8e8e],
    ['surfaceVariant', 0xffffffff],
    ['onSurfaceVariant', 0xff8e8e8e],
    ['outline', 0xff8e8e8e],
    ['shadow', 0xff565657],
    ['inverseSurface', 0xff8e8e8e],
    ['inverseOnSurface', 0xffffffff],
    ['inversePrimary', 0xff565657],
  ] as const)('%s is %s', (role, value) => {
    // Light and dark hold the same value for these roles; the third check goes through the
    // per-role lookup that basicAppColors uses.
    expect(BasicAppColorPalette.light[role]).toBe(value);
    expect(BasicAppColorPalette.dark[role]).toBe(value);
    expect(BasicAppColorPalette.colors[role].ofBrightness('light')).toBe(value);
  });

  it('has 27 roles, and the colour scheme names the inverse one on-inverse-surface', () => {
    // The table above lists 20 of these roles by value; the count also guards the others against
    // being dropped or added unnoticed.
    expect(paletteRoles).toHaveLength(27);
    const scheme = light.colors.currentColorScheme;
    expect(scheme.onInverseSurface).toBe(0xffffffff);
    expect('inverseOnSurface' in scheme).toBe(false);
    expect(scheme.brightness).toBe('light');
    // The renamed role is left out because the scheme has no such key; the other 26 must carry
    // over unchanged.
    for (const role of paletteRoles.filter((r) => r !== 'inverseOnSurface')) {
      expect(scheme[role]).toBe(BasicAppColorPalette.light[role]);
    }
  });
});

describe('named colours', () => {
  // Groups the names by expected colour, whatever role or fixed value they come from, so a changed
  // palette role shows up as a whole group failing.
  const byValue: ReadonlyArray<[number, readonly string[]]> = [
    [0xff565657, ['textColor', 'headingColor', 'subtitleColor', 'onButtonColor', 'iconColor', 'modalBarrierColor']],
    [0xffea67a2, ['bottomNavigationBarSelectedItemColor']],
    // Small text and the fills behind small white text take the accessible shades.
    [0xffc2185b, ['buttonColor', 'labelColor', 'dialogButtonColor']],
    [0xff6e6e6e, ['dialogTextColor']],
    [
      0xffffffff,
      [
        'navigationBarColor', 'appBarColor', 'textfieldOutlineBackgroundColor', 'textfieldUnderlineBackgroundColor',
        'bottomNavigationBarColor', 'dialogColor', 'modalColor', 'drawerColor', 'trackBackgroundColor', 'disableTrackColor',
      ],
    ],
    [
      0xff8e8e8e,
      [
        'onAppBarColor', 'appBarTitleColor', 'expandedAppBarTitleColor', 'textfieldOutlineBorderColor',
        'textfieldUnderlineBorderColor', 'hintColor', 'fillColor', 'bottomNavigationBarUnselectedItemColor',
        'dialogTitleColor', 'onModalColor', 'appBarIconColor', 'unselectedWidgetColor', 'trackColor',
        'onDrawerColor', 'disableTrackBackgroundColor',
      ],
    ],
    [0x8a000000, ['barrierColor']],
    [
      0x00000000,
      [
        'dividerColor', 'statusBarColor', 'dialogBorderColor', 'modalBorderColor', 'drawerBorderColor',
        'drawerBottomBorderColor', 'drawerRightBorderColor', 'chipBorderColor', 'fabBorderColor', 'cardBorderColor',
      ],
    ],
  ];

  it.each(byValue)('%s is the colour of its group', (value, names) => {
    // The name is compared along with the value so that a failure message tells which colour of
    // the group is wrong.
    for (const name of names) expect([name, light.colors[name as (typeof namedAppColors)[number]]]).toEqual([name, value]);
  });

  it('are 47, in declaration order, every one in a group above', () => {
    expect(namedAppColors).toHaveLength(47);
    // Comparing sets fails both for a colour missing from the groups and for a group entry that no
    // longer exists. A name put in two groups would fail the value check instead, as the groups
    // have different values.
    expect(new Set(byValue.flatMap(([, names]) => names))).toEqual(new Set(namedAppColors));
    expect(namedAppColors.slice(0, 4)).toEqual(['textColor', 'headingColor', 'subtitleColor', 'buttonColor']);
    expect(namedAppColors.slice(-2)).toEqual(['appBarTitleColor', 'expandedAppBarTitleColor']);
  });

  it('read as light in both bundles', () => {
    expect(light.colors.brightness).toBe('light');
    expect(dark.colors.brightness).toBe('light');
  });

  it('the barrier is black at 54 per cent', () => {
    // 0.54 × 255 is 137.7, which rounds to 138, or 0x8a, the alpha of barrierColor.
    expect(withOpacity(0xff000000, 0.54)).toBe(light.colors.barrierColor);
  });
});

describe('texts', () => {
  it.each([
    ['headline1', 38, 700, 0xff565657],
    ['headline2', 34, 700, 0xff565657],
    ['headline3', 30, 700, 0xff565657],
    ['headline4', 24, 700, 0xff565657],
    ['headline5', 22, 700, 0xff565657],
    ['headline6', 29, 700, 0xff565657],
    ['subtitle1', 18, 700, 0xff565657],
    ['subtitle2', 16, 700, 0xff565657],
    ['body1', 16, 500, 0xff565657],
    ['body2', 14, 400, 0xff565657],
    ['button', 14, 700, 0xffc2185b],
    ['caption', 12, 400, 0xff565657],
    ['overline', 12, 400, 0xff565657],
    ['hint', 14, 400, 0xff8e8e8e],
    ['label', 12, 400, 0xffc2185b],
    ['small', 10, 400, 0xff565657],
    ['appBarTitle', 20, 700, 0xff8e8e8e],
  ] as const)('%s is %d, weight %d, colour %s, in Quicksand', (name, fontSize, fontWeight, color) => {
    // Compares the whole style, so a height added to a text style would fail here as well.
    expect(light.texts[name]).toEqual({ fontFamily: 'Quicksand', fontSize, fontWeight, color, letterSpacing: 0 });
  });

  it('are 17 in order', () => {
    // The name list and the object literal in basicAppTexts are written separately; this keeps
    // their orders in step.
    expect(Object.keys(light.texts)).toEqual(appTextNames);
    expect(appTextNames).toHaveLength(17);
  });
});

describe('bundles', () => {
  it('light and dark give equal colours, texts and borders', () => {
    // Sets aside the palette, which both bundles take from the same object. The colour objects
    // themselves are built separately for light and dark, so the comparison is by value.
    const { palette: _lp, ...lightColors } = light.colors;
    const { palette: _dp, ...darkColors } = dark.colors;
    expect(darkColors).toEqual(lightColors);
    expect(dark.texts).toEqual(light.texts);
    expect(dark.borders).toEqual(light.borders);
    // The stock typography differs in colour between light and dark, but the app styles set a
    // colour on every slot, so the merged results agree.
    expect(dark.themes.theme.textTheme).toEqual(light.themes.theme.textTheme);
  });

  it('share their objects: each brightness builds its objects once', () => {
    // A new bundle is a new object, yet its parts come from the builders that run once per
    // brightness; only stylesFor also returns the same bundle.
    const again = new BasicAppStyles('dark');
    expect(again.colors).toBe(dark.colors);
    expect(again.texts).toBe(dark.texts);
    expect(again.themes).toBe(dark.themes);
    expect(new BasicAppStyles('light').borders).toBe(light.borders);
    expect(stylesFor('dark')).toBe(dark);
    expect(dark.spacings).toBe(light.spacings);
  });

  // Both bundles run through the same expectations because basicAppColors reads the light side of
  // the palette for either one.
  it.each([light, dark])('the scheme primary and the hint colour do not follow brightness', (styles) => {
    expect(styles.colors.currentColorScheme.primary).toBe(0xffea67a2);
    expect(styles.colors.hintColor).toBe(0xff8e8e8e);
  });

  it('has its members in order', () => {
    // Order here depends on class fields being defined in declaration order: themes and texts have
    // no initialiser, and if they first appeared on assignment they would follow textShades. The
    // brightness comes from a constructor parameter, so its place is left out of the check.
    expect(Object.keys(light).filter((k) => k !== 'brightness')).toEqual([
      'themes', 'texts', 'spacings', 'roundings', 'constants', 'colors', 'borders', 'textShades',
    ]);
  });
});

describe('theme', () => {
  const theme = light.themes.theme;

  it('hides dividers, paints the scaffold white on a light blue background', () => {
    expect(theme.dividerColor).toBe(0x00000000);
    // White is the scheme's surface and the light blue its background; the two are easy to swap,
    // as both serve as page colours.
    expect(theme.scaffoldBackgroundColor).toBe(0xffffffff);
    expect(theme.backgroundColor).toBe(0xffedfaff);
    expect(theme.primaryColor).toBe(0xffea67a2);
    expect(theme.useMaterial3).toBe(false);
    expect(theme.unselectedWidgetColor).toBe(0xff8e8e8e);
  });

  it('puts headline6 at 29 bold, above headline5 at 22', () => {
    // The titleLarge slot takes headline6, so sizes do not fall steadily with the headline number:
    // 29 here against 22 for headline5.
    expect(theme.textTheme.titleLarge).toMatchObject({ fontSize: 29, fontWeight: 700, fontFamily: 'Quicksand', letterSpacing: 0 });
    expect(theme.textTheme.headlineSmall.fontSize).toBe(22);
  });

  it('merges the app styles over the base slots, keeping what they leave unset', () => {
    // The base sets a height, which the app styles leave unset, beside a size and family they do
    // set. Only the height of 1.5 should survive the merge. The cast is needed because
    // Object.fromEntries loses the slot names.
    const base = Object.fromEntries(textThemeSlots.map((s) => [s, { fontSize: 1, height: 1.5, fontFamily: 'Base' }]));
    const merged = AppThemes.buildTextTheme(base as never, light.texts);
    expect(merged.bodyLarge).toEqual({ ...light.texts.body1, height: 1.5 });
    expect(merged.labelSmall).toEqual({ ...light.texts.overline, height: 1.5 });
  });

  it('sets bars, icons and sheets', () => {
    expect(theme.appBarTheme).toMatchObject({ backgroundColor: 0xffffffff, elevation: 1, iconColor: 0xff8e8e8e });
    // Identity, not equality: the title style is handed over as it is, without a merge onto the
    // base typography.
    expect(theme.appBarTheme.titleTextStyle).toBe(light.texts.appBarTitle);
    expect(theme.bottomNavigationBarTheme).toMatchObject({
      backgroundColor: 0xffffffff,
      elevation: 2,
      selectedItemColor: 0xffea67a2,
      unselectedItemColor: 0xff8e8e8e,
      showSelectedLabels: true,
      showUnselectedLabels: true,
      type: 'fixed',
    });
    // The size of 14 comes from the button style through the labelLarge slot, while the weight of
    // 700 and the pink of that style are replaced.
    expect(theme.bottomNavigationBarTheme.selectedLabelStyle).toMatchObject({ fontSize: 14, fontWeight: 400, color: 0xffea67a2 });
    expect(theme.bottomNavigationBarTheme.unselectedLabelStyle).toMatchObject({ fontWeight: 400, color: 0xff8e8e8e });
    expect(theme.iconTheme).toEqual({ size: 24, color: 0xff565657 });
    expect(theme.bottomSheetTheme).toEqual({ backgroundColor: 0x00000000, elevation: 4 });
  });

  it('asks for dark status-bar icons on light and light ones on dark', () => {
    // The icon brightness is the opposite of the interface brightness, so that the icons stand out
    // against it.
    expect(theme.systemOverlayStyle).toEqual({
      statusBarIconBrightness: 'dark',
      statusBarColor: 0x00000000,
      systemStatusBarContrastEnforced: true,
      systemNavigationBarColor: 0xffffffff,
    });
    // The dark theme reports dark although its colours report light: the theme keeps the
    // brightness it is built for, and the colours keep the palette side they are read from.
    expect(dark.themes.theme.systemOverlayStyle.statusBarIconBrightness).toBe('light');
    expect(dark.themes.theme.brightness).toBe('dark');
  });
});

describe('layout constants', () => {
  it('borders: dialogs rounded 16, sheets 24 on top only, no visible side', () => {
    // Colour 0 is 0x00000000, fully transparent, the same value the named border colours have.
    expect(light.borders.dialog).toEqual({ borderRadius: BorderRadius.all(16), side: { width: 0, color: 0 } });
    expect(light.borders.modal).toEqual({
      borderRadius: { topLeft: 24, topRight: 24, bottomRight: 0, bottomLeft: 0 },
      side: { width: 0, color: 0 },
    });
  });

  it('spacings, roundings and constants hold their values in order', () => {
    // Object.values follows declaration order, so these lists check the order of the members as
    // well as their numbers. A new member must be added at the matching position.
    expect(Object.values(BasicAppSpacings)).toEqual([
      4, 8, 16, 24, 48, 96,
      EdgeInsets.symmetric(40, 24), EdgeInsets.symmetric(16, 24), EdgeInsets.symmetric(16, 0),
      EdgeInsets.all(16), EdgeInsets.all(16), EdgeInsets.all(16),
    ]);
    expect(Object.values(BasicAppRoundings)).toEqual([
      12, 20, 24, 16, 12, 12,
      BorderRadius.all(12), BorderRadius.all(20), BorderRadius.all(18), BorderRadius.all(24), BorderRadius.all(12),
      BorderRadius.zero, BorderRadius.zero, BorderRadius.zero,
      BorderRadius.vertical(24, 0),
      BorderRadius.all(16), BorderRadius.all(12), BorderRadius.all(12),
    ]);
    expect(Object.values(BasicAppConstants)).toEqual([1, 2, 24, 6, 6, 0, 4, 1, 2, 'edgeToEdge']);
  });
});

describe('CSS', () => {
  it.each([
    [0xffea67a2, '#ea67a2'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x80e7e7e7, 'rgba(231, 231, 231, 0.502)'],
  ])('colour %s is %s', (argb, css) => {
    // An opaque colour is written as hex and loses its alpha byte. Others use rgba with the alpha
    // divided by 255 and rounded to three places: 0x8a is 138, and 138 / 255 gives 0.541.
    expect(cssColor(argb)).toBe(css);
  });

  it.each([
    [0xff000000, 0.12, 0x1f000000],
    [0xffe7e7e7, 0.4, 0x66e7e7e7],
    [0xffffffff, 0.15, 0x26ffffff],
    [0xff72b4c9, 1.5, 0xff72b4c9],
  ])('%s at opacity %d is %s', (color, opacity, result) => {
    // The opacity replaces the alpha: 0.12 × 255 is 30.6, rounded to 31, or 0x1f. An opacity above
    // 1 is held at 0xff instead of overflowing into the next byte.
    expect(withOpacity(color, opacity)).toBe(result);
  });

  it('writes a text style and the custom properties of a bundle', () => {
    // Sizes and spacing become pixel strings, even for zero, while the weight stays a number.
    expect(textStyleCss(light.texts.button)).toMatchObject({
      fontSize: '14px',
      fontWeight: 700,
      color: '#c2185b',
      letterSpacing: '0px',
    });
    // The trailing comma shows that fallback families follow the quoted one; which ones is left
    // open.
    expect(textStyleCss(light.texts.button).fontFamily).toMatch(/^"Quicksand", /);
    const vars = stylesCssVariables(light);
    expect(vars['--kv-scheme-primary']).toBe('#ea67a2');
    // The variable keeps the palette's role name, inverse-on-surface, although the colour scheme
    // calls the same colour onInverseSurface. Stylesheets must use the palette's word order.
    expect(vars['--kv-scheme-inverse-on-surface']).toBe('#ffffff');
    expect(vars['--kv-hint-color']).toBe('#8e8e8e');
    expect(vars['--kv-barrier-color']).toBe('rgba(0, 0, 0, 0.541)');
    // The shades are written under the text prefix with their short names; compared as a list, a
    // failure shows all five at once.
    expect([vars['--kv-text-pink'], vars['--kv-text-blue'], vars['--kv-text-grey'], vars['--kv-text-red'], vars['--kv-text-neutral']]).toEqual([
      '#c2185b', '#2b7a92', '#6e6e6e', '#c62828', '#565657',
    ]);
  });
});
