import { defineRecord } from '../../../../infrastructure/supports/json_record.support';
import { QuestionModel } from './question.model';

/** An FAQ question attached to a contact topic: the keys of a question, but its own kind. */
export class RelatedQuestionsModel extends defineRecord('RelatedQuestionsModel', QuestionModel.spec) {}
