/*
 * Carries the e-mail and password of a login, both required texts.
 */
import { defineRecord, req, text } from '../../../../../infrastructure/supports/json_record.support';

export class LoginRequestDTO extends defineRecord('LoginRequestDTO', {
  email: req('email', text),
  password: req('password', text),
}) {}
