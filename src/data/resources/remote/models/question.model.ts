import { defineRecord, int, opt, text } from '../../../../infrastructure/supports/json_record.support';

/** An FAQ question of a section or of a search. */
export class QuestionModel extends defineRecord('QuestionModel', {
  id: opt('id', int),
  title: opt('title', text),
  /** The answer, as the server's HTML. */
  content: opt('content', text),
  sectionId: opt('section_id', int),
}) {}
