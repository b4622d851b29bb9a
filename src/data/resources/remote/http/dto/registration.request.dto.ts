/*
 * Carries a sign-up; the newsletter choice is required too, so a refusal is sent as false.
 */
import { bool, defineRecord, req, text } from '../../../../../infrastructure/supports/json_record.support';

export class RegistrationRequestDTO extends defineRecord('RegistrationRequestDTO', {
  email: req('email', text),
  password: req('password', text),
  newsletter: req('newsletter', bool),
}) {}
