import { bool, defineRecord, int, opt, text } from '../../../../../infrastructure/supports/json_record.support';

export class RegisterResponseDTO extends defineRecord('RegisterResponseDTO', {
  id: opt('id', int),
  email: opt('email', text),
  newsletter: opt('newsletter', bool),
  /** Set when the sign-up was refused, although the answer itself succeeded. */
  errors: opt('errors', text),
}) {}
