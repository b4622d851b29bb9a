import type { Color } from '../../../styles/color';

// The palette's secondary blue and grey are too light for small text on white; these
// deeper shades of the same hues reach a 4.5:1 contrast.
export const readableSecondary: Color = 0xff2b6f85;
export const readableGrey: Color = 0xff6b6b6b;

/** Names read out by assistive technology for controls that show only an icon. */
export const a11yLabels = { back: 'Retour', close: 'Fermer', photo: 'Photo', filters: 'Filtres' } as const;
// On the primary pink at 30 % (a selected chip) the text needs a deeper shade still.
export const readablePrimaryOnTint: Color = 0xffa0144c;
