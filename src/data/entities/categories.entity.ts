import { defineRecord, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** A category (theme) offered by the template filter. */
export class CategoriesEntity extends defineRecord('CategoriesEntity', {
  id: opt('id', int),
  name: opt('name', text),
  picture: opt('picture', text),
  backgroundColor: opt('background_color', text),
}) {}
