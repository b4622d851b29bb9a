import { bool, defineRecord, opt, text } from '../../../../../infrastructure/supports/json_record.support';

/**
 * The account screen sends e-mail and newsletter, the password screen the password alone:
 * a key left null is not sent, so the server keeps that value.
 */
export class AccountUpdateRequestDTO extends defineRecord(
  'AccountUpdateRequestDTO',
  {
    email: opt('email', text),
    password: opt('password', text),
    newsletter: opt('newsletter', bool),
  },
  { omitNulls: true },
) {}
