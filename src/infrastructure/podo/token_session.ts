import { extendRecord, isoDateTime, req, text } from '../supports/json_record.support';
import { AuthSession } from './auth_session';

/**
 * The bearer session. "expire_in" is an absolute moment: it is written in UTC with its designator
 * so that a session stored in one time zone still expires at the right moment in another; a stored
 * text without a zone (local time) is still read.
 */
export class TokenSession extends extendRecord(AuthSession, 'TokenSession', {
  accessToken: req('access_token', text),
  expireIn: req('expire_in', isoDateTime),
  tokenType: req('token_type', text),
}) {
  /** True while the expiry lies strictly in the future, by the device clock at each call. */
  get isValid(): boolean {
    return this.expireIn.getTime() > Date.now();
  }

  // The access token is a secret: keep it out of any text form that may end up in a log.
  override toString(): string {
    return 'TokenSession';
  }
}
