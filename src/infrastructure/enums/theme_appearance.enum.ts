/*
 * Offers two appearances, with the type read from the list.
 */
import { defineEnum } from '../supports/json_record.support';

export const ThemeAppearance = defineEnum('ThemeAppearance', ['basic', 'system'] as const);
export type ThemeAppearance = (typeof ThemeAppearance.values)[number];
