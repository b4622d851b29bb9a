/*
 * Carries the e-mail for a password recovery, as a required text.
 */
import { defineRecord, req, text } from '../../../../../infrastructure/supports/json_record.support';

export class RecoverRequestDTO extends defineRecord('RecoverRequestDTO', {
  email: req('email', text),
}) {}
