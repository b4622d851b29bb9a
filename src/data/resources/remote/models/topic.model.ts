import { defineRecord, int, listOf, opt, recordOf, text } from '../../../../infrastructure/supports/json_record.support';
import { RelatedQuestionsModel } from './related_questions.model';

/** One contact topic, with the FAQ questions shown beside the contact form. */
export class TopicModel extends defineRecord('TopicModel', {
  id: opt('id', int),
  name: opt('name', text),
  relatedQuestions: opt('related_questions', listOf(recordOf(() => RelatedQuestionsModel))),
}) {}
