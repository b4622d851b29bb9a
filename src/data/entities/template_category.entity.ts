import { defineRecord, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** A category (theme) of a template; the API sends the name first. */
export class TemplateCategoryEntity extends defineRecord(
  'TemplateCategoryEntity',
  {
    name: opt('name', text),
    id: opt('id', int),
    picture: opt('picture', text),
  },
  { equality: 'identity' },
) {}
