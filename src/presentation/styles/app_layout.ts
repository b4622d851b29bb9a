import { BorderRadius, EdgeInsets } from './geometry';

/** Spacings and insets shared by the screens. */
export const BasicAppSpacings = Object.freeze({
  xs: 4,
  s: 8,
  m: 16,
  l: 24,
  xl: 48,
  xxl: 96,
  pageInsetsWide: EdgeInsets.symmetric(40, 24),
  pageInsets: EdgeInsets.symmetric(16, 24),
  horizontalInsets: EdgeInsets.symmetric(16, 0),
  contentInsets: EdgeInsets.all(16),
  cardInsets: EdgeInsets.all(16),
  dialogInsets: EdgeInsets.all(16),
});

export type BasicAppSpacings = typeof BasicAppSpacings;

/** Corner radii and corner sets shared by the screens. */
export const BasicAppRoundings = Object.freeze({
  small: 12,
  medium: 20,
  large: 24,
  dialog: 16,
  card: 12,
  field: 12,
  smallCorners: BorderRadius.all(12),
  mediumCorners: BorderRadius.all(20),
  chipCorners: BorderRadius.all(18),
  largeCorners: BorderRadius.all(24),
  cardCorners: BorderRadius.all(12),
  squareCorners: BorderRadius.zero,
  imageCorners: BorderRadius.zero,
  tileCorners: BorderRadius.zero,
  sheetCorners: BorderRadius.vertical(24, 0),
  dialogCorners: BorderRadius.all(16),
  fieldCorners: BorderRadius.all(12),
  buttonCorners: BorderRadius.all(12),
});

export type BasicAppRoundings = typeof BasicAppRoundings;

/** How the system bars are laid out: the app draws under them, edge to edge. */
export type SystemUiMode = 'edgeToEdge';

/** Other constant numbers of the layout. */
export const BasicAppConstants = Object.freeze({
  appBarElevation: 1.0,
  bottomNavigationBarElevation: 2.0,
  iconSize: 24.0,
  badgePadding: 6.0,
  badgeRadius: 6.0,
  flatElevation: 0,
  sheetElevation: 4.0,
  borderWidth: 1.0,
  focusedBorderWidth: 2.0,
  systemUiMode: 'edgeToEdge' as SystemUiMode,
});

export type BasicAppConstants = typeof BasicAppConstants;
