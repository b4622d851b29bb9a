import type { ShapeCode } from '../../../infrastructure/enums/shape_code.enum';

/** The filter a banner link hands the template grid: themes to show, square books. */
export interface BannerFilter {
  readonly selectedCategories: number[];
  readonly selectedShape: ShapeCode;
  readonly selectedShapeId: number | null;
  readonly templateFiltersEntity: null;
}

/** What a banner button's redirection text asks for. */
export type BannerRedirection =
  | { readonly kind: 'promotion' }
  /** Nothing to open (no product part). */
  | { readonly kind: 'nothing' }
  /** A part that must be a whole number is not one: nothing opens. */
  | { readonly kind: 'malformed'; readonly part: string }
  | {
      readonly kind: 'product';
      readonly productId: number;
      /** The template whose details open above the grid; null when the link names none. */
      readonly templateId: number | null;
      /** The last part when it names a template but is no whole number. */
      readonly badTemplatePart: string | null;
      readonly filter: BannerFilter | null;
    };

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number written in full ("12"), never a prefix of other text ("12abc"). */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

function filterFrom(query: string): BannerFilter | null {
  let list = query;
  if (list.startsWith('[')) list = list.slice(1);
  list = list.replaceAll(']', '');
  const ids = list
    .split(',')
    .map(parseWholeNumber)
    .filter((n): n is number => n !== null);
  if (ids.length === 0) return null;
  return { selectedCategories: ids, selectedShape: 'square', selectedShapeId: null, templateFiltersEntity: null };
}

/**
 * Reads a banner link: "publicity", or "<anything>/<product id>[/<template id>][?[<theme ids>]]".
 * The first part is never read; a "?" list on the last part becomes the grid's theme filter.
 */
export function parseBannerRedirection(redirection: string): BannerRedirection {
  if (redirection === 'publicity') return { kind: 'promotion' };
  const parts = redirection.split('/');
  const lastIndex = parts.length - 1;
  const last = parts[lastIndex]!;
  let filter: BannerFilter | null = null;
  if (last.includes('?')) {
    if (last.endsWith('?')) {
      parts[lastIndex] = last.replaceAll('?', '');
    } else {
      const pieces = last.split('?');
      parts[lastIndex] = pieces[0]!;
      filter = filterFrom(pieces[pieces.length - 1]!);
    }
  }
  if (parts.length <= 1) return { kind: 'nothing' };
  const productId = parseWholeNumber(parts[1]!);
  if (productId === null) return { kind: 'malformed', part: parts[1]! };
  let templateId: number | null = null;
  let badTemplatePart: string | null = null;
  if (parts.length > 2) {
    templateId = parseWholeNumber(parts[lastIndex]!);
    if (templateId === null) badTemplatePart = parts[lastIndex]!;
  }
  return { kind: 'product', productId, templateId, badTemplatePart, filter };
}
