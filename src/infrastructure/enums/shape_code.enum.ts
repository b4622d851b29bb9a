/*
 * Keeps the shape names as values and as a type.
 */
import { defineEnum } from '../supports/json_record.support';

export const ShapeCode = defineEnum('ShapeCode', ['landscape', 'portrait', 'square', 'none'] as const);
export type ShapeCode = (typeof ShapeCode.values)[number];
