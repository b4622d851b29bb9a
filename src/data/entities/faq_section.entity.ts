import { defineRecord, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** A FAQ section; its id is how its questions are asked for. */
export class FAQSectionEntity extends defineRecord('FAQSectionEntity', {
  id: opt('id', int),
  name: opt('name', text),
  backgroundColor: opt('background_color', text),
  icon: opt('icon', text),
}) {}
