import { translate, type TranslationKey } from '../../application/localization/translate';
import type { Color } from '../supports/color.support';

/** A text that is not in the form it should be (a colour that is not hexadecimal). */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${JSON.stringify(source)}`);
    this.name = 'FormatError';
  }
}

const WHITE: Color = 0xffffffff;
const HEX_COLOR = /^(?:[0-9A-F]{6}|[0-9A-F]{8})$/;

const DAY_KEYS: readonly TranslationKey[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

export type OptionalFactory<T> = () => Promise<T | null | undefined>;

export const HelpersUtils = {
  /**
   * The ARGB colour of "#RRGGBB" (made opaque) or "#AARRGGBB"; "#" anywhere and case are ignored;
   * absent gives white. Any other text fails with a `FormatError`: a five-digit text is a broken
   * colour, not a transparent one, and more than eight digits do not fit 32 bits.
   */
  colorFromHex(hex: string | null | undefined): Color {
    if (hex === null || hex === undefined) return WHITE;
    const digits = hex.toUpperCase().replaceAll('#', '');
    if (!HEX_COLOR.test(digits)) throw new FormatError('Not a hexadecimal colour', hex);
    return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
  },

  /** `colorFromHex` for server data: an absent or unreadable text gives `fallback` instead of failing. */
  colorFromHexOr(hex: string | null | undefined, fallback: Color = WHITE): Color {
    if (hex === null || hex === undefined) return fallback;
    try {
      return HelpersUtils.colorFromHex(hex);
    } catch {
      return fallback;
    }
  },

  /** Short French day name of a day number, 1 (Monday) to 7; any other number gives "". */
  hours(day: number): string {
    const key = Number.isInteger(day) ? DAY_KEYS[day - 1] : undefined;
    return key === undefined ? '' : translate(key);
  },

  /**
   * The first present value among lookups started together, whichever arrives first. When none
   * gives a value, the outcome of the one that ended last decides: nothing gives null, a failure
   * is rethrown.
   */
  anyOf<T>(factories: readonly OptionalFactory<T>[]): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      let pending = factories.length;
      let settled = false;
      if (pending === 0) {
        resolve(null);
        return;
      }
      const record = (outcome: { value: T | null | undefined } | { error: unknown }) => {
        if (settled) return;
        pending -= 1;
        if ('value' in outcome && outcome.value !== null && outcome.value !== undefined) {
          settled = true;
          resolve(outcome.value);
        } else if (pending === 0) {
          settled = true;
          if ('error' in outcome) reject(outcome.error);
          else resolve(null);
        }
      };
      for (const factory of factories) {
        let started: Promise<T | null | undefined>;
        try {
          started = Promise.resolve(factory());
        } catch (error) {
          started = Promise.reject(error);
        }
        started.then(
          (value) => record({ value }),
          (error: unknown) => record({ error }),
        );
      }
    });
  },

  /** The non-empty text forms of the present items, joined with `separator`, in order. */
  joinArray(items: readonly unknown[], separator: string): string {
    return items
      .filter((item) => item !== null && item !== undefined)
      .map((item) => String(item))
      .filter((item) => item !== '')
      .join(separator);
  },
};
