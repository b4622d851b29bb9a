/*
 * Declares the information kinds once, with the type derived from their values.
 */
import { defineEnum } from '../supports/json_record.support';

export const InformationType = defineEnum('InformationType', ['phone', 'email', 'address'] as const);
export type InformationType = (typeof InformationType.values)[number];
