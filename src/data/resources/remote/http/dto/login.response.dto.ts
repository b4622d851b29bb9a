import { defineRecord, int, opt, text } from '../../../../../infrastructure/supports/json_record.support';

/**
 * A token answer (login, guest token, refresh, and the token the web editor hands over).
 * Each flow decides what a missing type or lifetime means, so nothing is required here.
 */
export class LoginResponseDTO extends defineRecord('LoginResponseDTO', {
  accessToken: opt('access_token', text),
  tokenType: opt('token_type', text),
  /** The session's lifetime in whole seconds. */
  expireIn: opt('expire_in', int),
}) {}
