import { defineRecord, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** A template related to the one shown. */
export class LinkedTemplateEntity extends defineRecord(
  'LinkedTemplateEntity',
  {
    id: opt('id', int),
    name: opt('name', text),
    thumbnail: opt('thumbnail', text),
  },
  { equality: 'identity' },
) {}
