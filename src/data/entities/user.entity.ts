import { bool, defineRecord, int, opt, text, type JsonObject } from '../../infrastructure/supports/json_record.support';

/**
 * Whatever the session holds as its user: the signed-in `User`, or the account update just sent.
 * The session stores it as JSON text, so that is all it needs of one.
 */
export interface AuthUser {
  toJson(): JsonObject;
  serialize(): string;
}

/** The signed-in user; stored on the device as its JSON text, nulls included. */
export class User
  extends defineRecord(
    'User',
    {
      id: opt('id', int),
      hashId: opt('hash_id', text),
      firstName: opt('first_name', text),
      lastName: opt('last_name', text),
      email: opt('email', text),
      password: opt('password', text),
      newsletter: opt('newsletter', bool),
    },
    // The newsletter choice and what the server sends as "password" do not make another user.
    { equalityFields: ['id', 'firstName', 'lastName', 'email'] },
  )
  implements AuthUser {}
