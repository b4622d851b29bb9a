import { defineRecord, int, listOf, req } from '../../../../../infrastructure/supports/json_record.support';

/** The chosen category ids of the template list. */
export class TemplateRequestDTO extends defineRecord('TemplateRequestDTO', {
  categories: req('categories', listOf(int)),
}) {}
