/*
 * Serves contact details, the contact form with its file upload, and the FAQ, without asking for a
 * user. Uploads and messages are appended to the shop data, while the other routes only read it.
 * The upload and the form are separate requests, and this code does not link the two. FAQ
 * questions appear both in their own route and inside the contact topics that refer to them.
 */
import type { OperationModule } from '../support/operation.js';
import { ApiError, Validation, invalid } from '../support/api_error.js';
import { multipartBody } from '../support/body.js';
import { bodyOf, nonEmptyText, wholeNumber } from '../support/input.js';
import { fold, isEmail, parseId, query, shop } from '../support/shop.js';

/**
 * This is 10,485,760 bytes. The upload check uses "greater than", so a file of exactly this size
 * is accepted.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** Contact details, topics, the contact form with its picture, and the FAQ. */
export const helpApi: OperationModule = (state) => {
  shop(state);
  return [
    {
      name: 'ContactEndpoint.getContactInformation',
      method: 'GET',
      path: '/v2/contact/information',
      handler: () => ({ data: shop(state).contactInformation }),
    },
    {
      name: 'ContactEndpoint.getContactTopics',
      method: 'GET',
      path: '/v2/contact/topics',
      handler: () => {
        const data = shop(state);
        // Topics store question ids, and the answer carries the full questions in FAQ order. An id
        // without a question simply drops out. Null stays null, so a topic with no list remains
        // distinct from one whose list is empty.
        return {
          data: data.contactTopics.map((t) => ({
            id: t.id,
            name: t.name,
            related_questions: t.related_questions === null ? null : data.faqQuestions.filter((q) => t.related_questions!.includes(q.id)),
          })),
        };
      },
    },
    {
      name: 'ContactEndpoint.postFile',
      method: 'POST',
      path: '/v2/contact/form/file',
      handler: async (req) => {
        const data = shop(state);
        // Whatever goes wrong while the body is read ends as this 400 rather than as an unexpected
        // error.
        const form = await multipartBody(req).catch(() => {
          throw new ApiError(400, "Le fichier n'a pas pu être lu.");
        });
        const file = form.get('file');
        // A missing field gives null and a plain text field gives a string, so this one test
        // refuses both.
        if (!(file instanceof File)) throw invalid({ file: ['Veuillez joindre un fichier.'] });
        if (file.size > MAX_FILE_BYTES) throw invalid({ file: ['Le fichier ne doit pas dépasser 10 Mo.'] });
        // The number is taken only after the checks, so a refused upload does not use one up. With
        // the counter at 7, n is 7 and the next upload gets 8.
        const n = data.nextId.file++;
        // Each run of characters other than ASCII letters, digits, underscore, dot or hyphen
        // becomes one underscore: "photo été (1).jpg" gives "photo_t_1_.jpg". An empty name
        // becomes "fichier".
        const safeName = file.name.replace(/[^\w.-]+/g, '_') || 'fichier';
        // The number in front keeps two uploads of the same name apart, such as 7-plan.pdf and
        // 8-plan.pdf.
        const stored = `${n}-${safeName}`;
        // Only the original name, type and size are recorded, not the content; the cleaned name
        // exists only in the answer.
        data.contactFiles.push({ file_name: file.name, file_type: file.type, file_size: file.size });
        return {
          file_name: stored,
          file_path: `contact/${stored}`,
          file_thumbnail_path: `contact/miniatures/${stored}`,
          file_type: file.type || 'application/octet-stream',
          file_size: file.size,
          success: true,
        };
      },
    },
    {
      name: 'ContactEndpoint.postForm',
      method: 'POST',
      path: '/v2/contact/form',
      handler: (req) => {
        const data = shop(state);
        const body = bodyOf(req);
        const topic = wholeNumber(body.topic);
        // Topic 0 is accepted even if it is not in the topic list; any other number must be there.
        new Validation()
          .check(topic !== null && (topic === 0 || data.contactTopics.some((t) => t.id === topic)), 'topic', 'Veuillez choisir un sujet.')
          .check(isEmail(body.email), 'email', 'Veuillez saisir une adresse e-mail valide.')
          .check(nonEmptyText(body.message) !== null, 'message', 'Veuillez saisir votre message.')
          .throwIfAny();
        // topic comes after the spread so that the parsed number replaces the value as it was
        // sent.
        data.contactMessages.push({ ...body, topic });
        return { message: 'Votre message a bien été envoyé.' };
      },
    },
    {
      // One route for the questions of a section ("section_id") and the search ("search"); the
      // parameter tells the two operations apart for the test controls and the request log.
      name: 'FaqEndpoint.getFaqQuestions',
      method: 'GET',
      path: '/v2/faq/questions',
      // This condition must stay the same as the one in the handler, or a request would be logged
      // as one operation and answered as the other. An empty search parameter still counts as a
      // search.
      operationOf: (req) => (query(req).search !== undefined ? 'FaqEndpoint.searchFaqQuestions' : 'FaqEndpoint.getFaqQuestions'),
      handler: (req) => {
        const data = shop(state);
        const q = query(req);
        if (q.search !== undefined) {
          const words = fold(q.search).split(/\s+/).filter(Boolean);
          // Tags become spaces rather than nothing, so "<p>un</p><p>deux</p>" does not turn into
          // the single word "undeux".
          const text = (html: string) => fold(html.replace(/<[^>]*>/g, ' '));
          // every is true for an empty list, so without the length test a blank search would
          // return all questions.
          return { data: data.faqQuestions.filter((x) => words.length > 0 && words.every((w) => text((x.title ?? '') + ' ' + x.content).includes(w))) };
        }
        const section = parseId(q.section_id);
        if (section === null) throw invalid({ section_id: ['La rubrique est obligatoire.'] });
        // A section without questions, or an unknown one, gives an empty list and not an error.
        return { data: data.faqQuestions.filter((x) => x.section_id === section) };
      },
    },
    {
      name: 'FaqEndpoint.getFaqSection',
      method: 'GET',
      path: '/v2/faq/sections',
      handler: () => ({ data: shop(state).faqSections }),
    },
  ];
};
