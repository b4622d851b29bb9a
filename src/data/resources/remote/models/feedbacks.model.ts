import { defineRecord, double, isoDateTime, opt, text } from '../../../../infrastructure/supports/json_record.support';

/** One customer review. */
export class FeedbacksModel extends defineRecord('FeedbacksModel', {
  title: opt('title', text),
  text: opt('text', text),
  /** The reviewer. */
  name: opt('name', text),
  date: opt('date', isoDateTime),
  rate: opt('rate', double),
}) {}
