import type { TemplateEntity } from '../../../data/entities/template.entity';
import type { TemplateFiltersEntity } from '../../../data/entities/template_filters.entity';
import type { TemplateShapeEntity } from '../../../data/entities/template_shape.entity';
import { TemplateShapeEntity as EmptyShape } from '../../../data/entities/template_shape.entity';
import type { ShapeCode } from '../../../infrastructure/enums/shape_code.enum';

type Changes = {
  selectedCategories?: number[];
  selectedShape?: ShapeCode | null;
  selectedShapeId?: number | null;
  templateFiltersEntity?: TemplateFiltersEntity | null;
};

/**
 * The template filter passed between the grid, the sheet, the details page and home links. Its
 * holders compare fields one by one: the grid tells a new theme list by its identity.
 */
export class TemplateFilterData {
  readonly selectedCategories: number[];
  readonly selectedShape: ShapeCode;
  readonly selectedShapeId: number | null;
  readonly templateFiltersEntity: TemplateFiltersEntity | null;

  constructor(a: { selectedCategories: number[]; selectedShape: ShapeCode; selectedShapeId?: number | null; templateFiltersEntity?: TemplateFiltersEntity | null }) {
    this.selectedCategories = a.selectedCategories;
    this.selectedShape = a.selectedShape;
    this.selectedShapeId = a.selectedShapeId ?? null;
    this.templateFiltersEntity = a.templateFiltersEntity ?? null;
  }

  /** Left out keeps a field; null keeps the shape but clears the shape id and the lists. */
  copyWith(c: Changes): TemplateFilterData {
    return new TemplateFilterData({
      selectedCategories: c.selectedCategories ?? this.selectedCategories,
      selectedShape: c.selectedShape ?? this.selectedShape,
      selectedShapeId: 'selectedShapeId' in c ? c.selectedShapeId : this.selectedShapeId,
      templateFiltersEntity: 'templateFiltersEntity' in c ? c.templateFiltersEntity : this.templateFiltersEntity,
    });
  }

  toString(): string {
    return `TemplateFilterData([${this.selectedCategories.join(', ')}], ${this.selectedShape}, ${String(this.selectedShapeId)})`;
  }
}

/**
 * The shape the shop marks as default; when none is marked, the first shape that has a code, so a
 * shop without a default still shows thumbnails. Null when no shape has a code.
 */
export function defaultShapeOf(lists: TemplateFiltersEntity | null | undefined): { code: ShapeCode; id: number | null } | null {
  const shapes = lists?.shapes ?? [];
  const marked = shapes.find((s) => s.default === 1 && s.code !== null);
  const chosen = marked ?? shapes.find((s) => s.code !== null);
  return chosen && chosen.code !== null ? { code: chosen.code, id: chosen.id } : null;
}

/** A theme tap: the tapped theme alone, or none when it was already chosen. Always a new list. */
export function toggledCategories(current: readonly number[], id: number | null): number[] {
  const c = id ?? 0;
  const copy = [...current];
  return copy.includes(c) ? copy.filter((x) => x !== c) : [c];
}

/**
 * The filter after the lists arrive: the lists are kept and the shape goes to the default. A shape id
 * chosen for another shape than the one now shown is replaced by the shown shape's id.
 */
export function withFetchedLists(filter: TemplateFilterData, lists: TemplateFiltersEntity | null): TemplateFilterData {
  const shape = defaultShapeOf(lists);
  if (shape === null) return filter.copyWith({ templateFiltersEntity: lists });
  const idOfShown = lists?.shapes?.find((s) => s.id === filter.selectedShapeId)?.code === shape.code;
  return filter.copyWith({
    templateFiltersEntity: lists,
    selectedShape: shape.code,
    selectedShapeId: filter.selectedShapeId === null || idOfShown ? filter.selectedShapeId : shape.id,
  });
}

/** The card's shape: the template's shape of the chosen code, an empty one, or none without a list. */
export function cardShapeOf(template: TemplateEntity, code: ShapeCode): TemplateShapeEntity | null {
  if (template.shapes === null) return null;
  return template.shapes.find((s) => s.code === code) ?? new EmptyShape();
}

/** A price to two decimals with a point, or with a comma for the loaded templates' lowest price. */
export function lowestPrice(templates: readonly TemplateEntity[] | null): string {
  if (!templates || templates.length === 0) return '';
  const prices = templates.map((t) => t.price).filter((p): p is number => typeof p === 'number' && Number.isFinite(p));
  if (prices.length === 0) return '';
  return Math.min(...prices).toFixed(2).replace('.', ',');
}

/** The header's price: the route's price with a point when given, else the lowest loaded one. */
export function headerPrice(routePrice: number | null, templates: readonly TemplateEntity[] | null): string {
  return routePrice !== null && Number.isFinite(routePrice) ? routePrice.toFixed(2) : lowestPrice(templates);
}
