import { defineRecord, opt, text } from '../../infrastructure/supports/json_record.support';

/** The current promotion. */
export class AdvertisingEntity extends defineRecord('AdvertisingEntity', {
  title: opt('title', text),
  subtitle: opt('subtitle', text),
  picture: opt('picture', text),
}) {}
