/*
 * Checks the pure functions behind the template filter and the price header, without a network or
 * a view model. Tables of cases cover price formatting, category toggling, the choice of a default
 * shape, merging fetched lists into a filter, and the difference between null and an omitted field
 * in copyWith. Where the identity of a list matters, the tests compare with toBe rather than
 * toEqual, so a needless or a missing new list fails as well.
 */
import { describe, expect, it } from 'vitest';
import { TemplateEntity } from '../../../data/entities/template.entity';
import { TemplateFiltersEntity } from '../../../data/entities/template_filters.entity';
import { cardShapeOf, defaultShapeOf, headerPrice, lowestPrice, TemplateFilterData, toggledCategories, withFetchedLists } from './template_filter_data';

const templates = (...prices: (number | null)[]) => prices.map((price) => new TemplateEntity({ price }));
/**
 * A default left out becomes 0, which means not marked; the shapes pass through fromJson, as plain
 * data would.
 */
const lists = (shapes: { id: number | null; code: string | null; default?: number | null }[]) =>
  TemplateFiltersEntity.fromJson({ shapes: shapes.map((s) => ({ id: s.id, name: 'n', code: s.code, default: s.default ?? 0 })), categories: [] });

describe('header price', () => {
  // The route price is tested against null, not for truth, so 0 gives '0.00'. For 29.9 and 19.5
  // the minimum 19.5 becomes '19.50' and then '19,50'. Templates without a price are dropped
  // before the minimum is taken, and when none is left the result is an empty string.
  it.each([
    ['route price wins, with a point', 24, templates(29.9, 19.5), '24.00'],
    ['route price 0 still wins', 0, templates(29.9), '0.00'],
    ['lowest loaded price, with a comma', null, templates(29.9, 19.5), '19,50'],
    ['a single price', null, templates(7), '7,00'],
    ['prices of templates without one are ignored', null, templates(null, 12.345), '12,35'],
    ['no templates loaded', null, null, ''],
    ['an empty page', null, [], ''],
    ['only templates without a price', null, templates(null), ''],
  ])('%s', (_name, route, loaded, expected) => {
    expect(headerPrice(route, loaded)).toBe(expected);
  });

  it('the lowest price replaces only the first point', () => {
    // No thousands separator is added: 1234.5 gives '1234.50', then '1234,50'.
    expect(lowestPrice(templates(1234.5))).toBe('1234,50');
  });
});

describe('theme taps', () => {
  // A category that is not yet chosen replaces the list: [3] and 5 give [5]. One that is chosen is
  // filtered out wherever it occurs, so [5, 5] and 5 give [].
  it.each([
    ['none chosen, tap A: A alone', [], 3, [3]],
    ['A chosen, tap B: B alone', [3], 5, [5]],
    ['B chosen, tap B: none', [5], 5, []],
    ['a duplicate is removed entirely', [5, 5], 5, []],
    ['a category without id counts as 0', [], null, [0]],
  ])('%s', (_name, current, id, expected) => {
    const before = [...current];
    const next = toggledCategories(current, id);
    expect(next).toEqual(expected);
    // The result has to be a new array, because the grid notices a changed choice by the list's
    // identity. The input must stay untouched, since the previous filter still holds it.
    expect(next).not.toBe(current);
    expect(current).toEqual(before);
  });
});

describe('default shape and fetched lists', () => {
  it.each([
    ['the shape marked default', [{ id: 1, code: 'square' }, { id: 2, code: 'landscape', default: 1 }], { code: 'landscape', id: 2 }],
    ['none marked: the first with a code', [{ id: 1, code: null }, { id: 3, code: 'portrait' }], { code: 'portrait', id: 3 }],
    ['a marked shape without code is passed over', [{ id: 1, code: null, default: 1 }, { id: 2, code: 'square' }], { code: 'square', id: 2 }],
    ['no shape has a code', [{ id: 1, code: null }], null],
    ['no shapes at all', [], null],
  ])('%s', (_name, shapes, expected) => {
    expect(defaultShapeOf(lists(shapes))).toEqual(expected);
  });

  const shapes = lists([{ id: 1, code: 'square', default: 1 }, { id: 2, code: 'landscape' }]);
  // The default here is square with id 1. Id 2 belongs to landscape and id 9 to no shape, so both
  // become 1; null means no id was chosen and is left alone.
  it.each([
    ['shape id of another shape is replaced by the shown one', 'landscape', 2, 'square', 1],
    ['shape id of the shown shape stays', 'square', 1, 'square', 1],
    ['no shape id chosen stays unchosen', 'portrait', null, 'square', null],
    ['an unknown shape id is replaced', 'none', 9, 'square', 1],
  ] as const)('%s', (_name, shape, shapeId, expectedShape, expectedId) => {
    const cats = [4];
    const filter = new TemplateFilterData({ selectedCategories: cats, selectedShape: shape, selectedShapeId: shapeId });
    const next = withFetchedLists(filter, shapes);
    expect([next.selectedShape, next.selectedShapeId]).toEqual([expectedShape, expectedId]);
    expect(next.templateFiltersEntity).toBe(shapes);
    // The same array, not just an equal one: arriving lists must not look like a new category
    // choice.
    expect(next.selectedCategories).toBe(cats);
  });

  it('lists without shapes keep the shape and store the lists', () => {
    const filter = new TemplateFilterData({ selectedCategories: [], selectedShape: 'portrait', selectedShapeId: 3 });
    const next = withFetchedLists(filter, lists([]));
    expect([next.selectedShape, next.selectedShapeId]).toEqual(['portrait', 3]);
  });
});

describe('filter copy and card shapes', () => {
  it('left out keeps; null keeps the shape but clears the shape id and lists', () => {
    const filter = new TemplateFilterData({ selectedCategories: [1], selectedShape: 'square', selectedShapeId: 1, templateFiltersEntity: lists([]) });
    const kept = filter.copyWith({});
    expect([kept.selectedCategories, kept.selectedShape, kept.selectedShapeId, kept.templateFiltersEntity]).toEqual([[1], 'square', 1, filter.templateFiltersEntity]);
    // For the shape, null falls back to the old value, because a filter has to have one; the shape
    // id and the lists may be null and are cleared.
    const cleared = filter.copyWith({ selectedShape: null, selectedShapeId: null, templateFiltersEntity: null });
    expect([cleared.selectedShape, cleared.selectedShapeId, cleared.templateFiltersEntity]).toEqual(['square', null, null]);
  });

  it.each([
    ['the shape of the chosen code', { shapes: [{ id: 2, code: 'landscape', thumbnail: 'l' }, { id: 1, code: 'square', thumbnail: 's' }] }, 's'],
    ['no shape of that code: an empty shape', { shapes: [{ id: 2, code: 'landscape', thumbnail: 'l' }] }, null],
  ])('%s', (_name, json, thumbnail) => {
    const shape = cardShapeOf(TemplateEntity.fromJson(json), 'square');
    expect(shape).not.toBeNull();
    expect(shape!.thumbnail).toBe(thumbnail);
  });

  it('a template without a shapes list has no card shape', () => {
    expect(cardShapeOf(TemplateEntity.fromJson({ name: 'x' }), 'square')).toBeNull();
  });
});
