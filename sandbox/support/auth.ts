import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, MESSAGES } from './api_error.js';
import type { ShopData, ShopUser, TokenRecord } from './shop.js';

/** The bearer token of a request, or null when it has none. */
export function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** A token answer (`LoginResponseDTO`) for a new token of this user. */
export function issueToken(data: ShopData, user: ShopUser): { access_token: string; token_type: string; expire_in: number } {
  const token = randomBytes(24).toString('hex');
  data.tokens.set(token, { userId: user.id, expiresAt: Date.now() + data.tokenLifetime * 1000, revoked: false });
  return { access_token: token, token_type: 'Bearer', expire_in: data.tokenLifetime };
}

export interface Session {
  token: string;
  record: TokenRecord;
  user: ShopUser;
}

/** The session of a token this shop issued and has not revoked, expired or not. */
export function issuedSession(data: ShopData, token: string | null): Session | null {
  if (!token) return null;
  const record = data.tokens.get(token);
  if (!record || record.revoked) return null;
  const user = data.users.find((u) => u.id === record.userId);
  return user ? { token, record, user } : null;
}

export function isLive(session: Session): boolean {
  return session.record.expiresAt > Date.now();
}

/** The request's live session; a missing, unknown, revoked or expired bearer is refused with 401. */
export function requireSession(req: FastifyRequest, data: ShopData): Session {
  const session = issuedSession(data, bearerOf(req));
  if (!session || !isLive(session)) throw new ApiError(401, MESSAGES.unauthenticated, undefined, { 'WWW-Authenticate': 'Bearer' });
  return session;
}

export function requireUser(req: FastifyRequest, data: ShopData): ShopUser {
  return requireSession(req, data).user;
}

/** Registered customers only: a guest session has no account to read or change. */
export function requireCustomer(req: FastifyRequest, data: ShopData): ShopUser {
  const user = requireUser(req, data);
  if (user.guest) throw new ApiError(403, 'Cette action nécessite un compte client.');
  return user;
}

export function revokeTokensOf(data: ShopData, userId: number): void {
  for (const record of data.tokens.values()) if (record.userId === userId) record.revoked = true;
}

export function newGuest(data: ShopData): ShopUser {
  const id = data.nextId.user++;
  const guest: ShopUser = {
    id,
    hash_id: `g${id.toString(16).padStart(8, '0')}`,
    first_name: null,
    last_name: null,
    email: null,
    password: null,
    newsletter: false,
    guest: true,
  };
  data.users.push(guest);
  return guest;
}
