/*
 * Checks banner link parsing with two tables: one compares the complete result for whole links,
 * the other covers the number reader that the product, template and theme parts all go through.
 * Expected product results come from a small builder, so a row states only its ids, themes and bad
 * part.
 */
import { describe, expect, it } from 'vitest';
import { parseBannerRedirection, parseWholeNumber } from './banner_redirection';

/**
 * Null `categories` stands for no filter at all, which is also what a list without one valid
 * number gives.
 */
const product = (productId: number, templateId: number | null, categories: number[] | null, badTemplatePart: string | null = null) => ({
  kind: 'product',
  productId,
  templateId,
  badTemplatePart,
  filter: categories === null ? null : { selectedCategories: categories, selectedShape: 'square', selectedShapeId: null, templateFiltersEntity: null },
});

describe('banner redirections', () => {
  // In `a/12/7/345` the template comes from the last part, so 7 is ignored. In `a/12?[3]` the last
  // part is also the product part: the list is cut off before 12 is parsed.
  it.each([
    ['publicity', { kind: 'promotion' }],
    ['publicity/1', product(1, null, null)],
    ['a/12', product(12, null, null)],
    ['/12', product(12, null, null)],
    ['a/12/345', product(12, 345, null)],
    ['a/12/345?[3,4]', product(12, 345, [3, 4])],
    ['a/12/345?[3, 4]', product(12, 345, [3, 4])],
    ['a/12?[3]', product(12, null, [3])],
    ['a/12?3,x,5', product(12, null, [3, 5])],
    ['a/12/345?', product(12, 345, null)],
    ['a/12/345??', product(12, 345, null)],
    ['a/12/345?x', product(12, 345, null)],
    ['a/12/345?[]', product(12, 345, null)],
    ['a/12/7/345', product(12, 345, null)],
    ['a/12/345abc', product(12, null, null, '345abc')],
    ['a/12/', product(12, null, null, '')],
    ['publicity ', { kind: 'nothing' }],
    ['Publicity', { kind: 'nothing' }],
    ['a12', { kind: 'nothing' }],
    ['', { kind: 'nothing' }],
    ['a12?[3]', { kind: 'nothing' }],
    ['a/x12', { kind: 'malformed', part: 'x12' }],
    ['a/12abc', { kind: 'malformed', part: '12abc' }],
    ['a/1.5', { kind: 'malformed', part: '1.5' }],
    ['a/', { kind: 'malformed', part: '' }],
    ['/templates', { kind: 'malformed', part: 'templates' }],
  ])('%j', (text, expected) => {
    expect(parseBannerRedirection(text)).toEqual(expected);
  });

  // `Number` would accept `0x10` and `1e3`, but the digit pattern refuses them first; the long run
  // of nines passes the pattern and fails the safe-integer check.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['+4', 4],
    ['12abc', null],
    ['0x10', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('whole number %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
