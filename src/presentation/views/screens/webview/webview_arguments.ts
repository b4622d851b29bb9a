import type { Json, JsonObject } from '../../../../infrastructure/supports/json_record.support';

/**
 * The page calls a handler with a list of positional values. A position is read only when the
 * list is not empty and taken only when its value has the expected kind; anything else reads as
 * absent (null).
 */
export type ArgumentKind = 'text' | 'integer' | 'list' | 'object';

function hasKind(value: unknown, kind: ArgumentKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      // JSON cannot tell 2 from 2.0; unsafe integers would not survive arithmetic.
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'list':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

export function readArgument(args: readonly unknown[], position: number, kind: 'text'): string | null;
export function readArgument(args: readonly unknown[], position: number, kind: 'integer'): number | null;
export function readArgument(args: readonly unknown[], position: number, kind: 'list'): Json[] | null;
export function readArgument(args: readonly unknown[], position: number, kind: 'object'): JsonObject | null;
export function readArgument(args: readonly unknown[], position: number, kind: ArgumentKind): unknown {
  if (args.length === 0) return null;
  const value = args[position];
  return hasKind(value, kind) ? value : null;
}

/** The same, but only when the list reaches the position (the confirm dialog's texts). */
export function readArgumentWithin(args: readonly unknown[], position: number, kind: 'text'): string | null {
  return args.length > position ? readArgument(args, position, kind) : null;
}
