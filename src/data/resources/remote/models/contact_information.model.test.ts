/*
 * Checks the contact and FAQ records from both sides: valid JSON must come back as the same text
 * after reading and writing, and bad JSON must fail with the path of the offending value. The
 * fixtures are kept as JSON text so that key order and explicit nulls take part in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../infrastructure/supports/json_record.support';
import { ContactInformationModel } from './contact_information.model';
import { QuestionModel } from './question.model';
import { RelatedQuestionsModel } from './related_questions.model';
import { TopicModel } from './topic.model';
import { expectRoundTrip, type ReadableRecord } from '../../../../test/records';

/**
 * A constructor type with `never` arguments accepts a class whatever its parameters are, so
 * different record classes fit in one table.
 */
type Reader = ReadableRecord & (abstract new (...args: never) => unknown);

/**
 * Serves both question models, which read the same fields, and is nested in the topic fixture.
 */
const question = '{"id":31,"title":"Quels sont les délais de livraison ?","content":"<p>Comptez 5 jours ouvrés.</p>","section_id":4}';

describe('contact and FAQ models', () => {
  // Empty fields are written as null in the fixtures: a missing key reads as null and is written
  // back as null, so leaving it out would change the text.
  it.each<[string, Reader, string]>([
    ['ContactInformationModel', ContactInformationModel, '{"title":"Par téléphone","type":"phone","redirection":"+33123456789","details":"Du lundi au vendredi, 9h-18h"}'],
    ['ContactInformationModel without type', ContactInformationModel, '{"title":"Sur place","type":null,"redirection":null,"details":null}'],
    ['QuestionModel', QuestionModel, question],
    ['RelatedQuestionsModel', RelatedQuestionsModel, question],
    ['TopicModel', TopicModel, `{"id":2,"name":"Livraison","related_questions":[${question}]}`],
    ['TopicModel without questions', TopicModel, '{"id":null,"name":"Autre","related_questions":null}'],
  ])('%s reads and writes back the same text', (_name, reader, fixture) => {
    expectRoundTrip(reader, fixture);
  });

  it.each(['phone', 'email', 'address'] as const)('reads the channel type "%s"', (type) => {
    expect(ContactInformationModel.fromJson({ type }).type).toBe(type);
  });

  it('reads the related questions of a topic as their own kind, an empty list as empty', () => {
    const topic = TopicModel.fromJson({ id: 2, related_questions: [JSON.parse(question)] });
    expect(topic.relatedQuestions?.[0]).toBeInstanceOf(RelatedQuestionsModel);
    expect(topic.relatedQuestions?.[0]?.sectionId).toBe(4);
    expect(TopicModel.fromJson({ related_questions: [] }).relatedQuestions).toEqual([]);
    // A missing list stays distinguishable from an empty one: null here, `[]` above.
    expect(TopicModel.fromJson({}).relatedQuestions).toBeNull();
  });

  it('does not take a related question for a section question', () => {
    const json = JSON.parse(question);
    // Equality takes the record's class into account, so two records read from identical JSON
    // differ when their kinds do.
    expect(QuestionModel.fromJson(json).equals(RelatedQuestionsModel.fromJson(json))).toBe(false);
    // Same id, other content: equality compares the fields and not only the id.
    expect(QuestionModel.fromJson(json).equals(QuestionModel.fromJson({ ...json, content: '<p>Autre</p>' }))).toBe(false);
  });

  // Paths use the JSON key, such as `section_id`, and not the property name `sectionId`. A list of
  // the wrong shape is named itself, while a bad item adds its index and, for a field inside it,
  // that field's key.
  it.each<[string, Reader, unknown, string]>([
    ['a channel type outside its list', ContactInformationModel, { type: 'fax' }, 'ContactInformationModel.type'],
    ['a channel type in capitals', ContactInformationModel, { type: 'Phone' }, 'ContactInformationModel.type'],
    ['a numeric title', ContactInformationModel, { title: 3 }, 'ContactInformationModel.title'],
    ['a question id as text', QuestionModel, { id: '31' }, 'QuestionModel.id'],
    ['a fractional section id', QuestionModel, { section_id: 4.5 }, 'QuestionModel.section_id'],
    ['related questions as one object', TopicModel, { related_questions: JSON.parse(question) }, 'TopicModel.related_questions'],
    ['a text among related questions', TopicModel, { related_questions: ['Livraison'] }, 'TopicModel.related_questions[0]'],
    ['a bad field inside a related question', TopicModel, { related_questions: [{ id: 'x' }] }, 'TopicModel.related_questions[0].id'],
  ])('fails on %s', (_name, reader, json, path) => {
    // Stays undefined when the reader accepts the input, so the instance check below fails in that
    // case too.
    let failure: unknown;
    try {
      reader.fromJson(json);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).path).toBe(path);
  });

  it('names the refused text and the accepted ones', () => {
    // The pattern also fixes the order: the accepted values come first, in the order listed, then
    // the refused text.
    expect(() => ContactInformationModel.fromJson({ type: 'fax' })).toThrow(/"phone", "email", "address".*"fax"/);
  });
});
