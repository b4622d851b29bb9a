import { User } from '../../../data/entities/user.entity';
import type { RecordReader } from '../../../data/resources/local/auth_local.repository';
import { TokenSession } from '../../../infrastructure/podo/token_session';

/** How the authentication service reads the user and the session it stored. */
export const readUser: RecordReader<User> = (json) => User.fromJson(json);
export const readSession: RecordReader<TokenSession> = (json) => TokenSession.fromJson(json);

/** A session that expires `lifetimeSeconds` from now. */
export function sessionFrom(accessToken: string, tokenType: string, lifetimeSeconds: number): TokenSession {
  return new TokenSession({ accessToken, tokenType, expireIn: new Date(Date.now() + lifetimeSeconds * 1000) });
}
