/*
 * Reads the FAQ sections as a list under "data"; a missing list is accepted, not refused.
 */
import { FAQSectionEntity } from '../../../../entities/faq_section.entity';
import { defineRecord, listOf, opt, recordOf } from '../../../../../infrastructure/supports/json_record.support';

export class FAQSectionResponseDTO extends defineRecord('FAQSectionResponseDTO', {
  data: opt('data', listOf(recordOf(() => FAQSectionEntity))),
}) {}
