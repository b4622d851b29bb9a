import { defineRecord, listOf, opt, recordOf } from '../../infrastructure/supports/json_record.support';
import { CategoriesEntity } from './categories.entity';
import { ShapeEntity } from './shape.entity';

/** The choices of the template filter; the filter answer reads it as `TemplateFiltersModel`. */
export class TemplateFiltersEntity extends defineRecord('TemplateFiltersEntity', {
  shapes: opt('shapes', listOf(recordOf(() => ShapeEntity))),
  categories: opt('categories', listOf(recordOf(() => CategoriesEntity))),
}) {}
